import { describe, expect, it } from 'vitest';
import { LoginCubit, type SegurancaLogin } from './login_cubit';
// Já carregado: os casos esperam um ciclo só, que não cobre a primeira carga do módulo da validade.
import './validade';
import { LoginCheckingInternet, LoginInternetNOK, LoginInternetOK, type LoginState } from './login_state';
import { AutenticaEnum } from '../../servico/autentica_enum';
import { ConnectivityMemoria } from '../../platform/memory/connectivity_memory';
import { PreferencesMemoria } from '../../platform/memory/preferences_memory';
import { ProbeMemoria } from '../../platform/memory/probe_memory';
import { NetworkError, type ConnectivityStatus } from '../../platform/ports';
import { ServicoInternet } from '../../servico/servico_internet';

const esperar = () => new Promise((r) => setTimeout(r, 0));
// 15/03/2030 10:00:00, hora local
const AGORA = new Date(2030, 2, 15, 10, 0, 0, 0);
const FUTURO = '15/03/2030 10:01';
const PASSADO = '15/03/2030 09:59';

interface Cenario {
  status?: ConnectivityStatus;
  armazenado?: Record<string, string | boolean>;
  chave?: string | null;
  /** Resposta da consulta ao serviço; uma função para respostas pendentes ou que falham. */
  veredicto?: AutenticaEnum | (() => Promise<AutenticaEnum>);
  /** Validade que o serviço renova no OK. */
  novaValidade?: string;
  agora?: Date;
  /** O que a sonda responde. */
  enderecos?: string[];
}

function montar(c: Cenario = {}) {
  const preferencias = new PreferencesMemoria(c.armazenado ?? {});
  const conectividade = new ConnectivityMemoria(c.status ?? 'none');
  const sonda = new ProbeMemoria(c.enderecos ?? ['10.0.0.1']);
  const consultas: string[] = [];
  const seguranca: SegurancaLogin = {
    lerChaveAcesso: async () => (c.chave === undefined ? 'CHAVE-1' : c.chave),
    autenticar: async (chave) => {
      consultas.push(chave);
      const v = c.veredicto ?? AutenticaEnum.OK;
      const r = typeof v === 'function' ? await v() : v;
      if (r === AutenticaEnum.OK && c.novaValidade) await preferencias.setString('dataHoraExpira', c.novaValidade);
      return r;
    },
  };
  const cubit = new LoginCubit({
    servicoInternet: new ServicoInternet({ sonda, host: 'h' }),
    servicoSeguranca: seguranca,
    preferencias: async () => preferencias,
    agora: () => c.agora ?? AGORA,
  });
  const publicados: LoginState[] = [];
  cubit.subscribe((s) => publicados.push(s));
  const iniciar = async () => {
    await cubit.monitorCheckInternet(conectividade);
    await esperar();
  };
  return { cubit, preferencias, conectividade, sonda, consultas, publicados, iniciar };
}

const tipos = (estados: LoginState[]) => estados.map((s) => s.constructor.name);

