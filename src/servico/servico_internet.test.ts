/*
 * Checks how a probe's answer becomes a yes or no, using an in-memory probe that is given either
 * addresses or a failure, and that records the hosts asked for.
 */
import { describe, expect, it } from 'vitest';
import { ServicoInternet } from './servico_internet';
import { ProbeMemoria } from '../platform/memory/probe_memory';
import { NetworkError } from '../platform/ports';

describe('ServicoInternet.hasInternetConnection', () => {
  // Only the first address decides: an empty one in front gives false even when a filled one
  // follows.
  it.each<[string[], boolean]>([
    [['10.0.0.1'], true],
    [['10.0.0.1', ''], true],
    [[], false],
    [['', '10.0.0.1'], false],
  ])('endereços %j → %s', async (enderecos, esperado) => {
    const sonda = new ProbeMemoria(enderecos);
    await expect(new ServicoInternet({ sonda, host: 'orvak.exemplo' }).hasInternetConnection()).resolves.toBe(esperado);
    expect(sonda.pedidos).toEqual(['orvak.exemplo']);
  });

  it('uma falha de rede vira "Sem conexão com a internet."', async () => {
    const sonda = new ProbeMemoria();
    sonda.falhar(new NetworkError('ENOTFOUND'));
    // Comparing with an Error object checks the whole message, not a fragment.
    await expect(new ServicoInternet({ sonda, host: 'h' }).hasInternetConnection()).rejects.toThrow(
      new Error('Sem conexão com a internet.'),
    );
  });

  it('qualquer outro erro chega sem mudança a quem chamou', async () => {
    const erro = new Error('outro');
    const sonda = new ProbeMemoria();
    sonda.falhar(erro);
    // `toBe` requires the very same object, so wrapping it would fail.
    await expect(new ServicoInternet({ sonda, host: 'h' }).hasInternetConnection()).rejects.toBe(erro);
  });
});
