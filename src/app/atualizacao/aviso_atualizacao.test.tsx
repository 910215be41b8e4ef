/*
 * Runs the notice component inside a message bar host and follows one new version from the event
 * to the reload: the event reaches the coordinator, the coordinator raises the bar, and the tap on
 * its button asks for the reload. The stack, the update source and the work tracker come in as
 * props, so the test decides what counts as a bottom screen or as ongoing work.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AtualizacaoMemoria } from '../../platform/memory/atualizacao_memory';
import { TrabalhosEmAndamento } from '../../comum/trabalhos';
import { rotaPagina } from '../../comum/navegacao/rotas';
import { MessageBarHost } from '../../comum/vistas/message_bar';
import { NavegadorPilha } from '../navegacao/navegador';
import { AvisoAtualizacao } from './aviso_atualizacao';

describe('AvisoAtualizacao', () => {
  it('longe da tela inicial, oferece "Nova versão disponível" com "Atualizar", e o toque recarrega', () => {
    const nav = new NavegadorPilha(() => rotaPagina(() => null));
    void nav.push(rotaPagina(() => null));
    // With two pages the bottom-screen condition (exactly one route) fails, so the event produces
    // an offer and not an immediate reload.
    void nav.push(rotaPagina(() => null));
    const atualizacao = new AtualizacaoMemoria();
    render(
      <MessageBarHost>
        <AvisoAtualizacao navegador={nav} atualizacao={atualizacao} trabalhos={new TrabalhosEmAndamento()} />
      </MessageBarHost>,
    );
    act(() => atualizacao.emitir('nova'));
    expect(screen.getByRole('status').textContent).toContain('Nova versão disponível');
    expect(atualizacao.recargas).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    expect(atualizacao.recargas).toBe(1);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
