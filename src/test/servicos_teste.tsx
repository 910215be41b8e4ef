// Serviços falsos para os testes de componente. O teste dá só o que a vista usa; um método que ele
// não deu rejeita dizendo qual faltou, em vez de chegar a um singleton sem plataforma instalada.
import { useState, type ReactNode } from 'react';
import { OrientationMemoria } from '../platform/memory/orientation_memory';
import { criarPlataformaMemoria } from '../platform/memory/plataforma_memoria';
import { ServicoBanco } from '../favoritos/dados/servico_banco';
import { ServicoDesign } from '../comum/servico_design';
import { ServicoDispositivo } from '../servico/servico_dispositivo';
import { ServicoOrientacao } from '../servico/servico_orientacao';
import { ProvedorServicos, type Servicos } from '../comum/servicos_context';

type Fabricas = 'criarCheckInternetCubit' | 'criarLoginCubit' | 'criarProntidaoCubit' | 'criarAtualizarTodosCubit';
type NomeServico = Exclude<keyof Servicos, Fabricas>;

/** Cada serviço em parte (só os métodos usados), e as fábricas inteiras. */
export type ServicosFalsos = { [K in NomeServico]?: Partial<Servicos[K]> } & Partial<Pick<Servicos, Fabricas>>;

/** Um banco que nunca espera outra aba (e que as vistas não abrem: elas leem pelos outros serviços). */
const SEM_OUTRA_ABA = new ServicoBanco({
  plataforma: () => ({ database: { open: () => Promise.reject(faltou('o banco')) } }),
});

function faltou(nome: string): Error {
  return new Error(`O teste não deu ${nome}.`);
}

/**
 * O falso como o teste o deu (mudanças feitas nele depois continuam valendo); um método que não
 * existe nele responde uma promessa rejeitada.
 */
function completar<T>(nome: string, parcial: object): T {
  return new Proxy(parcial, {
    get(alvo, membro, receptor) {
      if (typeof membro === 'symbol' || membro === 'then' || membro in alvo) return Reflect.get(alvo, membro, receptor);
      return () => Promise.reject(faltou(`${nome}.${membro}`));
    },
  }) as T;
}

/** Uma plataforma em memória criada no primeiro uso e mantida depois. */
function memoria<T>(criar: () => T): () => T {
  let criada: T | undefined;
  return () => (criada ??= criar());
}

/** Os serviços de um teste; os que não têm efeito fora do aplicativo são os de verdade. */
export function servicosDeTeste(falsos: ServicosFalsos = {}): Servicos {
  const servico = <K extends NomeServico>(nome: K): Servicos[K] => completar<Servicos[K]>(nome, falsos[nome] ?? {});
  return {
    servicoRest: servico('servicoRest'),
    servicoSeguranca: servico('servicoSeguranca'),
    servicoEquipamento: servico('servicoEquipamento'),
    servicoImagem: servico('servicoImagem'),
    // Sobre a plataforma em memória (a trava de tela, por exemplo), salvo quando o teste dá o seu.
    servicoDispositivo: falsos.servicoDispositivo
      ? servico('servicoDispositivo')
      : new ServicoDispositivo({ plataforma: memoria(criarPlataformaMemoria) }),
    // Nada espera outra aba, salvo se o teste disser.
    servicoBanco: falsos.servicoBanco ? servico('servicoBanco') : SEM_OUTRA_ABA,
    servicoDesign: falsos.servicoDesign ? servico('servicoDesign') : ServicoDesign.instance,
    servicoOrientacao: falsos.servicoOrientacao
      ? servico('servicoOrientacao')
      : new ServicoOrientacao({ orientacao: () => new OrientationMemoria() }),
    criarCheckInternetCubit:
      falsos.criarCheckInternetCubit ??
      (() => {
        throw faltou('criarCheckInternetCubit');
      }),
    criarLoginCubit:
      falsos.criarLoginCubit ??
      (() => {
        throw faltou('criarLoginCubit');
      }),
    criarProntidaoCubit:
      falsos.criarProntidaoCubit ??
      (() => {
        throw faltou('criarProntidaoCubit');
      }),
    criarAtualizarTodosCubit:
      falsos.criarAtualizarTodosCubit ??
      (() => {
        throw faltou('criarAtualizarTodosCubit');
      }),
  };
}

/** Provê os falsos dados na primeira montagem; os mesmos objetos valem até ele sair. */
export function ProvedorServicosTeste({ servicos, children }: { servicos?: ServicosFalsos; children: ReactNode }): ReactNode {
  const [valor] = useState(() => servicosDeTeste(servicos));
  return <ProvedorServicos servicos={valor}>{children}</ProvedorServicos>;
}
