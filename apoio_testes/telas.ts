// Caminhos pelas telas do aplicativo que várias suítes de navegador fazem do mesmo jeito.
import type { Locator, Page } from 'playwright-core';
import { voltarAoInicio } from './espera';

/** Uma linha de uma lista (online ou de favoritos) pelo texto que ela mostra. */
export function linhaDaLista(p: Page, contem: string): Locator {
  return p.getByRole('listitem').filter({ hasText: contem });
}

/** Uma entrada do menu lateral, aberto pelo botão da barra. */
export async function irPeloDrawer(p: Page, entrada: string): Promise<void> {
  await p.getByRole('button', { name: 'Abrir menu', exact: true }).click();
  await p.getByRole('button', { name: entrada, exact: true }).click();
}

/** Da tela inicial: guarda os equipamentos da categoria pela estrela das suas linhas e volta a ela. */
export async function favoritarPelaLista(p: Page, categoria: string, controles: readonly string[]): Promise<void> {
  await p.getByRole('button', { name: 'Equipamentos', exact: true }).click();
  await p.getByRole('button', { name: categoria, exact: true }).click();
  for (const controle of controles) {
    await linhaDaLista(p, controle).getByRole('button', { name: 'Adicionar aos favoritos' }).click();
    await linhaDaLista(p, controle).getByRole('button', { name: 'Remover dos favoritos' }).waitFor();
  }
  await voltarAoInicio(p);
}
