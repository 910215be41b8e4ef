// Pedidos que falham uma vez (resposta malformada, status de erro) no Chromium, contra o serviço de
// referência: no lugar do indicador eterno, "Ocorreu um erro." com "Tentar novamente", e o toque
// repete o pedido, que então dá certo. E as vistas sem conexão num Wi-Fi sem internet (o navegador
// se diz conectado, e a sonda não chega ao serviço): o toque sonda de novo.
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { verificarAxe } from '../apoio_testes/axe';
import { rolarLista } from '../apoio_testes/espera';
import type { PaginaTeste } from '../apoio_testes/navegador';
import { entrarComChaveNova, prepararSessao } from '../apoio_testes/sessao';
import { CONTROLE_306 } from '../apoio_testes/amostra';

describe('tentar novamente no navegador', () => {
  const sessao = prepararSessao({ autoAprovar: true });

  const botao = (p: PaginaTeste, nome: string) => p.getByRole('button', { name: nome, exact: true });

  /** Faz o primeiro pedido que casa com `padrao` falhar com `falhar`; os seguintes passam. Conta todos. */
  async function falharUmaVez(p: PaginaTeste, padrao: string, falhar: (r: Route) => Promise<void>): Promise<() => number> {
    let pedidos = 0;
    await p.route(padrao, async (r) => {
      if (pedidos++ === 0) await falhar(r);
      else await r.continue();
    });
    return () => pedidos;
  }

  const malformada = (r: Route) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"categorias": [' });
  const erro500 = (r: Route) => r.fulfill({ status: 500, body: '' });

  it('categorias com resposta malformada e uma página seguinte com erro 500: o botão repete cada pedido uma vez', async () => {
    const p = await entrarComChaveNova(sessao);
    const categorias = await falharUmaVez(p, '**/qtxweb-v1/categorias', malformada);
    await botao(p, 'Equipamentos').click();
    await p.getByText('Entre em contato com os responsáveis.').waitFor();
    await botao(p, 'Tentar novamente').click();
    await botao(p, 'Transformadores de potência').waitFor();
    expect(categorias()).toBe(2);

    const pagina2 = await falharUmaVez(p, '**/categoriasP/1?page=2*', erro500);
    await botao(p, 'Transformadores de potência').click();
    const lista = p.getByRole('list', { name: 'Equipamentos' });
    const recebidas = () => lista.evaluate((el) => Number(el.getAttribute('data-linhas')));
    await expect.poll(recebidas).toBe(18);
    await rolarLista(lista, 'fim');
    // as 18 linhas ficam; o erro e o botão vêm no fim da lista
    const fim = lista.getByRole('listitem').last();
    await fim.getByRole('button', { name: 'Tentar novamente' }).waitFor();
    await expect.poll(() => fim.getByRole('alert').textContent()).toBe('Ocorreu um erro.');
    await expect.poll(() => recebidas()).toBe(18);
    await p.screenshot({ path: '/tmp/shots/lista_tentar_novamente.png' });
    await fim.getByRole('button', { name: 'Tentar novamente' }).click();
    // A página 2 chega; a lista ainda no fim (o botão saiu de baixo do toque) pode pedir a 3 logo
    // depois, e isso não é o que este teste confere.
    await expect.poll(recebidas).toBeGreaterThanOrEqual(36);
    expect([36, 54]).toContain(await recebidas());
    expect(pagina2()).toBe(2);
    await expect.poll(() => p.getByRole('alert').count()).toBe(0);
  });

  /** A sonda de alcance do aplicativo falha como numa rede sem internet; a função devolvida a solta. */
  async function semInternet(p: PaginaTeste): Promise<() => Promise<void>> {
    const padrao = '**/sonda?*';
    await p.route(padrao, (r) => r.abort('internetdisconnected'));
    return () => p.unroute(padrao);
  }

  it('"Sem conexão." do login num Wi-Fi sem internet: com a internet de volta, "Tentar novamente" mostra o formulário', async () => {
    const p = await sessao.abrir({ prazoMs: 15_000 });
    await p.getByLabel('Chave de acesso').waitFor();
    const soltar = await semInternet(p);
    await p.reload();
    await p.getByText('Sem conexão.', { exact: true }).waitFor();
    await botao(p, 'Tentar novamente').click();
    // sem internet ainda: a sondagem falha de novo, e o botão volta a aceitar o toque
    await expect.poll(() => botao(p, 'Tentar novamente').isEnabled()).toBe(true);
    await p.getByText('Sem conexão.', { exact: true }).waitFor();
    await verificarAxe(p, 'login_sem_conexao');
    await p.screenshot({ path: '/tmp/shots/login_sem_conexao.png' });

    await soltar();
    await botao(p, 'Tentar novamente').click();
    await p.getByLabel('Chave de acesso').waitFor();
  });

  it('"Sem conexão" das categorias num Wi-Fi sem internet: com a internet de volta, "Tentar novamente" mostra as categorias', async () => {
    const p = await entrarComChaveNova(sessao);
    const soltar = await semInternet(p);
    await botao(p, 'Equipamentos').click();
    await p.getByText('Sem conexão', { exact: true }).waitFor();
    await botao(p, 'Ir para favoritos').waitFor();
    await verificarAxe(p, 'categorias_offline');
    await soltar();
    await botao(p, 'Tentar novamente').click();
    await botao(p, 'Transformadores de potência').waitFor();
  });

  it('uma foto de capa que não chega mostra o erro no seu lugar; o botão a pede de novo e ela aparece', async () => {
    const p = await entrarComChaveNova(sessao);
    await botao(p, 'Equipamentos').click();
    await botao(p, 'Chaves seccionadoras').click();
    // a primeira foto pedida é a primeira capa: as capas são pedidas em ordem, assim que o registro chega
    const fotos = await falharUmaVez(p, '**/qtxweb-v1/imagens/**', erro500);
    await p.getByText(CONTROLE_306, { exact: true }).click();
    await botao(p, 'Tentar novamente').waitFor();
    await expect.poll(() => p.getByRole('alert').textContent()).toBe('Ocorreu um erro.');
    await expect.poll(() => p.getByRole('img', { name: 'Foto 1 de 4' }).count()).toBe(0);
    await p.getByRole('img', { name: 'Foto 2 de 4' }).waitFor();
    const antes = fotos();
    await p.screenshot({ path: '/tmp/shots/capa_tentar_novamente.png' });

    await botao(p, 'Tentar novamente').click();
    const foto = p.getByRole('img', { name: 'Foto 1 de 4' });
    await foto.waitFor();
    await expect.poll(() => foto.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth > 0))).toBe(true);
    expect(fotos()).toBe(antes + 1);
    await expect.poll(() => p.getByRole('alert').count()).toBe(0);
  });
});
