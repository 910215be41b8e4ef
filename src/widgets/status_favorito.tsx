// Controle de favorito na ponta de cada linha das listas online: baixa, atualiza ou remove a
// cópia guardada do equipamento.
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Autorenew from '@mui/icons-material/Autorenew';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { useMontado, useNavegador } from '../navigation/navigator_context';
import type { Navegador, Rota } from '../navigation/types';
import { SistemaOrvak } from '../propriedades/sistema_orvak_context';
import { waitDialog, warningDialog } from '../utils/alert_dialogs';
import { CORES } from '../utils/cores';
import { useServicos } from '../utils/servicos_context';
import { Utils } from '../utils/utils';
import { mostrarLimiteAlert } from './limite_alert';
import { useMessageBar, type MessageBar } from './message_bar';

export interface StatusFavoritoProps {
  equipamento: Record<string, unknown>;
  quantidade: number;
}

/** 0 parado, 1 em curso, 2 concluído. */
type Etapa = 0 | 1 | 2;

export interface CamposStatus {
  quantidade: number;
  /** undefined enquanto a verificação de atualização não decidiu. */
  temAtualizacao: boolean | undefined;
  statusDownload: Etapa;
  statusUpload: Etapa;
  statusDelete: Etapa;
}

export type ExibicaoStatus =
  | { tipo: 'estrelaVazia'; toque: 'download' | null }
  | { tipo: 'estrelaAmarela'; toque: 'remover' | null }
  | { tipo: 'renovar' }
  | { tipo: 'spinner'; cor: string };

/** O que o controle mostra e o que o toque faz, pelos campos do estado. */
export function exibicao(c: CamposStatus): ExibicaoStatus {
  if (c.quantidade <= 0) {
    switch (c.statusDownload) {
      case 0:
        return { tipo: 'estrelaVazia', toque: 'download' };
      case 1:
        return { tipo: 'spinner', cor: CORES.green };
      case 2:
        return { tipo: 'estrelaAmarela', toque: null };
    }
  }
  if (c.temAtualizacao === undefined) return { tipo: 'spinner', cor: CORES.orange };
  if (c.temAtualizacao) {
    switch (c.statusUpload) {
      case 0:
        return { tipo: 'renovar' };
      case 2:
        return { tipo: 'estrelaAmarela', toque: null };
      default:
        return { tipo: 'spinner', cor: CORES.green };
    }
  }
  return { tipo: 'estrelaAmarela', toque: c.statusDelete === 0 ? 'remover' : null };
}

export const MENSAGENS_FAVORITO = Object.freeze({
  adicionado: 'Equipamento adicionado aos seus favoritos!',
  atualizado: 'Atualização realizada com sucesso!',
  excluido: 'Equipamento excluído da lista de favoritos!',
  falhaDownload: 'Não foi possível baixar o equipamento.',
  falhaUpdate: 'Não foi possível atualizar o equipamento.',
  falhaDelete: 'Não foi possível excluir o equipamento.',
});

function textoOuVazio(valor: unknown): string {
  return typeof valor === 'string' ? valor : '';
}

/**
 * Abre a espera e devolve quem a fecha. Fecha só a própria rota, e só se ela estiver no topo,
 * para nunca tirar da pilha uma tela no lugar dela.
 */
function abrirEspera(nav: Navegador, mensagem: string): () => void {
  waitDialog(nav, mensagem);
  const rota: Rota | undefined = nav.rotas[nav.rotas.length - 1];
  let aberta = true;
  return () => {
    if (!aberta) return;
    aberta = false;
    if (rota && nav.rotas[nav.rotas.length - 1] === rota) nav.pop();
  };
}

function mostrarMensagem(barra: MessageBar, texto: string): void {
  barra.mostrar({ conteudo: texto, acao: { rotulo: 'Fechar' } });
}

const TAMANHO = 48;

