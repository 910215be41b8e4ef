// Desenha a pilha de rotas: toda rota fica montada (páginas cobertas guardam o seu estado), só a do
// topo recebe toques, e a ação voltar do sistema vira maybePop.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { BackButton } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { camadasIniciais, concluirFase, mesclarCamadas, opaca, type Camada, type FaseCamada } from './camadas';
import { prendeFoco, useFocoDaRota } from '../../comum/navegacao/foco_rota';
import { LimiteErroRota } from './limite_erro_rota';
import { TelasComFalha } from './telas_com_falha';
import type { NavegadorPilha } from './navegador';
import { NavegadorContext, PilhaContext, RotaContext } from '../../comum/navegacao/navigator_context';
import { aceitaVoltar } from '../../comum/navegacao/rotas';
import { COR_BARREIRA, movimentoEntrada, movimentoSaida, type Movimento } from './transicoes';

export interface NavigatorHostProps {
  navegador: NavegadorPilha;
  /** A ação voltar do sistema; por padrão, a da plataforma instalada. */
  backButton?: BackButton;
  /** Onde ficam as rotas cuja tela não pôde ser desenhada; por padrão, a do aplicativo. */
  telasComFalha?: TelasComFalha;
}

export function NavigatorHost({ navegador, backButton, telasComFalha = TelasComFalha.instance }: NavigatorHostProps): ReactNode {
  const pilha = useSyncExternalStore(navegador.subscribe, () => navegador.rotas);
  const [camadas, setCamadas] = useState(() => camadasIniciais(pilha));
  const [pilhaVista, setPilhaVista] = useState(pilha);
  if (pilhaVista !== pilha) {
    // Ajuste durante o render: as camadas acompanham a pilha sem um quadro intermediário vazio.
    setPilhaVista(pilha);
    setCamadas((atuais) => mesclarCamadas(atuais, pilha));
  }

  const aoConcluir = useCallback((id: number, fase: FaseCamada) => {
    setCamadas((atuais) => concluirFase(atuais, id, fase));
  }, []);

  // O último elemento que teve o foco: quem abriu uma rota, mesmo quando o foco já caiu no corpo
  // da página porque a tela de baixo ficou inerte.
  const ultimoFoco = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const aoFocar = (e: FocusEvent): void => {
      if (e.target instanceof HTMLElement) ultimoFoco.current = e.target;
    };
    document.addEventListener('focusin', aoFocar);
    return () => document.removeEventListener('focusin', aoFocar);
  }, []);
  const lerUltimoFoco = useCallback(() => ultimoFoco.current, []);

  useEffect(() => {
    const botao = backButton ?? platform().backButton;
    // A plataforma sabe a cada mudança da pilha se o voltar tem o que fechar; depois de um voltar
    // também quando nada mudou (um aviso que o engole continua aberto).
    const avisar = (): void => botao.podeVoltar(navegador.canPop());
    const inscricao = botao.subscribe(() => {
      if (navegador.canPop()) void navegador.maybePop().finally(avisar);
      else botao.exitApp();
    });
    const pilha = navegador.subscribe(avisar);
    avisar();
    return () => {
      inscricao.cancel();
      pilha();
    };
  }, [navegador, backButton]);

  useEffect(() => {
    // Esc no teclado faz o que a ação voltar faz num diálogo (modal, drawer ou de tela cheia): fecha
    // os que aceitam; um aviso ou uma espera ficam.
    const aoTeclar = (e: KeyboardEvent): void => {
      if (e.key !== 'Escape') return;
      const topo = navegador.rotas[navegador.rotas.length - 1];
      if (topo && topo.tipo !== 'pagina') void navegador.maybePop();
    };
    document.addEventListener('keydown', aoTeclar);
    return () => document.removeEventListener('keydown', aoTeclar);
  }, [navegador]);

  return (
    <NavegadorContext.Provider value={navegador}>
      <PilhaContext.Provider value={navegador}>
        <Box data-testid="navigator-host" sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
          {camadas.map((camada, i) => {
            const acima = camadas.slice(i + 1).filter((c) => c.fase !== 'saindo');
            return (
              <CamadaRota
                key={camada.rota.id}
                camada={camada}
                coberta={camada.fase === 'saindo' || acima.length > 0}
                oculta={acima.some((c) => opaca(c.rota) && c.fase === 'ativa')}
                aoConcluir={aoConcluir}
                ultimoFoco={lerUltimoFoco}
                telasComFalha={telasComFalha}
                aoTocarFora={() => {
                  if (navegador.rotas[navegador.rotas.length - 1] === camada.rota && aceitaVoltar(camada.rota)) {
                    navegador.pop();
                  }
                }}
              />
            );
          })}
        </Box>
      </PilhaContext.Provider>
    </NavegadorContext.Provider>
  );
}

