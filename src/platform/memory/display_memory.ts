import type { DisplayInfo } from '../ports';

/** Tela de teste: a altura dada (null: a plataforma não a informa). */
export class DisplayMemoria implements DisplayInfo {
  constructor(public altura: number | null = null) {}

  logicalHeight(): number | null {
    return this.altura;
  }
}
