import { describe, expect, it } from 'vitest';
import { lerConfiguracao, PADRAO, politicaSeguranca } from './settings.config';

describe('lerConfiguracao', () => {
  it('usa por padrão o serviço de referência da mesma origem', () => {
    expect(lerConfiguracao({})).toEqual(PADRAO);
  });

  it.each([
    ['https://dados.exemplo.com.br/ords/ws_qtx', 'https://dados.exemplo.com.br/ords/ws_qtx'],
    ['https://dados.exemplo.com.br/ords/ws_qtx/', 'https://dados.exemplo.com.br/ords/ws_qtx'],
    ['http://localhost:8080/ords/ws_qtx', 'http://localhost:8080/ords/ws_qtx'],
    ['http://127.0.0.1:9/ords/ws_qtx', 'http://127.0.0.1:9/ords/ws_qtx'],
    ['http://[::1]:9/ords/ws_qtx', 'http://[::1]:9/ords/ws_qtx'],
  ])('aceita %s', (url, esperado) => {
    expect(lerConfiguracao({ ORVAK_URL_REST: url }).urlRest).toBe(esperado);
  });

  it.each([
    [{ ORVAK_URL_REST: 'http://dados.exemplo.com.br/ords/ws_qtx' }, /HTTPS/],
    [{ ORVAK_URL_REST: 'https://dados.exemplo.com.br/ords/outro' }, /terminar em "\/ords\/ws_qtx"/],
    [{ ORVAK_URL_REST: '//dados.exemplo.com.br/ords/ws_qtx' }, /URL completa/],
    [{ ORVAK_URL_REST: 'dados/ords/ws_qtx' }, /não é uma URL válida/],
    [{ ORVAK_USERNAME: 'conta:extra' }, /ORVAK_USERNAME/],
    [{ ORVAK_HOST_VERIFICACAO: 'a.b; script-src *' }, /ORVAK_HOST_VERIFICACAO/],
    [{ ORVAK_HOST_VERIFICACAO: 'a.b;script-src' }, /ORVAK_HOST_VERIFICACAO/],
    [{ ORVAK_HOST_VERIFICACAO: 'a.b/caminho' }, /ORVAK_HOST_VERIFICACAO/],
    [{ ORVAK_HOST_VERIFICACAO: 'a"b' }, /ORVAK_HOST_VERIFICACAO/],
    ...['0', '-5', '2.5', '30s', '3601', 'trinta'].map((v): [Record<string, string>, RegExp] => [
      { ORVAK_PRAZO_REST_S: v },
      /ORVAK_PRAZO_REST_S .* de 1 a 3600/,
    ]),
  ])('para a geração do pacote com %j', (env, mensagem) => {
    expect(() => lerConfiguracao(env)).toThrow(mensagem);
  });

  it.each(['verifica.exemplo.com.br', 'verifica.exemplo.com.br:8443', '127.0.0.1:8080', '[::1]:8080'])(
    'aceita o host de verificação %s',
    (host) => {
      expect(lerConfiguracao({ ORVAK_HOST_VERIFICACAO: host }).hostVerificacao).toBe(host);
    },
  );
});

it.each([
  [undefined, 30],
  ['', 30],
  ['1', 1],
  [' 45 ', 45],
  ['3600', 3600],
])('ORVAK_PRAZO_REST_S %j dá o prazo de %i s', (valor, segundos) => {
  expect(lerConfiguracao({ ORVAK_PRAZO_REST_S: valor }).prazoRestS).toBe(segundos);
});

describe('politicaSeguranca', () => {
  const diretivas = (csp: string) => new Map(csp.split('; ').map((d) => [d.split(' ')[0], d] as const));

  it('por padrão libera só a própria origem, sem script embutido', () => {
    const d = diretivas(politicaSeguranca(lerConfiguracao({})));
    expect(d.get('default-src')).toBe("default-src 'self'");
    expect(d.get('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(d.get('connect-src')).toBe("connect-src 'self'");
    expect(d.get('object-src')).toBe("object-src 'none'");
    expect(d.get('base-uri')).toBe("base-uri 'none'");
    expect(d.get('img-src')).toBe("img-src 'self' blob: data:");
  });

  it('deixa o app alcançar a origem do serviço e o host de verificação', () => {
    const cfg = lerConfiguracao({
      ORVAK_URL_REST: 'https://dados.exemplo.com.br:8443/app/ords/ws_qtx',
      ORVAK_HOST_VERIFICACAO: 'verifica.exemplo.com.br',
    });
    expect(diretivas(politicaSeguranca(cfg)).get('connect-src')).toBe(
      "connect-src 'self' https://dados.exemplo.com.br:8443 https://verifica.exemplo.com.br http://verifica.exemplo.com.br",
    );
  });

  it('afrouxa script e connect só para o servidor de desenvolvimento', () => {
    const d = diretivas(politicaSeguranca(lerConfiguracao({}), { desenvolvimento: true }));
    expect(d.get('script-src')).toContain("'unsafe-inline'");
    expect(d.get('connect-src')).toContain('ws:');
  });
});
