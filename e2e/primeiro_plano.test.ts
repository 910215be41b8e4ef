// O aplicativo de volta ao primeiro plano sonda a conexão de novo, no Chromium, contra o serviço de
// referência: num Wi-Fi sem internet (o navegador se diz conectado, e a sonda não chega ao serviço)
// a tela fica em "Sem conexão" e nada mais a avisa; a rede volta, a aba vai para o fundo atrás de
// outra e volta, e a tela segue sozinha.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PaginaTeste } from '../apoio_testes/navegador';
import { verificarSemFalhas } from '../apoio_testes/navegador';
import { abrirChromiumComAbas, type ChromiumComAbas } from '../apoio_testes/primeiro_plano';
import { iniciarServidor, type ServidorTeste } from '../apoio_testes/servidor';

describe('de volta ao primeiro plano', () => {
  let servidor: ServidorTeste;
  let chromium: ChromiumComAbas | undefined;

  beforeAll(async () => {
    servidor = await iniciarServidor();
  });
  afterEach(async () => {
    try {
      if (chromium) verificarSemFalhas(chromium.pagina);
    } finally {
      await chromium?.fechar();
      chromium = undefined;
    }
  });
  afterAll(async () => {
    await servidor?.parar();
  });

  /** A sonda de alcance do aplicativo falha como numa rede sem internet, até `soltar`. */
  async function semInternet(p: PaginaTeste): Promise<() => Promise<void>> {
    const padrao = '**/sonda?*';
    await p.route(padrao, (r) => r.abort('internetdisconnected'));
    return () => p.unroute(padrao);
  }

  it('login em "Sem conexão." num Wi-Fi sem internet: a internet volta e, de volta à frente, o formulário aparece', async () => {
    chromium = await abrirChromiumComAbas(servidor.url);
    let p = chromium.pagina;
    await p.getByLabel('Chave de acesso').waitFor();
    const soltar = await semInternet(p);
    await p.reload();
    await p.getByText('Sem conexão.', { exact: true }).waitFor();
    expect(await p.evaluate(() => navigator.onLine)).toBe(true);
    await soltar();

    p = await chromium.aoFundoEDeVolta();
    await p.getByLabel('Chave de acesso').waitFor();
  });
});
