import 'swiper/css';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import NewspaperIcon from '@mui/icons-material/Newspaper';
import WarningIcon from '@mui/icons-material/Warning';
import type { Swiper as InstanciaSwiper } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { useRelogioQuadros } from '../../comum/vistas/relogio_quadros';
import type { TipoConsultaEnum } from '../../comum/tipo_consulta';
import { CORES } from '../../comum/cores';
import { useServicos } from '../../comum/servicos_context';
import { useFaixaPaginas } from '../../comum/vistas/faixa_paginas';
import { BarraApp, Scaffold } from '../../comum/vistas/scaffold';
import { FOCAVEIS_NO_SWIPER, semRolagemNativa } from '../../comum/vistas/swiper_acessivel';
import { CLASSE_CARROSSEL, DadosTab } from '../dados_tab';
import { ManobraTab } from '../manobra_tab';
import { ProblemaTab } from '../problema_tab';

/** A linha que abre o detalhe: a de uma lista online (ResumoEquipamento) ou a de um favorito. */
export interface EquipamentoAberto {
  id: number;
  marca: string | null;
}

export interface InicioEquipamentoProps {
  equipamento: EquipamentoAberto;
  tipoConsulta: TipoConsultaEnum;
}

const PAGINAS = 3;
const DURACAO_TOQUE_MS = 500;

/** Move o pager; o próprio pager relata onde está. */
interface ControlePaginas {
  animarPara(pagina: number): void;
}

interface PaginasProps {
  idEquipamento: number;
  tipoConsulta: TipoConsultaEnum;
  /** Conta as reconstruções da tela a cada troca de página; as páginas de procedimentos recarregam em cada uma. */
  geracao: number;
  aoMudarPagina: (pagina: number) => void;
  controle: RefObject<ControlePaginas | null>;
}

/** Cubic-bezier(0.25, 0.1, 0.25, 1): a curva ease padrão. */
export function curvaEase(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const coord = (s: number, a: number, b: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // x(s) cresce com s: bisseção acha o parâmetro do tempo t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const meio = (lo + hi) / 2;
    if (coord(meio, x1, x2) < t) lo = meio;
    else hi = meio;
  }
  return coord((lo + hi) / 2, y1, y2);
}

