import { createContext, useContext, useId, useRef, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import WarningIcon from '@mui/icons-material/Warning';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import { useNavegador } from '../navegacao/navigator_context';
import { CORES } from '../cores';
import { useRolagemFocavel } from './rolagem_focavel';

/** A figura no círculo de um AlertDialog (a ordem importa: guardada e comparada pelo valor). */
export enum AlertDialogIcon {
  SUCCESS_ICON = 0,
  ERROR_ICON = 1,
  WARNING_ICON = 2,
}

export type AcaoDialogo = () => unknown;

export interface AlertDialogProps {
  color: string;
  title: string;
  message: string;
  negativeText?: string;
  neutralText: string;
  negativeAction?: AcaoDialogo;
  neutralAction: AcaoDialogo;
  icon: AlertDialogIcon;
}

export const RAIO_CIRCULO = 55;
// Rótulos grandes (20 px, negrito): o laranja do aviso, no tom mais próximo do original, passa com 3:1.
const ROTULO_BOTAO = { minHeight: 48, textTransform: 'none', fontSize: 20, fontWeight: 'bold' } as const;
export const LARGURA_CARTAO_LARGO = 500;
export const LARGURA_TELA_LARGA = 600;

function assinarResize(aviso: () => void): () => void {
  window.addEventListener('resize', aviso);
  return () => window.removeEventListener('resize', aviso);
}

function larguraJanela(): number {
  return window.innerWidth;
}

/**
 * Largura lógica da tela. Por padrão, a da janela (acompanha o redimensionamento); os testes e
 * quem precisar de outra métrica fornecem um valor por este contexto.
 */
export const LarguraTelaContext = createContext<number | null>(null);

export function useLarguraTela(): number {
  const injetada = useContext(LarguraTelaContext);
  const daJanela = useSyncExternalStore(assinarResize, larguraJanela, () => LARGURA_TELA_LARGA);
  return injetada ?? daJanela;
}

export function larguraCartao(larguraTela: number): number {
  return larguraTela >= LARGURA_TELA_LARGA ? LARGURA_CARTAO_LARGO : larguraTela;
}

function iconeDe(icon: AlertDialogIcon): ReactNode {
  const props = { sx: { fontSize: 64, color: CORES.white }, 'aria-hidden': true } as const;
  switch (icon) {
    case AlertDialogIcon.SUCCESS_ICON:
      return <CheckIcon {...props} data-icone="sucesso" />;
    case AlertDialogIcon.ERROR_ICON:
      return <CloseIcon {...props} data-icone="erro" />;
    case AlertDialogIcon.WARNING_ICON:
      return <WarningIcon {...props} data-icone="aviso" />;
    default:
      return <HelpOutlineIcon {...props} data-icone="indefinido" />;
  }
}

/** O diálogo do aplicativo: um círculo colorido sobre um cartão arredondado com título, mensagem e botões. */
export function AlertDialog(props: AlertDialogProps): ReactNode {
  const { color, title, message, negativeText, neutralText, negativeAction, neutralAction, icon } = props;
  const nav = useNavegador();
  const theme = useTheme();
  const largura = larguraCartao(useLarguraTela());
  const idTitulo = useId();
  const idMensagem = useId();
  const rolagem = useRolagemFocavel<HTMLDivElement>();
  // Um segundo toque antes da rota sair desempilharia a tela de baixo.
  const fechado = useRef(false);

  const pressionar = (acao: AcaoDialogo | undefined) => () => {
    if (fechado.current) return;
    fechado.current = true;
    nav.pop();
    acao?.();
  };

  const temTitulo = title !== '';
  const temNegativo = negativeText !== undefined && negativeAction !== undefined;

  return (
    <Box
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={temTitulo ? idTitulo : undefined}
      aria-describedby={idMensagem}
      data-testid="alert-dialog"
      // O foco vai ao próprio diálogo: o leitor de tela lê o título e a mensagem antes dos botões.
      tabIndex={-1}
      data-foco-inicial=""
      style={{ width: largura, maxWidth: '100%', paddingTop: RAIO_CIRCULO }}
      sx={{ position: 'relative', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', outline: 'none' }}
    >
      <Box
        data-testid="alert-dialog-circulo"
        style={{ width: RAIO_CIRCULO * 2, height: RAIO_CIRCULO * 2, backgroundColor: color }}
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          zIndex: 1,
        }}
      >
        {iconeDe(icon)}
      </Box>
      <Box
        data-testid="alert-dialog-cartao"
        sx={{
          bgcolor: theme.palette.background.paper,
          borderRadius: '16px',
          boxShadow: '0 10px 10px rgba(0, 0, 0, 0.26)',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          // Cabe na tela junto com a metade do círculo que sobra acima do cartão.
          maxHeight: `calc(100dvh - ${RAIO_CIRCULO + 48}px)`,
          // Numa tela baixa com o texto grande nem três linhas da mensagem cabem ao lado do título e
          // dos botões: então o cartão inteiro rola.
          overflowY: 'auto',
          pt: `${RAIO_CIRCULO + 16}px`,
          px: '20px',
          pb: '20px',
        }}
      >
        {temTitulo && (
          <Typography
            id={idTitulo}
            component="h2"
            sx={{ fontSize: 24, fontWeight: 'bold', textAlign: 'center', flexShrink: 0, mb: '16px' }}
          >
            {title}
          </Typography>
        )}
        <Box
          ref={rolagem}
          id={idMensagem}
          data-testid="alert-dialog-mensagem"
          style={{ overflowY: 'auto', flex: '1 1 auto', minHeight: '4.5em' }}
        >
          <Typography sx={{ fontSize: 16, textAlign: 'center', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
            {message}
          </Typography>
        </Box>
        <Box
          data-testid="alert-dialog-botoes"
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'flex-end',
            alignItems: 'center',
            flexShrink: 0,
            mt: '16px',
            gap: '8px 20px',
          }}
        >
          {temNegativo && (
            <Button variant="text" onClick={pressionar(negativeAction)} sx={{ ...ROTULO_BOTAO, color }}>
              {negativeText}
            </Button>
          )}
          <Button
            variant="contained"
            disableElevation
            onClick={pressionar(neutralAction)}
            sx={{
              ...ROTULO_BOTAO,
              bgcolor: color,
              color: CORES.white,
              '&:hover': { bgcolor: color, filter: 'brightness(0.92)' },
            }}
          >
            {neutralText}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
