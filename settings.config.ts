// Configurações de implantação, lidas do ambiente uma vez, na hora do build.
export interface Configuracao {
  urlRest: string;
  username: string;
  senha: string;
  hostVerificacao: string;
  /** Segundos sem receber nada até um pedido ao serviço falhar. */
  prazoRestS: number;
}

// Os padrões apontam para o serviço de referência que serve este pacote (mesma origem).
export const PADRAO: Configuracao = {
  urlRest: '/ords/ws_qtx',
  username: 'orvak',
  senha: 'orvak-dev',
  hostVerificacao: '',
  prazoRestS: 30,
};

/** O maior prazo aceito: uma hora sem nenhum byte já é uma conexão perdida. */
const PRAZO_REST_MAXIMO_S = 3600;

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function lerConfiguracao(env: Record<string, string | undefined>): Configuracao {
  const cfg: Configuracao = {
    // Os pedidos acrescentam "/qtxweb-v1/...": uma barra no fim ficaria dobrada.
    urlRest: (env.ORVAK_URL_REST || PADRAO.urlRest).replace(/\/+$/, ''),
    username: env.ORVAK_USERNAME ?? PADRAO.username,
    senha: env.ORVAK_SENHA ?? PADRAO.senha,
    hostVerificacao: env.ORVAK_HOST_VERIFICACAO ?? PADRAO.hostVerificacao,
    prazoRestS: lerPrazo(env.ORVAK_PRAZO_REST_S),
  };
  validar(cfg);
  return cfg;
}

function lerPrazo(texto: string | undefined): number {
  if (texto === undefined || texto.trim() === '') return PADRAO.prazoRestS;
  const n = Number(texto);
  if (!/^\s*\d+\s*$/.test(texto) || n < 1 || n > PRAZO_REST_MAXIMO_S) {
    throw new Error(`ORVAK_PRAZO_REST_S deve ser um número inteiro de segundos, de 1 a ${PRAZO_REST_MAXIMO_S}.`);
  }
  return n;
}

function validar(cfg: Configuracao): void {
  if (cfg.urlRest.startsWith('//')) {
    throw new Error('ORVAK_URL_REST deve ser um caminho ("/ords/ws_qtx") ou uma URL completa com https://.');
  }
  if (!cfg.urlRest.startsWith('/')) {
    let url: URL;
    try {
      url = new URL(cfg.urlRest);
    } catch {
      throw new Error(`ORVAK_URL_REST não é uma URL válida: ${cfg.urlRest}`);
    }
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
      throw new Error('ORVAK_URL_REST precisa usar HTTPS (HTTP só é aceito em localhost, 127.0.0.1 ou [::1]).');
    }
  }
  if (!cfg.urlRest.endsWith('/ords/ws_qtx')) {
    throw new Error('O caminho de ORVAK_URL_REST deve terminar em "/ords/ws_qtx".');
  }
  // O HTTP Basic separa usuário e senha no primeiro ":".
  if (cfg.username.includes(':')) {
    throw new Error('ORVAK_USERNAME não pode conter ":" (HTTP Basic).');
  }
  // Vai para a meta tag da CSP: só um nome de host simples (ou [IPv6]) com porta opcional.
  if (
    cfg.hostVerificacao &&
    !/^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?)(:\d{1,5})?$/.test(cfg.hostVerificacao)
  ) {
    throw new Error('ORVAK_HOST_VERIFICACAO deve ser um nome de host (opcionalmente host:porta).');
  }
}

/** Origens que a Content-Security-Policy precisa permitir em connect-src. */
function origensConexao(cfg: Configuracao): string[] {
  const origens: string[] = [];
  if (!cfg.urlRest.startsWith('/')) origens.push(new URL(cfg.urlRest).origin);
  if (cfg.hostVerificacao) origens.push(`https://${cfg.hostVerificacao}`, `http://${cfg.hostVerificacao}`);
  return origens;
}

/**
 * Content-Security-Policy do pacote. `desenvolvimento` a afrouxa só para o servidor de
 * desenvolvimento do Vite (preâmbulo inline do React refresh, websocket do HMR); um build nunca o usa.
 */
export function politicaSeguranca(cfg: Configuracao, opcoes: { desenvolvimento?: boolean } = {}): string {
  const dev = opcoes.desenvolvimento === true;
  const connect = ["'self'", ...origensConexao(cfg), ...(dev ? ['ws:', 'wss:'] : [])].join(' ');
  return [
    "default-src 'self'",
    dev ? "script-src 'self' 'unsafe-inline' 'wasm-unsafe-eval'" : "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'none'",
    `connect-src ${connect}`,
    "img-src 'self' blob: data:",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
  ].join('; ');
}
