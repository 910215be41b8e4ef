import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './fontes.css';
import { AndroidApp } from './android_app';
import { MyBlocObserver } from './bloc_observer';
import { Bloc } from './cubit/cubit';
import { instalarPlataformaPadrao } from './platform/install';
import { SistemaOrvak } from './propriedades/sistema_orvak_context';

/** O ponto de entrada. Nada mais é preparado aqui: nem banco, nem rede, nem preferências. */
export function main(): void {
  Bloc.observer = new MyBlocObserver();
  instalarPlataformaPadrao();
  const raiz = document.getElementById('root');
  if (!raiz) throw new Error('Elemento #root ausente em index.html.');
  createRoot(raiz).render(
    <StrictMode>
      <SistemaOrvak>
        <AndroidApp fragmentoUrl={window.location.hash} />
      </SistemaOrvak>
    </StrictMode>,
  );
}

main();
