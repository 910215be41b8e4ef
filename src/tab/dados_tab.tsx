import 'swiper/css';
import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Swiper, SwiperSlide } from 'swiper/react';
import { EffectCoverflow } from 'swiper/modules';
import { useRelogioQuadros } from '../animation/relogio_quadros';
import { TipoConsultaEnum } from '../enums/tipo_consulta';
import { lerFichaExibida, type FichaExibida } from '../models/documentos';
import { useNavegador } from '../navigation/navigator_context';
import type { ServicoImagem } from '../servicos/servico_imagem';
import { useRotasTelas } from '../utils/rotas_telas_context';
import { useServicos } from '../utils/servicos_context';
import { useCarga } from '../utils/use_carga';
import { ImagemBytes, SemImagem, pedirImagem, useFotoPedida, type ResultadoImagem } from '../widgets/imagem_bytes';
import { FalhaComRepeticao } from '../widgets/tentar_novamente';
import { useRolagemFocavel } from '../widgets/rolagem_focavel';
import { FOCAVEIS_NO_SWIPER } from '../widgets/swiper_acessivel';

export interface DadosTabProps {
  idEquipamento: number;
  tipoConsulta: TipoConsultaEnum;
}

interface Carregado {
  ficha: FichaExibida;
  /** Um pedido já começado por foto de capa, na ordem de "imagensDados". */
  imagensCapa: Promise<ResultadoImagem>[];
}

/** O pager da tela de detalhe ignora arrastes que começam aqui: são do carrossel. */
export const CLASSE_CARROSSEL = 'carrossel-capas';

const FATOR_AMPLIACAO = 0.3;
const FRACAO_VIEWPORT = 0.8;
const PROPORCAO = 1.3;
const PONTO_VERMELHO = 'rgba(255, 0, 0, 0.898)';
const FAIXA_SOMBRA = 'linear-gradient(to top, rgba(0, 0, 0, 0.784), rgba(0, 0, 0, 0))';

// Escala 1 no centro, menor com a distância, como um carrossel com página central ampliada;
// o limite evita escala negativa nas páginas muito distantes.
const COVERFLOW = {
  rotate: 0,
  stretch: 0,
  depth: 0,
  scale: 1 - FATOR_AMPLIACAO,
  modifier: (distancia: number) => Math.max(-1 / FATOR_AMPLIACAO, Math.min(1 / FATOR_AMPLIACAO, distancia)),
  slideShadows: false,
};

const SEM_CONTEUDO: ResultadoImagem = { tipo: 'pronta', bytes: new Uint8Array(0) };

/** Todos os pedidos começam juntos; uma capa sem id é uma foto sem conteúdo. */
function _carregarImagensCapa(capas: (number | null)[], servicoImagem: ServicoImagem): Promise<ResultadoImagem>[] {
  return capas.map((id) => (id === null ? Promise.resolve(SEM_CONTEUDO) : pedirImagem(() => servicoImagem.buscarImagem(id))));
}

