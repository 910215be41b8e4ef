/*
 * Shows a procedure's steps as a slider, one page per step, and at the last one asks whether to
 * leave or start over. `DetalhePasso` reads and orders the steps, requests their photos and keeps
 * the screen on; `SliderPassos` tracks the current page, and `PaginaPasso` and `FotoPasso` draw
 * one step. Steps and photo requests are parallel arrays matched by index, so both must come from
 * the same ordered list. Position belongs to the Swiper instance: buttons move it, and its change
 * event sets `indice`, from which the dots, buttons, announcement and `inert` follow.
 */
import 'swiper/css';
import { useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CheckIcon from '@mui/icons-material/Check';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as InstanciaSwiper } from 'swiper';
import type { TipoConsultaEnum } from '../../comum/tipo_consulta';
import { lerPassosExibidos, type PassoExibido } from '../../servico';
import { useMontado, useNavegador } from '../../comum/navegacao/navigator_context';
import { successDialog } from '../../comum/vistas/alert_dialogs';
import { useRotasTelas } from '../../comum/rotas_telas_context';
import { CORES } from '../../comum/cores';
import { useServicos } from '../../comum/servicos_context';
import { useRolagemFocavel } from '../../comum/vistas/rolagem_focavel';
import { BarraApp, Scaffold } from '../../comum/vistas/scaffold';
import { ImagemBytes, SemImagem, pedirImagem, useFotoPedida, type ResultadoImagem } from '../imagem_bytes';
import { FalhaComRepeticao } from '../../comum/vistas/tentar_novamente';
import { useTelaAcesaEnquantoAberto } from '../tela_acesa';
import { VISUALMENTE_OCULTO } from '../../comum/vistas/visualmente_oculto';
import { FOCAVEIS_NO_SWIPER } from '../../comum/vistas/swiper_acessivel';

export interface DetalhePassoProps {
  /**
   * Raw steps in any order. A new array identity makes the page read them again and request every
   * photo again, so a caller should keep the same array between renders.
   */
  passos: readonly unknown[];
  titulo: string;
  tipoConsulta: TipoConsultaEnum;
  /** Duração de uma troca de página; vale a curva ease padrão. */
  duracaoTrocaMs?: number;
}

// Da matiz do âmbar claro, escurecido até 3:1 com o branco da página.
const AMBAR_CLARO = CORES.ambarPassos;
const COR_PONTO = 'rgba(0, 0, 0, 0.54)';
/**
 * Dot width and gap are shared by the fixed row and the moving dot; changing them here keeps the
 * two aligned.
 */
const LARGURA_PONTO = 8;
const ESPACO_PONTO = 8;

/** Uma configuração de slide por passo: para o slider só importa quantas são. */
export function montarListaSlide(passos: readonly unknown[]): Record<string, never>[] {
  // Three steps give three empty objects, and no steps give an empty list.
  return passos.map(() => ({}));
}

/** Os passos de um procedimento, um por página, com anterior/próximo/concluir e pontos de página. */
export function DetalhePasso({ passos, titulo, tipoConsulta, duracaoTrocaMs = 300 }: DetalhePassoProps): ReactNode {
  // The hooks run before the check for an empty list, so the screen stays on even when there are
  // no steps to show.
  const { servicoDesign, servicoImagem } = useServicos();
  const ordenados = useMemo(() => lerPassosExibidos(passos), [passos]);
  useTelaAcesaEnquantoAberto();
  // O quadro do toque que abre o passo a passo leva só a barra; o slider (as páginas, o Swiper
  // medindo cada uma) vem logo depois, num desenho que cede a vez ao navegador.
  const comSlider = useDeferredValue(true, false);
  // Two kinds of null: the whole value is null until the effect has run, and an entry is null for
  // a step without a photo.
  const [pedidos, setPedidos] = useState<(Promise<ResultadoImagem> | null)[] | null>(null);
  // Todas as fotos são pedidas juntas, uma vez, quando o passo a passo abre (enquanto o slider é
  // desenhado, o banco ou o serviço já as buscam); trocar de página não repete.
  useEffect(() => {
    // `map` keeps one entry per step, nulls included, so index i means the same step in both
    // arrays. The cast is needed because the null check on `p.imagem` does not carry into the
    // inner function.
    setPedidos(
      ordenados.map((p) => (p.imagem === null ? null : pedirImagem(() => servicoImagem.buscarImagem(p.imagem as number)))),
    );
  }, [ordenados, servicoImagem]);
  // The empty list is tested before `comSlider`, so its text appears in the first drawing; with
  // steps, the body is briefly blank until the deferred one.
  const corpo =
    ordenados.length === 0 ? (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Nenhum passo encontrado.</Typography>
      </Box>
    ) : comSlider ? (
      <SliderPassos passos={ordenados} pedidos={pedidos} duracaoTrocaMs={duracaoTrocaMs} />
    ) : null;
  return <Scaffold appBar={<BarraApp titulo={titulo} cor={servicoDesign.teste(tipoConsulta)} />} body={corpo} />;
}