// As páginas vêm no mesmo pedaço da tela: preparada a tela (a lista que a abre já pede o código
// dela), nada mais é buscado no toque.
function PaginasEquipamento({ idEquipamento, tipoConsulta, geracao, aoMudarPagina, controle }: PaginasProps): ReactNode {
  const swiperRef = useRef<InstanciaSwiper | null>(null);
  const { faixa, posicionar: mostrar } = useFaixaPaginas(0, PAGINAS);
  const indiceRef = useRef(0);
  const emTransicao = useRef(false);
  const quadro = useRef<number | null>(null);
  const relogio = useRelogioQuadros();

  const posicionar = useCallback(
    (posicao: number, manter: boolean) => {
      mostrar(posicao, manter);
      const indice = Math.min(Math.max(Math.round(posicao), 0), PAGINAS - 1);
      if (indice !== indiceRef.current) {
        indiceRef.current = indice;
        aoMudarPagina(indice);
      }
    },
    [aoMudarPagina, mostrar],
  );

  const pararAnimacao = (): void => {
    if (quadro.current !== null) relogio.cancelarQuadro(quadro.current);
    quadro.current = null;
  };

  // O toque na barra anima quadro a quadro, para que cada página atravessada seja montada
  // e relatada, como num arraste.
  useEffect(() => {
    controle.current = { animarPara };
    return () => {
      controle.current = null;
    };
  });

  function animarPara(destino: number): void {
    const s = swiperRef.current;
    if (!s) return;
    pararAnimacao();
    const largura = s.width;
    const inicio = largura > 0 ? -s.translate / largura : indiceRef.current;
    const t0 = relogio.agora();
    s.setTransition(0);
    const passo = (agora: number): void => {
      const t = Math.min((agora - t0) / DURACAO_TOQUE_MS, 1);
      const posicao = inicio + (destino - inicio) * curvaEase(t);
      if (largura > 0) s.setTranslate(-posicao * largura);
      posicionar(posicao, false);
      if (t < 1) {
        quadro.current = relogio.pedirQuadro(passo);
      } else {
        quadro.current = null;
        s.slideTo(destino, 0);
      }
    };
    quadro.current = relogio.pedirQuadro(passo);
  }

  const construir = (pagina: number): ReactNode => {
    switch (pagina) {
      case 0:
        return <DadosTab idEquipamento={idEquipamento} tipoConsulta={tipoConsulta} />;
      case 1:
        return <ProblemaTab idEquipamento={idEquipamento} tipoConsulta={tipoConsulta} geracao={geracao} />;
      default:
        return <ManobraTab idEquipamento={idEquipamento} tipoConsulta={tipoConsulta} geracao={geracao} />;
    }
  };

  return (
    <Swiper
      focusableElements={FOCAVEIS_NO_SWIPER}
      style={{ height: '100%', width: '100%' }}
      slidesPerView={1}
      resistanceRatio={0}
      // Arrastar as capas move só o carrossel, também na última foto.
      noSwipingClass={CLASSE_CARROSSEL}
      onSwiper={(s) => {
        swiperRef.current = s;
        semRolagemNativa(s.el);
      }}
      onDestroy={pararAnimacao}
      onTouchStart={pararAnimacao}
      onSetTransition={(_s, duracao) => {
        emTransicao.current = duracao > 0;
      }}
      onSetTranslate={(s, translate) => {
        // Durante a transição de soltura a página que sai ainda aparece: continua montada.
        if (s.width > 0) posicionar(-translate / s.width, emTransicao.current);
      }}
      onTransitionEnd={(s) => {
        emTransicao.current = false;
        if (s.width > 0) posicionar(-s.translate / s.width, false);
      }}
    >
      {Array.from({ length: PAGINAS }, (_, i) => (
        <SwiperSlide key={i} style={{ height: '100%', overflow: 'hidden' }}>
          {i >= faixa[0] && i <= faixa[1] ? construir(i) : null}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

const COR_ITEM = CORES.white87;

/** A tela de um equipamento: dados, problemas e manobras. */
export function InicioEquipamento({ equipamento, tipoConsulta }: InicioEquipamentoProps): ReactNode {
  const { servicoDesign } = useServicos();
  const [dadosEquipamento] = useState(equipamento);
  const [pagina, setPagina] = useState({ indiceAtual: 0, geracao: 0 });
  const pageController = useRef<ControlePaginas | null>(null);

  const aoMudarPagina = useCallback((indiceAtual: number) => {
    setPagina((p) => ({ indiceAtual, geracao: p.geracao + 1 }));
  }, []);

  const idEquipamento = dadosEquipamento.id;
  const marca = dadosEquipamento.marca ?? '';

  const itemSx = { color: COR_ITEM, minWidth: 0, '&.Mui-selected': { color: CORES.white } } as const;
  return (
    <Scaffold
      appBar={<BarraApp titulo={marca} cor={servicoDesign.teste(tipoConsulta)} />}
      body={
        <Box sx={{ height: '100%', width: '100%', overflow: 'hidden' }}>
          <PaginasEquipamento
            idEquipamento={idEquipamento}
            tipoConsulta={tipoConsulta}
            geracao={pagina.geracao}
            aoMudarPagina={aoMudarPagina}
            controle={pageController}
          />
        </Box>
      }
      bottomNavigationBar={
        <BottomNavigation
          showLabels
          value={pagina.indiceAtual}
          onChange={(_e, i: number) => pageController.current?.animarPara(i)}
          // A altura cresce com o texto grande, para os rótulos não saírem da barra.
          sx={{ bgcolor: CORES.pinkA700, height: 'auto', minHeight: 56 }}
        >
          <BottomNavigationAction label="Dados" icon={<NewspaperIcon />} sx={itemSx} />
          <BottomNavigationAction label="Problemas" icon={<WarningIcon />} sx={itemSx} />
          <BottomNavigationAction label="Manobras" icon={<CheckBoxIcon />} sx={itemSx} />
        </BottomNavigation>
      }
    />
  );
}
