import { describe, expect, it } from 'vitest';
import type { EventoAtualizacao } from '../ports';
import { AtualizacaoWeb, type ContainerServiceWorker } from './atualizacao_web';

/** O sessionStorage de uma aba: sobrevive às recargas dela. */
class SessaoFalsa {
  readonly valores = new Map<string, string>();
  falhar = false;
  getItem(k: string): string | null {
    if (this.falhar) throw new DOMException('negado', 'SecurityError');
    return this.valores.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    if (this.falhar) throw new DOMException('negado', 'SecurityError');
    this.valores.set(k, v);
  }
}

class ContainerFalso extends EventTarget {
  constructor(public controller: ServiceWorker | null) {
    super();
  }
  assumir(sw: ServiceWorker | null): void {
    this.controller = sw;
    this.dispatchEvent(new Event('controllerchange'));
  }
}

const SW = (nome: string) => ({ scriptURL: nome }) as ServiceWorker;
/** O sw.js de outra versão: a pré-cache lista os arquivos dela. */
const SCRIPT_DA_NOVA = 'precacheAndRoute([{url:"index.html",revision:"1"},{url:"assets/index-B.js",revision:null}])';

/** O que o servidor responde quando o service worker é conferido nele. */
type Servidor = 'mesma versão' | 'versão nova' | 'sem resposta';

/** Uma aba com a versão `versao`; `controlada` diz se um service worker já controla a página. */
function aba(
  opcoes: {
    versao?: string;
    controlada?: boolean;
    sessao?: SessaoFalsa;
    scriptNovo?: string;
    comRede?: () => boolean;
    servidor?: () => Servidor;
    prazoAssumirMs?: number;
  } = {},
) {
  const container = new ContainerFalso(opcoes.controlada === false ? null : SW('sw-a'));
  const janela = new EventTarget();
  const sessao = opcoes.sessao ?? new SessaoFalsa();
  let aoEsperar: (() => void) | null = null;
  let assumidas = 0;
  let registros = 0;
  let recargas = 0;
  let consultas = 0;
  let registrado!: () => void;
  const registro = new Promise<void>((r) => (registrado = r));
  const atualizacao = new AtualizacaoWeb({
    container: container as unknown as ContainerServiceWorker,
    janela,
    sessao: () => sessao as unknown as Storage,
    versao: opcoes.versao ?? 'https://app/assets/index-A.js',
    recarregarPagina: () => recargas++,
    comRede: opcoes.comRede ?? (() => true),
    ...(opcoes.prazoAssumirMs !== undefined && { prazoAssumirMs: opcoes.prazoAssumirMs }),
    lerScript: async (url) => (url === 'https://app/sw.js' ? (opcoes.scriptNovo ?? SCRIPT_DA_NOVA) : null),
    registrar: async () => (esperar) => {
      registros++;
      aoEsperar = esperar;
      registrado();
      return {
        url: async () => 'https://app/sw.js',
        assumir: async () => void assumidas++,
        procurar: async () => {
          consultas++;
          const servidor = opcoes.servidor?.() ?? 'mesma versão';
          if (servidor === 'sem resposta') throw new TypeError('Failed to update a ServiceWorker');
          // o navegador avisa a versão nova instalada também por conta própria
          if (servidor === 'versão nova') esperar();
          return servidor === 'versão nova';
        },
      };
    },
  });
  const eventos: EventoAtualizacao[] = [];
  atualizacao.observar((e) => eventos.push(e));
  return {
    atualizacao,
    eventos,
    sessao,
    container,
    registro,
    /** O service worker novo foi instalado e espera (e o script dele foi lido). */
    esperando: async () => {
      await registro;
      aoEsperar!();
      await new Promise((r) => setImmediate(r));
    },
    /** `vezes` imports que falharam juntos; resolve quando os avisos deles chegaram (depois da consulta ao servidor). */
    falharImport: async (vezes = 1) => {
      const obsoletas = () => eventos.filter((e) => e === 'obsoleta').length;
      const antes = obsoletas();
      for (let i = 0; i < vezes; i++) janela.dispatchEvent(new Event('vite:preloadError'));
      await expect.poll(obsoletas).toBe(antes + vezes);
    },
    contagem: () => ({ assumidas, recargas }),
    consultas: () => consultas,
    registros: () => registros,
  };
}

