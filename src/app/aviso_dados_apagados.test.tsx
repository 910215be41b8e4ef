/*
 * Checks what happens to an open application when its stored data is wiped. A signal fires while a
 * waiting dialog and a message bar are up, and the outcome depends on the bottom route: any screen
 * past login is replaced by login plus a warning, while login itself is left alone. The navigator
 * is real, but no host draws it, so the tests inspect its routes directly.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SinalDadosApagados } from '../platform/dados_apagados';
import { rotaModal } from '../comum/navegacao/rotas';
import { NavegadorContext } from '../comum/navegacao/navigator_context';
import { ControladorMessageBar, MessageBarHost } from '../comum/vistas/message_bar';
import { ProvedorServicosTeste } from '../test/servicos_teste';
import { NavegadorPilha } from './navegacao/navegador';
import { RouteGenerator } from './route_generator';
import { ehRotaDeLogin } from './rotas_telas';
import { AvisoDadosApagados } from './aviso_dados_apagados';

function montar(base: string) {
  const nav = new NavegadorPilha((nome) => RouteGenerator.generateRoute({ name: nome }));
  void nav.pushNamed(base);
  // Stands for a wait left open when the data vanishes; the stack reset has to remove it along
  // with the page below.
  void nav.push(rotaModal(() => null, { dismissible: false }));
  const sinal = new SinalDadosApagados();
  const controlador = new ControladorMessageBar();
  // A bar is up beforehand, so a null bar at the end means it was hidden and not merely absent.
  controlador.mostrar({ conteudo: 'Equipamento adicionado aos seus favoritos!' });
  let saidas = 0;
  render(
    <ProvedorServicosTeste servicos={{ servicoSeguranca: { sair: async () => (saidas++, true) } }}>
      <MessageBarHost controlador={controlador}>
        <AvisoDadosApagados navegador={nav} vigia={sinal} />
      </MessageBarHost>
    </ProvedorServicosTeste>,
  );
  // The counter goes out as a function because its plain value would be frozen at 0.
  return { nav, sinal, controlador, saidas: () => saidas };
}

describe('AvisoDadosApagados', () => {
  it('depois do login: sai, esconde a barra e deixa só a tela de login, sob o aviso dos dados apagados', () => {
    const { nav, sinal, controlador, saidas } = montar('/home');
    act(() => sinal.avisar());
    // One route is the login screen pushed with a predicate that keeps nothing, the other is the
    // warning stacked on it.
    expect(nav.rotas).toHaveLength(2);
    expect(ehRotaDeLogin(nav.rotas[0]!)).toBe(true);
    expect(nav.rotas[1]).toMatchObject({ tipo: 'modal', opcoes: { dismissible: false } });
    expect(saidas()).toBe(1);
    expect(controlador.barraAtual()).toBeNull();
    // The dialog content is built by hand and given the navigator through the context.
    render(<NavegadorContext.Provider value={nav}>{nav.rotas[1]!.construir()}</NavegadorContext.Provider>);
    expect(screen.getByText('Os dados do aplicativo foram apagados neste aparelho.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });

  it('na tela de login não faz nada: ela segue com os dados que houver', () => {
    const { nav, sinal, controlador, saidas } = montar('/');
    const antes = nav.rotas;
    act(() => sinal.avisar());
    // Compares identity, so a stack rebuilt with equivalent routes would fail too.
    expect(nav.rotas).toBe(antes);
    expect(saidas()).toBe(0);
    expect(controlador.barraAtual()).not.toBeNull();
  });
});