interface CamadaRotaProps {
  camada: Camada;
  /** Não é a rota do topo: não recebe toques e fica escondida dos leitores de tela. */
  coberta: boolean;
  /** Coberta de todo por uma rota opaca: não é desenhada (continua montada). */
  oculta: boolean;
  aoConcluir: (id: number, fase: FaseCamada) => void;
  ultimoFoco: () => HTMLElement | null;
  telasComFalha: TelasComFalha;
  aoTocarFora: () => void;
}

function animacao(m: Movimento): string {
  const kf = keyframes({ from: { ...m.de }, to: { ...m.para } });
  return `${kf} ${m.duracaoMs}ms ${m.curva} both`;
}

function movimentoAtual(camada: Camada): Movimento | null {
  if (camada.fase === 'entrando') return movimentoEntrada(camada.rota);
  if (camada.fase === 'saindo' && camada.animarSaida) return movimentoSaida(camada.rota);
  return null;
}

function CamadaRota({ camada, coberta, oculta, aoConcluir, ultimoFoco, telasComFalha, aoTocarFora }: CamadaRotaProps): ReactNode {
  const { rota, fase, duracaoMs } = camada;
  // Construída uma vez: a tela guarda seu estado enquanto a rota existir.
  const [conteudo] = useState(() => rota.construir());
  const raiz = useRef<HTMLDivElement | null>(null);
  useFocoDaRota(raiz, rota.tipo, !coberta, fase === 'saindo', ultimoFoco);

  useEffect(() => {
    if (fase === 'ativa') return;
    const t = setTimeout(() => aoConcluir(rota.id, fase), duracaoMs);
    return () => clearTimeout(t);
  }, [rota.id, fase, duracaoMs, aoConcluir]);

  const movimento = movimentoAtual(camada);
  const corpo = (
    <RotaContext.Provider value={rota}>
      <LimiteErroRota aoMudar={(falhou) => telasComFalha.marcar(rota, falhou)}>{conteudo}</LimiteErroRota>
    </RotaContext.Provider>
  );
  const comum = {
    ref: raiz,
    'data-rota': rota.tipo,
    // a fase à vista dos testes de navegador, que esperam a rota sair da pilha
    'data-fase': fase,
    'aria-hidden': coberta || undefined,
    inert: coberta || undefined,
    // Recebe o foco quando o diálogo ainda não tem um controle (conteúdo carregado sob demanda).
    tabIndex: prendeFoco(rota.tipo) ? -1 : undefined,
  } as const;
  const base = {
    position: 'absolute',
    inset: 0,
    // cada rota é o seu próprio contexto de empilhamento: nenhum z-index de uma tela passa de um diálogo
    isolation: 'isolate',
    outline: 'none',
    visibility: oculta ? 'hidden' : 'visible',
    pointerEvents: coberta ? 'none' : 'auto',
  } as const;

  switch (rota.tipo) {
    case 'pagina':
    case 'dialogoTelaCheia':
      return (
        <Box
          {...comum}
          sx={{ ...base, bgcolor: 'background.default', overflow: 'hidden', animation: movimento ? animacao(movimento) : 'none' }}
        >
          {corpo}
        </Box>
      );
    case 'modal':
      return (
        <Box {...comum} sx={{ ...base, animation: movimento ? animacao(movimento) : 'none' }}>
          <Box
            data-testid="barreira-modal"
            onClick={aoTocarFora}
            sx={{ position: 'absolute', inset: 0, bgcolor: COR_BARREIRA }}
          />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
              pointerEvents: 'none',
            }}
          >
            <Box sx={{ pointerEvents: coberta ? 'none' : 'auto', maxWidth: '100%', maxHeight: '100%', display: 'flex' }}>
              {corpo}
            </Box>
          </Box>
        </Box>
      );
    case 'drawer': {
      // A barreira acompanha o painel, clareando ou escurecendo no mesmo tempo.
      const entrando = fase === 'entrando';
      const fade: Movimento | null = movimento && {
        ...movimento,
        de: { opacity: entrando ? 0 : 1 },
        para: { opacity: entrando ? 1 : 0 },
      };
      return (
        <Box {...comum} sx={base}>
          <Box
            data-testid="barreira-drawer"
            onClick={aoTocarFora}
            sx={{ position: 'absolute', inset: 0, bgcolor: COR_BARREIRA, animation: fade ? animacao(fade) : 'none' }}
          />
          <Box
            sx={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: 0,
              width: 'min(304px, calc(100% - 56px))',
              bgcolor: 'background.paper',
              boxShadow: 16,
              overflow: 'hidden',
              animation: movimento ? animacao(movimento) : 'none',
            }}
          >
            {corpo}
          </Box>
        </Box>
      );
    }
  }
}
