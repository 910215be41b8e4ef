/*
 * Checks that a component reading the model through the context redraws on the model's notices,
 * and that reading it outside the provider throws. A small probe component prints the loading
 * flag, while the test holds the service's answer open so that both values of the flag can be
 * seen.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AutenticaEnum } from '../servico/autentica_enum';
import { UserModel } from './dados/user_model';
import type { ServicoSeguranca } from './dados/servico_seguranca';
import { ScopedModel, useUserModel } from './scoped_model';

function Indicador(): ReactNode {
  return <p>carregando: {String(useUserModel().carregando)}</p>;
}

describe('useUserModel', () => {
  it('acha o modelo do escopo e redesenha a cada mudança que ele avisa', async () => {
    // Assigned when the service is called, since a Promise runs its executor at once; the test
    // then decides when the answer arrives.
    let responder!: (r: AutenticaEnum) => void;
    const seguranca = {
      autenticar: () => new Promise<AutenticaEnum>((r) => (responder = r)),
    } as unknown as ServicoSeguranca;
    const modelo = new UserModel(seguranca);
    render(
      <ScopedModel model={modelo}>
        <Indicador />
      </ScopedModel>,
    );
    expect(screen.getByText('carregando: false')).toBeTruthy();

    const nada = () => {};
    let fim!: Promise<void>;
    // A synchronous act flushes the redraw while the answer is still pending, so the promise is
    // kept here and awaited later.
    act(() => {
      fim = modelo.autenticar('chave', nada, nada, nada, nada, nada, nada, nada, nada);
    });
    expect(screen.getByText('carregando: true')).toBeTruthy();
    await act(async () => {
      responder(AutenticaEnum.INEXISTENTE);
      await fim;
    });
    expect(screen.getByText('carregando: false')).toBeTruthy();
  });

  it('falha com clareza fora do escopo da raiz', () => {
    // A string given to toThrow matches as a substring, so the longer message of the hook still
    // passes.
    expect(() => render(<Indicador />)).toThrow('useUserModel usado fora do ScopedModel');
  });
});
