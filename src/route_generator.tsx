// The named routes. Names are matched exactly (case, leading and trailing slashes count); any
// other name opens the "not found" page. Screens past the login load on demand.
import { lazy, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { rotaPagina } from './navigation/rotas';
import type { Rota } from './navigation/types';
import { LoginScreen } from './screen/login_screen';
import { BarraApp, Scaffold } from './widgets/scaffold';

const HomePageSobDemanda = lazy(async () => ({ default: (await import('./screen/home_page')).HomePage }));
const TipoCategoriaSobDemanda = lazy(async () => ({ default: (await import('./screen/tipo_categoria')).TipoCategoria }));

export const NOMES_ROTAS = Object.freeze(['/', '/login', '/home', '/favoritos', '/tipo-categoria'] as const);

function sobDemanda(tela: ReactNode): ReactNode {
  return <Suspense fallback={null}>{tela}</Suspense>;
}

export class RouteGenerator {
  static generateRoute(settings: { name: string }): Rota {
    // A rota não leva nome nem argumentos: nenhuma tela da tabela os lê.
    switch (settings.name) {
      case '/':
      case '/login':
        return rotaPagina(() => <LoginScreen />);
      case '/home':
        return rotaPagina(() => sobDemanda(<HomePageSobDemanda paginaInicial={0} />));
      case '/favoritos':
        return rotaPagina(() => sobDemanda(<HomePageSobDemanda paginaInicial={1} />));
      case '/tipo-categoria':
        return rotaPagina(() => sobDemanda(<TipoCategoriaSobDemanda />));
      default:
        return RouteGenerator._erroRota();
    }
  }

  /**
   * Routes to open at start: the login screen, and above it the page a URL fragment names when
   * that name is outside the table (so the not-found page can be reached directly). Names in
   * the table are never opened from the URL: they need the login first.
   */
  static rotasIniciais(fragmento: string): string[] {
    const nomes = ['/'];
    if (fragmento.startsWith('#/')) {
      const nome = decodificar(fragmento.slice(1));
      if (!(NOMES_ROTAS as readonly string[]).includes(nome)) nomes.push(nome);
    }
    return nomes;
  }

  private static _erroRota(): Rota {
    return rotaPagina(() => (
      <Scaffold
        appBar={<BarraApp titulo="Tela não encontrada!" />}
        body={
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography>Tela não encontrada!</Typography>
          </Box>
        }
      />
    ));
  }
}

function decodificar(texto: string): string {
  try {
    return decodeURIComponent(texto);
  } catch {
    // fragmento com % solto: vale como escrito
    return texto;
  }
}
