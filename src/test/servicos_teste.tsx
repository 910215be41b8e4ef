// Serviços falsos para os testes de componente, como a tabela dos serviços (src/app/servicos.ts)
// diz que cada um é dado. O teste dá só o que a vista usa; um método que ele não deu rejeita dizendo
// qual faltou, em vez de chegar a um singleton sem plataforma instalada.
import { useState, type ReactNode } from 'react';
import { TABELA_SERVICOS, type EntradaServico, type NomeServico } from '../app/servicos';
import { ProvedorServicos, type Servicos } from '../comum/servicos_context';
import { criarPlataformaMemoria } from '../platform/memory/plataforma_memoria';
import type { Platform } from '../platform/ports';

type Tabela = typeof TABELA_SERVICOS;

/** As fábricas o teste dá inteiras; dos serviços, só os métodos que a vista usa. */
export type ServicosFalsos = {
  [K in NomeServico]?: Tabela[K]['falso'] extends 'fabrica' ? Servicos[K] : Partial<Servicos[K]>;
};

function faltou(nome: string): Error {
  return new Error(`O teste não deu ${nome}.`);
}

/**
 * O falso como o teste o deu (mudanças feitas nele depois continuam valendo); um método que não
 * existe nele responde uma promessa rejeitada.
 */
function completar(nome: string, parcial: object): unknown {
  return new Proxy(parcial, {
    get(alvo, membro, receptor) {
      if (typeof membro === 'symbol' || membro === 'then' || membro in alvo) return Reflect.get(alvo, membro, receptor);
      return () => Promise.reject(faltou(`${nome}.${membro}`));
    },
  });
}

/** Uma plataforma em memória criada no primeiro uso e mantida depois. */
function memoria<T>(criar: () => T): () => T {
  let criada: T | undefined;
  return () => (criada ??= criar());
}

function falsoDe(nome: NomeServico, entrada: EntradaServico<unknown>, dado: unknown, plataforma: () => Platform): unknown {
  if (entrada.falso === 'fabrica') {
    return (
      dado ??
      (() => {
        throw faltou(nome);
      })
    );
  }
  if (dado !== undefined || entrada.falso === 'parcial') return completar(nome, dado ?? {});
  return entrada.falso(plataforma);
}

/** Os serviços de um teste; os que não têm efeito fora do aplicativo são os de verdade. */
export function servicosDeTeste(falsos: ServicosFalsos = {}): Servicos {
  const plataforma = memoria(criarPlataformaMemoria);
  const entradas = Object.entries(TABELA_SERVICOS) as [NomeServico, EntradaServico<unknown>][];
  return Object.fromEntries(
    entradas.map(([nome, entrada]) => [nome, falsoDe(nome, entrada, falsos[nome], plataforma)]),
  ) as unknown as Servicos;
}

/** Provê os falsos dados na primeira montagem; os mesmos objetos valem até ele sair. */
export function ProvedorServicosTeste({ servicos, children }: { servicos?: ServicosFalsos; children: ReactNode }): ReactNode {
  const [valor] = useState(() => servicosDeTeste(servicos));
  return <ProvedorServicos servicos={valor}>{children}</ProvedorServicos>;
}
