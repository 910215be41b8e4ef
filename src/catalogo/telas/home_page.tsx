import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { useNavegador } from '../../comum/navegacao/navigator_context';
import { SistemaOrvak } from '../../comum/sistema_orvak_context';
import { HomeFavoritos } from '../../favoritos/home_favoritos';
import { HomeTab } from '../home_tab';
import { CORES } from '../../comum/cores';
import { useRotasTelas } from '../../comum/rotas_telas_context';
import { useServicos } from '../../comum/servicos_context';
import { BotaoPesquisar } from '../botao_pesquisar';
import { CustomDrawer } from '../custom_drawer';
import { PageController } from '../page_controller';
import { BarraApp, Scaffold } from '../../comum/vistas/scaffold';
import { SearchFavoritos } from '../../favoritos/search_favoritos';
import { Sobre } from './sobre';

export interface HomePageProps {
  /** 0 início, 1 favoritos, 2 sobre. */
  paginaInicial: number;
}

/**
 * Três páginas movidas só pelo drawer. Só a página atual fica montada, de modo que cada volta a
 * uma página a constrói de novo e ela relê seus dados.
 */
export function HomePage({ paginaInicial }: HomePageProps): ReactNode {
  const [pageController] = useState(() => new PageController(paginaInicial));
  const pagina = useSyncExternalStore(pageController.subscribe, () => pageController.pagina);
  const cfg = SistemaOrvak.of();
  const nav = useNavegador();
  const rotas = useRotasTelas('pesquisa');
  const { servicoEquipamento } = useServicos();
  const drawer = (): ReactNode => <CustomDrawer pageController={pageController} />;

  switch (pagina) {
    case 1:
      return (
        <Scaffold
          key="favoritos"
          appBar={
            <BarraApp
              titulo={cfg.tituloFavoritos}
              cor={CORES.lightBlue900}
              acoes={
                <BotaoPesquisar aoPressionar={() => void nav.push(rotas.pesquisa(new SearchFavoritos(servicoEquipamento)))} />
              }
            />
          }
          body={<HomeFavoritos />}
          drawer={drawer}
        />
      );
    case 2:
      return <Sobre key="sobre" pageController={pageController} />;
    default:
      return <Scaffold key="inicio" appBar={<BarraApp titulo={cfg.titulo} />} body={<HomeTab />} drawer={drawer} />;
  }
}
