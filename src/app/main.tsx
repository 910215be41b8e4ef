import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import './fontes.css';
import { AndroidApp } from './android_app';
import { MyBlocObserver } from './bloc_observer';
import { Bloc } from '../comum/cubit';
import { instalarPlataformaPadrao } from '../platform/install';
import { SistemaOrvak } from '../comum/sistema_orvak_context';

/** O ponto de entrada. Nada mais é preparado aqui: nem banco, nem rede, nem preferências. */
export function main(): void {
  Bloc.observer = new MyBlocObserver();
  instalarPlataformaPadrao();
  const raiz = document.getElementById('root');
  if (!raiz) throw new Error('Elemento #root ausente em index.html.');
  const root = createRoot(raiz);
  // O primeiro desenho em partes, devolvendo a thread entre elas: enquanto isso a abertura da
  // página estática (index.html) está à vista, e a página não trava numa tarefa longa.
  startTransition(() => {
    root.render(
      <StrictMode>
        <SistemaOrvak>
          <AndroidApp fragmentoUrl={window.location.hash} />
        </SistemaOrvak>
      </StrictMode>,
    );
  });
}

main();
