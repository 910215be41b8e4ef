// Acesso no navegador: formulário, vinculação, aprovação, saída, login guardado e diagnóstico,
// contra o serviço de referência.
import { describe, expect, it } from 'vitest';
import { MIGRACOES } from '../src/favoritos/dados/database_helper';
import { verificarAxe } from '../apoio_testes/axe';
import { esperarAnimacoes } from '../apoio_testes/espera';
import type { PaginaTeste } from '../apoio_testes/navegador';
import type { ServidorTeste } from '../apoio_testes/servidor';
import { acessar, criarChave, prepararSessao, vincularEEntrar } from '../apoio_testes/sessao';

// Each test picks its server by index (0 or 1), creates its own key there and opens its own page,
// so no test relies on a login left by another.
describe('login no navegador', () => {
  // O primeiro deixa as chaves em análise; o segundo aprova na hora.
  const sessao = prepararSessao({ contarPedidos: true }, { autoAprovar: true });

  // With two servers running, the page has to be told which one to use. Calling it twice with the
  // same server gives two pages, which the "Diagnóstico" test uses as two devices.
  async function abrir(s: ServidorTeste): Promise<PaginaTeste> {
    return sessao.abrir({ servidor: s });
  }

  // A locator is resolved again on each use, so the same helper still works after the Loading has
  // replaced the input with a new one.
  const campo = (p: PaginaTeste) => p.getByLabel('Chave de acesso');
  const texto = (p: PaginaTeste, t: string) => p.getByText(t, { exact: true });

  /**
   * A opacidade com que o campo da chave volta à tela depois de um "Acessar" (que o troca pelo
   * Loading): lida no momento em que ele volta, com a entrada dele já pedida. Chamar antes do toque.
   */
  function opacidadeNaVolta(p: PaginaTeste): Promise<number> {
    // The promise stays pending in the page until the field returns, so the caller keeps it
    // without awaiting and only awaits it after the server's answer. Awaiting it before the click
    // would block the test.
    return p.evaluate(
      () =>
        new Promise<number>((resolver) => {
          const campo = () => document.querySelector('input');
          // The old field is still in the document when the observer starts. Without this flag,
          // the first unrelated change would measure that old field, at opacity 1, and the check
          // would pass for nothing.
          let saiu = false;
          const observador = new MutationObserver(() => {
            const c = campo();
            if (!c) saiu = true;
            if (!c || !saiu) return;
            observador.disconnect();
            let opacidade = 1;
            // Opacity is not inherited in the computed style, so a faded ancestor leaves the input
            // itself reading 1. Multiplying up the tree gives what is seen: an input at 1 inside a
            // container at 0.5 yields 0.5.
            for (let el: Element | null = c; el; el = el.parentElement) opacidade *= Number(getComputedStyle(el).opacity);
            resolver(opacidade);
          });
          // The callback runs right after the DOM change, before the next paint, so an entrance
          // animation that started over would still be caught near its first value.
          observador.observe(document.body, { childList: true, subtree: true });
        }),
    );
  }

  async function naTelaInicial(p: PaginaTeste): Promise<void> {
    await p.getByRole('button', { name: 'Equipamentos', exact: true }).waitFor();
    // Exactly one heading is required: zero or two matches, as while two screens overlap, keep the
    // poll going.
    await expect.poll(() => p.getByRole('heading', { name: 'Orvak Equipamentos', exact: true }).count()).toBe(1);
  }

  /** Vincula e loga uma chave nova num servidor que aprova na hora. */
  async function logar(p: PaginaTeste, chave: string): Promise<void> {
    // Needs server 1: on server 0 the new key would stay in review and the home screen would not
    // come.
    await vincularEEntrar(p, chave);
    await naTelaInicial(p);
  }

  it('aparelho novo: validação, chave inválida, vinculação, análise e, aprovada, a tela inicial', async () => {
    const s = sessao.servidor(0);
    const chave = await criarChave(s);
    const p = await abrir(s);
    await campo(p).waitFor();
    await verificarAxe(p, 'login_formulario');
    await p.screenshot({ path: '/tmp/shots/login_formulario.png' });

    // Resetting here leaves out the requests made while the page opened, so the count below covers
    // just the click with an empty field.
    await s.zerarPedidos();
    await p.getByRole('button', { name: 'Acessar', exact: true }).click();
    await texto(p, 'Informe a chave de acesso').waitFor();
    expect(Object.keys(await s.pedidos()).filter((k) => k.includes('/autenticar/'))).toEqual([]);

    // A entrada do formulário tocou uma vez: depois de cada resposta o campo volta inteiro.
    await esperarAnimacoes(p);
    // Armed before the click, since the field may leave and come back before a later call could
    // start observing.
    let volta = opacidadeNaVolta(p);
    await acessar(p, 'nao-existe-123');
    await texto(p, 'Chave inválida').waitFor();
    expect(await volta).toBe(1);
    await verificarAxe(p, 'login_chave_invalida');
    await p.screenshot({ path: '/tmp/shots/login_chave_invalida.png' });
    await p.getByRole('button', { name: 'Fechar', exact: true }).click();
    await texto(p, 'Chave inválida').waitFor({ state: 'detached' });

    // A new measurement is needed because the previous observer disconnected at the first return
    // of the field.
    volta = opacidadeNaVolta(p);
    await acessar(p, chave);
    await p.getByText('Quer vincular a chave de acesso a este equipamento?').waitFor();
    expect(await volta).toBe(1);
    await verificarAxe(p, 'login_vincular');
    await p.screenshot({ path: '/tmp/shots/login_vincular.png' });
    await p.getByRole('button', { name: 'Sim, eu quero', exact: true }).click();
    await texto(p, 'Sucesso!').waitFor();
    await p.getByText('Enviada solicitação para liberação de acesso.').waitFor();
    await verificarAxe(p, 'login_sucesso');
    await p.screenshot({ path: '/tmp/shots/login_sucesso.png' });
    await p.getByRole('button', { name: 'OK', exact: true }).click();
    await texto(p, 'Sucesso!').waitFor({ state: 'detached' });

    // Vinculada mas ainda em análise, a chave não abre o aplicativo na partida seguinte: sem rede
    // a partida julga só pela data, que é válida, e mesmo assim fica no login.
    await p.evaluate(async () => {
      // The offline reload below depends on an active service worker to deliver the page; without
      // this wait the reload could fail at the network.
      await navigator.serviceWorker.ready;
    });
    await p.context().setOffline(true);
    await p.reload();
    await texto(p, 'Sem conexão.').waitFor();
    // o vínculo guardou a chave e a validade, mas não o logado: só o "Acessar" aprovado o guarda
    expect(await p.evaluate(() => localStorage.getItem('orvak.isLogado'))).toBe('false');
    await p.context().setOffline(false);
    await p.reload();
    await campo(p).waitFor();

    await acessar(p, chave);
    await texto(p, 'Acesso não liberado. Em análise pela área responsável.').waitFor();
    await verificarAxe(p, 'login_analise');
    await p.screenshot({ path: '/tmp/shots/login_analise.png' });

    // The approval happens on the server alone; the same page then enters with the same key, with
    // no second linking.
    await s.admin('chave', 'aprovar', chave);
    await acessar(p, chave);
    await naTelaInicial(p);
    await texto(p, 'Acesso não liberado. Em análise pela área responsável.').waitFor({ state: 'detached' });
    await verificarAxe(p, 'home_inicio');
    await p.screenshot({ path: '/tmp/shots/home_inicio.png' });
  });

  it('sair pelo drawer: "Não" mantém o usuário; "Sim, eu desejo" volta ao formulário vazio', async () => {
    const s = sessao.servidor(1);
    const p = await abrir(s);
    await logar(p, await criarChave(s));

    await p.getByRole('button', { name: 'Abrir menu', exact: true }).click();
    await p.getByRole('button', { name: 'Sair', exact: true }).waitFor();
    await verificarAxe(p, 'drawer');
    await p.screenshot({ path: '/tmp/shots/drawer.png' });
    await p.getByRole('button', { name: 'Sair', exact: true }).click();
    await texto(p, 'Deseja sair do aplicativo?').waitFor();
    await verificarAxe(p, 'aviso_sair');
    await p.getByRole('button', { name: 'Não', exact: true }).click();
    await texto(p, 'Deseja sair do aplicativo?').waitFor({ state: 'detached' });
    // After "Não" the drawer is still open behind the closed dialog, which is why "Sair" can be
    // clicked again without reopening the menu.
    await expect.poll(() => p.getByRole('button', { name: 'Sair', exact: true }).isVisible()).toBe(true);

    await p.getByRole('button', { name: 'Sair', exact: true }).click();
    await p.getByRole('button', { name: 'Sim, eu desejo', exact: true }).click();
    await campo(p).waitFor();
    await expect.poll(() => campo(p).inputValue()).toBe('');
    await expect.poll(() => p.getByRole('button', { name: 'Abrir menu', exact: true }).count()).toBe(0);
  });

  it('login guardado e válido: ao recarregar, Loading e a página de favoritos, com rede e sem rede', async () => {
    const s = sessao.servidor(1);
    const p = await abrir(s);
    await logar(p, await criarChave(s));
    await p.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    // The order matters: the offline pass comes last, so the accessibility check and the
    // screenshot after the loop see the offline page.
    for (const semRede of [false, true]) {
      await p.context().setOffline(semRede);
      await p.reload();
      await p.getByRole('heading', { name: 'Favoritos', exact: true }).waitFor();
      await expect.poll(() => campo(p).count()).toBe(0);
    }
    await verificarAxe(p, 'home_favoritos_offline');
    await p.screenshot({ path: '/tmp/shots/home_favoritos_offline.png' });
    await p.context().setOffline(false);
  });

  it('login guardado com a data vencida: com rede o serviço renova e abre a tela inicial; sem rede, "Sem conexão."', async () => {
    const s = sessao.servidor(1);
    const p = await abrir(s);
    await logar(p, await criarChave(s));
    await p.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Changes just the stored date, leaving the key and the logged-in flag as they were. The app
    // reads it on the next reload.
    const vencer = () => p.evaluate(() => localStorage.setItem('orvak.dataHoraExpira', '01/01/2020 23:59'));

    await vencer();
    await p.reload();
    await naTelaInicial(p);
    // Any other date proves the renewal was stored.
    await expect.poll(() => p.evaluate(() => localStorage.getItem('orvak.dataHoraExpira'))).not.toBe('01/01/2020 23:59');

    // The online reload has just replaced the date, so it must be expired again; with the renewed
    // one, the offline start would open the app.
    await vencer();
    await p.context().setOffline(true);
    await p.reload();
    await texto(p, 'Sem conexão.').waitFor();
    await texto(p, 'Verifique o sinal de internet.').waitFor();
    await verificarAxe(p, 'login_sem_conexao');
    await p.screenshot({ path: '/tmp/shots/login_sem_conexao.png' });
    await p.context().setOffline(false);
  });

  it('chave vinculada em outro aparelho: "Diagnóstico" com o texto de duas linhas', async () => {
    const s = sessao.servidor(1);
    const chave = await criarChave(s);
    // The first login must finish before the second page tries, so that the key is already linked
    // elsewhere.
    await logar(await abrir(s), chave);

    const outro = await abrir(s);
    await acessar(outro, chave);
    await texto(outro, 'Diagnóstico').waitFor();
    await outro
      .getByText('Este equipamento não possui código de acesso registrado, ou a chave está vinculada em outro dispositivo.')
      .waitFor();
    await outro.getByText('Caso tenha reinstalado ou realizado limpeza dos dados do aplicativo').waitFor();
    await verificarAxe(outro, 'login_diagnostico');
    await outro.screenshot({ path: '/tmp/shots/login_diagnostico.png' });
    await outro.getByRole('button', { name: 'OK', exact: true }).click();
    await texto(outro, 'Diagnóstico').waitFor({ state: 'detached' });
  });

  it('"Sobre" com uma chave de dez caracteres: seis asteriscos e os quatro últimos, e a versão do banco', async () => {
    const s = sessao.servidor(1);
    // The key is fixed because the mask is checked character by character: 10 characters minus the
    // last 4 leaves 6 asterisks, then 7890. The validity is given as a day and shown with 23:59.
    await s.admin('chave', 'criar', '--chave', 'ABCDEF7890', '--validade', '31/12/2030');
    const p = await abrir(s);
    await logar(p, 'ABCDEF7890');

    await p.getByRole('button', { name: 'Abrir menu', exact: true }).click();
    await p.getByRole('button', { name: 'Sobre', exact: true }).click();
    await p.getByRole('heading', { name: 'Informações', exact: true }).waitFor();
    await p.getByText('O acesso da chave ******7890 expira em 31/12/2030 23:59').waitFor();
    for (const rotulo of ['Ambiente:', 'Versão:', 'Build:', 'Versão do banco:']) await texto(p, rotulo).waitFor();
    await texto(p, 'Produção').waitFor();
    // The value is found by position, as the second sibling element after the label; changing the
    // elements between them breaks this lookup.
    const banco = p.getByText('Versão do banco:', { exact: true }).locator('xpath=following-sibling::*[2]');
    // The expected version is the number of migrations, so adding one needs no change here.
    await expect.poll(() => banco.textContent()).toBe(String(MIGRACOES.length));
    await verificarAxe(p, 'sobre');
    await p.screenshot({ path: '/tmp/shots/sobre.png' });
  });
});
