import type { Subscription } from './ports';

/**
 * Pedidos sobrepostos de um mesmo recurso: `ligar` no primeiro pedido ativo, `desligar` quando o
 * último é cancelado. Cancelar o mesmo pedido duas vezes conta uma.
 */
export function contadorDePedidos(ligar: () => void, desligar: () => void): { pedir(): Subscription; ativos(): number } {
  let ativos = 0;
  return {
    pedir() {
      ativos++;
      if (ativos === 1) ligar();
      let vivo = true;
      return {
        cancel: () => {
          if (!vivo) return;
          vivo = false;
          ativos--;
          if (ativos === 0) desligar();
        },
      };
    },
    ativos: () => ativos,
  };
}