describe('LoginCubit: primeira verificação (offline, sem veredito do serviço)', () => {
  it('começa verificando, com a mensagem de reticências', () => {
    const { cubit } = montar();
    expect(cubit.state).toBeInstanceOf(LoginCheckingInternet);
    expect((cubit.state as LoginCheckingInternet).mensagem).toBe('Sem conexão com a internet.');
    expect([cubit.logado, cubit.bloqueado, cubit.conectado]).toEqual([false, true, false]);
  });

  it.each<[string, Record<string, string | boolean>, boolean, boolean]>([
    ['logado, data um minuto à frente', { isLogado: true, dataHoraExpira: FUTURO }, true, false],
    ['logado, exatamente no minuto guardado', { isLogado: true, dataHoraExpira: '15/03/2030 10:00' }, true, false],
    ['logado, data um minuto passada', { isLogado: true, dataHoraExpira: PASSADO }, false, true],
    ['logado, sem data (aparelho novo)', { isLogado: true }, false, true],
    ['sem "isLogado"', { dataHoraExpira: FUTURO }, false, false],
    ['deslogado', { isLogado: false, dataHoraExpira: FUTURO }, false, false],
    ['uma data que não se lê', { isLogado: true, dataHoraExpira: '15/03/2030' }, false, true],
  ])('%s', async (_nome, armazenado, logado, bloqueado) => {
    // uma conexão cuja sonda não acha nada: só a verificação publica
    const { cubit, consultas, publicados, iniciar } = montar({ armazenado, status: 'wifi', enderecos: [] });
    await iniciar();
    expect(consultas).toEqual([]);
    expect([cubit.logado, cubit.bloqueado]).toEqual([logado, bloqueado]);
    expect(publicados).toHaveLength(1);
    expect(cubit.state).toBeInstanceOf(LoginInternetNOK);
    expect((cubit.state as LoginInternetNOK).mensagem).toBe('Sem conexão com a internet');
  });

  it('dois NOK seguidos, com mensagens diferentes, avisam uma vez', async () => {
    const { cubit, publicados, conectividade, iniciar } = montar({ status: 'none' });
    await iniciar();
    conectividade.emitir('none');
    expect(cubit.state).toBeInstanceOf(LoginInternetNOK);
    expect(publicados).toHaveLength(1);
  });

  it('offline na partida, a verificação que repete o NOK ainda avisa os observadores do novo logado', async () => {
    const { cubit, publicados, iniciar } = montar({ status: 'none', armazenado: { isLogado: true, dataHoraExpira: FUTURO } });
    const vistos: boolean[] = [];
    cubit.observarVerificacoes(() => vistos.push(cubit.logado));
    await iniciar();
    expect(publicados).toHaveLength(1);
    expect(vistos).toEqual([true]);
    await cubit.close();
    await cubit.verificaUsuarioLogado(new PreferencesMemoria({}));
    expect(vistos).toEqual([true]);
  });

  it('um aparelho online na partida decide offline primeiro e depois consulta o serviço', async () => {
    const { cubit, consultas, publicados, iniciar } = montar({
      status: 'wifi',
      armazenado: { isLogado: true, dataHoraExpira: FUTURO },
    });
    const estados: [string, boolean][] = [];
    cubit.subscribe((s) => estados.push([s.constructor.name, cubit.logado]));
    await iniciar();
    expect(estados[0]).toEqual(['LoginInternetNOK', true]);
    expect(tipos(publicados)).toEqual(['LoginInternetNOK', 'LoginInternetOK']);
    expect(consultas).toEqual(['CHAVE-1']);
  });
});

