import { describe, expect, it, vi } from 'vitest';
import { CheckInternetCubit } from './check_internet_cubit';
import { CheckInternetLoading, CheckInternetNOK, CheckInternetOK, type CheckInternetState } from './check_internet_state';
import { ConnectivityMemoria } from '../platform/memory/connectivity_memory';
import { ProbeMemoria } from '../platform/memory/probe_memory';
import { NetworkError } from '../platform/ports';
import { ServicoInternet } from './servico_internet';
import { Bloc, type BlocObserver } from '../comum/cubit';

const esperar = () => new Promise((r) => setTimeout(r, 0));

function montar(status: ConstructorParameters<typeof ConnectivityMemoria>[0] = 'wifi', enderecos = ['1.2.3.4']) {
  const conectividade = new ConnectivityMemoria(status);
  const sonda = new ProbeMemoria(enderecos);
  const cubit = new CheckInternetCubit({ conectividade, servicoInternet: new ServicoInternet({ sonda, host: 'h' }) });
  const publicados: CheckInternetState[] = [];
  cubit.subscribe((s) => publicados.push(s));
  return { cubit, conectividade, sonda, publicados };
}

const tipos = (estados: CheckInternetState[]) => estados.map((s) => s.constructor.name);

describe('CheckInternetCubit', () => {
  it('começa carregando com "Aguarde ..."', () => {
    const { cubit } = montar();
    expect(cubit.state).toBeInstanceOf(CheckInternetLoading);
    expect((cubit.state as CheckInternetLoading).mensagem).toBe('Aguarde ...');
  });

  it('aberto sem rede: sem conexão, depois o conteúdo online quando o host resolve', async () => {
    const { cubit, conectividade, sonda, publicados } = montar('none');
    sonda.falhar(new NetworkError());
    void cubit.verificarConexaoInternet();
    await esperar();
    expect(cubit.state).toBeInstanceOf(CheckInternetNOK);
    expect((cubit.state as CheckInternetNOK).mensagem).toBe('Sem conexão com a internet.');

    sonda.responder(['1.2.3.4']);
    conectividade.emitir('wifi');
    await esperar();
    expect(cubit.state).toBeInstanceOf(CheckInternetOK);
    expect(cubit.conectado).toBe(true);
    expect(tipos(publicados).at(-1)).toBe('CheckInternetOK');
  });

  it('perder a conexão mostra sem conexão na hora, sem sonda', async () => {
    const { cubit, conectividade, sonda } = montar();
    await cubit.verificarConexaoInternet();
    await esperar();
    const sondagens = sonda.pedidos.length;
    conectividade.emitir('none');
    expect(cubit.state).toBeInstanceOf(CheckInternetNOK);
    expect(sonda.pedidos).toHaveLength(sondagens);
    expect(cubit.conectado).toBe(true);
  });

  it.each<[string, (s: ProbeMemoria) => void]>([
    ['uma resolução vazia', (s) => s.responder([])],
    ['uma falha de resolução', (s) => s.falhar(new NetworkError())],
    ['qualquer outro erro', (s) => s.falhar(new Error('x'))],
  ])('uma conexão sem internet (%s) é sem conexão', async (_nome, preparar) => {
    const { cubit, sonda } = montar('none');
    preparar(sonda);
    await cubit.verificarConexaoInternet();
    expect(cubit.state).toBeInstanceOf(CheckInternetNOK);
    expect(cubit.conectado).toBe(false);
  });

  it('uma sonda que falha mantém o último resultado em "conectado"', async () => {
    const { cubit, sonda } = montar('none');
    await cubit.verificarConexaoInternet();
    expect(cubit.conectado).toBe(true);
    sonda.falhar(new NetworkError());
    await cubit.verificarConexaoInternet();
    expect(cubit.state).toBeInstanceOf(CheckInternetNOK);
    expect(cubit.conectado).toBe(true);
  });

  it('duas sondas bem-sucedidas avisam uma vez; uma verificação explícita mostra carregando de novo', async () => {
    const { cubit, conectividade, publicados } = montar();
    await esperar(); // primeiro evento: sondagem ok
    conectividade.emitir('mobile');
    await esperar();
    expect(tipos(publicados)).toEqual(['CheckInternetOK']);
    await cubit.verificarConexaoInternet();
    expect(tipos(publicados)).toEqual(['CheckInternetOK', 'CheckInternetLoading', 'CheckInternetOK']);
  });

  it('decide a última sonda concluída', async () => {
    const { cubit, sonda } = montar('none');
    let soltarLenta: (v: string[]) => void = () => undefined;
    sonda.usar(() => new Promise((r) => (soltarLenta = r)));
    const lenta = cubit.verificarConexaoInternet();
    sonda.responder([]);
    await cubit.verificarConexaoInternet();
    expect(cubit.state).toBeInstanceOf(CheckInternetNOK);
    soltarLenta(['1.1.1.1']);
    await lenta;
    expect(cubit.state).toBeInstanceOf(CheckInternetOK);
  });

  it('depois do fechamento: assinatura cancelada, resultados atrasados de sonda descartados', async () => {
    const { cubit, conectividade, sonda, publicados } = montar('none');
    let soltar: (v: string[]) => void = () => undefined;
    sonda.usar(() => new Promise((r) => (soltar = r)));
    const pendente = cubit.verificarConexaoInternet();
    await cubit.close();
    expect(conectividade.assinantes).toBe(0);
    soltar(['1.1.1.1']);
    await pendente;
    conectividade.emitir('none');
    expect(tipos(publicados)).toEqual(['CheckInternetLoading']);
    expect(cubit.conectado).toBe(false);
  });

  it('um erro de programação não vira sem conexão', async () => {
    const observador: BlocObserver = { onCreate: vi.fn(), onChange: vi.fn(), onError: vi.fn(), onClose: vi.fn() };
    Bloc.observer = observador;
    try {
      const { cubit, sonda, publicados } = montar('none');
      await esperar();
      const bug = new TypeError('x is undefined');
      sonda.falhar(bug);
      await expect(cubit.verificarConexaoInternet()).rejects.toBe(bug);
      expect(tipos(publicados)).toEqual(['CheckInternetNOK', 'CheckInternetLoading']);
      expect(observador.onError).toHaveBeenCalledWith(cubit, bug);
    } finally {
      Bloc.observer = null;
    }
  });
});
