/*
 * Exercises the whole login screen over fake services, from the panel's choice of view to the
 * bars, dialogs and routes that follow a key check. Most cases mount the screen with a cubit whose
 * state the test publishes by hand, then type a key and let a fake security service answer. The
 * UserModel is the real one, so the path from a service answer to the matching reaction is covered
 * too. One case uses the real cubit, and the last group replaces the static opening, the clock and
 * the animator to check entry times.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProvedorAnimador } from '../../comum/vistas/animador';
import { AutenticaEnum } from '../../servico/autentica_enum';
import { LoginInternetNOK, LoginInternetOK, type LoginState } from '../estado/login_state';
import { UserModel } from '../dados/user_model';
import { ConnectivityMemoria } from '../../platform/memory/connectivity_memory';
import { PreferencesMemoria } from '../../platform/memory/preferences_memory';
import type { ServicoInternet } from '../../servico/servico_internet';
import type { ServicoSeguranca } from '../dados/servico_seguranca';
import { adiado, assentar, montarTela, nomesPilha, type OpcoesMontagem } from '../../test/apoio_telas';
import { AberturaContext, type Abertura } from './login/abertura';
import { criarAnimadorFalso } from '../../test/animador_falso';
import { criarRelogioFalso } from '../../test/relogio_falso';
import { LoginCubit } from '../estado/login_cubit';
import { LoginScreen } from './login_screen';

/** Cubit cujo estado o teste publica direto. */
class LoginCubitTeste extends LoginCubit {
  /**
   * Empty objects are enough as services because these tests publish states themselves and do not
   * start the connection monitoring.
   */
  constructor() {
    super({ servicoInternet: {} as ServicoInternet, servicoSeguranca: {} as ServicoSeguranca });
  }
  /**
   * The flag is set before the state is emitted because the panel reads both when it is notified.
   * In the reverse order an online state with a stored login would be paired with the old flag and
   * show the form instead of Loading. The act flushes the transition in which the panel applies
   * the change.
   */
  publicar(state: LoginState, logado: boolean): void {
    this.logado = logado;
    act(() => this.emit(state));
  }
}

interface OpcoesSeguranca {
  resultado?: () => Promise<AutenticaEnum>;
  token?: string;
  vincular?: () => Promise<boolean>;
}

/**
 * Records the keys sent for checking and linking and counts the logins stored. Unless a test says
 * otherwise, a key is answered with INEXISTENTE, there is no token and linking succeeds.
 */
function segurancaFalsa(o: OpcoesSeguranca = {}) {
  const chamadas = { autenticar: [] as string[], vincular: [] as string[], marcarLogado: 0 };
  const s = {
    autenticar: (chave: string) => {
      chamadas.autenticar.push(chave);
      // The result is a function, so its promise is created only when a key is sent; a rejection
      // built earlier would have no handler yet.
      return o.resultado ? o.resultado() : Promise.resolve(AutenticaEnum.INEXISTENTE);
    },
    lerTokenDispositivo: async () => o.token ?? '',
    marcarLogado: async () => {
      chamadas.marcarLogado++;
    },
    vincularDispositivo: (chave: string) => {
      chamadas.vincular.push(chave);
      return o.vincular ? o.vincular() : Promise.resolve(true);
    },
    lerChaveAcesso: async () => null,
  };
  return { s, chamadas };
}

/**
 * Mounts the screen with the fakes and returns what the tests observe: the mounted screen's own
 * tools, the cubits created, the service calls and the portrait requests.
 */
function montarLogin(o: OpcoesSeguranca = {}, extras: Pick<OpcoesMontagem, 'relogio' | 'envolver'> = {}) {
  const { s, chamadas } = segurancaFalsa(o);
  const cubits: LoginCubitTeste[] = [];
  const orientacao: number[] = [];
  // The same fake service backs both the model and the screen's services, so checking a key and
  // linking it are recorded in one place.
  const userModel = new UserModel(s as unknown as ServicoSeguranca);
  const tela = montarTela(() => <LoginScreen />, {
    userModel,
    servicos: {
      servicoSeguranca: s,
      // The screen creates its own cubit through this factory, so each one is kept for the tests
      // to reach.
      criarLoginCubit: () => {
        const c = new LoginCubitTeste();
        cubits.push(c);
        return c;
      },
      servicoOrientacao: { permitirRetrato: async () => void orientacao.push(1) },
    },
    ...extras,
  });
  // A function rather than a value, because the cubit exists only after the screen has called the
  // factory; it returns the latest one.
  const cubit = (): LoginCubitTeste => cubits[cubits.length - 1]!;
  return { ...tela, cubit, cubits, chamadas, orientacao, userModel };
}

