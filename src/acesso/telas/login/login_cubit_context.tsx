import { createContext, useContext, type ReactNode } from 'react';
import type { LoginCubit } from '../../estado/login_cubit';
import type { ReacoesLogin } from './reacoes_login';

/** O que a tela de login oferece às vistas abaixo dela. */
export interface ContextoLogin {
  /** Criado no primeiro uso do painel; null até lá. */
  cubit: LoginCubit | null;
  /** Texto do campo da chave: vive enquanto a tela existir, para sobreviver às trocas do painel. */
  chave: string;
  setChave(chave: string): void;
  /** O texto no campo agora (não o do último desenho). */
  lerChave(): string;
  /** Tira a tela de login da pilha e abre a rota; só a primeira chamada tem efeito. */
  substituirPor(rota: '/home' | '/favoritos'): void;
  /** Reações à verificação da chave, presas à vida da tela (não à do formulário). */
  reacoes: ReacoesLogin;
  /**
   * De onde contam as entradas do formulário: o instante em que ele apareceu pela primeira vez
   * nesta tela. A entrada toca uma vez por tela; o formulário que volta do Loading (ou da vista sem
   * conexão) continua dela, e já está no lugar se ela acabou.
   */
  origemDoFormulario(): number;
}

const Contexto = createContext<ContextoLogin | null>(null);

export function LoginProvider({ valor, children }: { valor: ContextoLogin; children: ReactNode }): ReactNode {
  return <Contexto.Provider value={valor}>{children}</Contexto.Provider>;
}

export function useContextoLogin(): ContextoLogin {
  const c = useContext(Contexto);
  if (!c) throw new Error('useContextoLogin fora da tela de login.');
  return c;
}
