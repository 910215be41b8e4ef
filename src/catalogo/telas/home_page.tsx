import { useState, useSyncExternalStore, type ReactNode } from 'react';
import Home from '@mui/icons-material/Home';
import Info from '@mui/icons-material/Info';
import Star from '@mui/icons-material/Star';
import { useNavegador } from '../../comum/navegacao/navigator_context';
import { SistemaOrvak } from '../../comum/sistema_orvak_context';
import { HomeFavoritos, SearchFavoritos } from '../../favoritos';
import { HomeTab } from '../home_tab';
import { CORES } from '../../comum/cores';
import { useRotasTelas } from '../../comum/rotas_telas_context';
import { useServicos } from '../../comum/servicos_context';
import { BotaoPesquisar } from '../botao_pesquisar';
import { CustomDrawer, type EntradaDrawer } from '../custom_drawer';
import { PageController } from '../page_controller';
import { BarraApp, Scaffold } from '../../comum/vistas/scaffold';
import { Sobre } from './sobre';

interface PropsPagina {
  pageController: PageController<EntradaDrawer>;
}

function PaginaInicio({ pageController }: PropsPagina): ReactNode {
  const cfg = SistemaOrvak.of();
  return (
    <Scaffold
      appBar={<BarraApp titulo={cfg.titulo} />}
      body={<HomeTab />}
      drawer={() => <CustomDrawer pageController={pageController} />}
    />
  );
}

function PaginaFavoritos({ pageController }: PropsPagina): ReactNode {
  const cfg = SistemaOrvak.of();
  const nav = useNavegador();
  const rotas = useRotasTelas('pesquisa');
  const { servicoFavoritos } = useServicos();
  return (
    <Scaffold
      appBar={
        <BarraApp
          titulo={cfg.tituloFavoritos}
          cor={CORES.lightBlue900}
          acoes={<BotaoPesquisar aoPressionar={() => void nav.push(rotas.pesquisa(new SearchFavoritos(servicoFavoritos)))} />}
        />
      }
      body={<HomeFavoritos />}
      drawer={() => <CustomDrawer pageController={pageController} />}
    />
  );
}

/**
 * As páginas da tela inicial, na ordem em que ficam lado a lado e aparecem no drawer: o nome com
 * que as rotas as abrem, a entrada do drawer e o que cada uma desenha. Uma página nova é uma
 * entrada aqui.
 */
export const DESTINOS_HOME = Object.freeze([
  { nome: 'inicio', icone: <Home />, rotulo: (cfg) => cfg.tituloInicio, Pagina: PaginaInicio },
  { nome: 'favoritos', icone: <Star />, rotulo: (cfg) => cfg.tituloFavoritos, Pagina: PaginaFavoritos },
  // O Sobre desenha a sua barra e o mesmo drawer.
  { nome: 'sobre', icone: <Info />, rotulo: (cfg) => cfg.tituloSobre, Pagina: Sobre },
] as const satisfies readonly (EntradaDrawer & { nome: string; Pagina: (props: PropsPagina) => ReactNode })[]);

export type DestinoHome = (typeof DESTINOS_HOME)[number]['nome'];

export interface HomePageProps {
  /** A página mostrada primeiro. */
  paginaInicial: DestinoHome;
}

/**
 * As páginas movidas só pelo drawer. Só a página atual fica montada, de modo que cada volta a uma
 * página a constrói de novo e ela relê seus dados.
 */
export function HomePage({ paginaInicial }: HomePageProps): ReactNode {
  const [pageController] = useState(
    () =>
      new PageController<(typeof DESTINOS_HOME)[number]>(
        DESTINOS_HOME.findIndex((d) => d.nome === paginaInicial),
        DESTINOS_HOME,
      ),
  );
  const pagina = useSyncExternalStore(pageController.subscribe, () => pageController.pagina);
  // A pesquisa dos favoritos começa a carregar com a tela inicial, em qualquer página.
  useRotasTelas('pesquisa');
  const { nome, Pagina } = DESTINOS_HOME[pagina] ?? DESTINOS_HOME[0];
  return <Pagina key={nome} pageController={pageController} />;
}
