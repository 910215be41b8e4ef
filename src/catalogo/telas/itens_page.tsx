// Tela de uma categoria: a página "Online" (lista paginada ou resultados da pesquisa) e a
// página "Favoritos" da mesma categoria, com arraste ou barra inferior.
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Lightbulb from '@mui/icons-material/Lightbulb';
import Star from '@mui/icons-material/Star';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as InstanciaSwiper } from 'swiper';
import 'swiper/css';
import { CheckInternetNOK, CheckInternetOK, type Categoria } from '../../servico';
import { useMontado, useNavegador } from '../../comum/navegacao/navigator_context';
import { ItensEquipFavoritoTab } from '../../favoritos';
import { ItensEquipOnlinePesquisaTab } from '../itens_equip_online_pesquisa_tab';
import { ItensEquipOnlineTab } from '../itens_equip_online_tab';
import { CORES } from '../../comum/cores';
import { useRotasTelas } from '../../comum/rotas_telas_context';
import { useServicos } from '../../comum/servicos_context';
import { useCheckInternet } from '../use_check_internet';
import { BotaoPesquisar } from '../botao_pesquisar';
import { CarregandoConexao } from '../carregando_conexao';
import { useFaixaPaginas } from '../../comum/vistas/faixa_paginas';
import { Offline } from '../../comum/vistas/offline';
import { BarraApp, Scaffold } from '../../comum/vistas/scaffold';
import { SearchEquipamento } from '../search_equipamento';
import { FOCAVEIS_NO_SWIPER, semRolagemNativa } from '../../comum/vistas/swiper_acessivel';

/** Conteúdo da página 0: a lista da categoria, ou os resultados da última pesquisa enviada. */
type Conteudo = { tipo: 'lista' } | { tipo: 'pesquisa'; texto: string; geracao: number };

/**
 * Index 1 is the favourites page and gets the blue; every other index, 0 included, gets the
 * orange. The numbers must match the order of the pages array handed to ScaffoldOnline.
 */
export function backgroundBar(pagina: number): string {
  return pagina === 1 ? CORES.lightBlue900 : CORES.deepOrange800;
}

/**
 * Applies to taps on the bottom bar only, where it is handed to slideTo; a swipe does not use it.
 */
const DURACAO_TOQUE_MS = 500;
const COR_ITEM = CORES.white87;

export interface ItensPageProps {
  categoria: Categoria;
}

/**
 * Keeps the current page and the last search here, above the connectivity branches. Losing the
 * connection swaps ScaffoldOnline for the offline view and unmounts the Swiper, but this state
 * survives, so the same page and the same search results come back with the connection. Moving
 * either state down into ScaffoldOnline would reset it on every drop.
 */
export function ItensPage({ categoria }: ItensPageProps): ReactNode {
  const nav = useNavegador();
  const montado = useMontado();
  const { servicoRest, servicoFavoritos } = useServicos();
  const rotas = useRotasTelas('pesquisa');
  const { estado, tentarNovamente } = useCheckInternet();
  const [paginaAtual, setPaginaAtual] = useState(0);
  const [conteudo, setConteudo] = useState<Conteudo>({ tipo: 'lista' });
  const idCategoria = categoria.id;
  const titulo = categoria.descricao;

  // Waits for the pushed search route to close and takes its result as the submitted text.
  const pesquisar = async (): Promise<void> => {
    const resultado = await nav.push(rotas.pesquisa(new SearchEquipamento(servicoRest, idCategoria, servicoFavoritos)));
    // An empty or absent result means nothing was submitted, so the current content stays. The
    // screen may also have gone while the search was open, hence the check before setting state.
    if (!resultado || !montado()) return;
    // The first search gets generation 1 and each later one adds 1, so searching "reg" twice in a
    // row gives 1 and then 2 although the text is equal.
    setConteudo((c) => ({ tipo: 'pesquisa', texto: resultado, geracao: c.tipo === 'pesquisa' ? c.geracao + 1 : 1 }));
  };

  if (estado instanceof CheckInternetNOK) {
    return (
      <Scaffold
        appBar={<BarraApp titulo={titulo} cor={backgroundBar(paginaAtual)} centralizarTitulo />}
        body={<Offline aoTentar={tentarNovamente} />}
      />
    );
  }
  // Neither failed nor confirmed: the check is still running, and the screen shows the waiting
  // view without an app bar.
  if (!(estado instanceof CheckInternetOK)) {
    return <Scaffold body={<CarregandoConexao />} />;
  }

  // The generation is the key of the results tab, so each submitted search mounts a fresh tab
  // instead of reusing the pages loaded for the previous one.
  const pagina0 =
    conteudo.tipo === 'lista' ? (
      <ItensEquipOnlineTab idCategoria={idCategoria} />
    ) : (
      <ItensEquipOnlinePesquisaTab key={conteudo.geracao} textoPesquisa={conteudo.texto} idCategoria={idCategoria} />
    );

  // The order of the pages is fixed: 0 is online and 1 is favourites. The bar colour, the search
  // button and the bottom bar items all count on it.
  return (
    <ScaffoldOnline
      titulo={titulo}
      paginaAtual={paginaAtual}
      aoMudarPagina={setPaginaAtual}
      aoPesquisar={() => void pesquisar()}
      paginas={[pagina0, <ItensEquipFavoritoTab key="fav" codigoCategoria={idCategoria} />]}
    />
  );
}

