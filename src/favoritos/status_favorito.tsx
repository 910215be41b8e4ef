// Controle de favorito na ponta de cada linha das listas online. O fluxo (baixar, atualizar,
// remover) é do StatusFavoritoCubit; aqui só se desenha a etapa e se repassa o toque.
import { useLayoutEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { StatusFavoritoCubit, type InteracoesFavorito, type LinhaEspera } from './estado/status_favorito_cubit';
import { mensagemDeFalha, type EtapaFavorito } from './estado/status_favorito_state';
import type { EstadoFavorito } from './dados/favoritos';
import type { ResumoEquipamento } from '../servico';
import { useNavegador } from '../comum/navegacao/navigator_context';
import type { Navegador, Rota } from '../comum/navegacao/types';
import { SistemaOrvak } from '../comum/sistema_orvak_context';
import { waitDialog, warningDialog } from '../comum/vistas/alert_dialogs';
import { CORES } from '../comum/cores';
import { useServicos } from '../comum/servicos_context';
import { useCubit, useCubitImediato } from '../comum/use_cubit';
import { CLASSES_LINHA, instalarEstilosLinha } from '../comum/vistas/estilos_linha';
import { mostrarLimiteAlert } from './limite_alert';
import { ManterFoco } from './manter_foco';
import { useMessageBar, type MessageBar } from '../comum/vistas/message_bar';

export interface StatusFavoritoProps {
  equipamento: ResumoEquipamento;
  /** O que está guardado com o id quando o controle nasce; null fora dos favoritos. */
  guardado: EstadoFavorito | null;
  /** Assina as mudanças do que está guardado com o id, avisadas na hora; devolve o cancelamento. */
  acompanhar?: (aoMudar: (guardado: EstadoFavorito | null) => void) => () => void;
  /**
   * Ids dos textos da linha ("controle" e "marca") que descrevem o botão: o nome é o mesmo em todas
   * as linhas, e o leitor de tela diz também de que equipamento ele é.
   */
  descritoPor?: string;
}

export type ExibicaoStatus =
  { tipo: 'estrelaVazia' } | { tipo: 'estrelaAmarela' } | { tipo: 'renovar' } | { tipo: 'spinner'; cor: string };

/** O que o controle mostra em cada etapa. */
export function exibicao(etapa: EtapaFavorito): ExibicaoStatus {
  switch (etapa.tipo) {
    case 'fora':
      return { tipo: 'estrelaVazia' };
    case 'baixando':
    case 'atualizando':
      return { tipo: 'spinner', cor: CORES.green600 };
    case 'desatualizado':
      return { tipo: 'renovar' };
    case 'guardado':
    case 'removendo':
      return { tipo: 'estrelaAmarela' };
  }
}

/**
 * Abre a espera e devolve quem a fecha. Fecha só a própria rota, e só se ela estiver no topo,
 * para nunca tirar da pilha uma tela no lugar dela.
 */
function abrirEspera(nav: Navegador, mensagem: string, detalhe: LinhaEspera, aoCancelar: () => void): () => void {
  waitDialog(nav, mensagem, detalhe, aoCancelar);
  const rota: Rota | undefined = nav.rotas[nav.rotas.length - 1];
  let aberta = true;
  return () => {
    if (!aberta) return;
    aberta = false;
    if (rota && nav.rotas[nav.rotas.length - 1] === rota) nav.pop();
  };
}

function interacoesDaTela(nav: Navegador, barra: MessageBar): InteracoesFavorito {
  return {
    esperar: (mensagem, detalhe, aoCancelar) => abrirEspera(nav, mensagem, detalhe, aoCancelar),
    alertarLimite: (limite) => void mostrarLimiteAlert(nav, limite),
    confirmarRemocao: () =>
      new Promise((responder) => {
        void warningDialog(nav, 'Deseja excluir este equipamento da lista de favoritos?', 'Sim, eu desejo', '', {
          negativeText: 'Não',
          negativeAction: () => responder(false),
          neutralAction: () => responder(true),
        });
      }),
    esconderMensagem: () => barra.esconderAtual(),
    mostrarMensagem: (texto) => barra.mostrar({ conteudo: texto, acao: { rotulo: 'Fechar' }, falha: mensagemDeFalha(texto) }),
  };
}

const TAMANHO = 48;
const SX_SPINNER = {
  width: TAMANHO,
  height: TAMANHO,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
} as const;
// Os ícones são imagens de fundo da folha das linhas (estilos_linha.ts).
const CLASSE_ESTRELA_VAZIA = `${CLASSES_LINHA.botaoIcone} ${CLASSES_LINHA.estrelaVazia}`;
const CLASSE_ESTRELA_AMARELA = `${CLASSES_LINHA.botaoIcone} ${CLASSES_LINHA.estrelaAmarela}`;

export function StatusFavorito({ equipamento, guardado, acompanhar, descritoPor }: StatusFavoritoProps): ReactNode {
  const { servicoEquipamento } = useServicos();
  const nav = useNavegador();
  const barra = useMessageBar();
  const { limiteFavoritos } = SistemaOrvak.of();
  // Um cubit por montagem, criado com o que estava guardado quando a linha nasceu.
  const cubit = useCubitImediato(
    () =>
      new StatusFavoritoCubit({
        id: equipamento.id,
        dataAtualizacao: equipamento.dataAtualizacao,
        guardado,
        limiteFavoritos,
        servicoEquipamento,
        interacoes: interacoesDaTela(nav, barra),
      }),
  );
  // As mudanças seguintes chegam ao cubit na hora em que são gravadas, antes de a operação que as
  // fez responder: é assim que ele reconhece as suas.
  useLayoutEffect(() => acompanhar?.((g) => cubit.guardadoMudou(g)), [cubit, acompanhar]);
  const etapa = useCubit(cubit);
  const tocar = (): void => cubit.tocar();

  instalarEstilosLinha();
  const e = exibicao(etapa);
  return <ManterFoco forma={e.tipo}>{desenhar(e, tocar, descritoPor)}</ManterFoco>;
}

/** Um botão do controle: o nome é o do estado; a descrição, a da linha. */
function Botao(props: {
  classe: string;
  nome: string;
  descritoPor: string | undefined;
  tocar: () => void;
  children?: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      className={props.classe}
      aria-label={props.nome}
      aria-describedby={props.descritoPor}
      onClick={props.tocar}
    >
      {props.children}
    </button>
  );
}

function desenhar(e: ExibicaoStatus, tocar: () => void, descritoPor: string | undefined): ReactNode {
  const comum = { descritoPor, tocar };
  switch (e.tipo) {
    case 'spinner':
      return (
        <Box sx={SX_SPINNER}>
          <CircularProgress size={24} aria-label="Aguarde" sx={{ color: e.cor }} />
        </Box>
      );
    case 'estrelaVazia':
      return <Botao classe={CLASSE_ESTRELA_VAZIA} nome="Adicionar aos favoritos" {...comum} />;
    case 'estrelaAmarela':
      return <Botao classe={CLASSE_ESTRELA_AMARELA} nome="Remover dos favoritos" {...comum} />;
    case 'renovar':
      return (
        <Botao classe={CLASSES_LINHA.botaoIcone} nome="Atualizar favorito" {...comum}>
          <span className={CLASSES_LINHA.circuloRenovar} />
        </Botao>
      );
  }
}
