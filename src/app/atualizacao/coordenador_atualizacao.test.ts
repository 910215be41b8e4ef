/*
 * Exercises the rules that decide when a version change may reload the page. Each test builds a
 * real route stack, starts a coordinator on it with in-memory collaborators, emits a version event
 * and then moves the stack, the work tracker or the failure registry. The results are read from
 * two places: the reload count of the update source and the list of captured offers. The
 * coordinator re-evaluates on each of those notifications, so the order of the steps in a test is
 * part of what it checks.
 */
import { describe, expect, it } from 'vitest';
import { AtualizacaoMemoria } from '../../platform/memory/atualizacao_memory';
import { TrabalhosEmAndamento } from '../../comum/trabalhos';
import { rotaDialogoTelaCheia, rotaDrawer, rotaModal, rotaPagina } from '../../comum/navegacao/rotas';
import { NavegadorPilha } from '../navegacao/navegador';
import { TelasComFalha } from '../navegacao/telas_com_falha';
import { CoordenadorAtualizacao } from './coordenador_atualizacao';

/**
 * Factories rather than ready routes, because the navigator refuses a route that is already
 * stacked. Only 'espera' counts as a pending wait for the coordinator; 'sucesso' can be dismissed
 * and 'passos' is not a modal, so those two hold back a new version only by making the stack
 * taller than one.
 */
const ROTAS = {
  pagina: () => rotaPagina(() => null),
  espera: () => rotaModal(() => null, { dismissible: false }),
  sucesso: () => rotaModal(() => null, { dismissible: true }),
  drawer: () => rotaDrawer(() => null),
  passos: () => rotaDialogoTelaCheia(() => null),
};
type Tipo = keyof typeof ROTAS;

function montar(pilha: Tipo[]) {
  // The stack is filled before the coordinator subscribes, so it sees the initial routes as a
  // finished state and only reacts to what the test does afterwards.
  const nav = new NavegadorPilha(() => ROTAS.pagina());
  for (const t of pilha) void nav.push(ROTAS[t]());
  const atualizacao = new AtualizacaoMemoria();
  const trabalhos = new TrabalhosEmAndamento();
  const falhas = new TelasComFalha();
  const ofertas: Array<() => void> = [];
  const parar = new CoordenadorAtualizacao({
    atualizacao,
    pilha: nav,
    trabalhos,
    falhas,
    // Keeps the accept callback instead of showing a bar; calling ofertas[0] later plays the
    // user's tap.
    oferecer: (a) => ofertas.push(a),
  }).iniciar();
  return { nav, atualizacao, trabalhos, falhas, ofertas, parar };
}

/** Um trabalho que fica em andamento até o teste o soltar. */
function trabalhoAberto(trabalhos: TrabalhosEmAndamento): () => Promise<void> {
  // The resolver is only assigned inside the promise executor, which has to run before the
  // returned function is called.
  let soltar!: () => void;
  const fim = trabalhos.durante(() => new Promise<void>((r) => (soltar = r)));
  return async () => {
    soltar();
    // Resolving is not enough: the promise returned by durante must settle too, so that assertions
    // run after the tracker has seen the work end.
    await fim;
  };
}