/**
 * Mounted with at least one step, as the caller handles the empty list; `ultimo` is therefore
 * never negative.
 */
function SliderPassos({
  passos,
  pedidos,
  duracaoTrocaMs,
}: {
  passos: PassoExibido[];
  /** O pedido da foto de cada passo, na ordem dos passos; null enquanto não foram feitos. */
  pedidos: (Promise<ResultadoImagem> | null)[] | null;
  duracaoTrocaMs: number;
}): ReactNode {
  const nav = useNavegador();
  const montado = useMontado();
  const listaSlides = useMemo(() => montarListaSlide(passos), [passos]);
  // A ref, because the instance is needed in handlers and not for drawing. It is null until Swiper
  // reports itself through `onSwiper`.
  const swiperRef = useRef<InstanciaSwiper | null>(null);
  // Starts as a function that does nothing, so the dialog's action can call it without checking
  // whether the slider exists.
  const irParaPasso = useRef<(indice: number) => void>(() => undefined);
  // Follows Swiper's `activeIndex` and is set just in `onSlideChange`, so a swipe and a button
  // press update the page the same way.
  const [indice, setIndice] = useState(0);

  // With three steps this is 2: pages 0 and 1 offer next, page 2 offers finish.
  const ultimo = listaSlides.length - 1;
  // Comparing with true makes a slider that does not exist yet count as not moving.
  const emAnimacao = (): boolean => swiperRef.current?.animating === true;

  // There is no bounds check here: the previous button is drawn above index 0 and the next button
  // below `ultimo`.
  const mover = (delta: number): void => {
    const s = swiperRef.current;
    // Presses during a transition are dropped. `activeIndex` already points at the target page by
    // then, so without the check two quick presses on page 0 would land on page 2.
    if (s && !s.animating) s.slideTo(s.activeIndex + delta);
  };
  const concluir = (): void => {
    // Finish takes the place of next as soon as the index changes, while the last page is still
    // sliding in. Without this check, a double press on next could open the dialog straight away.
    if (emAnimacao()) return;
    void successDialog(nav, 'Passos concluídos!', 'Sair', 'Sucesso', {
      negativeText: 'Ver novamente',
      // The ref is read when the action runs. `slideTo(0)` then fires the change event, which
      // brings `indice` back to 0.
      negativeAction: () => irParaPasso.current(0),
      // Runs for 'Sair'. The dialog closes by itself, so this pop is the one that removes the
      // step-by-step.
      neutralAction: () => {
        // If the page is already gone, a pop would remove whatever route is on top instead.
        if (montado()) nav.pop();
      },
    });
  };

  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: '#fff' }}>
      <Swiper
        focusableElements={FOCAVEIS_NO_SWIPER}
        style={{ height: '100%' }}
        slidesPerView={1}
        speed={duracaoTrocaMs}
        onSwiper={(s) => {
          // Both refs are filled from the same instance, so the buttons and the dialog move the
          // same slider.
          swiperRef.current = s;
          irParaPasso.current = (i) => s.slideTo(i);
        }}
        onSlideChange={(s) => setIndice(s.activeIndex)}
      >
        {passos.map((passo, i) => (
          // Só o passo à vista é lido e alcançado pelo Tab.
          <SwiperSlide key={i} style={{ height: '100%', background: '#fff' }} inert={i !== indice || undefined}>
            <PaginaPasso passo={passo} posicao={i + 1} total={passos.length} pedido={pedidos?.[i] ?? null} />
          </SwiperSlide>
        ))}
      </Swiper>
      <Box role="status" sx={VISUALMENTE_OCULTO}>{`Passo ${indice + 1} de ${passos.length}`}</Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 2,
          height: 60,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 1,
          bgcolor: 'transparent',
        }}
      >
        <Box sx={{ width: 56, display: 'flex', justifyContent: 'center' }}>
          {indice > 0 && (
            <IconButton aria-label="Passo anterior" onClick={() => mover(-1)} sx={{ color: AMBAR_CLARO, width: 48, height: 48 }}>
              <ChevronLeftIcon />
            </IconButton>
          )}
        </Box>
        <Pontos total={listaSlides.length} atual={indice} duracaoMs={duracaoTrocaMs} />
        <Box sx={{ width: 56, display: 'flex', justifyContent: 'center' }}>
          {indice < ultimo ? (
            <IconButton aria-label="Próximo passo" onClick={() => mover(1)} sx={{ color: AMBAR_CLARO, width: 48, height: 48 }}>
              <ChevronRightIcon sx={{ fontSize: 35 }} />
            </IconButton>
          ) : (
            <IconButton aria-label="Concluir" onClick={concluir} sx={{ color: AMBAR_CLARO, width: 48, height: 48 }}>
              <CheckIcon />
            </IconButton>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** Uma fileira de pontos; mais um ponto desliza por ela até a página atual (os outros em meia força). */
function Pontos({ total, atual, duracaoMs }: { total: number; atual: number; duracaoMs: number }): ReactNode {
  // Distance from one dot to the next: 8 + 8 = 16 px. For page 2 the moving dot sits at 2 * 16 + 4
  // = 36 px, exactly over the third fixed dot, whose own 4 px margin follows two full dots. Its
  // transition takes as long as the page change, so the two travel together.
  const passoPonto = LARGURA_PONTO + ESPACO_PONTO;
  return (
    <Box aria-hidden sx={{ position: 'relative', display: 'flex', flexShrink: 1, overflow: 'hidden' }}>
      {Array.from({ length: total }, (_, i) => (
        <Box
          key={i}
          sx={{
            width: LARGURA_PONTO,
            height: LARGURA_PONTO,
            mx: `${ESPACO_PONTO / 2}px`,
            borderRadius: '50%',
            bgcolor: COR_PONTO,
            opacity: 0.5,
            flexShrink: 0,
          }}
        />
      ))}
      <Box
        data-ponto-atual={atual}
        sx={{
          position: 'absolute',
          top: 0,
          left: atual * passoPonto + ESPACO_PONTO / 2,
          width: LARGURA_PONTO,
          height: LARGURA_PONTO,
          borderRadius: '50%',
          bgcolor: COR_PONTO,
          transition: `left ${duracaoMs}ms ease`,
        }}
      />
    </Box>
  );
}

function PaginaPasso({
  passo,
  posicao,
  total,
  pedido,
}: {
  passo: PassoExibido;
  /**
   * Counted from 1 over all steps, with or without a photo: if just the first and third of three
   * have one, their counters read '1 / 3' and '3 / 3'.
   */
  posicao: number;
  total: number;
  /**
   * Null here means the requests have not been made yet; a step without a photo is told apart by
   * `passo.imagem`.
   */
  pedido: Promise<ResultadoImagem> | null;
}): ReactNode {
  // The ref goes on the `Paper` because that is the element that scrolls. Its height leaves out 40
  // px, the 20 px margins above and below, so it fits the page exactly.
  const rolagem = useRolagemFocavel<HTMLDivElement>();
  return (
    <Paper
      ref={rolagem}
      elevation={2}
      sx={{ mx: '10px', my: '20px', height: 'calc(100% - 40px)', overflowY: 'auto', bgcolor: '#fff' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {passo.imagem !== null && (
          <Typography sx={{ fontSize: 16, fontWeight: 'bold', textAlign: 'center', mt: '10px', mb: '10px' }}>
            {`${posicao} / ${total}`}
          </Typography>
        )}
        {passo.imagem === null ? (
          <SemImagem margem={0} />
        ) : (
          <FotoPasso pedido={pedido} idImagem={passo.imagem} posicao={posicao} />
        )}
        <Typography
          sx={{
            mt: '20px',
            fontSize: 30,
            fontWeight: 'bold',
            color: 'grey.600',
            fontFamily: '"Roboto Mono", monospace',
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {passo.titulo}
        </Typography>
        <Typography
          sx={{
            mt: '20px',
            fontSize: 20,
            fontStyle: 'italic',
            color: 'grey.600',
            fontFamily: '"Raleway", sans-serif',
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {passo.descricao}
        </Typography>
        <Box sx={{ height: 50, flexShrink: 0 }} />
      </Box>
    </Paper>
  );
}

function FotoPasso({
  pedido,
  idImagem,
  posicao,
}: {
  pedido: Promise<ResultadoImagem> | null;
  /**
   * Needed for asking again; the first request arrives ready-made in `pedido`.
   */
  idImagem: number;
  posicao: number;
}): ReactNode {
  const nav = useNavegador();
  const rotas = useRotasTelas('fotoTelaCheia');
  const { servicoImagem } = useServicos();
  // Follows the request made when the page opened. The function given here serves the retry, which
  // asks for this photo alone and leaves the other steps' requests untouched.
  const foto = useFotoPedida(pedido, () => servicoImagem.buscarImagem(idImagem));
  // Every state but 'pronta' ends here: a failure offers the retry, and the rest, including a
  // request not made yet, shows progress. Past this point `bytes` is available.
  if (foto.estado.tipo !== 'pronta') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        {foto.estado.tipo === 'falha' ? <FalhaComRepeticao aoTentar={foto.tentarNovamente} /> : <CircularProgress />}
      </Box>
    );
  }
  const { bytes } = foto.estado;
  // Foto sem conteúdo: a mesma caixa de um passo sem foto.
  if (bytes.length === 0) return <SemImagem margem={0} />;
  // The full-screen route receives the bytes already loaded, so opening it from here needs no new
  // request.
  return (
    <Box sx={{ height: 400, display: 'flex', justifyContent: 'center' }}>
      <ImagemBytes
        bytes={bytes}
        alt={`Foto do passo ${posicao}`}
        ajuste="scale-down"
        aoTocar={() => void nav.push(rotas.fotoTelaCheia(bytes))}
      />
    </Box>
  );
}
