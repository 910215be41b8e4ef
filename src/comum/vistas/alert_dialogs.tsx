import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Navegador } from '../navegacao/types';
import { rotaModal } from '../navegacao/rotas';
import { AlertDialog, AlertDialogIcon, type AcaoDialogo } from './alert_dialog';
import { CORES } from '../cores';

export { AlertDialogIcon, type AcaoDialogo } from './alert_dialog';

export const COR_WARNING = CORES.laranjaAviso;
export const COR_SUCCESS = CORES.sucessoDialogo;
export const COR_ERROR = CORES.erroDialogo;

export interface AcoesOpcionais {
  negativeAction?: AcaoDialogo;
  negativeText?: string;
  neutralAction?: AcaoDialogo;
}

const nada: AcaoDialogo = () => {};

/**
 * Mostra um AlertDialog numa rota modal sobre a tela atual. Termina quando o diálogo fecha (por um
 * botão, ou pela ação voltar / toque fora quando `dismissible`).
 */
export async function dialog(
  context: Navegador,
  color: string,
  title: string,
  message: string,
  dismissible: boolean,
  icon: AlertDialogIcon,
  negativeAction: AcaoDialogo | undefined,
  negativeText: string | undefined,
  neutralAction: AcaoDialogo,
  neutralText: string,
): Promise<void> {
  await context.push(
    rotaModal<void>(
      () => (
        <AlertDialog
          color={color}
          title={title}
          message={message}
          icon={icon}
          negativeAction={negativeAction}
          negativeText={negativeText}
          neutralAction={neutralAction}
          neutralText={neutralText}
        />
      ),
      { dismissible },
    ),
  );
}

export function warningDialog(
  context: Navegador,
  message: string,
  neutralText: string,
  title: string,
  { negativeAction, negativeText, neutralAction = nada }: AcoesOpcionais = {},
): Promise<void> {
  return dialog(
    context,
    COR_WARNING,
    title,
    message,
    false,
    AlertDialogIcon.WARNING_ICON,
    negativeAction,
    negativeText,
    neutralAction,
    neutralText,
  );
}

export function successDialog(
  context: Navegador,
  message: string,
  neutralText: string,
  title: string,
  { negativeAction, negativeText, neutralAction = nada }: AcoesOpcionais = {},
): Promise<void> {
  return dialog(
    context,
    COR_SUCCESS,
    title,
    message,
    true,
    AlertDialogIcon.SUCCESS_ICON,
    negativeAction,
    negativeText,
    neutralAction,
    neutralText,
  );
}

export function errorDialog(context: Navegador): Promise<void> {
  return dialog(
    context,
    COR_ERROR,
    'Error',
    'Erro: reinicie o aplicativo.',
    false,
    AlertDialogIcon.ERROR_ICON,
    undefined,
    undefined,
    nada,
    'Okay',
  );
}

/** Uma linha de texto que muda com o diálogo aberto (as fotos de um download, por exemplo). */
export interface DetalheEspera {
  /** O texto atual; null, nenhuma linha. */
  atual(): string | null;
  /** Avisa a cada mudança; devolve o cancelamento. */
  assinar(aoMudar: () => void): () => void;
}

const SEM_DETALHE: DetalheEspera = { atual: () => null, assinar: () => () => undefined };

interface PropsEspera {
  message: string;
  detalhe?: DetalheEspera;
  aoCancelar?: () => void;
}

function DialogoEspera({ message, detalhe = SEM_DETALHE, aoCancelar }: PropsEspera): ReactNode {
  const theme = useTheme();
  const linha = useSyncExternalStore(detalhe.assinar, detalhe.atual, detalhe.atual);
  return (
    <Box
      role="alertdialog"
      aria-modal="true"
      aria-busy="true"
      aria-label={message}
      tabIndex={-1}
      data-foco-inicial=""
      sx={{
        outline: 'none',
        bgcolor: theme.palette.background.paper,
        borderRadius: '16px',
        boxShadow: 'none',
        p: '20px',
        pb: aoCancelar ? '8px' : '20px',
        maxWidth: '100%',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '20px' }}>
        <CircularProgress aria-label={message} sx={{ flexShrink: 0 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, overflowWrap: 'anywhere' }}>{message}</Typography>
          {linha !== null && (
            <Typography sx={{ fontSize: 14, color: theme.palette.text.secondary, overflowWrap: 'anywhere' }}>{linha}</Typography>
          )}
        </Box>
      </Box>
      {aoCancelar && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '8px' }}>
          <Button
            onClick={aoCancelar}
            sx={{
              minHeight: 48,
              minWidth: 64,
              textTransform: 'none',
              fontSize: 16,
              fontWeight: 'bold',
              color: CORES.deepOrange900,
            }}
          >
            Cancelar
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Mostra um diálogo de espera que não fecha sozinho e volta na hora. Quem chama o fecha com um
 * `pop()` ao terminar o seu trabalho; nem o voltar nem um toque fora o fecham. `detalhe`, quando
 * há, é uma segunda linha embaixo do texto, redesenhada a cada mudança; sem texto (null), não
 * aparece. Com `aoCancelar`, um botão "Cancelar" chama-o: quem chamou interrompe o trabalho e
 * fecha o diálogo.
 */
export function waitDialog(
  context: Navegador,
  message: string,
  detalhe: DetalheEspera = SEM_DETALHE,
  aoCancelar?: () => void,
): void {
  void context.push(
    rotaModal<void>(() => <DialogoEspera message={message} detalhe={detalhe} aoCancelar={aoCancelar} />, {
      dismissible: false,
    }),
  );
}

/** Uma mensagem que muda enquanto a espera está aberta (o progresso de um trabalho longo). */
export interface MensagemViva {
  atual(): string;
  subscribe(aoMudar: () => void): () => void;
}

function DialogoEsperaVivo({ mensagem, aoCancelar }: { mensagem: MensagemViva; aoCancelar?: () => void }): ReactNode {
  const texto = useSyncExternalStore(mensagem.subscribe, mensagem.atual, mensagem.atual);
  return <DialogoEspera message={texto} aoCancelar={aoCancelar} />;
}

/** Como `waitDialog`, com o texto seguindo `mensagem`; quem chama o fecha com um `pop()`. */
export function waitDialogVivo(context: Navegador, mensagem: MensagemViva, aoCancelar?: () => void): void {
  void context.push(
    rotaModal<void>(() => <DialogoEsperaVivo mensagem={mensagem} aoCancelar={aoCancelar} />, { dismissible: false }),
  );
}
