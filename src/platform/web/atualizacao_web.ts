// As versões do aplicativo no navegador. O service worker novo de um deploy espera (não assume a
// página sozinho): a página em execução continua com os arquivos da sua versão, guardados na cache
// do service worker dela, até o aplicativo pedir a troca num ponto seguro. Um pedaço de código que
// não carrega (a versão saiu do servidor e da cache) vira o evento 'obsoleta', depois de o servidor
// ser consultado sobre uma versão nova.
import type { AtualizacaoApp, EventoAtualizacao, Subscription } from '../ports';

/** O service worker registrado: o endereço do script e como mandar o que espera assumir. */
export interface ServiceWorkerRegistrado {
  /** Quando o registro termina; null se ele falhou. */
  url(): Promise<string | null>;
  assumir(): Promise<void>;
  /**
   * Confere o script no servidor, como o navegador faz a cada abertura. Resolve true quando um
   * service worker novo terminou de se instalar e espera, false quando não há outro; rejeita se o
   * servidor não respondeu.
   */
  procurar(): Promise<boolean>;
}
/** Registra o service worker (virtual:pwa-register); `aoEsperar` ouve cada versão nova que espera. */
export type RegistrarServiceWorker = (aoEsperar: () => void) => ServiceWorkerRegistrado;

/** O que o adaptador usa de `navigator.serviceWorker`. */
export type ContainerServiceWorker = Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>;

export interface OpcoesAtualizacaoWeb {
  /** null sem service worker (navegador sem suporte, origem insegura). */
  container?: ContainerServiceWorker | null;
  registrar?: () => Promise<RegistrarServiceWorker>;
  /** Guarda a marca da última recarga; sobrevive a ela. */
  sessao?: () => Storage;
  /** A identidade desta versão: o endereço do módulo, que leva o hash do pacote. */
  versao?: string;
  recarregarPagina?: () => void;
  /** Se há rede (navigator.onLine: false quer dizer nenhuma). */
  comRede?: () => boolean;
  /** O texto do script de um service worker, para saber de que versão ele é; null se não veio. */
  lerScript?: (url: string) => Promise<string | null>;
  /** Onde chega o 'vite:preloadError' de um import que falhou. */
  janela?: Pick<Window, 'addEventListener'>;
  /** Quanto a troca pedida espera a versão nova assumir antes de recarregar assim mesmo. */
  prazoAssumirMs?: number;
}

const CHAVE_RECARGA = 'orvak.recarga';
// A ativação normal leva uma fração de segundo; a parada (ver `recarregar`) nunca termina.
const PRAZO_ASSUMIR_MS = 5000;

async function registrarPadrao(): Promise<RegistrarServiceWorker> {
  const { registerSW } = await import('virtual:pwa-register');
  return (aoEsperarVersao) => {
    let registroFeito: ServiceWorkerRegistration | undefined;
    // O workbox-window (pela instalação e de novo pela espera) e o acompanhamento de cada instalação
    // avisam a mesma versão: um aviso por service worker, e a versão é conferida no servidor uma vez.
    const avisados = new WeakSet<ServiceWorker>();
    const aoEsperar = (): void => {
      const sw = registroFeito?.waiting;
      if (sw) {
        if (avisados.has(sw)) return;
        avisados.add(sw);
      }
      aoEsperarVersao();
    };
    // Um service worker que já esperava antes do registro é avisado antes de o registro responder.
    let registrado!: (r: { url: string; registro: ServiceWorkerRegistration | undefined } | null) => void;
    const feito = new Promise<{ url: string; registro: ServiceWorkerRegistration | undefined } | null>((r) => (registrado = r));
    const atualizar = registerSW({
      onNeedRefresh: aoEsperar,
      // vazio: quem recarrega é este adaptador, quando a versão nova assume a página
      onNeedReload: () => undefined,
      onRegisteredSW: (url, registro) => {
        registroFeito = registro;
        registrado({ url, registro });
        seguirVersoesNovas(registro, aoEsperar);
      },
      onRegisterError: () => registrado(null),
    });
    return {
      url: async () => (await feito)?.url ?? null,
      assumir: () => atualizar(true),
      procurar: async () => {
        const registro = (await feito)?.registro;
        if (!registro) return false;
        await registro.update();
        const novo = registro.installing ?? registro.waiting;
        return novo ? instalado(novo) : false;
      },
    };
  };
}

/**
 * O workbox-window avisa só a primeira versão nova que chega depois da abertura da página: uma que
 * falhou na instalação (um arquivo dela não veio) e a seguinte, inteira, só seriam vistas na próxima
 * abertura. Aqui cada instalação que termina esperando é avisada (o aviso repetido não muda nada).
 */
