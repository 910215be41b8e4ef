/**
 * Chama uma função que só informa a tela (progresso, mudança). Uma falha nela não pode custar a
 * operação que informa nem os outros ouvintes, e não há registro onde anotá-la: fica descartada,
 * também quando a função é assíncrona e a sua promessa falha.
 */
export function chamarSemFalhar<A>(funcao: ((argumento: A) => void) | undefined, argumento: A): void {
  if (!funcao) return;
  try {
    const resposta: unknown = funcao(argumento);
    if (resposta instanceof Promise) resposta.catch(() => undefined);
  } catch {
    // descartada de propósito, como explicado acima
  }
}