/**
 * Brings the panel to the form: connection confirmed and no stored login, the one combination in
 * which the panel draws it.
 */
async function noFormulario(o: OpcoesSeguranca = {}) {
  const m = montarLogin(o);
  m.cubit().publicar(new LoginInternetOK(), false);
  return m;
}

function digitarEAcessar(chave: string): void {
  // The change updates the text held by the screen, and the click on the submit button goes
  // through the form's onSubmit, as a real tap would.
  fireEvent.change(screen.getByLabelText('Chave de acesso'), { target: { value: chave } });
  fireEvent.click(screen.getByRole('button', { name: 'Acessar' }));
}

/** A barra de mensagens (o Loading também é um "status"); falhas são "alert". */
const barraMostrada = () =>
  waitFor(() => {
    const barra = [...screen.queryAllByRole('status'), ...screen.queryAllByRole('alert')].find((el) =>
      el.closest('.MuiSnackbar-root'),
    );
    // waitFor retries as long as its callback throws, so a missing bar has to be an error and not
    // an undefined result.
    if (!barra) throw new Error('sem barra');
    return barra;
  });
/**
 * A line break adds nothing to textContent, so two-line messages are read joined, as in
 * "autenticação.Entre".
 */
const textoBarra = async () => (await barraMostrada()).textContent;

describe('LoginScreen: painel', () => {
  it('antes da decisão mostra a verificação, o logotipo e o título; pede só retrato', () => {
    const { orientacao } = montarLogin();
    expect(screen.getByText('Sem conexão com a internet.')).toBeTruthy();
    expect(screen.getByRole('img').getAttribute('src')).toBe('imagens/logoDisBranco.png');
    expect(screen.getByRole('heading', { name: 'Orvak Equipamentos' })).toBeTruthy();
    // The test asks for at least one request and leaves their exact number open.
    expect(orientacao.length).toBeGreaterThan(0);
  });

  it('a verificação desenhada antes de o cubit chegar continua na tela (não é recriada) até outro estado', async () => {
    let removidos: Node[] = [];
    // Collects every node taken out of the body, which tells a view that was kept from one that
    // was recreated with the same text.
    const observador = new MutationObserver((registros) => removidos.push(...registros.flatMap((r) => [...r.removedNodes])));
    observador.observe(document.body, { childList: true, subtree: true });
    const removeuVerificacao = () => {
      // Observer callbacks run later, as microtasks, so takeRecords fetches what has not been
      // delivered yet. The list is then emptied, and each call reports only the removals since the
      // previous one.
      const vistos = [...removidos, ...observador.takeRecords().flatMap((r) => [...r.removedNodes])];
      removidos = [];
      return vistos.some((n) => n.textContent?.includes('Sem conexão com a internet.'));
    };
    try {
      const { cubit } = montarLogin();
      await assentar();
      expect(cubit()).toBeDefined();
      expect(screen.getByText('Sem conexão com a internet.')).toBeTruthy();
      expect(removeuVerificacao()).toBe(false);
      cubit().publicar(new LoginInternetOK(), false);
      // The counterpart of the check above: a real change of view is detected, which shows that
      // the earlier false was not due to a blind observer.
      expect(removeuVerificacao()).toBe(true);
    } finally {
      observador.disconnect();
    }
  });

  // Crosses the connection with the stored login. With a login the panel shows Loading and leaves
  // for the route of that connection; without one it stays, with the form online or the offline
  // view.
  it.each([
    ['OK', false, 'Chave de acesso', null, new LoginInternetOK()],
    ['OK', true, 'Carregando', '/home', new LoginInternetOK()],
    ['NOK', true, 'Carregando', '/favoritos', new LoginInternetNOK()],
    ['NOK', false, 'Verifique o sinal de internet.', null, new LoginInternetNOK()],
  ])('%s com logado %s mostra "%s" e vai a %s', async (_nome, logado, texto, rota, state) => {
    const { nav, cubit } = montarLogin();
    cubit().publicar(state, logado);
    // Looked up before any waiting, because in the cases with a stored login this view is only a
    // step on the way to the next route.
    expect(screen.getAllByText(texto).length).toBeGreaterThan(0);
    if (rota) await waitFor(() => expect(nomesPilha(nav)).toEqual([rota]));
    else {
      // There is no event to wait for when the screen must stay, so pending work is given time to
      // finish before the stack is read.
      await assentar();
      expect(nomesPilha(nav)).toEqual(['']);
    }
  });

  // An OK answer replaces the screen with "/home", and leaving the stack is what should close the
  // cubit.
  it('fecha o cubit quando a tela sai da pilha', async () => {
    const { cubit } = await noFormulario({ resultado: async () => AutenticaEnum.OK });
    digitarEAcessar('CHAVE');
    await waitFor(() => expect(cubit().isClosed).toBe(true));
  });

  it('o campo não completa, não corrige e não capitaliza', async () => {
    await noFormulario();
    const campo = screen.getByLabelText('Chave de acesso');
    expect([campo.getAttribute('autocomplete'), campo.getAttribute('spellcheck'), campo.getAttribute('autocapitalize')]).toEqual([
      'off',
      'false',
      'off',
    ]);
  });
});

