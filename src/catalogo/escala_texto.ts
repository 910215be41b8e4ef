// Quanto o texto do aplicativo está ampliado: o tamanho de letra da raiz do documento (que segue o
// tamanho de letra escolhido no aparelho ou no navegador) sobre os 16 px padrão.
import { useState } from 'react';

const PADRAO_PX = 16;

/** A escala lida de um tamanho de letra computado ("32px" → 2); 1 quando não há o que ler. */
export function escalaDe(tamanhoRaiz: string): number {
  const px = Number.parseFloat(tamanhoRaiz);
  return Number.isFinite(px) && px > 0 ? px / PADRAO_PX : 1;
}

/** A escala do texto quando o componente nasce (o ajuste muda raramente com a tela aberta). */
export function useEscalaTexto(): number {
  const [escala] = useState(() => escalaDe(getComputedStyle(document.documentElement).fontSize));
  return escala;
}