function seguirVersoesNovas(registro: ServiceWorkerRegistration | undefined, aoEsperar: () => void): void {
  registro?.addEventListener('updatefound', () => {
    const sw = registro.installing;
    // sem uma versão ativa é a primeira instalação, que assume a página sem esperar
    if (!sw || !registro.active) return;
    void instalado(sw).then((esperando) => {
      if (esperando && registro.waiting === sw) aoEsperar();
    });
  });
}

/** Resolve quando o service worker sai da instalação: true se ficou esperando, false se falhou ou já assumiu. */
function instalado(sw: ServiceWorker): Promise<boolean> {
  return new Promise((pronto) => {
    const ver = (): void => {
      if (sw.state === 'parsed' || sw.state === 'installing') return;
      sw.removeEventListener('statechange', ver);
      pronto(sw.state === 'installed');
    };
    sw.addEventListener('statechange', ver);
    ver();
  });
}

async function lerScriptPadrao(url: string): Promise<string | null> {
  try {
    const r = await fetch(url, { cache: 'no-store' });
    return r.ok ? await r.text() : null;
  } catch {
    return null;
  }
}

/** O nome do arquivo de entrada desta versão ("assets/index-<hash>.js"), como a pré-cache o lista. */
function arquivoDaVersao(versao: string): string | null {
  try {
    const caminho = new URL(versao).pathname;
    return /assets\/[^/]+$/.exec(caminho)?.[0] ?? null;
  } catch {
    return null;
  }
}

function containerPadrao(): ContainerServiceWorker | null {
  return 'serviceWorker' in navigator ? navigator.serviceWorker : null;
}

export class AtualizacaoWeb implements AtualizacaoApp {
  private readonly ouvintes = new Set<(evento: EventoAtualizacao) => void>();
  private readonly acontecidos = new Set<EventoAtualizacao>();
  private iniciada = false;
  private registrado: ServiceWorkerRegistrado | null = null;
  private trocaPedida = false;
  private prazoTroca: ReturnType<typeof setTimeout> | undefined;
  private trocaConcluida = false;
  /** O service worker que esperava é desta mesma versão: assume sem recarregar nada. */
  private adocao = false;
  /** A versão nova já assumiu esta página: não há mais o que mandar assumir, só recarregar. */
  private assumiu = false;
  /** A última consulta ao servidor, depois de um pedaço de código que não carregou, ficou sem resposta. */
  private semServidor = false;
  /** A consulta em curso: as falhas que chegam juntas (a preparação ociosa) esperam a mesma. */
  private consulta: Promise<void> | null = null;
  private readonly opcoes: OpcoesAtualizacaoWeb;

  constructor(opcoes: OpcoesAtualizacaoWeb = {}) {
    this.opcoes = opcoes;
  }

  observar(ouvinte: (evento: EventoAtualizacao) => void): Subscription {
    this.iniciar();
    this.ouvintes.add(ouvinte);
    for (const e of this.acontecidos) ouvinte(e);
    return { cancel: () => void this.ouvintes.delete(ouvinte) };
  }

  recarregar(): boolean {
    const nova = this.registrado !== null && !this.assumiu && this.acontecidos.has('nova');
    // Sem rede, uma página que já perdeu arquivos da cache não abriria de novo: ficaria a página de
    // erro do navegador no lugar do aplicativo. A versão que espera traz a cache inteira dela.
    if (!nova && (this.semServidor || !this.comRede())) return false;
    // Uma recarga simples e uma troca de versão por versão em execução: a terceira seria um laço.
    const marca = `${this.versao}|${nova ? 'nova' : 'mesma'}`;
    try {
      const sessao = (this.opcoes.sessao ?? (() => sessionStorage))();
      if (sessao.getItem(CHAVE_RECARGA) === marca) return false;
      sessao.setItem(CHAVE_RECARGA, marca);
    } catch {
      // sem onde guardar a marca, uma recarga poderia se repetir sem fim: melhor não recarregar
      return false;
    }
    if (nova) {
      this.trocaPedida = true;
      // A página recarrega quando a versão nova assumir (controllerchange). O Chromium às vezes
      // deixa a ativação parada para sempre: um pedido de um cliente que acorda o service worker
      // velho no instante da troca, e o novo fica esperando. Sem resposta no prazo, recarrega
      // assim mesmo: a navegação retoma a ativação (ou, no pior caso, volta a barra da versão nova).
      this.registrado!.assumir().then(
        () => {
          if (this.assumiu) return;
          this.prazoTroca = setTimeout(() => this.concluirTroca(), this.opcoes.prazoAssumirMs ?? PRAZO_ASSUMIR_MS);
        },
        () => this.recarregarPagina(),
      );
    } else {
      this.recarregarPagina();
    }
    return true;
  }

