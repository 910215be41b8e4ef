import { describe, expect, it } from 'vitest';
import { BackButtonWeb, type JanelaHistorico } from './back_button_web';

/** Um histórico de entradas num documento; `voltar` é o usuário apertando voltar. */
function historicoFalso() {
  let entradas: unknown[] = [null];
  let pos = 0;
  const idas: number[] = [];
  const ouvintes = new Set<() => void>();
  const janela: JanelaHistorico = {
    history: {
      get state() {
        return entradas[pos];
      },
      pushState: (estado: unknown) => {
        entradas = [...entradas.slice(0, pos + 1), estado];
        pos++;
      },
      go: (n?: number) => void idas.push(n ?? 0),
    },
    addEventListener: (_t, o) => void ouvintes.add(o),
    removeEventListener: (_t, o) => void ouvintes.delete(o),
  };
  return {
    janela,
    idas,
    get entradas() {
      return entradas;
    },
    get pos() {
      return pos;
    },
    voltar() {
      pos--;
      for (const o of [...ouvintes]) o();
    },
  };
}

describe('BackButtonWeb', () => {
  it('transforma o botão voltar do navegador na chamada do ouvinte e rearma a sentinela', () => {
    const h = historicoFalso();
    const botao = new BackButtonWeb(h.janela);
    let chamadas = 0;
    botao.subscribe(() => chamadas++);
    expect(h.entradas).toHaveLength(2);

    h.voltar();
    h.voltar();
    expect(chamadas).toBe(2);
    // a página nunca sai da própria entrada: a sentinela volta ao topo a cada vez
    expect(h.entradas).toHaveLength(2);
    expect(h.pos).toBe(1);
  });

  it('mantém uma só sentinela entre assinaturas repetidas e um recarregamento sobre ela', () => {
    const h = historicoFalso();
    new BackButtonWeb(h.janela).subscribe(() => {}).cancel();
    new BackButtonWeb(h.janela).subscribe(() => {});
    expect(h.entradas).toHaveLength(2);
  });

  it('para de chamar depois do cancelamento', () => {
    const h = historicoFalso();
    let chamadas = 0;
    new BackButtonWeb(h.janela).subscribe(() => chamadas++).cancel();
    h.voltar();
    expect(chamadas).toBe(0);
  });

  it('exitApp volta para antes da sentinela e da entrada do aplicativo, sem chamar o ouvinte de novo', () => {
    const h = historicoFalso();
    const botao = new BackButtonWeb(h.janela);
    let chamadas = 0;
    botao.subscribe(() => chamadas++);
    botao.exitApp();
    expect(h.idas).toEqual([-2]);
    h.voltar();
    expect(chamadas).toBe(0);
  });
});
