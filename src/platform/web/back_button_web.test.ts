import { describe, expect, it } from 'vitest';
import { BackButtonWeb, type JanelaHistorico } from './back_button_web';

/**
 * Um histórico de entradas num documento, a primeira a do aplicativo. `voltar` é o usuário
 * apertando voltar, e `history.back()` faz o mesmo: na primeira entrada não há para onde ir (num
 * aplicativo instalado aberto sem nada antes, o sistema o fecharia) e nada mais acontece.
 */
function historicoFalso(antesDoAplicativo = 0) {
  let entradas: unknown[] = [...Array.from({ length: antesDoAplicativo }, () => 'outra página'), null];
  let pos = entradas.length - 1;
  const ouvintes = new Set<() => void>();
  const saidas: string[] = [];
  const voltar = (): void => {
    if (pos === 0) {
      saidas.push('nada antes');
      return;
    }
    pos--;
    if (entradas[pos] === 'outra página') saidas.push('saiu do aplicativo');
    else for (const o of [...ouvintes]) o();
  };
  const janela: JanelaHistorico = {
    history: {
      get state() {
        return entradas[pos];
      },
      pushState: (estado: unknown) => {
        entradas = [...entradas.slice(0, pos + 1), estado];
        pos++;
      },
      back: voltar,
    },
    addEventListener: (_t, o) => void ouvintes.add(o),
    removeEventListener: (_t, o) => void ouvintes.delete(o),
  };
  return {
    janela,
    saidas,
    voltar,
    get entradas() {
      return entradas.length;
    },
  };
}

/** O aplicativo como o host do navegador o liga: um voltar fecha o topo, ou sai na raiz. */
function aplicativo(h: ReturnType<typeof historicoFalso>) {
  const botao = new BackButtonWeb(h.janela);
  let abertas = 0;
  const fechados: string[] = [];
  const avisar = (): void => botao.podeVoltar(abertas > 0);
  botao.subscribe(() => {
    if (abertas === 0) return botao.exitApp();
    abertas--;
    fechados.push('fechou');
    avisar();
  });
  avisar();
  return {
    fechados,
    abrir() {
      abertas++;
      avisar();
    },
    /** Fechado sem o voltar (um toque fora do drawer): a sentinela fica no histórico. */
    fecharPorToque() {
      abertas--;
      avisar();
    },
  };
}

describe('BackButtonWeb', () => {
  it('na raiz não toma o voltar: ele é o do navegador e sai do aplicativo', () => {
    const h = historicoFalso(1);
    aplicativo(h);
    expect(h.entradas).toBe(2);
    h.voltar();
    expect(h.saidas).toEqual(['saiu do aplicativo']);
  });

  it('com algo aberto, o voltar o fecha; aberto mais fundo, a sentinela volta depois de cada um', () => {
    const h = historicoFalso(1);
    const app = aplicativo(h);
    app.abrir();
    app.abrir();
    // uma só sentinela, também com duas rotas abertas
    expect(h.entradas).toBe(3);
    h.voltar();
    h.voltar();
    expect(app.fechados).toEqual(['fechou', 'fechou']);
    expect(h.saidas).toEqual([]);
    h.voltar();
    expect(h.saidas).toEqual(['saiu do aplicativo']);
  });

  it('só o aplicativo no histórico: o voltar da raiz não acontece, e o drawer aberto depois ainda fecha pelo voltar', () => {
    const h = historicoFalso(0);
    const app = aplicativo(h);
    h.voltar();
    expect(h.saidas).toEqual(['nada antes']);
    app.abrir();
    h.voltar();
    expect(app.fechados).toEqual(['fechou']);
    app.abrir();
    h.voltar();
    expect(app.fechados).toEqual(['fechou', 'fechou']);
  });

  it('a sentinela que sobrou na raiz (drawer fechado por um toque fora): um voltar sai do aplicativo', () => {
    const h = historicoFalso(1);
    const app = aplicativo(h);
    app.abrir();
    app.fecharPorToque();
    h.voltar();
    expect(app.fechados).toEqual([]);
    expect(h.saidas).toEqual(['saiu do aplicativo']);
  });

  it('mantém uma só sentinela entre assinaturas repetidas e um recarregamento sobre ela', () => {
    const h = historicoFalso(0);
    new BackButtonWeb(h.janela).podeVoltar(true);
    new BackButtonWeb(h.janela).podeVoltar(true);
    expect(h.entradas).toBe(2);
  });

  it('para de chamar depois do cancelamento', () => {
    const h = historicoFalso(0);
    const botao = new BackButtonWeb(h.janela);
    let chamadas = 0;
    botao.subscribe(() => chamadas++).cancel();
    botao.podeVoltar(true);
    h.voltar();
    expect(chamadas).toBe(0);
  });
});
