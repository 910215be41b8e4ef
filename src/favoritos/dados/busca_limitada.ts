/**
 * Executa `tarefa` para cada item, no máximo `limite` ao mesmo tempo, e responde os resultados na
 * ordem dos itens (não na de chegada). Na primeira falha nenhuma tarefa nova começa, o sinal das
 * que estão em curso é abortado e, quando todas tiverem terminado, essa primeira falha é lançada:
 * nada continua rodando depois da resposta, e nenhuma rejeição fica sem tratamento.
 * `aoConcluir` recebe quantas já terminaram bem, a cada uma; depois de uma falha não é mais chamado.
 * `sinal` aborta tudo como uma falha, com o motivo dele.
 */
export async function executarLimitado<T, R>(
  itens: readonly T[],
  limite: number,
  tarefa: (item: T, sinal: AbortSignal) => Promise<R>,
  aoConcluir?: (concluidas: number) => void,
  sinal?: AbortSignal,
): Promise<R[]> {
  if (!Number.isSafeInteger(limite) || limite < 1)
    throw new RangeError('O limite de tarefas simultâneas deve ser um inteiro positivo.');
  sinal?.throwIfAborted();
  const resultados: R[] = new Array<R>(itens.length);
  // Um sinal por tarefa, não um para todas: cada fetch deixa o seu ouvinte no sinal que recebe.
  const emCurso = new Set<AbortController>();
  let proximo = 0;
  let concluidas = 0;
  let falha: { erro: unknown } | null = null;
  const falhar = (erro: unknown): void => {
    // Só a primeira conta: as seguintes são, em geral, o próprio aborto.
    if (falha !== null) return;
    falha = { erro };
    for (const outro of emCurso) outro.abort();
  };
  const abortar = (): void => falhar(sinal?.reason);
  sinal?.addEventListener('abort', abortar, { once: true });

  const trabalhador = async (): Promise<void> => {
    while (falha === null && proximo < itens.length) {
      const i = proximo++;
      const controle = new AbortController();
      emCurso.add(controle);
      try {
        resultados[i] = await tarefa(itens[i] as T, controle.signal);
      } catch (erro) {
        falhar(erro);
        return;
      } finally {
        emCurso.delete(controle);
      }
      if (falha !== null) return;
      concluidas++;
      aoConcluir?.(concluidas);
    }
  };

  try {
    await Promise.all(Array.from({ length: Math.min(limite, itens.length) }, trabalhador));
  } finally {
    sinal?.removeEventListener('abort', abortar);
  }
  if (falha !== null) throw (falha as { erro: unknown }).erro;
  return resultados;
}