describe('AtualizacaoWeb', () => {
  it('avisa a versão nova, um import que falhou e a versão nova assumindo a página por outra aba; quem assina depois ouve o que já houve', async () => {
    const a = aba();
    await a.esperando();
    await a.falharImport();
    a.container.assumir(SW('sw-b'));
    expect(a.eventos).toEqual(['nova', 'obsoleta', 'obsoleta']);
    const depois: EventoAtualizacao[] = [];
    a.atualizacao.observar((e) => depois.push(e));
    expect(depois).toEqual(['nova', 'obsoleta']);
    expect(a.contagem()).toEqual({ assumidas: 0, recargas: 0 });
  });

  it('o primeiro service worker assumindo a primeira visita não é troca de versão', async () => {
    const a = aba({ controlada: false });
    await a.registro;
    a.container.assumir(SW('sw-a'));
    expect(a.eventos).toEqual([]);
  });

  it('com uma versão esperando, recarregar a manda assumir e só recarrega quando ela assume', async () => {
    const a = aba();
    await a.esperando();
    expect(a.atualizacao.recarregar()).toBe(true);
    expect(a.contagem()).toEqual({ assumidas: 1, recargas: 0 });
    a.container.assumir(SW('sw-b'));
    expect(a.contagem()).toEqual({ assumidas: 1, recargas: 1 });
    expect(a.eventos).toEqual(['nova']);
  });

  it('a versão nova que não assume no prazo (ativação parada no navegador): recarrega assim mesmo, uma vez só', async () => {
    const a = aba({ prazoAssumirMs: 0 });
    await a.esperando();
    expect(a.atualizacao.recarregar()).toBe(true);
    await expect.poll(() => a.contagem().recargas).toBe(1);
    // a ativação retomada na navegação não recarrega de novo
    a.container.assumir(SW('sw-b'));
    expect(a.contagem()).toEqual({ assumidas: 1, recargas: 1 });
  });

  it('a versão nova já assumiu (por outra aba): recarregar só recarrega, não há mais o que mandar assumir', async () => {
    const a = aba();
    await a.esperando();
    a.container.assumir(SW('sw-b'));
    expect(a.atualizacao.recarregar()).toBe(true);
    expect(a.contagem()).toEqual({ assumidas: 0, recargas: 1 });
  });

  it('no máximo uma recarga simples e uma troca de versão por versão em execução, contadas na sessão da aba', async () => {
    const sessao = new SessaoFalsa();
    // a versão A recarrega e volta em A (o service worker dela ainda serve a página)
    const primeira = aba({ sessao });
    expect(primeira.atualizacao.recarregar()).toBe(true);
    const segunda = aba({ sessao });
    expect(segunda.atualizacao.recarregar()).toBe(false);
    expect(segunda.contagem().recargas).toBe(0);
    // a troca para a versão que espera ainda vale uma vez
    await segunda.esperando();
    expect(segunda.atualizacao.recarregar()).toBe(true);
    const terceira = aba({ sessao });
    await terceira.esperando();
    expect(terceira.atualizacao.recarregar()).toBe(false);
    // outra versão em execução tem as suas
    const outra = aba({ sessao, versao: 'https://app/assets/index-B.js' });
    expect(outra.atualizacao.recarregar()).toBe(true);
  });

  it('sem onde guardar a marca não recarrega (não haveria como parar um laço)', () => {
    const sessao = new SessaoFalsa();
    sessao.falhar = true;
    const a = aba({ sessao });
    expect(a.atualizacao.recarregar()).toBe(false);
    expect(a.contagem().recargas).toBe(0);
  });

  it('sem service worker, só o import que falhou é avisado', async () => {
    const janela = new EventTarget();
    const eventos: EventoAtualizacao[] = [];
    const atualizacao = new AtualizacaoWeb({ container: null, janela, registrar: () => Promise.reject(new Error('não chamar')) });
    atualizacao.observar((e) => eventos.push(e));
    janela.dispatchEvent(new Event('vite:preloadError'));
    await expect.poll(() => eventos).toEqual(['obsoleta']);
  });

  it('o service worker que espera é o desta mesma versão (a página já recarregou para ela): assume em silêncio, sem outra recarga', async () => {
    const a = aba({ scriptNovo: SCRIPT_DA_NOVA.replace('index-B', 'index-A') });
    await a.esperando();
    expect(a.contagem()).toEqual({ assumidas: 1, recargas: 0 });
    a.container.assumir(SW('sw-b'));
    expect(a.eventos).toEqual([]);
    expect(a.contagem().recargas).toBe(0);
  });

  it('sem rede não recarrega para a mesma versão (a página não abriria de novo), mas troca para a que espera, que traz a cache dela', async () => {
    let rede = false;
    const a = aba({ comRede: () => rede });
    expect(a.atualizacao.recarregar()).toBe(false);
    rede = true;
    expect(a.atualizacao.recarregar()).toBe(true);
    rede = false;
    const b = aba({ comRede: () => rede, versao: 'https://app/assets/index-C.js' });
    await b.esperando();
    expect(b.atualizacao.recarregar()).toBe(true);
    expect(b.contagem().assumidas).toBe(1);
  });

  it.each<[string, Servidor, { eventos: EventoAtualizacao[]; recarrega: boolean; assumidas: number; recargas: number }]>([
    // a cache do service worker em uso ainda teria o index.html desta versão: a recarga simples voltaria a ela
    [
      'responde com uma versão nova: ela é avisada antes, e a recarga entra nela',
      'versão nova',
      { eventos: ['nova', 'obsoleta'], recarrega: true, assumidas: 1, recargas: 0 },
    ],
    [
      'responde sem versão nova: a recarga é a simples',
      'mesma versão',
      { eventos: ['obsoleta'], recarrega: true, assumidas: 0, recargas: 1 },
    ],
    // a rede diz que há conexão, mas o servidor não responde: recarregar daria a página de erro do navegador
    [
      'não responde: avisa, e não recarrega',
      'sem resposta',
      { eventos: ['obsoleta'], recarrega: false, assumidas: 0, recargas: 0 },
    ],
  ])('um import que falhou consulta o servidor antes de avisar; o servidor %s', async (_caso, servidor, esperado) => {
    const a = aba({ servidor: () => servidor });
    await a.registro;
    await a.falharImport();
    expect(a.eventos).toEqual(esperado.eventos);
    expect(a.atualizacao.recarregar()).toBe(esperado.recarrega);
    expect(a.contagem()).toEqual({ assumidas: esperado.assumidas, recargas: esperado.recargas });
  });

  it('o servidor sem resposta numa falha e de volta na seguinte: a seguinte recarrega; falhas juntas esperam uma consulta só', async () => {
    let servidor: Servidor = 'sem resposta';
    const a = aba({ servidor: () => servidor });
    await a.registro;
    await a.falharImport();
    expect(a.atualizacao.recarregar()).toBe(false);
    servidor = 'mesma versão';
    // a preparação ociosa: vários pedaços falhando um atrás do outro
    await a.falharImport(3);
    expect(a.consultas()).toBe(2);
    expect(a.atualizacao.recarregar()).toBe(true);
    expect(a.contagem().recargas).toBe(1);
  });

  it('sem rede, um import que falhou é avisado sem consultar o servidor', async () => {
    const a = aba({ comRede: () => false, servidor: () => 'versão nova' });
    await a.registro;
    await a.falharImport();
    expect(a.eventos).toEqual(['obsoleta']);
    expect(a.consultas()).toBe(0);
  });

  it('o service worker removido com os dados do site é registrado de novo, e a volta dele não é troca de versão', async () => {
    const a = aba();
    await a.esperando();
    a.container.assumir(null);
    await expect.poll(() => a.registros()).toBe(2);
    a.container.assumir(SW('sw-a'));
    expect(a.eventos).toEqual(['nova']);
    // a versão que esperava sumiu junto: recarregar agora é a recarga simples
    expect(a.atualizacao.recarregar()).toBe(true);
    expect(a.contagem()).toEqual({ assumidas: 0, recargas: 1 });
  });
});
