// O código das telas depois da partida: com a tela inicial à vista e o app parado, ele chega sem
// toque nenhum (também o worker do banco), e abrir as telas seguintes não pede mais código.
import { describe, expect, it } from 'vitest';
import type { PaginaTeste } from '../apoio_testes/navegador';
import { CHAVES, CONTROLE_306, MARCA_306 } from '../apoio_testes/amostra';
import { criarChave, prepararSessao, vincularEEntrar } from '../apoio_testes/sessao';

// Os pedaços das telas que a tela inicial alcança (o Vite os nomeia pelo módulo da tela).
const TELAS = [
  'tipo_categoria',
  'itens_page',
  'itens_favorito',
  'inicio_equipamento',
  'detalhe_passo',
  'full_screen_image',
  'sqlite_worker',
];

/** Os scripts que a página pediu, pelo nome do arquivo. */
function scriptsPedidos(p: PaginaTeste): string[] {
  const pedidos: string[] = [];
  p.on('request', (r) => {
    const caminho = new URL(r.url()).pathname;
    if (caminho.endsWith('.js')) pedidos.push(caminho.replace(/^.*\//, ''));
  });
  return pedidos;
}

describe('preparação das telas no navegador', () => {
  const sessao = prepararSessao({ autoAprovar: true });

  it('com a tela inicial parada, o código das telas seguintes chega sem toque; abri-las não pede código', async () => {
    const p = await sessao.abrir();
    const pedidos = scriptsPedidos(p);
    await vincularEEntrar(p, await criarChave(sessao.servidor()));
    const faltam = () => TELAS.filter((t) => !pedidos.some((arquivo) => arquivo.startsWith(`${t}-`)));
    await expect.poll(faltam, { timeout: 20_000 }).toEqual([]);

    const antes = pedidos.length;
    const botao = (nome: string) => p.getByRole('button', { name: nome, exact: true });
    await botao('Equipamentos').click();
    await botao(CHAVES).click();
    await p.getByText(CONTROLE_306, { exact: true }).click();
    await p.getByRole('heading', { name: MARCA_306 }).waitFor();
    await p.getByRole('img', { name: 'Foto 1 de 4' }).waitFor();
    expect(pedidos.slice(antes)).toEqual([]);
  });
});
