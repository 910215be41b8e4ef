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
  ])('%s=%s é recusado com mensagem clara', (nome, valor) => {
    expect(() => lerConfigServidor({ [nome]: valor })).toThrow(nome);
  });
});
