// Quando uma espera do navegador falha, o erro diz o que a página mostrava: uma falha rara numa
// rodada do CI fica com o que é preciso para entendê-la, sem precisar reproduzi-la.
import type { PaginaTeste } from './navegador';

/** A pilha de rotas (tipo, fase, coberta), o texto da rota do topo, o service worker e os erros da página. */
export async function descreverPagina(p: PaginaTeste): Promise<string> {
  const estado = await p
    .evaluate(async () => {
      const rotas = Array.from(document.querySelectorAll('[data-rota]'));
      const topo = rotas.filter((r) => r.getAttribute('aria-hidden') !== 'true').pop();
      const registro = await navigator.serviceWorker?.getRegistration();
      return {
        url: location.href,
        rotas: rotas.map(
          (r) =>
            `${r.getAttribute('data-rota')}:${r.getAttribute('data-fase')}${r.getAttribute('aria-hidden') ? ':coberta' : ''}`,
        ),
        topo: (topo as HTMLElement | undefined)?.innerText.replace(/\s+/g, ' ').slice(0, 400) ?? null,
        serviceWorker: {
          controla: Boolean(navigator.serviceWorker?.controller),
          ativo: registro?.active?.state ?? null,
          esperando: registro?.waiting?.state ?? null,
          instalando: registro?.installing?.state ?? null,
        },
      };
    })
    .catch((e: unknown) => ({ naoLido: String(e) }));
  return JSON.stringify({ ...estado, console: p.errosConsole.slice(-10), excecoes: p.errosPagina.slice(-10) }, null, 1);
}

/** A espera, e se ela falha, o mesmo erro com a descrição da página no fim da mensagem. */
export async function comDescricao<T>(p: PaginaTeste, espera: Promise<T>): Promise<T> {
  try {
    return await espera;
  } catch (e) {
    if (e instanceof Error) e.message += `\nA página mostrava: ${await descreverPagina(p)}`;
    throw e;
  }
}
