import { createContext, useContext, type ReactNode } from 'react';
import { LoginCubit, type OpcoesLoginCubit } from '../../cubit/login/login_cubit';
import type { Preferences } from '../../platform/ports';

/**
 * O cubit da tela de login avisa também o fim de cada verificação. Um estado igual ao atual não
 * é publicado de novo, e o painel lê `logado` só quando redesenha: sem este aviso, um aparelho
 * sem rede cujo evento "sem conexão" chega antes da primeira verificação ficaria parado na vista
 * sem conexão mesmo com um login guardado e válido.
 */
export class LoginCubitTela extends LoginCubit {
  private readonly aoVerificar = new Set<() => void>();

  constructor(opcoes: OpcoesLoginCubit = {}) {
    super(opcoes);
  }

  override async verificaUsuarioLogado(preferencias: Preferences): Promise<void> {
    await super.verificaUsuarioLogado(preferencias);
    if (this.isClosed) return;
    for (const o of [...this.aoVerificar]) o();
  }

  /** Para useSyncExternalStore junto com o estado. */
  readonly observarVerificacoes = (ouvinte: () => void): (() => void) => {
    this.aoVerificar.add(ouvinte);
    return () => {
      this.aoVerificar.delete(ouvinte);
    };
  };
}

/** O que a tela de login oferece às vistas abaixo dela. */
export interface ContextoLogin {
  /** Criado no primeiro uso do painel; null até lá. */
  cubit: LoginCubitTela | null;
  /** Texto do campo da chave: vive enquanto a tela existir, para sobreviver às trocas do painel. */
  chave: string;
  setChave(chave: string): void;
  /** O texto no campo agora (não o do último desenho). */
  lerChave(): string;
  /** Tira a tela de login da pilha e abre a rota; só a primeira chamada tem efeito. */
  substituirPor(rota: '/home' | '/favoritos'): void;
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

/** O `LoginCubit` fornecido pela tela de login acima (null enquanto não foi criado). */
export function useLoginCubit(): LoginCubitTela | null {
  return useContextoLogin().cubit;
}
