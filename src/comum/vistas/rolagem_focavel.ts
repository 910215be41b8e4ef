// Uma área que rola precisa ser alcançada pelo teclado para rolar sem toque: enquanto o conteúdo
// não cabe nela, ela entra na ordem do Tab.
import { useCallback, useRef } from 'react';

export function useRolagemFocavel<T extends HTMLElement>(): (el: T | null) => void {
  const limpar = useRef<(() => void) | null>(null);
  return useCallback((el: T | null) => {
    limpar.current?.();
    limpar.current = null;
    if (!el) return;
    const medir = (): void => {
      if (el.scrollHeight > el.clientHeight + 1) el.tabIndex = 0;
      else el.removeAttribute('tabindex');
    };
    if (typeof ResizeObserver === 'undefined') {
      medir();
      return;
    }
    // O observador mede na primeira observação, depois do layout do quadro: medir aqui forçaria
    // um layout da tela inteira no meio da montagem.
    const observador = new ResizeObserver(medir);
    observador.observe(el);
    for (const filho of Array.from(el.children)) observador.observe(filho);
    limpar.current = () => observador.disconnect();
  }, []);
}