  private get versao(): string {
    return this.opcoes.versao ?? import.meta.url;
  }

  private comRede(): boolean {
    return (this.opcoes.comRede ?? (() => navigator.onLine))();
  }

  /** A recarga da troca pedida, uma vez: pela versão nova assumindo ou pelo fim do prazo. */
  private concluirTroca(): void {
    clearTimeout(this.prazoTroca);
    if (this.trocaConcluida) return;
    this.trocaConcluida = true;
    this.recarregarPagina();
  }

  private recarregarPagina(): void {
    (this.opcoes.recarregarPagina ?? (() => location.reload()))();
  }

  private iniciar(): void {
    if (this.iniciada) return;
    this.iniciada = true;
    (this.opcoes.janela ?? window).addEventListener('vite:preloadError', () => void this.codigoFaltando());
    const container = this.opcoes.container === undefined ? containerPadrao() : this.opcoes.container;
    if (!container) return;
    let controlador = container.controller;
    container.addEventListener('controllerchange', () => {
      const antes = controlador;
      controlador = container.controller;
      if (controlador === null) {
        // O service worker foi removido com os dados do site: sem ele o aplicativo não abriria sem
        // rede da próxima vez. Registrado de novo, ele se instala e assume a página como numa
        // primeira visita; o que esperava sumiu junto.
        this.acontecidos.delete('nova');
        this.registrado = null;
        this.registrar();
        return;
      }
      // O primeiro service worker assumindo a página (a primeira visita, ou depois de ser removido)
      // não troca versão nenhuma.
      if (antes === null && !this.acontecidos.has('nova')) return;
      if (this.adocao) {
        this.adocao = false;
        return;
      }
      this.assumiu = true;
      if (this.trocaPedida) this.concluirTroca();
      else this.emitir('obsoleta');
    });
    this.registrar();
  }

  private registrar(): void {
    (this.opcoes.registrar ?? registrarPadrao)()
      .then((registrar) => {
        const registrado = registrar(() => void this.versaoNova(registrado));
        this.registrado = registrado;
      })
      // sem service worker o aplicativo funciona, só sem abrir sem rede e sem versões novas
      .catch(() => undefined);
  }

  /**
   * Um service worker novo espera. Se ele é o desta mesma versão (a página recarregou para a versão
   * atual com o service worker da anterior ainda no controle), assume em silêncio: a página já
   * roda o código dele, e uma segunda recarga não mudaria nada.
   */
  private async versaoNova(registrado: ServiceWorkerRegistrado): Promise<void> {
    const arquivo = arquivoDaVersao(this.versao);
    const url = await registrado.url();
    const script = arquivo && url ? await (this.opcoes.lerScript ?? lerScriptPadrao)(url) : null;
    if (script?.includes(`"${arquivo}"`)) {
      this.adocao = true;
      await registrado.assumir().catch(() => undefined);
      return;
    }
    this.emitir('nova');
  }

  /**
   * Um pedaço de código desta versão não carregou. Antes de avisar, o servidor é consultado: uma
   * versão nova se instala e é avisada primeiro, e a recarga entra nela. Sem isso a recarga
   * abriria de novo esta versão, se a cache ainda guardasse o index.html dela; e sem resposta
   * do servidor ela não acontece (a página talvez não abrisse).
   */
  private async codigoFaltando(): Promise<void> {
    this.consulta ??= this.consultarServidor().finally(() => (this.consulta = null));
    await this.consulta;
    this.emitir('obsoleta');
  }

  private async consultarServidor(): Promise<void> {
    const registrado = this.registrado;
    if (!registrado || !this.comRede()) return;
    try {
      const esperando = await registrado.procurar();
      this.semServidor = false;
      if (esperando) await this.versaoNova(registrado);
    } catch {
      this.semServidor = true;
    }
  }

  private emitir(evento: EventoAtualizacao): void {
    // A mesma versão nova chega por mais de um caminho (o navegador e a consulta depois de uma
    // falha); cada falha de código, ao contrário, é um aviso.
    if (evento === 'nova' && this.acontecidos.has('nova')) return;
    this.acontecidos.add(evento);
    for (const o of [...this.ouvintes]) o(evento);
  }
}
