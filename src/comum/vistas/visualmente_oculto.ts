// Texto fora da vista, mas lido pelo leitor de tela.
export const VISUALMENTE_OCULTO = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
