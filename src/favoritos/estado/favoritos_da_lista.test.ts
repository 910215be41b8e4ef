import { describe, expect, it } from 'vitest';
import type { EstadoFavorito } from '../dados/favoritos';
import { adiado } from '../../test/apoio_navegacao';
import { favoritosFalsos } from '../../test/apoio_favoritos';
import { FavoritosDaLista } from './favoritos_da_lista';

const esperar = () => new Promise((r) => setTimeout(r, 0));

function montar(guardados: Record<number, string> = {}) {
  const servico = favoritosFalsos(guardados);
  const favoritos = new FavoritosDaLista(servico);
  const parar = favoritos.acompanhar();
  const avisos: number[] = [];
  const ouvir = (id: number) => favoritos.assinar(id, () => avisos.push(id));
  return { servico, favoritos, parar, avisos, ouvir };
}

describe('FavoritosDaLista', () => {
  it('one query per arriving page, only for ids the list does not know yet', async () => {
    const { servico, favoritos } = montar({ 2: 'd2' });
    favoritos.acrescentar([1, 2, 3]);
    expect(favoritos.estado(1)).toEqual({ tipo: 'carregando' });
    await esperar();
    favoritos.acrescentar([3, 4, 4, 5]);
    favoritos.acrescentar([1, 5]);
    await esperar();
    expect(servico.consultas).toEqual([
      [1, 2, 3],
      [4, 5],
    ]);
    expect([1, 2, 3, 4, 5].map((id) => favoritos.estado(id))).toEqual([
      { tipo: 'pronta', guardado: null },
      { tipo: 'pronta', guardado: { dataAtualizacao: 'd2' } },
      { tipo: 'pronta', guardado: null },
      { tipo: 'pronta', guardado: null },
      { tipo: 'pronta', guardado: null },
    ]);
  });

  it.each<[string, () => Promise<Map<number, EstadoFavorito>>]>([
    ['rejects', () => Promise.reject(new Error('SQLITE_IOERR'))],
    [
      'throws before answering',
      () => {
        throw new Error('banco fechado');
      },
    ],
  ])('a page query that %s leaves only that page in error', async (_caso, falhar) => {
    const { servico, favoritos } = montar({ 1: 'd1' });
    favoritos.acrescentar([1]);
    await esperar();
    servico.favoritosEntre = falhar;
    favoritos.acrescentar([2, 3]);
    await esperar();
    expect(favoritos.estado(1)).toEqual({ tipo: 'pronta', guardado: { dataAtualizacao: 'd1' } });
    expect(favoritos.estado(2)).toEqual({ tipo: 'erro' });
    expect(favoritos.estado(3)).toEqual({ tipo: 'erro' });
  });

  it('tells only the listeners of the id that changed, and each change made anywhere', async () => {
    const { servico, favoritos, avisos, ouvir } = montar({ 2: 'd2' });
    favoritos.acrescentar([1, 2]);
    ouvir(1);
    const cancelar2 = ouvir(2);
    await esperar();
    expect(avisos.sort()).toEqual([1, 2]);
    avisos.length = 0;

    await servico.download(1);
    servico.mudarFora(2, null);
    expect(favoritos.estado(1)).toEqual({ tipo: 'pronta', guardado: { dataAtualizacao: 'baixado' } });
    expect(favoritos.estado(2)).toEqual({ tipo: 'pronta', guardado: null });
    expect(avisos).toEqual([1, 2]);

    cancelar2();
    servico.mudarFora(2, 'de novo');
    expect(avisos).toEqual([1, 2]);
    expect(favoritos.estado(2)).toEqual({ tipo: 'pronta', guardado: { dataAtualizacao: 'de novo' } });
  });

  it('a change told while the page query runs wins over its answer, read before the write', async () => {
    const { servico, favoritos } = montar();
    const resposta = adiado<Map<number, EstadoFavorito>>();
    servico.favoritosEntre = () => resposta.promise;
    favoritos.acrescentar([1, 2]);
    servico.mudarFora(1, 'gravada agora');
    resposta.resolver(new Map());
    await esperar();
    expect(favoritos.estado(1)).toEqual({ tipo: 'pronta', guardado: { dataAtualizacao: 'gravada agora' } });
    expect(favoritos.estado(2)).toEqual({ tipo: 'pronta', guardado: null });
  });

  it('ignores changes of ids no page brought, and every change once it stops following', async () => {
    const { servico, favoritos, parar } = montar();
    servico.mudarFora(9, 'd9');
    expect(favoritos.estado(9)).toEqual({ tipo: 'carregando' });
    favoritos.acrescentar([9]);
    await esperar();
    // a página lê o que foi gravado antes dela
    expect(favoritos.estado(9)).toEqual({ tipo: 'pronta', guardado: { dataAtualizacao: 'd9' } });
    parar();
    servico.mudarFora(9, null);
    expect(favoritos.estado(9)).toEqual({ tipo: 'pronta', guardado: { dataAtualizacao: 'd9' } });
  });
});