interface ScaffoldOnlineProps {
  titulo: string;
  paginaAtual: number;
  aoMudarPagina: (pagina: number) => void;
  aoPesquisar: () => void;
  paginas: [ReactNode, ReactNode];
}

/**
 * Keeps the Swiper, the bottom bar and the app bar on the same page. The page index belongs to the
 * parent: a swipe or a tap moves the Swiper, its slide change calls aoMudarPagina, and the new
 * paginaAtual comes back down to recolour the bar. A page's content is rendered while its index
 * lies within faixa, both ends included, or while it is the current page; otherwise its slide
 * stays empty.
 */
function ScaffoldOnline({ titulo, paginaAtual, aoMudarPagina, aoPesquisar, paginas }: ScaffoldOnlineProps): ReactNode {
  const swiperRef = useRef<InstanciaSwiper | null>(null);
  const { faixa, posicionar, montar } = useFaixaPaginas(paginaAtual, 2);
  // A ref rather than state, since it changes in the middle of a movement and must not cause a
  // render.
  const emTransicao = useRef(false);
  const posicionarPor = (s: InstanciaSwiper, manter: boolean): void => {
    // The Swiper's translate grows negative as it moves towards page 1, so the sign is flipped to
    // get a position in pages: a width of 400 with a translate of -100 gives 0.25. A width of 0,
    // before layout, would divide by zero and is skipped.
    if (s.width > 0) posicionar(-s.translate / s.width, manter);
  };

  return (
    <Scaffold
      appBar={
        <BarraApp
          titulo={titulo}
          cor={backgroundBar(paginaAtual)}
          centralizarTitulo
          acoes={paginaAtual === 0 ? <BotaoPesquisar aoPressionar={aoPesquisar} /> : undefined}
        />
      }
      body={
        // O Swiper usa z-index próprio: sem um contexto de empilhamento aqui, ele passaria por
        // cima dos diálogos abertos sobre a tela.
        <Box sx={{ height: '100%', width: '100%', isolation: 'isolate' }}>
          <Swiper
            focusableElements={FOCAVEIS_NO_SWIPER}
            style={{ height: '100%', width: '100%' }}
            slidesPerView={1}
            initialSlide={paginaAtual}
            resistanceRatio={0}
            onSwiper={(s) => {
              // The bottom bar needs the instance to slide the pages itself.
              swiperRef.current = s;
              semRolagemNativa(s.el);
            }}
            onSlideChange={(s) => aoMudarPagina(s.activeIndex)}
            onSetTransition={(_s, duracao) => {
              // A duration above 0 means an animated move; while a finger drags, the duration is
              // 0. The flag is passed on with every translate that follows.
              emTransicao.current = duracao > 0;
            }}
            onSetTranslate={(s) => posicionarPor(s, emTransicao.current)}
            onTransitionEnd={(s) => {
              // The move is over: the flag is cleared and the resting position is reported once
              // more, this time with manter false.
              emTransicao.current = false;
              posicionarPor(s, false);
            }}
          >
            {paginas.map((p, i) => (
              <SwiperSlide key={i} style={{ height: '100%', overflow: 'hidden' }}>
                {(i >= faixa[0] && i <= faixa[1]) || i === paginaAtual ? p : null}
              </SwiperSlide>
            ))}
          </Swiper>
        </Box>
      }
      bottomNavigationBar={
        <BottomNavigation
          showLabels
          value={paginaAtual}
          onChange={(_e, i: number) => {
            const s = swiperRef.current;
            // Both pages are asked for before the slide starts, so the incoming one is not an
            // empty slide during the animation. The page state is not set here, because slideTo
            // leads to onSlideChange, which does it.
            if (s) {
              // A curva padrão da transição CSS do Swiper é "ease".
              montar(0, 1);
              s.slideTo(i, DURACAO_TOQUE_MS);
            } else {
              // With no instance there is nothing to slide, so the page index changes directly.
              aoMudarPagina(i);
            }
          }}
          sx={{ bgcolor: CORES.pinkA700, flexShrink: 0, height: 'auto', minHeight: 56 }}
        >
          <BottomNavigationAction
            label="Online"
            icon={<Lightbulb />}
            sx={{ color: COR_ITEM, '&.Mui-selected': { color: CORES.white } }}
          />
          <BottomNavigationAction
            label="Favoritos"
            icon={<Star />}
            sx={{ color: COR_ITEM, '&.Mui-selected': { color: CORES.white } }}
          />
        </BottomNavigation>
      }
    />
  );
}
