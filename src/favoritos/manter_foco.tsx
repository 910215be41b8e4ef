// Um controle que troca de forma (estrela, indicador, botão de atualizar) sem perder o foco: quando
// a forma que tinha o foco sai da tela, o foco passa para a que entra, ou para o próprio contêiner
// enquanto ela não tem o que focar.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { focaveis } from '../comum/navegacao/foco_rota';
import { CLASSES_LINHA, instalarEstilosLinha } from '../comum/vistas/estilos_linha';

export function ManterFoco({ forma, children }: { forma: string; children: ReactNode }): ReactNode {
  const raiz = useRef<HTMLSpanElement | null>(null);
  const comFoco = useRef(false);

  useLayoutEffect(() => {
    const el = raiz.current;
    if (!el || !comFoco.current) return;
    const ativo = document.activeElement;
    // Só recupera um foco perdido: um foco posto em outro lugar fica onde está.
    if (ativo !== null && ativo !== document.body && !el.contains(ativo)) return;
    if (ativo !== null && ativo !== el && el.contains(ativo)) return;
    (focaveis(el)[0] ?? el).focus({ preventScroll: true });
  }, [forma]);

  // Um elemento simples com uma classe, sem o `sx` do MUI: o controle nasce com cada linha que entra
  // na rolagem.
  instalarEstilosLinha();
  return (
    <span
      ref={raiz}
      tabIndex={-1}
      onFocus={() => {
        comFoco.current = true;
      }}
      onBlur={(e) => {
        // Sem destino (a forma com o foco saiu da tela, por exemplo) o foco é recuperado; só um foco
        // levado a outro controle fica lá.
        if (e.relatedTarget instanceof Node && !raiz.current?.contains(e.relatedTarget)) comFoco.current = false;
      }}
      className={CLASSES_LINHA.manterFoco}
    >
      {children}
    </span>
  );
}
