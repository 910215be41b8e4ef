import type { Platform } from './ports';

let atual: Platform | null = null;

/** Installed once by main (web or Capacitor adapters) or by a test (in-memory adapters). */
export function installPlatform(p: Platform): void {
  atual = p;
}

export function platform(): Platform {
  if (!atual) throw new Error('Plataforma não instalada.');
  return atual;
}
