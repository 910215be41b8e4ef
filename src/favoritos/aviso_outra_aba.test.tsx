import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MENSAGEM_OUTRA_ABA } from './dados/servico_banco';
import { ProvedorServicosTeste } from '../test/servicos_teste';
import { AvisoOutraAba } from './aviso_outra_aba';

/** A espera que o banco anuncia, mudada pelo teste; conta as assinaturas vivas. */
function esperaControlada(inicial: boolean) {
  let atual = inicial;
  const ouvintes = new Set<(esperando: boolean) => void>();
  return {
    ouvintes,
    mudar(esperando: boolean) {
      atual = esperando;
      for (const o of [...ouvintes]) o(esperando);
    },
    servicoBanco: {
      observarOutraAba(ouvinte: (esperando: boolean) => void) {
        ouvintes.add(ouvinte);
        ouvinte(atual);
        return { cancel: () => void ouvintes.delete(ouvinte) };
      },
    },
  };
}

function montar(espera: ReturnType<typeof esperaControlada>) {
  return render(
    <ProvedorServicosTeste servicos={{ servicoBanco: espera.servicoBanco }}>
      <AvisoOutraAba />
    </ProvedorServicosTeste>,
  );
}

describe('AvisoOutraAba', () => {
  it('mostra a mensagem enquanto o banco espera a outra aba e some quando a espera acaba', () => {
    const espera = esperaControlada(false);
    montar(espera);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => espera.mudar(true));
    expect(screen.getByRole('alert').textContent).toBe(MENSAGEM_OUTRA_ABA);
    act(() => espera.mudar(false));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('mostra-a na hora quando a espera começou antes da vista, e larga a observação quando a vista sai', () => {
    const espera = esperaControlada(true);
    const { unmount } = montar(espera);
    expect(screen.getByRole('alert').textContent).toBe(MENSAGEM_OUTRA_ABA);
    expect(espera.ouvintes.size).toBe(1);
    unmount();
    expect(espera.ouvintes.size).toBe(0);
  });
});
