// As rotas com nome. O nome é comparado exatamente (maiúsculas e barras no começo e no fim contam);
// qualquer outro abre a página "não encontrada". As telas vêm da tabela de rotas.
import type { Rota } from '../comum/navegacao/types';
import { TELAS_NOMEADAS } from './rotas_telas';

export const NOMES_ROTAS = Object.freeze(['/', '/login', '/home', '/favoritos', '/tipo-categoria'] as const);

export class RouteGenerator {
  static generateRoute(settings: { name: string }): Rota {
    switch (settings.name) {
      case '/':
      case '/login':
        return TELAS_NOMEADAS.login();
      case '/home':
        return TELAS_NOMEADAS.home('inicio');
      case '/favoritos':
        return TELAS_NOMEADAS.home('favoritos');
      case '/tipo-categoria':
        return TELAS_NOMEADAS.tipoCategoria();
      default:
        return RouteGenerator._erroRota();
    }
  }

  /**
   * As rotas abertas na partida: o login e, acima dele, a página que o fragmento da URL nomeia
   * quando o nome está fora da tabela (a página não encontrada pode ser aberta direto). Os nomes
   * da tabela nunca são abertos pela URL: precisam do login antes.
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
    return TELAS_NOMEADAS.naoEncontrada();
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
