// O resumo no alto da página de favoritos: quantos estão no aparelho, a validade da chave e,
// online, quantos têm versão nova, com "Atualizar todos". Os fluxos são do ProntidaoCubit e do
// AtualizarTodosCubit; aqui só se desenha o estado e se repassa o toque.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import WarningAmber from '@mui/icons-material/WarningAmber';
import type { AtualizarTodosCubit } from './estado/atualizar_todos_cubit';
import { textoAtualizando } from './estado/atualizar_todos_state';
import type { ProntidaoCubit } from './estado/prontidao_cubit';
import { ROTULO_ATUALIZAR_TODOS, type ProntidaoState } from './estado/prontidao_state';
import { useMontado, useNavegador } from '../comum/navegacao/navigator_context';
import type { Navegador } from '../comum/navegacao/types';
import { waitDialogVivo } from '../comum/vistas/alert_dialogs';
import { CORES } from '../comum/cores';
import { useServicos } from '../comum/servicos_context';
import { useCubitDaVista, useEstadoCubit } from '../comum/use_cubit';
import { useMessageBar } from '../comum/vistas/message_bar';

/** Vermelho 900: 6,6:1 sobre o branco do cartão. */
export const COR_AVISO_CHAVE = CORES.red900;

export interface CubitsResumo {
  readonly prontidao: ProntidaoCubit;
  readonly todos: AtualizarTodosCubit;
  close(): Promise<void>;
}

/**
 * Os cubits do resumo de uma abertura da página, com o vigia de conexão dela: criados ao montar,
 * fechados ao desmontar. Null no primeiro desenho.
 */
export function useResumoFavoritos(): CubitsResumo | null {
  const { criarCheckInternetCubit, criarProntidaoCubit, criarAtualizarTodosCubit } = useServicos();
  return useCubitDaVista(() => {
    const conexao = criarCheckInternetCubit();
    const prontidao = criarProntidaoCubit(conexao);
    const todos = criarAtualizarTodosCubit(prontidao);
    void prontidao.carregar();
    // Erros de programação já foram ao observador; ninguém espera a verificação.
    conexao.verificarConexaoInternet().catch(() => undefined);
    return {
      prontidao,
      todos,
      close: async () => {
        await todos.close();
        await prontidao.close();
        await conexao.close();
      },
    };
  });
}

/**
 * Abre a espera com o texto do cubit e devolve quem a fecha (só ela, e só se estiver no topo). O
 * "Cancelar" dela interrompe a rodada e a fecha na hora.
 */
function abrirEspera(nav: Navegador, todos: AtualizarTodosCubit, m: number): () => void {
  const atual = (): string => (todos.state.etapa === 'atualizando' ? todos.state.mensagem : textoAtualizando(1, m));
  const cancelar = (): void => {
    todos.cancelar();
    fechar();
  };
  waitDialogVivo(nav, { atual, subscribe: (aoMudar) => todos.subscribe(() => aoMudar()) }, cancelar);
  const rota = nav.rotas[nav.rotas.length - 1];
  let aberta = true;
  function fechar(): void {
    if (!aberta) return;
    aberta = false;
    if (rota && nav.rotas[nav.rotas.length - 1] === rota) nav.pop();
  }
  return fechar;
}

const CARREGANDO: ProntidaoState = { etapa: 'carregando' };

export interface ResumoFavoritosProps {
  cubits: CubitsResumo | null;
  /** Depois de "Atualizar todos": as categorias podem ter mudado. */
  aoAtualizarTodos?: () => void;
}

export function ResumoFavoritos({ cubits, aoAtualizarTodos }: ResumoFavoritosProps): ReactNode {
  const nav = useNavegador();
  const barra = useMessageBar();
  const montado = useMontado();
  const estado = useEstadoCubit(cubits?.prontidao ?? null, CARREGANDO);

  const atualizarTodos = async (novos: readonly number[]): Promise<void> => {
    if (!cubits) return;
    barra.esconderAtual();
    const fechar = abrirEspera(nav, cubits.todos, novos.length);
    try {
      await cubits.todos.atualizarTodos(novos);
    } finally {
      fechar();
    }
    const fim = cubits.todos.state;
    if ((fim.etapa !== 'concluido' && fim.etapa !== 'cancelado') || !montado()) return;
    // Com favoritos que não puderam ser atualizados, a mensagem relata uma falha; cancelado, nenhuma.
    if (fim.etapa === 'concluido') barra.mostrar({ conteudo: fim.mensagem, acao: { rotulo: 'Fechar' }, falha: fim.falhas > 0 });
    aoAtualizarTodos?.();
  };

  switch (estado.etapa) {
    case 'carregando':
      return null;
    case 'erro':
      return (
        <Cartao>
          <Typography role="alert" sx={{ color: CORES.red900, fontWeight: 'bold', whiteSpace: 'pre-line' }}>
            {'Ocorreu um erro. \nEntre em contato com os responsáveis.'}
          </Typography>
        </Cartao>
      );
    case 'local':
    case 'conferindo':
    case 'conferido': {
      const { linhaFavoritos, chave } = estado.resumo;
      return (
        <Cartao>
          <Typography sx={{ fontWeight: 'bold', color: CORES.grey900 }}>{linhaFavoritos}</Typography>
          {chave && (
            <Typography
              data-aviso={chave.aviso}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.75,
                color: chave.aviso ? COR_AVISO_CHAVE : CORES.grey800,
                fontWeight: chave.aviso ? 'bold' : 'normal',
              }}
            >
              {chave.aviso && <WarningAmber aria-hidden fontSize="small" />}
              {chave.texto}
            </Typography>
          )}
          {estado.etapa === 'conferindo' && (
            <CircularProgress
              size={18}
              aria-label="Conferindo as versões dos favoritos"
              sx={{ color: CORES.lightBlue900, mt: 1 }}
            />
          )}
          {estado.etapa === 'conferido' && estado.linhaNovos !== null && (
            <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, mt: 1 }}>
              <Typography sx={{ flex: 1, color: CORES.grey900 }}>{estado.linhaNovos}</Typography>
              <Button
                variant="contained"
                onClick={() => void atualizarTodos(estado.novos)}
                sx={{ minHeight: 48, bgcolor: CORES.lightBlue900, color: CORES.white, textTransform: 'none', fontWeight: 'bold' }}
              >
                {ROTULO_ATUALIZAR_TODOS}
              </Button>
            </Box>
          )}
        </Cartao>
      );
    }
  }
}

function Cartao({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box
      component="section"
      aria-label="Favoritos no aparelho"
      sx={{
        m: 1,
        px: 2,
        py: 1.5,
        bgcolor: CORES.white,
        borderRadius: 1,
        boxShadow: 1,
        borderLeft: `4px solid ${CORES.lightBlue900}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      {children}
    </Box>
  );
}
