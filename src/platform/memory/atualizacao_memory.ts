import type { AtualizacaoApp, EventoAtualizacao, Subscription } from '../ports';

/** Versões do aplicativo de um teste: `emitir` faz o evento chegar; `recargas` conta os pedidos. */
export class AtualizacaoMemoria implements AtualizacaoApp {
  private readonly ouvintes = new Set<(evento: EventoAtualizacao) => void>();
  recargas = 0;
  /** O que `recarregar` responde (false: a página já recarregou a partir desta versão). */
  permitirRecarga = true;

  observar(ouvinte: (evento: EventoAtualizacao) => void): Subscription {
    this.ouvintes.add(ouvinte);
    return { cancel: () => void this.ouvintes.delete(ouvinte) };
  }

  emitir(evento: EventoAtualizacao): void {
    for (const o of [...this.ouvintes]) o(evento);
  }

  recarregar(): boolean {
    if (!this.permitirRecarga) return false;
    this.recargas++;
    return true;
  }
}