describe('LoginCubit: verificação com o host alcançável', () => {
  it.each<[string, Cenario, boolean, boolean]>([
    [
      'OK renova uma data passada',
      { veredicto: AutenticaEnum.OK, novaValidade: '31/12/2030 23:59', armazenado: { isLogado: true, dataHoraExpira: PASSADO } },
      true,
      false,
    ],
    [
      'OK, mas a data do serviço também passou',
      { veredicto: AutenticaEnum.OK, novaValidade: PASSADO, armazenado: { isLogado: true, dataHoraExpira: PASSADO } },
      false,
      true,
    ],
    [
      'ANALISE com uma data futura',
      { veredicto: AutenticaEnum.ANALISE, armazenado: { isLogado: true, dataHoraExpira: FUTURO } },
      false,
      true,
    ],
    ['EXPIRADO', { veredicto: AutenticaEnum.EXPIRADO, armazenado: { isLogado: true, dataHoraExpira: FUTURO } }, false, true],
    [
      'INEXISTENTE',
      { veredicto: AutenticaEnum.INEXISTENTE, armazenado: { isLogado: true, dataHoraExpira: FUTURO } },
      false,
      true,
    ],
    ['TOKENDIFF', { veredicto: AutenticaEnum.TOKENDIFF, armazenado: { isLogado: true, dataHoraExpira: FUTURO } }, false, true],
    ['NOVO', { veredicto: AutenticaEnum.NOVO, armazenado: { isLogado: true, dataHoraExpira: FUTURO } }, false, true],
    [
      'PROBLEMA não é veredito: a data decide',
      { veredicto: AutenticaEnum.PROBLEMA, armazenado: { isLogado: true, dataHoraExpira: FUTURO } },
      true,
      false,
    ],
    [
      'PROBLEMA e sem data: bloqueado fica como estava',
      { veredicto: AutenticaEnum.PROBLEMA, armazenado: { isLogado: true } },
      false,
      true,
    ],
    ['OK, mas deslogado', { veredicto: AutenticaEnum.OK, armazenado: { isLogado: false, dataHoraExpira: FUTURO } }, false, false],
    [
      'sem chave guardada: sem consulta, a data decide',
      { chave: null, armazenado: { isLogado: true, dataHoraExpira: FUTURO } },
      true,
      false,
    ],
  ])('%s', async (_nome, cenario, logado, bloqueado) => {
    const { cubit, consultas, iniciar } = montar({ status: 'wifi', ...cenario });
    await iniciar();
    expect(consultas).toHaveLength(cenario.chave === null ? 0 : 1);
    expect(cubit.conectado).toBe(true);
    expect(cubit.state).toBeInstanceOf(LoginInternetOK);
    expect([cubit.logado, cubit.bloqueado]).toEqual([logado, bloqueado]);
  });

  it('um erro do serviço termina a verificação: estado, logado e bloqueado ficam', async () => {
    const { cubit, consultas, publicados, conectividade, iniciar } = montar({
      status: 'none',
      armazenado: { isLogado: true, dataHoraExpira: FUTURO },
      veredicto: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    await iniciar();
    expect([cubit.logado, cubit.bloqueado]).toEqual([true, false]);
    conectividade.emitir('wifi');
    await esperar();
    expect(consultas).toHaveLength(1);
    expect(tipos(publicados)).toEqual(['LoginInternetNOK']);
    expect([cubit.logado, cubit.bloqueado]).toEqual([true, false]);
  });
});

describe('LoginCubit: decide o que se sabe quando uma verificação termina', () => {
  // Login guardado e válido: a verificação com o serviço fica pendente enquanto a conexão muda.
  it.each<[string, string, (m: ReturnType<typeof montar>) => void]>([
    ['nada muda enquanto isso', 'LoginInternetOK', () => undefined],
    [
      'a sonda de um evento novo não acha o host',
      'LoginInternetNOK',
      ({ sonda, conectividade }) => {
        sonda.responder([]);
        conectividade.emitir('mobile');
      },
    ],
    ['um evento diz que não há conexão nenhuma', 'LoginInternetNOK', ({ conectividade }) => conectividade.emitir('none')],
    [
      'a sonda de um evento novo falha',
      'LoginInternetNOK',
      ({ sonda, conectividade }) => {
        sonda.falhar(new NetworkError());
        conectividade.emitir('mobile');
      },
    ],
  ])('%s: a consulta ao serviço termina com %s', async (_nome, esperado, mudar) => {
    let soltar: (r: AutenticaEnum) => void = () => undefined;
    const m = montar({
      status: 'wifi',
      armazenado: { isLogado: true, dataHoraExpira: FUTURO },
      veredicto: () => new Promise((r) => (soltar = r)),
    });
    await m.iniciar();
    expect(m.consultas).toEqual(['CHAVE-1']);
    mudar(m);
    await esperar();
    soltar(AutenticaEnum.OK);
    await esperar();
    expect(m.cubit.state.constructor.name).toBe(esperado);
    expect(m.cubit.logado).toBe(true);
  });

  it('a primeira verificação fica offline mesmo quando uma sonda responde antes de ela terminar', async () => {
    let soltarData: (v: string | null) => void = () => undefined;
    const m = montar({ status: 'wifi', armazenado: { isLogado: true, dataHoraExpira: FUTURO } });
    const getString = m.preferencias.getString.bind(m.preferencias);
    let primeira = true;
    m.preferencias.getString = (chave) => {
      if (!primeira) return getString(chave);
      primeira = false;
      return new Promise((r) => (soltarData = r));
    };
    const estados: string[] = [];
    m.cubit.subscribe((s) => estados.push(s.constructor.name));
    await m.iniciar();
    expect(m.cubit.conectado).toBe(true);
    soltarData(FUTURO);
    await esperar();
    expect(estados).toEqual(['LoginInternetOK', 'LoginInternetNOK']);
  });
});

describe('LoginCubit: eventos de conectividade', () => {
  it('nenhuma conexão: NOK com a mensagem de reticências, sem sonda', async () => {
    const { cubit, sonda, conectividade, iniciar } = montar({ status: 'wifi' });
    await iniciar();
    expect(cubit.state).toBeInstanceOf(LoginInternetOK);
    const sondagens = sonda.pedidos.length;
    conectividade.emitir('none');
    expect(cubit.state).toBeInstanceOf(LoginInternetNOK);
    expect((cubit.state as LoginInternetNOK).mensagem).toBe('Sem conexão com a internet.');
    expect(sonda.pedidos).toHaveLength(sondagens);
  });

  it('uma sonda que responde false não muda nada nem começa verificação', async () => {
    const { cubit, sonda, consultas, publicados, conectividade, iniciar } = montar({ status: 'none' });
    await iniciar();
    sonda.responder([]);
    conectividade.emitir('wifi');
    await esperar();
    expect(consultas).toEqual([]);
    expect(tipos(publicados)).toEqual(['LoginInternetNOK']);
    expect(cubit.conectado).toBe(false);
  });

  it('uma sonda que falha publica NOK e mantém "conectado"', async () => {
    const { cubit, sonda, conectividade, iniciar } = montar({ status: 'wifi' });
    await iniciar();
    expect(cubit.state).toBeInstanceOf(LoginInternetOK);
    sonda.falhar(new NetworkError());
    conectividade.emitir('mobile');
    await esperar();
    expect(cubit.state).toBeInstanceOf(LoginInternetNOK);
    expect((cubit.state as LoginInternetNOK).mensagem).toBe('Sem conexão com a internet.');
    expect(cubit.conectado).toBe(true);
  });
});

describe('LoginCubit: "Tentar novamente"', () => {
  it('um Wi-Fi sem internet: a sonda falhou e nada mais avisa; o toque sonda de novo e, respondendo, mostra o formulário', async () => {
    const { cubit, sonda, consultas, conectividade, iniciar } = montar({ status: 'wifi', veredicto: AutenticaEnum.ANALISE });
    sonda.falhar(new NetworkError());
    await iniciar();
    expect(cubit.state).toBeInstanceOf(LoginInternetNOK);
    sonda.responder(['10.0.0.1']);
    // volta quando a verificação que a sondagem começou terminou
    await cubit.tentarNovamente();
    expect(cubit.state).toBeInstanceOf(LoginInternetOK);
    expect(consultas).toEqual(['CHAVE-1']);
    expect(cubit.logado).toBe(false);
    expect(conectividade.assinantes).toBe(1);
  });

  it('sem rede ainda: fica sem conexão e nunca rejeita; fechado, não sonda', async () => {
    const { cubit, sonda, consultas, iniciar } = montar({ status: 'none' });
    await iniciar();
    sonda.falhar(new NetworkError());
    await expect(cubit.tentarNovamente()).resolves.toBeUndefined();
    expect(cubit.state).toBeInstanceOf(LoginInternetNOK);
    await cubit.close();
    const pedidos = sonda.pedidos.length;
    await cubit.tentarNovamente();
    expect(sonda.pedidos).toHaveLength(pedidos);
    expect(consultas).toEqual([]);
  });
});

describe('LoginCubit: fechamento', () => {
  it('cancela a assinatura e não publica nada depois', async () => {
    let soltar: (r: AutenticaEnum) => void = () => undefined;
    const { cubit, conectividade, publicados, iniciar } = montar({
      status: 'wifi',
      armazenado: { isLogado: true, dataHoraExpira: FUTURO },
      veredicto: () => new Promise((r) => (soltar = r)),
    });
    await iniciar();
    expect(tipos(publicados)).toEqual(['LoginInternetNOK']);
    await cubit.close();
    expect(conectividade.assinantes).toBe(0);
    soltar(AutenticaEnum.OK);
    await esperar();
    conectividade.emitir('none');
    expect(tipos(publicados)).toEqual(['LoginInternetNOK']);
  });

  it('descarta o resultado de uma sonda que chega depois do fechamento', async () => {
    const { cubit, sonda, consultas, conectividade, iniciar } = montar({ status: 'none' });
    let soltar: (v: string[]) => void = () => undefined;
    sonda.usar(() => new Promise((r) => (soltar = r)));
    await iniciar();
    conectividade.emitir('wifi');
    await cubit.close();
    soltar(['10.0.0.1']);
    await esperar();
    expect(cubit.conectado).toBe(false);
    expect(consultas).toEqual([]);
  });
});
