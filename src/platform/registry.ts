import type { Platform } from './ports';

let atual: Platform | null = null;

/** Instalada uma vez por main (adaptadores web ou Capacitor) ou por um teste (adaptadores em memória). */
export function installPlatform(p: Platform): void {
  atual = p;
}

export function platform(): Platform {
  if (!atual) throw new Error('Plataforma não instalada.');
  return atual;
}
