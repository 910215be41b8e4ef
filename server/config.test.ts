import { describe, expect, it } from 'vitest';
import { PADRAO } from '../settings.config';
import { lerConfigServidor } from './config';

describe('lerConfigServidor', () => {
  it('usa os padrões, com a mesma conta do aplicativo', () => {
    const c = lerConfigServidor({}, '/projeto');
    expect(c).toEqual({
      porta: 8080,
      host: '127.0.0.1',
      dados: '/projeto/.data',
      dist: '/projeto/dist',
      usuario: PADRAO.username,
      senha: PADRAO.senha,
      autoAprovar: false,
      contarPedidos: false,
      limiteChaves: 30,
      esperaBancoMs: 5000,
      fotoMaximaMb: 25,
      proxies: [],
      prazoPedidoS: 30,
      inatividadeS: 60,
      conexoesMax: 10_000,
      conexoesPorCliente: 256,
      prazoParadaS: 5,
      tls: null,
    });
  });

  it('lê as variáveis do ambiente', () => {
    const c = lerConfigServidor(
      {
        ORVAK_PORTA: '0',
        ORVAK_HOST: '0.0.0.0',
        ORVAK_DADOS: '/tmp/d',
        ORVAK_AUTO_APROVAR: 'sim',
        ORVAK_CONTAR_PEDIDOS: '1',
        ORVAK_USERNAME: 'u',
        ORVAK_SENHA: 's',
        ORVAK_LIMITE_CHAVES: '5',
        ORVAK_ESPERA_BANCO_MS: '250',
        ORVAK_FOTO_MAX_MB: '64',
        ORVAK_PROXIES: ' 10.0.0.5, 192.168.0.0/16,fd00::/8 ',
        ORVAK_PRAZO_PEDIDO_S: '5',
        ORVAK_INATIVIDADE_S: '7',
        ORVAK_CONEXOES_MAX: '900',
        ORVAK_CONEXOES_POR_CLIENTE: '9',
        ORVAK_PRAZO_PARADA_S: '0',
        ORVAK_TLS_CERT: 'tls/cert.pem',
        ORVAK_TLS_CHAVE: '/etc/orvak/chave.pem',
      },
      '/projeto',
    );
    expect(c).toMatchObject({
      porta: 0,
      host: '0.0.0.0',
      dados: '/tmp/d',
      autoAprovar: true,
      contarPedidos: true,
      usuario: 'u',
      senha: 's',
      limiteChaves: 5,
      esperaBancoMs: 250,
      fotoMaximaMb: 64,
      proxies: ['10.0.0.5', '192.168.0.0/16', 'fd00::/8'],
      prazoPedidoS: 5,
      inatividadeS: 7,
      conexoesMax: 900,
      conexoesPorCliente: 9,
      prazoParadaS: 0,
      tls: { cert: '/projeto/tls/cert.pem', chave: '/etc/orvak/chave.pem' },
    });
  });

  it.each([
    ['ORVAK_PORTA', '70000'],
    ['ORVAK_PORTA', 'oito'],
    ['ORVAK_AUTO_APROVAR', 'talvez'],
    ['ORVAK_LIMITE_CHAVES', '0'],
    ['ORVAK_ESPERA_BANCO_MS', '-1'],
    ['ORVAK_FOTO_MAX_MB', '0'],
    ['ORVAK_FOTO_MAX_MB', '2,5'],
    ['ORVAK_PROXIES', 'gateway.local'],
    ['ORVAK_PROXIES', '10.0.0.0/33'],
    ['ORVAK_PRAZO_PEDIDO_S', '0'],
    ['ORVAK_CONEXOES_MAX', '0'],
    ['ORVAK_TLS_CERT', 'so-o-certificado.pem'],
    ['ORVAK_TLS_CHAVE', 'so-a-chave.pem'],
  ])('%s=%s é recusado com mensagem clara', (nome, valor) => {
    expect(() => lerConfigServidor({ [nome]: valor })).toThrow(nome);
  });
});
