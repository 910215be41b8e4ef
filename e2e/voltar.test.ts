// O voltar do navegador no Chromium, contra o serviço de referência: com uma página antes do
// aplicativo (uma aba comum) e com o histórico só com o aplicativo (um aplicativo instalado aberto
// pelo ícone). Na raiz o voltar é o do navegador; o aplicativo que continua na tela segue
// respondendo a ele.
import { describe, expect, it } from 'vitest';
import type { PaginaTeste } from '../apoio_testes/navegador';
import { criarChave, prepararSessao, vincularEEntrar } from '../apoio_testes/sessao';

describe('voltar do navegador', () => {
  const sessao = prepararSessao({ autoAprovar: true });

  const botao = (p: PaginaTeste, nome: string) => p.getByRole('button', { name: nome, exact: true });
  const drawer = (p: PaginaTeste) => botao(p, 'Sobre');

  /**
   * Entra com uma chave nova. `soOAplicativo`: o histórico da página é esvaziado logo que ela
   * abre, como o de um aplicativo instalado aberto pelo ícone (nada antes dele).
   */
  async function entrar(soOAplicativo = false): Promise<PaginaTeste> {
    const p = await sessao.abrir();
    if (soOAplicativo) {
      const cdp = await p.context().newCDPSession(p);
      await cdp.send('Page.resetNavigationHistory');
      await expect.poll(() => p.evaluate(() => history.length)).toBe(1);
    }
    await vincularEEntrar(p, await criarChave(sessao.servidor()));
    return p;
  }

  /** Abre o drawer e o fecha pelo voltar do navegador. */
  async function drawerFechaPeloVoltar(p: PaginaTeste): Promise<void> {
    await botao(p, 'Abrir menu').click();
    await drawer(p).waitFor();
    await p.goBack();
    await drawer(p).waitFor({ state: 'detached' });
  }

  it('só o aplicativo no histórico: na raiz o voltar não tem para onde ir, e o drawer e as telas abertos depois fecham pelo voltar', async () => {
    const p = await entrar(true);
    await drawerFechaPeloVoltar(p);
    // na raiz, o voltar do navegador: sem nada antes, o aplicativo fica na tela
    await p.goBack();
    await botao(p, 'Abrir menu').waitFor();
    await drawerFechaPeloVoltar(p);
    await botao(p, 'Equipamentos').click();
    await p.getByRole('button', { name: 'Voltar', exact: true }).waitFor();
    await p.goBack();
    await botao(p, 'Equipamentos').waitFor();
    await drawerFechaPeloVoltar(p);
  });

  it('com uma página antes do aplicativo: o drawer fecha pelo voltar e, na raiz, o voltar sai do aplicativo', async () => {
    const p = await entrar();
    const inicio = p.url();
    await drawerFechaPeloVoltar(p);
    expect(p.url()).toBe(inicio);
    await p.goBack();
    await expect.poll(() => p.url()).toBe('about:blank');
  });
});
