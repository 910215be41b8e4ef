import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { executarLimitado } from './busca_limitada';

/** Tarefas que só terminam quando o teste manda, na ordem que ele escolher. */
function tarefasControladas() {
  const pendentes = new Map<number, { ok: (v: string) => void; falha: (e: unknown) => void; sinal: AbortSignal }>();
  const iniciadas: number[] = [];
  let emCurso = 0;
  let maximo = 0;
  const tarefa = (item: number, sinal: AbortSignal) =>
    new Promise<string>((ok, falha) => {
      iniciadas.push(item);
      maximo = Math.max(maximo, ++emCurso);
      const terminar = () => emCurso--;
      pendentes.set(item, {
        ok: (v) => (terminar(), ok(v)),
        falha: (e) => (terminar(), falha(e)),
        sinal,
      });
      // como o fetch: um sinal abortado encerra o pedido
      sinal.addEventListener('abort', () => {
        if (!pendentes.delete(item)) return;
        terminar();
        falha(new DOMException('abortado', 'AbortError'));
      });
    });
  const concluir = (item: number, erro?: Error) => {
    const p = pendentes.get(item);
    if (!p) throw new Error(`tarefa ${item} não está em curso`);
    pendentes.delete(item);
    if (erro) p.falha(erro);
    else p.ok(`r${item}`);
  };
  return { tarefa, concluir, pendentes, iniciadas, maximo: () => maximo, emCurso: () => emCurso };
}

const rodada = () => new Promise<void>((ok) => setImmediate(ok));

describe('executarLimitado', () => {
  it('mantém no máximo o limite rodando e responde na ordem dos itens, seja qual for a ordem de chegada', async () => {
    // Qualquer ordem de chegada, qualquer limite: nunca mais que o limite, resultados na ordem dos itens.
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 6 }),
        fc
          .integer({ min: 0, max: 12 })
          .chain((n) => fc.tuple(fc.constant(n), fc.array(fc.nat(), { minLength: n * 2, maxLength: n * 2 }))),
        async (limite, [n, escolhas]) => {
          const t = tarefasControladas();
          const itens = Array.from({ length: n }, (_, i) => i);
          const concluidas: number[] = [];
          const resposta = executarLimitado(itens, limite, t.tarefa, (c) => concluidas.push(c));
          let k = 0;
          while (t.pendentes.size > 0) {
            expect(t.pendentes.size).toBe(Math.min(limite, n - (t.iniciadas.length - t.pendentes.size)));
            const emEspera = [...t.pendentes.keys()];
            t.concluir(emEspera[(escolhas[k++] ?? 0) % emEspera.length]!);
            await rodada();
          }
          expect(await resposta).toEqual(itens.map((i) => `r${i}`));
          expect(t.maximo()).toBeLessThanOrEqual(limite);
          expect([...t.iniciadas].sort((a, b) => a - b)).toEqual(itens);
          expect(concluidas).toEqual(itens.map((i) => i + 1));
        },
      ),
      { numRuns: 150 },
    );
  });

  it('na primeira falha não começa mais nada, aborta o resto, espera por eles e lança essa falha', async () => {
    const t = tarefasControladas();
    const concluidas: number[] = [];
    let terminou = false;
    const resposta = executarLimitado([0, 1, 2, 3, 4, 5, 6, 7], 3, t.tarefa, (c) => concluidas.push(c));
    void resposta.then(
      () => (terminou = true),
      () => (terminou = true),
    );
    await rodada();
    t.concluir(1);
    await rodada();
    expect(t.iniciadas).toEqual([0, 1, 2, 3]);
    const sinais = [...t.pendentes.values()].map((p) => p.sinal);
    const erro = new Error('Falha ao listar equipamento');
    t.concluir(2, erro);
    await expect(resposta).rejects.toBe(erro);
    expect(terminou).toBe(true);
    expect(sinais.every((s) => s.aborted)).toBe(true);
    expect(t.iniciadas).toEqual([0, 1, 2, 3]);
    expect(t.emCurso()).toBe(0);
    expect(concluidas).toEqual([1]);
  });

  it('espera uma tarefa que ignora o aborto; o sucesso dela depois não conta nem começa outra tarefa', async () => {
    const surdas: Array<{ ok: () => void; falha: (e: Error) => void }> = [];
    const concluidas: number[] = [];
    const tarefa = (item: number) =>
      new Promise<number>((ok, falha) => {
        surdas.push({ ok: () => ok(item), falha });
      });
    let resolvida = false;
    const resposta = executarLimitado([0, 1, 2, 3], 3, tarefa, (c) => concluidas.push(c));
    const primeira = new Error('primeira');
    void resposta.catch(() => (resolvida = true));
    surdas[0]!.falha(primeira);
    await rodada();
    expect(resolvida).toBe(false);
    surdas[1]!.ok();
    surdas[2]!.falha(new Error('segunda'));
    await expect(resposta).rejects.toBe(primeira);
    expect(concluidas).toEqual([]);
    expect(surdas).toHaveLength(3);
  });

  it('leva para a resposta uma tarefa que lança na hora, e responde [] sem itens', async () => {
    const erro = new TypeError('id inválido');
    await expect(
      executarLimitado([1, 2], 2, () => {
        throw erro;
      }),
    ).rejects.toBe(erro);
    await expect(executarLimitado([], 4, () => Promise.reject(new Error('nunca')))).resolves.toEqual([]);
  });

  it.each([0, -1, 1.5, Number.NaN])('recusa o limite %s', async (limite) => {
    await expect(executarLimitado([1], limite, async (i) => i)).rejects.toThrow(RangeError);
  });
});