describe('CoordenadorAtualizacao: quando a página troca de versão', () => {
  it.each<[string, Tipo[], 'recarrega' | 'oferece']>([
    ['só a tela de baixo (login ou tela inicial)', ['pagina'], 'recarrega'],
    ['uma tela acima da inicial (lendo um equipamento)', ['pagina', 'pagina'], 'oferece'],
    ['o drawer aberto', ['pagina', 'drawer'], 'oferece'],
    ['uma espera (download)', ['pagina', 'espera'], 'oferece'],
    ['os passos de uma manobra', ['pagina', 'pagina', 'passos'], 'oferece'],
  ])('versão nova com %s: %s', (_caso, pilha, esperado) => {
    const { atualizacao, ofertas } = montar(pilha);
    atualizacao.emitir('nova');
    expect(atualizacao.recargas).toBe(esperado === 'recarrega' ? 1 : 0);
    expect(ofertas).toHaveLength(esperado === 'oferece' ? 1 : 0);
  });

  it('oferecida e ignorada, entra sozinha quando a pilha volta à tela de baixo sem diálogo; oferecida uma vez só', () => {
    const { nav, atualizacao, ofertas } = montar(['pagina', 'pagina', 'drawer']);
    atualizacao.emitir('nova');
    // Closing the drawer leaves two pages, still one too many for an automatic reload.
    nav.pop();
    expect(atualizacao.recargas).toBe(0);
    void nav.push(ROTAS.sucesso());
    // The stack goes from 3 to 2 here and to 1 with the next pop, which triggers the reload. Each
    // change re-evaluates, but the coordinator remembers that it has offered, so the list stays at
    // one.
    nav.pop();
    nav.pop();
    expect(atualizacao.recargas).toBe(1);
    expect(ofertas).toHaveLength(1);
  });

  it('"Atualizar" faz entrar já, em qualquer tela, mas espera a espera de um download ou um trabalho acabar', async () => {
    const { nav, atualizacao, trabalhos, ofertas } = montar(['pagina', 'pagina', 'espera']);
    atualizacao.emitir('nova');
    const soltar = trabalhoAberto(trabalhos);
    // The acceptance is only recorded here, since both the modal and the open work block the
    // reload. The pop then removes the first obstacle and soltar the second.
    ofertas[0]!();
    nav.pop();
    expect(atualizacao.recargas).toBe(0);
    await soltar();
    expect(atualizacao.recargas).toBe(1);
    // Two pages remain, so it was the acceptance, not a return to the bottom screen, that allowed
    // the reload.
    expect(nav.rotas).toHaveLength(2);
  });

  it.each<[string, Tipo[], boolean, boolean]>([
    ['na tela de baixo', ['pagina'], false, true],
    // a falha pode ter vindo da preparação ociosa: a tela aberta funciona e não some da frente do usuário
    ['numa tela de leitura que abriu', ['pagina', 'pagina', 'pagina'], false, false],
    ['numa tela de leitura que não abriu', ['pagina', 'pagina', 'pagina'], true, true],
    ['nos passos de uma manobra', ['pagina', 'pagina', 'passos'], false, false],
    ['com o drawer aberto', ['pagina', 'drawer'], false, false],
    ['com uma espera, mesmo a tela de baixo sem abrir', ['pagina', 'espera'], false, false],
  ])('um pedaço de código que não carregou, %s: recarrega? (topo sem abrir: %s)', (_caso, pilha, topoFalhou, recarrega) => {
    const { nav, atualizacao, falhas, ofertas } = montar(pilha);
    atualizacao.emitir('obsoleta');
    // The failure is marked after the event, so in that row the reload has to come from the
    // coordinator's subscription to the failures.
    if (topoFalhou) falhas.marcar(nav.rotas[nav.rotas.length - 1]!, true);
    expect(atualizacao.recargas).toBe(recarrega ? 1 : 0);
    expect(ofertas).toHaveLength(0);
  });

  it('obsoleta numa tela de leitura: recarrega quando o usuário volta à tela de baixo', () => {
    const { nav, atualizacao } = montar(['pagina', 'pagina']);
    atualizacao.emitir('obsoleta');
    expect(atualizacao.recargas).toBe(0);
    nav.pop();
    expect(atualizacao.recargas).toBe(1);
  });

  it('obsoleta durante "Atualizar todos" recarrega só quando ele termina, e uma vez', async () => {
    const { atualizacao, trabalhos } = montar(['pagina']);
    const soltar = trabalhoAberto(trabalhos);
    atualizacao.emitir('obsoleta');
    // Both flags are now set while work is running. When it ends, the obsolete branch is tested
    // first and reloads; the event emitted afterwards stops at the recarregando flag, hence one
    // reload.
    atualizacao.emitir('nova');
    expect(atualizacao.recargas).toBe(0);
    await soltar();
    atualizacao.emitir('obsoleta');
    expect(atualizacao.recargas).toBe(1);
  });

  it('recusada (já recarregou a partir desta versão), não insiste a cada mudança da pilha', () => {
    const { nav, atualizacao } = montar(['pagina']);
    atualizacao.permitirRecarga = false;
    let pedidos = 0;
    const recarregar = atualizacao.recarregar.bind(atualizacao);
    // Counts requests, not reloads, because a refused request is the subject here. The bound
    // original still gives the answer.
    atualizacao.recarregar = () => (pedidos++, recarregar());
    atualizacao.emitir('obsoleta');
    nav.pop();
    void nav.push(ROTAS.pagina());
    // The refusal clears the obsolete flag, so later evaluations return before asking again.
    expect(pedidos).toBe(1);
  });

  it('parado, não recarrega nem oferece', () => {
    const { nav, atualizacao, ofertas, parar } = montar(['pagina', 'pagina']);
    // Drops all four subscriptions, so neither the event nor the pop below reaches the
    // coordinator.
    parar();
    atualizacao.emitir('nova');
    nav.pop();
    expect(atualizacao.recargas).toBe(0);
    expect(ofertas).toHaveLength(0);
  });
});