export function StatusFavorito({ equipamento, quantidade }: StatusFavoritoProps): ReactNode {
  const { servicoEquipamento } = useServicos();
  const nav = useNavegador();
  const barra = useMessageBar();
  const montado = useMontado();
  const { limiteFavoritos } = SistemaOrvak.of();
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  const idRef = useRef(Number(equipamento['id']));
  const campos = useRef<CamposStatus>({
    quantidade,
    temAtualizacao: undefined,
    statusDownload: 0,
    statusUpload: 0,
    statusDelete: 0,
  });
  // Os campos mudam na hora (protegem contra o segundo toque); o desenho vem depois.
  const mudar = (parcial: Partial<CamposStatus>): void => {
    Object.assign(campos.current, parcial);
    if (montado()) redesenhar();
  };

  useEffect(() => {
    let vivo = true;
    const id = idRef.current;
    const precisaAtualizar = async (): Promise<void> => {
      let decisao: Partial<CamposStatus>;
      try {
        const total = await servicoEquipamento.countEquipamento({ idEquipamento: id });
        if (total === null) throw new Error('contagem ilegível');
        if (campos.current.statusUpload === 2) return;
        if (total === 0) {
          // Saiu dos favoritos depois da contagem da linha: não há o que atualizar.
          if (campos.current.statusDownload !== 2) decisao = { quantidade: 0 };
          else return;
        } else {
          const guardado = await servicoEquipamento.buscar(id);
          const datasIguais = Utils.comparaStringDatas(
            textoOuVazio(equipamento['dataAtualizacao']),
            textoOuVazio(guardado['dataAtualizacao']),
          );
          decisao = { temAtualizacao: !datasIguais };
        }
      } catch {
        // Sem como comparar: fica a estrela amarela, e a remoção continua possível.
        decisao = { temAtualizacao: false };
      }
      // Uma operação que terminou antes (download, atualização) já decidiu por conta própria.
      if (vivo && campos.current.temAtualizacao === undefined) mudar(decisao);
    };
    void precisaAtualizar();
    return () => {
      vivo = false;
    };
    // Decide uma vez por montagem, pelos dados com que a linha foi criada.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const downloadItemEquipamento = async (id: number): Promise<void> => {
    mudar({ statusDownload: 1 });
    let fecharEspera: (() => void) | null = null;
    try {
      const total = await servicoEquipamento.countEquipamento();
      if (total === null) throw new Error('contagem ilegível');
      if (!montado()) {
        campos.current.statusDownload = 0;
        return;
      }
      if (total >= limiteFavoritos) {
        void mostrarLimiteAlert(nav, limiteFavoritos);
        mudar({ statusDownload: 0 });
        return;
      }
      fecharEspera = abrirEspera(nav, 'Realizando download...');
      const baixado = (await servicoEquipamento.checkTabelaEquipamento(id)) && (await servicoEquipamento.download(id));
      fecharEspera();
      if (!baixado) throw new Error('download não realizado');
      mudar({ quantidade: 1, temAtualizacao: false, statusDelete: 0, statusUpload: 0, statusDownload: 2 });
      if (montado()) mostrarMensagem(barra, MENSAGENS_FAVORITO.adicionado);
    } catch {
      fecharEspera?.();
      mudar({ statusDownload: 0 });
      if (montado()) mostrarMensagem(barra, MENSAGENS_FAVORITO.falhaDownload);
    }
  };

  const updateItemEquipamento = async (id: number): Promise<void> => {
    mudar({ statusUpload: 1 });
    barra.esconderAtual();
    const fecharEspera = abrirEspera(nav, 'Atualizando dados ...');
    try {
      const atualizado = await servicoEquipamento.update(id);
      fecharEspera();
      if (atualizado) {
        mudar({ statusUpload: 2, statusDelete: 0, temAtualizacao: false });
        if (montado()) mostrarMensagem(barra, MENSAGENS_FAVORITO.atualizado);
      } else {
        // Não estava mais guardado: volta a ser um equipamento fora dos favoritos.
        mudar({ quantidade: 0, temAtualizacao: false, statusUpload: 0, statusDownload: 0, statusDelete: 0 });
      }
    } catch {
      fecharEspera();
      mudar({ statusUpload: 0 });
      if (montado()) mostrarMensagem(barra, MENSAGENS_FAVORITO.falhaUpdate);
    }
  };

  const deletar = async (id: number): Promise<void> => {
    barra.esconderAtual();
    mudar({ statusDelete: 1 });
    try {
      await servicoEquipamento.deletar(id);
    } catch {
      mudar({ statusDelete: 0 });
      if (montado()) mostrarMensagem(barra, MENSAGENS_FAVORITO.falhaDelete);
      return;
    }
    mudar({ quantidade: 0, temAtualizacao: false, statusDelete: 2, statusDownload: 0 });
    if (montado()) mostrarMensagem(barra, MENSAGENS_FAVORITO.excluido);
  };

  const showAlertDeleteDialog = (id: number): void => {
    void warningDialog(nav, 'Deseja excluir este equipamento da lista de favoritos?', 'Sim, eu desejo', '', {
      negativeText: 'Não',
      negativeAction: () => undefined,
      neutralAction: () => void deletar(id),
    });
  };

  const e = exibicao(campos.current);
  const id = idRef.current;
  switch (e.tipo) {
    case 'spinner':
      return (
        <Box
          sx={{ width: TAMANHO, height: TAMANHO, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
        >
          <CircularProgress size={24} aria-label="Aguarde" sx={{ color: e.cor }} />
        </Box>
      );
    case 'estrelaVazia':
      return (
        <IconButton
          aria-label="Adicionar aos favoritos"
          sx={{ width: TAMANHO, height: TAMANHO, color: CORES.grey, flexShrink: 0 }}
          onClick={() => {
            if (e.toque !== 'download' || campos.current.statusDownload !== 0) return;
            barra.esconderAtual();
            void downloadItemEquipamento(id);
          }}
        >
          <StarBorder />
        </IconButton>
      );
    case 'estrelaAmarela':
      return (
        <IconButton
          aria-label="Remover dos favoritos"
          sx={{ width: TAMANHO, height: TAMANHO, color: CORES.amber, flexShrink: 0 }}
          onClick={() => {
            if (e.toque !== 'remover' || campos.current.statusDelete !== 0) return;
            showAlertDeleteDialog(id);
          }}
        >
          <Star />
        </IconButton>
      );
    case 'renovar':
      return (
        <IconButton
          aria-label="Atualizar favorito"
          sx={{ width: TAMANHO, height: TAMANHO, flexShrink: 0 }}
          onClick={() => {
            if (campos.current.statusUpload !== 0) return;
            void updateItemEquipamento(id);
          }}
        >
          <Box
            sx={{
              width: 32,
              height: 32,
              borderRadius: '50%',
              bgcolor: CORES.blue,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Autorenew sx={{ color: CORES.white, fontSize: 22 }} />
          </Box>
        </IconButton>
      );
  }
}