describe('LoginScreen: formulário', () => {
  it('chave vazia mostra "Informe a chave de acesso" e não envia nada', async () => {
    const { chamadas } = await noFormulario();
    // The field has not been touched, so the form stops at its own validation and the service is
    // not reached.
    fireEvent.click(screen.getByRole('button', { name: 'Acessar' }));
    expect(await screen.findByText('Informe a chave de acesso')).toBeTruthy();
    expect(chamadas.autenticar).toEqual([]);
  });

  it('envia a chave como digitada e mostra Loading durante a verificação', async () => {
    // The answer is held open so that the waiting view can be checked before it arrives.
    const resposta = adiado<AutenticaEnum>();
    const { chamadas } = await noFormulario({ resultado: () => resposta.promise });
    digitarEAcessar(' AB12 ');
    // The surrounding spaces are part of the expected value: trimming the key anywhere on the way
    // would fail here.
    expect(chamadas.autenticar).toEqual([' AB12 ']);
    expect(screen.queryByRole('button', { name: 'Acessar' })).toBeNull();
    expect(screen.getByText('Carregando')).toBeTruthy();
    resposta.resolver(AutenticaEnum.INEXISTENTE);
    expect(await screen.findByRole('button', { name: 'Acessar' })).toBeTruthy();
    // The form was unmounted during the wait; the text survives because it is held by the screen
    // and not by the field.
    expect((screen.getByLabelText('Chave de acesso') as HTMLInputElement).value).toBe(' AB12 ');
  });

  it('um segundo toque em "Acessar" antes de a espera tomar o lugar do formulário não envia a chave de novo', async () => {
    const resposta = adiado<AutenticaEnum>();
    const { chamadas } = await noFormulario({ resultado: () => resposta.promise });
    fireEvent.change(screen.getByLabelText('Chave de acesso'), { target: { value: 'CHAVE' } });
    const acessar = screen.getByRole('button', { name: 'Acessar' });
    // Os dois toques no mesmo quadro: a espera só entra depois dele.
    act(() => {
      fireEvent.click(acessar);
      fireEvent.click(acessar);
    });
    expect(chamadas.autenticar).toEqual(['CHAVE']);
    expect(screen.getByText('Carregando')).toBeTruthy();
    resposta.resolver(AutenticaEnum.INEXISTENTE);
    expect(await screen.findByRole('button', { name: 'Acessar' })).toBeTruthy();
  });

  it('OK grava o login e troca a tela por "/home"', async () => {
    const { nav, chamadas } = await noFormulario({ resultado: async () => AutenticaEnum.OK });
    digitarEAcessar('CHAVE');
    await waitFor(() => expect(nomesPilha(nav)).toEqual(['/home']));
    // The route alone would not prove that the login was stored for the next visit, so the write
    // is counted as well.
    expect(chamadas.marcarLogado).toBe(1);
  });

  // The columns are the service's answer, the text of the bar, its duration in milliseconds,
  // whether it has a "Fechar" button, and its role. A rejected request must look the same as
  // PROBLEMA: same text, 5000 ms, no button.
  it.each([
    ['INEXISTENTE', async () => AutenticaEnum.INEXISTENTE, 'Chave inválida', 8000, true, 'alert'],
    [
      'EXPIRADO',
      async () => AutenticaEnum.EXPIRADO,
      'Esta chave está com acesso expirado.Entre em contato com a área responsável.',
      8000,
      true,
      'alert',
    ],
    [
      'ANALISE',
      async () => AutenticaEnum.ANALISE,
      'Acesso não liberado. Em análise pela área responsável.',
      4000,
      false,
      'status',
    ],
    [
      'PROBLEMA',
      async () => AutenticaEnum.PROBLEMA,
      'Falha na autenticação.Entre em contato com a área responsável.',
      5000,
      false,
      'alert',
    ],
    [
      'erro de transferência',
      () => Promise.reject(new Error('rede')),
      'Falha na autenticação.Entre em contato com a área responsável.',
      5000,
      false,
      'alert',
    ],
  ])('%s mostra a barra certa', async (_nome, resultado, texto, duracao, comFechar, papel) => {
    const { duracoes } = await noFormulario({ resultado });
    digitarEAcessar('CHAVE');
    const barra = await barraMostrada();
    // The button's label is part of the bar's textContent, so it is taken out before comparing the
    // message.
    expect(barra.textContent?.replace('Fechar', '')).toBe(texto);
    expect(barra.getAttribute('role')).toBe(papel);
    // Comparing the whole list also proves that one answer produced a single timed bar.
    expect(duracoes).toEqual([duracao]);
    expect(screen.queryByRole('button', { name: 'Fechar' }) !== null).toBe(comFechar);
  });

  it('"Fechar" esconde a barra', async () => {
    await noFormulario();
    // The default answer is INEXISTENTE, whose bar has the "Fechar" button this test needs.
    digitarEAcessar('CHAVE');
    fireEvent.click(await screen.findByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});

describe('LoginScreen: vinculação e diagnóstico', () => {
  // The service answers NOVO in both rows; the token stored on the device decides between the
  // question about linking and the one about replacing.
  it.each([
    [
      'sem token: vincular',
      '',
      'Quer vincular a chave de acesso a este equipamento? \nNão será possível utilizar esta chave em outro equipamento.',
    ],
    ['com token: substituir', 'abc', 'Este equipamento já possui chave de acesso vinculada. Quer vincular a nova chave?'],
  ])('NOVO %s', async (_nome, token, mensagem) => {
    await noFormulario({ resultado: async () => AutenticaEnum.NOVO, token });
    digitarEAcessar('NOVA');
    // By default the text on screen is trimmed and its whitespace collapsed before matching. The
    // identity normalizer keeps the line break, so the literal message can be compared as it is.
    expect(await screen.findByText(mensagem, { normalizer: (t) => t })).toBeTruthy();
  });

  it('"Sim, eu quero" vincula a chave do campo e mostra "Sucesso!"', async () => {
    const { chamadas } = await noFormulario({ resultado: async () => AutenticaEnum.NOVO });
    digitarEAcessar('NOVA');
    fireEvent.click(await screen.findByRole('button', { name: 'Sim, eu quero' }));
    expect(await screen.findByText('Sucesso!')).toBeTruthy();
    // Here the default normalizer applies and turns the line break into a space, which the
    // whitespace pattern accepts.
    expect(
      screen.getByText(/Enviada solicitação para liberação de acesso\.\s+Tente acessar novamente mais tarde\./),
    ).toBeTruthy();
    // The linked key comes from the field, read again when the user accepts, and must be the same
    // one that was checked.
    expect(chamadas.vincular).toEqual(['NOVA']);
  });

  it('"Não" fecha sem vincular', async () => {
    const { chamadas, nav } = await noFormulario({ resultado: async () => AutenticaEnum.NOVO });
    digitarEAcessar('NOVA');
    fireEvent.click(await screen.findByRole('button', { name: 'Não' }));
    // The dialog occupies an entry of the navigation stack, so a single entry means that it has
    // closed and the login screen remains.
    await waitFor(() => expect(nav.rotas).toHaveLength(1));
    expect(chamadas.vincular).toEqual([]);
    expect((screen.getByLabelText('Chave de acesso') as HTMLInputElement).value).toBe('NOVA');
  });

  // A refusal and a rejected request must end alike, since the linking step turns both into the
  // failure bar.
  it.each([
    ['recusada', () => Promise.resolve(false)],
    ['com erro', () => Promise.reject(new Error('rede'))],
  ])('vinculação %s mostra a falha', async (_nome, vincular) => {
    await noFormulario({ resultado: async () => AutenticaEnum.NOVO, vincular });
    digitarEAcessar('NOVA');
    fireEvent.click(await screen.findByRole('button', { name: 'Sim, eu quero' }));
    expect(await textoBarra()).toBe('Falha na autenticação.Entre em contato com a área responsável.');
  });

  // The first row has no code to show and gets the explanation of possible causes; the second must
  // quote the code in full.
  it.each([
    [
      '',
      'Este equipamento não possui código de acesso registrado, ou a chave está vinculada em outro dispositivo.\n' +
        'Caso tenha reinstalado ou realizado limpeza dos dados do aplicativo, entre em contato com a área responsável solicitando renovação do acesso.',
    ],
    ['0a1b2c3d-0e1f-1a2b-c', 'Código de acesso deste equipamento não confere.\nCódigo de acesso: 0a1b2c3d-0e1f-1a2b-c.'],
  ])('TOKENDIFF com token "%s" mostra o diagnóstico', async (token, mensagem) => {
    await noFormulario({ resultado: async () => AutenticaEnum.TOKENDIFF, token });
    digitarEAcessar('OUTRA');
    expect(await screen.findByText('Diagnóstico')).toBeTruthy();
    expect(screen.getByText(mensagem, { normalizer: (t) => t })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  });
});

describe('LoginScreen: a conexão muda durante a verificação', () => {
  // O formulário dá lugar a "Sem conexão." enquanto a resposta não chega; o resultado vale mesmo assim.
  it.each<[string, AutenticaEnum, (m: ReturnType<typeof montarLogin>) => Promise<void>]>([
    [
      'OK vai a "/home"',
      AutenticaEnum.OK,
      async ({ nav }) => void (await waitFor(() => expect(nomesPilha(nav)).toEqual(['/home']))),
    ],
    [
      'INEXISTENTE mostra "Chave inválida"',
      AutenticaEnum.INEXISTENTE,
      async () => expect(await textoBarra()).toBe('Chave inválidaFechar'),
    ],
    [
      'PROBLEMA mostra a falha',
      AutenticaEnum.PROBLEMA,
      async () => expect(await textoBarra()).toBe('Falha na autenticação.Entre em contato com a área responsável.'),
    ],
  ])('%s', async (_nome, resultado, conferir) => {
    // The order is what matters in these cases: the key is sent, the connection drops and replaces
    // the form, and only then does the answer arrive. The reactions belong to the screen, so they
    // must still work without the form.
    const resposta = adiado<AutenticaEnum>();
    const m = await noFormulario({ resultado: () => resposta.promise });
    digitarEAcessar('CHAVE');
    m.cubit().publicar(new LoginInternetNOK(), false);
    expect(screen.getByText('Verifique o sinal de internet.')).toBeTruthy();
    // The asynchronous act lets the steps between the answer and its reaction run before the
    // result is checked.
    await act(async () => resposta.resolver(resultado));
    // Each row brings its own check, which receives everything montarLogin returned, because one
    // result is seen in the stack and the others in the bar.
    await conferir(m);
  });

  it('a vinculação que termina com o formulário fora do painel mostra "Sucesso!"', async () => {
    const vinculo = adiado<boolean>();
    const { cubit, chamadas } = await noFormulario({
      resultado: async () => AutenticaEnum.NOVO,
      vincular: () => vinculo.promise,
    });
    digitarEAcessar('NOVA');
    fireEvent.click(await screen.findByRole('button', { name: 'Sim, eu quero' }));
    // Waits until the linking request has really been made, so that the form disappears while it
    // is in progress and not before it starts.
    await waitFor(() => expect(chamadas.vincular).toEqual(['NOVA']));
    cubit().publicar(new LoginInternetNOK(), false);
    await act(async () => vinculo.resolver(true));
    expect(await screen.findByText('Sucesso!')).toBeTruthy();
  });
});

describe('LoginScreen com o LoginCubit real', () => {
  it('login guardado e válido, sem rede: Loading e depois "/favoritos", sem mostrar o formulário', async () => {
    // The expiry is written in the pattern the validity check parses, day first, and lies far
    // enough ahead for the stored login to count as valid.
    const preferencias = new PreferencesMemoria({ isLogado: true, dataHoraExpira: '31/12/2099 23:59' });
    const conectividade = new ConnectivityMemoria('none');
    const { s } = segurancaFalsa();
    const nav = montarTela(() => <LoginScreen />, {
      servicos: {
        servicoSeguranca: s,
        servicoOrientacao: { permitirRetrato: async () => undefined },
        criarLoginCubit: () => {
          const c = new LoginCubit({
            preferencias: () => preferencias,
            servicoSeguranca: s as unknown as ServicoSeguranca,
            servicoInternet: { hasInternetConnection: async () => false } as unknown as ServicoInternet,
          });
          // Monitoring is started without awaiting it, because the factory has to hand the cubit
          // to the screen at once.
          void c.monitorCheckInternet(conectividade);
          return c;
        },
      },
    }).nav;
    expect(await screen.findByText('Carregando')).toBeTruthy();
    expect(screen.queryByLabelText('Chave de acesso')).toBeNull();
    // Offline with a valid stored login the panel picks "/favoritos"; the same login with a
    // connection would lead to "/home".
    await waitFor(() => expect(nomesPilha(nav)).toEqual(['/favoritos']));
    // Once the screen has gone no subscriber may remain on the connectivity source, otherwise a
    // cubit without a screen would keep receiving its changes.
    await waitFor(() => expect(conectividade.assinantes).toBe(0));
  });
});

describe('LoginScreen assumindo a abertura estática', () => {
  /** A abertura da página estática: começou a contar `origem` ms no relógio dos quadros. */
  function aberturaFalsa(origem: number | null) {
    // Keeps the text of each element aligned with the opening, which is how the test knows which
    // indicator it was, and counts the removals.
    const registro = { acertados: [] as string[], removida: 0 };
    const abertura: Abertura = {
      origem: () => origem,
      acertarIndicador: (el) => void registro.acertados.push(el.textContent ?? ''),
      remover: () => void registro.removida++,
    };
    return { abertura, registro };
  }

  function montarComAbertura(origem: number | null) {
    // Time moves only when a test advances this clock, and the animator records the entries
    // requested, so start times can be compared exactly.
    const relogio = criarRelogioFalso();
    const animador = criarAnimadorFalso();
    const { abertura, registro } = aberturaFalsa(origem);
    const tela = montarLogin(
      {},
      {
        relogio,
        envolver: (n) => (
          <AberturaContext.Provider value={abertura}>
            <ProvedorAnimador value={animador}>{n}</ProvedorAnimador>
          </AberturaContext.Provider>
        ),
      },
    );
    /** O início da entrada pedida para o bloco que tem `el` (a primeira, ou a última). */
    const inicioDaEntrada = (el: HTMLElement, ultima = false) => {
      // An entry is requested for a block, not for the element inside it, so the match is by
      // containment. A block that is mounted again makes a new request, hence the choice between
      // the first and the last.
      const doBloco = animador.pedidas.filter((p) => p.el.contains(el));
      return (ultima ? doBloco.at(-1) : doBloco[0])?.entrada.inicio;
    };
    return { ...tela, relogio, registro, inicioDaEntrada };
  }

  it('o logotipo e o título continuam a entrada de onde a abertura está, e o indicador dela é igualado', async () => {
    // A abertura começou 2,5 s antes: o logotipo (atraso 1) entrou 1,5 s antes (três quartos dos
    // 2 s); o título (atraso 2), 0,5 s antes (um quarto).
    const { inicioDaEntrada, registro } = montarComAbertura(-2500);
    await assentar();
    expect(inicioDaEntrada(screen.getByRole('img', { name: 'Logotipo Orvak' }))).toBe(-1500);
    expect(inicioDaEntrada(screen.getByText('Orvak Equipamentos'))).toBe(-500);
    // cada indicador da verificação desenhado enquanto a abertura está lá
    expect(registro.acertados.length).toBeGreaterThan(0);
    // The number of alignments is left open, but each must concern the verification indicator; an
    // unrelated element would add another text to the set.
    expect(new Set(registro.acertados)).toEqual(new Set(['Sem conexão com a internet.']));
  });

  it('sem abertura (uma visita depois, após sair) a entrada conta a partir do aparecimento da tela', async () => {
    const { inicioDaEntrada, relogio } = montarComAbertura(null);
    await assentar();
    expect(relogio.agora()).toBe(0);
    // Without an opening the origin is the moment the screen appeared, here 0, and the title's
    // delay of 2 s gives 2000.
    expect(inicioDaEntrada(screen.getByText('Orvak Equipamentos'))).toBe(2000);
  });

  it('o formulário entra uma vez por tela: de volta do Loading ou da vista sem conexão, continua da primeira entrada', async () => {
    const { relogio, cubit, inicioDaEntrada } = montarComAbertura(null);
    // a última entrada pedida para o bloco que tem `el`
    const ultimaEntrada = (el: HTMLElement) => inicioDaEntrada(el, true);
    await assentar();
    // Moves the form's first appearance to 500, away from the screen's at 0, so that counting from
    // the wrong one would give 2000 instead of 2500.
    act(() => relogio.avancar(500));
    act(() => cubit().publicar(new LoginInternetOK(), false));
    // a primeira aparição, em 500: o campo e o botão esperam 2 s e entram em 2 s
    expect(ultimaEntrada(screen.getByLabelText('Chave de acesso'))).toBe(2500);
    expect(ultimaEntrada(screen.getByRole('button', { name: 'Acessar' }))).toBe(2500);

    // The clock is now at 10,500 and the entry, from 2500 to 4500, is over. A form that started
    // afresh on its return would ask for 12,500, so finding 2500 again proves that the first
    // origin was kept.
    act(() => relogio.avancar(10_000));
    digitarEAcessar('x');
    await screen.findByText('Chave inválida');
    // a barra da falha pode chegar antes de o Loading dar lugar ao formulário
    expect(ultimaEntrada(await screen.findByLabelText('Chave de acesso'))).toBe(2500);
    expect(ultimaEntrada(screen.getByRole('button', { name: 'Acessar' }))).toBe(2500);

    // The second way of losing the form: the offline view takes its place and the connection then
    // returns.
    act(() => cubit().publicar(new LoginInternetNOK(), false));
    await screen.findByText('Sem conexão.');
    act(() => cubit().publicar(new LoginInternetOK(), false));
    expect(ultimaEntrada(screen.getByLabelText('Chave de acesso'))).toBe(2500);
  });

  it('a abertura sai dois quadros depois de esta tela desenhar o mesmo por baixo dela, ou na hora quando ela sai primeiro', async () => {
    const { relogio, registro, desmontar } = montarComAbertura(-100);
    await assentar();
    expect(registro.removida).toBe(0);
    // Each 16 ms step stands for one frame. The opening must survive the first and go on the
    // second, so that it does not vanish before the screen beneath it has been painted.
    act(() => relogio.avancar(16));
    expect(registro.removida).toBe(0);
    act(() => relogio.avancar(16));
    expect(registro.removida).toBe(1);
    // Leaving the screen asks for the removal again, which raises the count to 2. Repeating it
    // does no harm in the real object, where removing an opening that is already gone does
    // nothing.
    desmontar();
    // A tela saiu (um login guardado segue sozinho): a abertura sai também, se ainda estiver lá.
    expect(registro.removida).toBe(2);
  });
});
