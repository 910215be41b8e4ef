/*
 * Drives FavoritosDaLista with a fake favourites service and reads back the state of single ids.
 * Two inputs meet in that state: the answer to a page query, which arrives through a promise and
 * needs a wait, and a change announced by the service, which is applied synchronously and can be
 * checked on the next line. The tests fix which of the two wins, which ids are queried and which
 * listeners hear about it. Every test builds its own list, already following changes, so no state
 * passes from one to another.
 */
import { describe, expect, it } from 'vitest';
import type { EstadoFavorito } from '../dados/favoritos';
import { adiado } from '../../test/apoio_navegacao';
import { favoritosFalsos } from '../../test/apoio_favoritos';
import { FavoritosDaLista } from './favoritos_da_lista';

/**
 * A zero timeout runs after the promise callbacks already queued, so a page answer that is ready
 * has been applied by then.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

/**
 * Following starts before any page is added, so a change announced during the first query is seen.
 * The list avisos receives one entry per notification, which also exposes duplicates.
 */
function montar(guardados: Record<number, string> = {}) {
  const servico = favoritosFalsos(guardados);
  const favoritos = new FavoritosDaLista(servico);
  const parar = favoritos.acompanhar();
  const avisos: number[] = [];
  const ouvir = (id: number) => favoritos.assinar(id, () => avisos.push(id));
  return { servico, favoritos, parar, avisos, ouvir };
}

describe('FavoritosDaLista', () => {
  it('uma consulta por página que chega, só para os ids que a lista ainda não conhece', async () => {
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
    ['rejeita', () => Promise.reject(new Error('SQLITE_IOERR'))],
    [
      'lança antes de responder',
      () => {
        // Thrown synchronously, before there is a promise; acrescentar turns it into a rejection,
        // so both cases end in the same error state.
        throw new Error('banco fechado');
      },
    ],
  ])('uma consulta de página que %s deixa só aquela página em erro', async (_caso, falhar) => {
    const { servico, favoritos } = montar({ 1: 'd1' });
    favoritos.acrescentar([1]);
    await esperar();
    // Replaced only after page [1] was answered. The failure touches just the ids of its own page,
    // so 1 keeps its ready state.
    servico.favoritosEntre = falhar;
    favoritos.acrescentar([2, 3]);
    await esperar();
    expect(favoritos.estado(1)).toEqual({ tipo: 'pronta', guardado: { dataAtualizacao: 'd1' } });
    expect(favoritos.estado(2)).toEqual({ tipo: 'erro' });
    expect(favoritos.estado(3)).toEqual({ tipo: 'erro' });
  });

  it('avisa só os ouvintes do id que mudou, e cada mudança feita em qualquer lugar', async () => {
    const { servico, favoritos, avisos, ouvir } = montar({ 2: 'd2' });
    favoritos.acrescentar([1, 2]);
    ouvir(1);
    const cancelar2 = ouvir(2);
    await esperar();
    // Adding a page marks its ids as loading without notifying, so each listener has been called
    // once, by the answer. Sorting keeps the check independent of the order between ids.
    expect(avisos.sort()).toEqual([1, 2]);
    avisos.length = 0;

    await servico.download(1);
    servico.mudarFora(2, null);
    expect(favoritos.estado(1)).toEqual({ tipo: 'pronta', guardado: { dataAtualizacao: 'baixado' } });
    expect(favoritos.estado(2)).toEqual({ tipo: 'pronta', guardado: null });
    expect(avisos).toEqual([1, 2]);

    // Ends one listener only. The list itself still follows the service, so the state of 2 changes
    // below while avisos stays as it was.
    cancelar2();
    servico.mudarFora(2, 'de novo');
    expect(avisos).toEqual([1, 2]);
    expect(favoritos.estado(2)).toEqual({ tipo: 'pronta', guardado: { dataAtualizacao: 'de novo' } });
  });

  it('uma mudança avisada enquanto a consulta da página roda vale mais que a resposta dela, lida antes da gravação', async () => {
    const { servico, favoritos } = montar();
    const resposta = adiado<Map<number, EstadoFavorito>>();
    servico.favoritosEntre = () => resposta.promise;
    favoritos.acrescentar([1, 2]);
    // Arrives while 1 is loading and makes it ready. The empty answer then fills only ids that are
    // still loading: 2 becomes "not a favourite", and 1 keeps the newer date.
    servico.mudarFora(1, 'gravada agora');
    resposta.resolver(new Map());
    await esperar();
    expect(favoritos.estado(1)).toEqual({ tipo: 'pronta', guardado: { dataAtualizacao: 'gravada agora' } });
    expect(favoritos.estado(2)).toEqual({ tipo: 'pronta', guardado: null });
  });

  it('ignora mudanças de ids que nenhuma página trouxe, e toda mudança depois de deixar de acompanhar', async () => {
    const { servico, favoritos, parar } = montar();
    servico.mudarFora(9, 'd9');
    // The change was dropped because 9 had no entry; loading is just the default for an unknown
    // id.
    expect(favoritos.estado(9)).toEqual({ tipo: 'carregando' });
    favoritos.acrescentar([9]);
    await esperar();
    // a página lê o que foi gravado antes dela
    expect(favoritos.estado(9)).toEqual({ tipo: 'pronta', guardado: { dataAtualizacao: 'd9' } });
    // Cancels the subscription to the service but erases nothing, so 9 keeps the last state it
    // had.
    parar();
    servico.mudarFora(9, null);
    expect(favoritos.estado(9)).toEqual({ tipo: 'pronta', guardado: { dataAtualizacao: 'd9' } });
  });
});
