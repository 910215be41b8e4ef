import 'swiper/css';
import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Swiper, SwiperSlide } from 'swiper/react';
import { EffectCoverflow } from 'swiper/modules';
import { useRelogioQuadros } from '../comum/vistas/relogio_quadros';
import { TipoConsultaEnum } from '../comum/tipo_consulta';
import { lerFichaExibida, type FichaExibida } from '../servico';
import { useNavegador } from '../comum/navegacao/navigator_context';
import { useRotasTelas } from '../comum/rotas_telas_context';
import { useServicos } from '../comum/servicos_context';
import { useCarga } from '../comum/use_carga';
import { ImagemBytes, SemImagem, useFotoPedida, type ResultadoImagem } from './imagem_bytes';
import { PedidosCapas, ordemPelaDistancia } from './pedidos_capas';
import { FalhaComRepeticao } from '../comum/vistas/tentar_novamente';
import { useRolagemFocavel } from '../comum/vistas/rolagem_focavel';
import { FOCAVEIS_NO_SWIPER } from '../comum/vistas/swiper_acessivel';

export interface DadosTabProps {
  idEquipamento: number;
  tipoConsulta: TipoConsultaEnum;
}

interface Carregado {
  ficha: FichaExibida;
  /** Os pedidos das fotos de capa; o da primeira começa junto com o registro. */
  capas: PedidosCapas;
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

/** Primeira página da tela de detalhe: carrossel de capas acima de marca, controle e descritivo. */
export function DadosTab({ idEquipamento, tipoConsulta }: DadosTabProps): ReactNode {
  const { servicoRest, servicoFavoritos, servicoImagem } = useServicos();
  const { estado, recarregar } = useCarga(
    async (): Promise<Carregado> => {
      const favorito = tipoConsulta === TipoConsultaEnum.FV;
      const { documento, primeiraCapa } = favorito
        ? await servicoFavoritos.lerFavoritoComPrimeiraCapa(idEquipamento)
        : { documento: await servicoRest.getRegistrosEquipamento(idEquipamento), primeiraCapa: null };
      const ficha = lerFichaExibida(documento);
      const capas = new PedidosCapas(ficha.capas, (id) => servicoImagem.buscarImagem(id));
      // A primeira capa de um favorito vem na mesma leitura do registro; esperá-la desenha registro,
      // carrossel e foto num quadro só. A do serviço pode demorar: o texto não espera por ela.
      if (primeiraCapa && primeiraCapa.idImagem === ficha.capas[0]) {
        capas.pedirCom(0, () => servicoImagem.bytesDoTexto(primeiraCapa.conteudo));
      }
      capas.pedir([0]);
      if (favorito) await capas.pedido(0);
      return { ficha, capas };
    },
    [idEquipamento, tipoConsulta, servicoRest, servicoFavoritos, servicoImagem],
    { vazia: () => false },
  );

  // Falha ao carregar: a caixa "Sem imagem." fica, e no lugar do indicador vão o erro e o botão.
  const carregado = estado.tipo === 'pronta' ? estado.dados : null;
  const capas = carregado?.capas;
  const ficha = carregado?.ficha;
  const rolagem = useRolagemFocavel<HTMLDivElement>();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      {capas && capas.total > 0 ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'flex-start' }}>
          <Carrossel capas={capas} />
        </Box>
      ) : (
        <SemImagem />
      )}
      <Box ref={rolagem} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {ficha ? (
          <Box sx={{ px: '15px', display: 'flex', flexDirection: 'column' }}>
            {/* Uma palavra mais longa que a linha (um código sem espaços) quebra em qualquer ponto, como no passo a passo. */}
            <Typography sx={{ mt: '40px', fontSize: 16, fontWeight: 500, textAlign: 'left', overflowWrap: 'anywhere' }}>
              {ficha.marca ?? ''}
            </Typography>
            <Typography sx={{ mt: '20px', fontSize: 16, fontWeight: 500, textAlign: 'left', overflowWrap: 'anywhere' }}>
              {ficha.controle ?? 'Sem descrição de controle'}
            </Typography>
            {/* Bloco centrado: texto curto fica no meio, linhas de um texto longo começam à esquerda. */}
            <Typography
              sx={{ mt: '20px', alignSelf: 'center', textAlign: 'left', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', pb: 2 }}
            >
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

/** Quantas capas de cada lado da central aparecem (nas bordas do carrossel). */
const VIZINHAS = 1;

/**
 * A primeira capa é pedida sozinha, junto com o registro: nenhuma outra resposta do banco ou do
 * serviço, nem o Blob e a URL de outra foto, passa na frente da foto que o usuário vê primeiro. As
 * outras são pedidas quando ela foi desenhada (ou não terá foto), da central para as bordas, e cada
 * uma vira foto quando chega. Uma capa que o carrossel alcança antes disso é pedida na hora.
 */
function Carrossel({ capas }: { capas: PedidosCapas }): ReactNode {
  const nav = useNavegador();
  const rotas = useRotasTelas('fotoTelaCheia');
  const abrir = useCallback((bytes: Uint8Array) => void nav.push(rotas.fotoTelaCheia(bytes)), [nav, rotas]);
  const [ativa, setAtiva] = useState(0);
  const [liberadas, setLiberadas] = useState(false);
  // Cada pedido começado redesenha os lugares com o seu pedido.
  const [, setPedidas] = useState(0);
  const relogio = useRelogioQuadros();
  const liberar = useCallback(() => setLiberadas(true), []);
  // Carregada não é desenhada: o quadro que a pinta roda os pedidos feitos no load antes da
  // pintura; o seguinte, só depois dela.
  const depoisDeDesenhada = useCallback(() => {
    relogio.pedirQuadro(() => relogio.pedirQuadro(liberar));
  }, [relogio, liberar]);

  useEffect(() => {
    if (capas.pedir(liberadas ? ordemPelaDistancia(ativa, capas.total) : [ativa])) setPedidas((n) => n + 1);
  }, [capas, ativa, liberadas]);

  const primeira = capas.pedido(0);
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
        {capas.ids.map((id, i) => (
          <SwiperSlide key={i} style={{ height: '100%' }}>
            <SlotCapa
              pedido={capas.pedido(i)}
              idImagem={id}
              posicao={i}
              total={capas.total}
              aparece={Math.abs(i - ativa) <= VIZINHAS}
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
  /** Null enquanto a foto desta capa não foi pedida: fica o indicador. */
  pedido: Promise<ResultadoImagem> | null;
  idImagem: number | null;
  posicao: number;
  total: number;
  /** A capa está na área visível do carrossel (a central ou uma vizinha): só então espera com o indicador. */
  aparece: boolean;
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
// chegam), o giro só no compositor. Onde ninguém o vê (capas fora da área visível), não há
// indicador: dez capas montadas com o registro seriam dez indicadores a estilizar e compor.
const ESTILO_PONTO: CSSProperties = { width: 8, height: 8, borderRadius: '50%', backgroundColor: '#fff' };
const ESTILO_PONTO_ATUAL: CSSProperties = { ...ESTILO_PONTO, backgroundColor: PONTO_VERMELHO };

function SlotCapa({ pedido, idImagem, posicao, total, aparece, aoCarregar, abrir }: SlotCapaProps): ReactNode {
  const { servicoImagem } = useServicos();
  // Uma capa sem id nunca falha (é uma foto sem conteúdo), então só a de id conhecido é repetida.
  const foto = useFotoPedida(pedido, () => servicoImagem.buscarImagem(idImagem as number));
  const bytes = foto.estado.tipo === 'pronta' ? foto.estado.bytes : null;
  return (
    <div style={ESTILO_SLOT}>
      {bytes === null ? (
        <div style={ESTILO_ESPERA}>
          {foto.estado.tipo === 'falha' ? (
            <FalhaComRepeticao aoTentar={foto.tentarNovamente} />
          ) : (
            aparece && <CircularProgress disableShrink />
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
