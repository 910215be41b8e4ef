import type { RelogioQuadros } from '../comum/vistas/relogio_quadros';

export interface RelogioFalso extends RelogioQuadros {
  /** Passa `ms` em quadros de 16 ms, rodando a cada quadro os passos pedidos antes dele. */
  avancar(ms: number): void;
  pendentes(): number;
}

export function criarRelogioFalso(quadroMs = 16): RelogioFalso {
  let agora = 0;
  let proximoId = 1;
  let fila = new Map<number, (agora: number) => void>();
  return {
    agora: () => agora,
    pedirQuadro(passo) {
      const id = proximoId++;
      fila.set(id, passo);
      return id;
    },
    cancelarQuadro(id) {
      fila.delete(id);
    },
    avancar(ms) {
      const fim = agora + ms;
      while (agora < fim) {
        agora = Math.min(agora + quadroMs, fim);
        const deste = fila;
        fila = new Map();
        for (const passo of deste.values()) passo(agora);
      }
    },
    pendentes: () => fila.size,
  };
}
