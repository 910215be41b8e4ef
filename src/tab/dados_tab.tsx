import 'swiper/css';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Swiper, SwiperSlide } from 'swiper/react';
import { EffectCoverflow } from 'swiper/modules';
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
            <CircularProgress />
          </Box>
        )}
      </Box>
    </Box>
  );
}

function Carrossel({ capas, ids }: { capas: Promise<ResultadoImagem>[]; ids: (number | null)[] }): ReactNode {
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
      >
        {capas.map((pedido, i) => (
          <SwiperSlide key={i} style={{ height: '100%' }}>
            <SlotCapa pedido={pedido} idImagem={ids[i] ?? null} posicao={i} total={capas.length} />
          </SwiperSlide>
        ))}
      </Swiper>
    </Box>
  );
}

function SlotCapa({
  pedido,
  idImagem,
  posicao,
  total,
}: {
  pedido: Promise<ResultadoImagem>;
  idImagem: number | null;
  posicao: number;
  total: number;
}): ReactNode {
  const nav = useNavegador();
  const rotas = useRotasTelas('fotoTelaCheia');
  const { servicoImagem } = useServicos();
  // Uma capa sem id nunca falha (é uma foto sem conteúdo), então só a de id conhecido é repetida.
  const foto = useFotoPedida(pedido, () => servicoImagem.buscarImagem(idImagem as number));
  const bytes = foto.estado.tipo === 'pronta' ? foto.estado.bytes : null;
  return (
    <Box
      sx={{
        m: '5px',
        height: 'calc(100% - 10px)',
        borderRadius: '5px',
        overflow: 'hidden',
        position: 'relative',
        bgcolor: '#fff',
      }}
    >
      {bytes === null ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {foto.estado.tipo === 'falha' ? <FalhaComRepeticao aoTentar={foto.tentarNovamente} /> : <CircularProgress />}
        </Box>
      ) : (
        <>
          {bytes.length === 0 ? (
            <SemImagem margem={0} altura="100%" />
          ) : (
            <ImagemBytes
              bytes={bytes}
              alt={`Foto ${posicao + 1} de ${total}`}
              aoTocar={() => void nav.push(rotas.fotoTelaCheia(bytes))}
            />
          )}
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              py: '10px',
              px: '20px',
              background: FAIXA_SOMBRA,
              display: 'flex',
              justifyContent: 'center',
              gap: '4px',
              pointerEvents: 'none',
            }}
          >
            {Array.from({ length: total }, (_, i) => (
              <Box
                key={i}
                data-ponto={i === posicao ? 'atual' : 'outro'}
                sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: i === posicao ? PONTO_VERMELHO : '#fff' }}
              />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}