/** Primeira página da tela de detalhe: carrossel de capas acima de marca, controle e descritivo. */
export function DadosTab({ idEquipamento, tipoConsulta }: DadosTabProps): ReactNode {
  const { servicoRest, servicoEquipamento, servicoImagem } = useServicos();
  const { estado, recarregar } = useCarga(
    async (): Promise<Carregado> => {
      const registro =
        tipoConsulta === TipoConsultaEnum.FV
          ? await servicoEquipamento.mapItemEquipamento(TipoConsultaEnum.FV, idEquipamento)
          : await servicoRest.getRegistrosEquipamento(idEquipamento);
      const ficha = lerFichaExibida(registro);
      return { ficha, imagensCapa: _carregarImagensCapa(ficha.capas, servicoImagem) };
    },
    [idEquipamento, tipoConsulta, servicoRest, servicoEquipamento, servicoImagem],
    { vazia: () => false },
  );

  // Falha ao carregar: a caixa "Sem imagem." fica, e no lugar do indicador vão o erro e o botão.
  const carregado = estado.tipo === 'pronta' ? estado.dados : null;
  const capas = carregado?.imagensCapa ?? [];
  const ficha = carregado?.ficha;
  const rolagem = useRolagemFocavel<HTMLDivElement>();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      {capas.length > 0 ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'flex-start' }}>
          <Carrossel capas={capas} ids={ficha?.capas ?? []} />
        </Box>
      ) : (
        <SemImagem />
      )}
      <Box ref={rolagem} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {ficha ? (
          <Box sx={{ px: '15px', display: 'flex', flexDirection: 'column' }}>
            <Typography sx={{ mt: '40px', fontSize: 16, fontWeight: 500, textAlign: 'left' }}>{ficha.marca ?? ''}</Typography>
            <Typography sx={{ mt: '20px', fontSize: 16, fontWeight: 500, textAlign: 'left' }}>
              {ficha.controle ?? 'Sem descrição de controle'}
            </Typography>
            {/* Bloco centrado: texto curto fica no meio, linhas de um texto longo começam à esquerda. */}
            <Typography sx={{ mt: '20px', alignSelf: 'center', textAlign: 'left', whiteSpace: 'pre-wrap', pb: 2 }}>
              {ficha.descritivo ?? 'Sem descritivo.'}
            </Typography>
          </Box>
        ) : estado.tipo === 'erro' ? (
          <Box sx={{ pt: '28px' }}>
            <FalhaComRepeticao aoTentar={recarregar} />
          </Box>
        ) : (
          <Box sx={{ pt: '28px', display: 'flex', justifyContent: 'center' }}>
            <CircularProgress disableShrink />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** Quantas capas de cada lado da central ganham a foto logo que os bytes chegam: as que aparecem. */
const VIZINHAS = 1;

/**
 * Os pedidos de todas as capas começam juntos (em _carregarImagensCapa), mas só as que aparecem
 * (a central e as vizinhas, nas bordas) viram foto na hora: as outras esperam a primeira capa ser
 * desenhada (ou não ter foto), para que o Blob e a URL de cada uma não atrasem a foto que o
 * usuário vê primeiro. Uma capa que passa a aparecer (o carrossel andou) mostra a sua na hora.
 */
function Carrossel({ capas, ids }: { capas: Promise<ResultadoImagem>[]; ids: (number | null)[] }): ReactNode {
  const nav = useNavegador();
  const rotas = useRotasTelas('fotoTelaCheia');
  const abrir = useCallback((bytes: Uint8Array) => void nav.push(rotas.fotoTelaCheia(bytes)), [nav, rotas]);
  const [ativa, setAtiva] = useState(0);
  const [liberadas, setLiberadas] = useState(false);
  const relogio = useRelogioQuadros();
  const liberar = useCallback(() => setLiberadas(true), []);
  // Carregada não é desenhada: o quadro que a pinta roda os pedidos feitos no load antes da
  // pintura; o seguinte, só depois dela.
  const depoisDeDesenhada = useCallback(() => {
    relogio.pedirQuadro(() => relogio.pedirQuadro(liberar));
  }, [relogio, liberar]);
  const primeira = capas[0];
  useEffect(() => {
    let vivo = true;
    // A primeira sem foto (falhou ou veio vazia) não será desenhada: nada a esperar.
    void primeira?.then((r) => {
      if (vivo && (r.tipo === 'falha' || r.bytes.length === 0)) liberar();
    });
    return () => {
      vivo = false;
    };
  }, [primeira, liberar]);

  return (
    <Box className={CLASSE_CARROSSEL} sx={{ width: '100%', aspectRatio: String(PROPORCAO), maxHeight: '100%' }}>
      <Swiper
        focusableElements={FOCAVEIS_NO_SWIPER}
        nested
        modules={[EffectCoverflow]}
        effect="coverflow"
        coverflowEffect={COVERFLOW}
        slidesPerView={1 / FRACAO_VIEWPORT}
        centeredSlides
        initialSlide={0}
        loop={false}
        direction="horizontal"
        style={{ height: '100%' }}
        onActiveIndexChange={(s) => setAtiva(s.activeIndex)}
      >
        {capas.map((pedido, i) => (
          <SwiperSlide key={i} style={{ height: '100%' }}>
            <SlotCapa
              pedido={pedido}
              idImagem={ids[i] ?? null}
              posicao={i}
              total={capas.length}
              aparece={Math.abs(i - ativa) <= VIZINHAS}
              mostrar={liberadas || Math.abs(i - ativa) <= VIZINHAS}
              aoCarregar={i === 0 ? depoisDeDesenhada : undefined}
              abrir={abrir}
            />
          </SwiperSlide>
        ))}
      </Swiper>
    </Box>
  );
}

interface SlotCapaProps {
  pedido: Promise<ResultadoImagem>;
  idImagem: number | null;
  posicao: number;
  total: number;
  /** A capa está na área visível do carrossel (a central ou uma vizinha). */
  aparece: boolean;
  /** Falso enquanto a foto desta capa espera a primeira ser desenhada: fica o indicador. */
  mostrar: boolean;
  aoCarregar?: () => void;
  abrir: (bytes: Uint8Array) => void;
}

// Elementos simples com estilos fixos: são dez capas, cada uma com os seus dez pontos, montadas
// no mesmo quadro em que o registro chega.
const ESTILO_SLOT: CSSProperties = {
  margin: 5,
  height: 'calc(100% - 10px)',
  borderRadius: 5,
  overflow: 'hidden',
  position: 'relative',
  backgroundColor: '#fff',
};
const ESTILO_ESPERA: CSSProperties = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' };
const ESTILO_FAIXA: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  padding: '10px 20px',
  background: FAIXA_SOMBRA,
  display: 'flex',
  justifyContent: 'center',
  gap: 4,
  pointerEvents: 'none',
};
// Os indicadores desta aba giram sem encolher o traço (disableShrink): o traço que encolhe anima
// na thread da página (estilo e pintura a cada quadro, justo enquanto o registro e as fotos
// chegam), o giro só no compositor. Onde ninguém o vê (capas fora da área visível), nem gira.
const SX_INDICADOR_PARADO = { animationPlayState: 'paused', '& circle': { animationPlayState: 'paused' } } as const;
const ESTILO_PONTO: CSSProperties = { width: 8, height: 8, borderRadius: '50%', backgroundColor: '#fff' };
const ESTILO_PONTO_ATUAL: CSSProperties = { ...ESTILO_PONTO, backgroundColor: PONTO_VERMELHO };

function SlotCapa({ pedido, idImagem, posicao, total, aparece, mostrar, aoCarregar, abrir }: SlotCapaProps): ReactNode {
  const { servicoImagem } = useServicos();
  // Uma capa sem id nunca falha (é uma foto sem conteúdo), então só a de id conhecido é repetida.
  const foto = useFotoPedida(pedido, () => servicoImagem.buscarImagem(idImagem as number));
  const chegados = foto.estado.tipo === 'pronta' ? foto.estado.bytes : null;
  // Uma vez mostrada, fica: voltar o carrossel não a troca de novo pelo indicador.
  const [liberada, setLiberada] = useState(mostrar);
  if (mostrar && !liberada) setLiberada(true);
  const bytes = liberada ? chegados : null;
  return (
    <div style={ESTILO_SLOT}>
      {bytes === null ? (
        <div style={ESTILO_ESPERA}>
          {foto.estado.tipo === 'falha' ? (
            <FalhaComRepeticao aoTentar={foto.tentarNovamente} />
          ) : (
            <CircularProgress disableShrink sx={aparece ? undefined : SX_INDICADOR_PARADO} />
          )}
        </div>
      ) : (
        <>
          {bytes.length === 0 ? (
            <SemImagem margem={0} altura="100%" />
          ) : (
            <ImagemBytes
              bytes={bytes}
              alt={`Foto ${posicao + 1} de ${total}`}
              aoTocar={() => abrir(bytes)}
              aoCarregar={aoCarregar}
            />
          )}
          <div aria-hidden style={ESTILO_FAIXA}>
            {Array.from({ length: total }, (_, i) => (
              <span
                key={i}
                data-ponto={i === posicao ? 'atual' : 'outro'}
                style={i === posicao ? ESTILO_PONTO_ATUAL : ESTILO_PONTO}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
}
