/*
 * Shows the stored favourites of one category and lets the user open or delete each of them.
 * useCarga supplies the list state and recarregar, which serves the retry button as well as both
 * outcomes of a deletion. A tap on a tile pushes the detail route; a tap on the red button asks
 * first, and only a confirmed answer reaches the store. The list is never edited in place: what is
 * on screen after a deletion comes from a new read.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Delete from '@mui/icons-material/Delete';
import { MENSAGENS_FAVORITO, mensagemDaFalha } from './estado/status_favorito_state';
import { useMontado, useNavegador } from '../comum/navegacao/navigator_context';
import { warningDialog } from '../comum/vistas/alert_dialogs';
import { CORES } from '../comum/cores';
import { useRotasTelas } from '../comum/rotas_telas_context';
import { useServicos } from '../comum/servicos_context';
import { FavoritoTile } from './favorito_tile';
import { useCarga } from '../comum/use_carga';
import { VistaEstadoLista } from '../comum/vistas/estado_lista';
import { useMessageBar } from '../comum/vistas/message_bar';

export interface ItensEquipFavoritoTabProps {
  /**
   * Read only when the tab mounts; giving a mounted tab another code does not change its list, so
   * another category needs a new mount.
   */
  codigoCategoria: number;
}

/** Equipamentos guardados de uma categoria, com exclusão e abertura do detalhe no modo FV. */
export function ItensEquipFavoritoTab({ codigoCategoria }: ItensEquipFavoritoTabProps): ReactNode {
  const { servicoEquipamento: servico } = useServicos();
  const nav = useNavegador();
  // Asked after each await in the deletion, because the user may leave the screen before the store
  // answers.
  const montado = useMontado();
  const barra = useMessageBar();
  const rotas = useRotasTelas('detalheFavorito');
  // A categoria é copiada da entrada quando a vista começa.
  const [categoria] = useState(codigoCategoria);
  // The empty dependency list fits a category that stays fixed for the life of the tab; later
  // reads come from recarregar.
  const { estado, recarregar } = useCarga(() => servico.listarEquipamentosDaCategoria(categoria), []);

  const _deletar = async (id: number): Promise<void> => {
    // Clears the message of an earlier deletion, so it is not taken for the result of this one.
    barra.esconderAtual();
    try {
      await servico.deletar(id);
    } catch (erro) {
      // Falha do banco: a lista é relida e o usuário sabe que nada foi excluído, com o mesmo
      // aviso do controle de favorito das listas online.
      if (montado()) {
        recarregar();
        barra.mostrar({
          conteudo: mensagemDaFalha(erro, MENSAGENS_FAVORITO.falhaDelete),
          acao: { rotulo: 'Fechar' },
          falha: true,
        });
      }
      // Without this return a failed deletion would go on to the success message below.
      return;
    }
    // If the tab has gone, the deletion still stands in the store; just the reread and the message
    // are dropped.
    if (!montado()) return;
    recarregar();
    barra.mostrar({ conteudo: MENSAGENS_FAVORITO.excluido, acao: { rotulo: 'Fechar' } });
  };

  // The id is captured when the dialog opens, so a list reread in the meantime cannot change which
  // item is deleted.
  const showAlertDeleteDialog = (id: number): void => {
    void warningDialog(nav, 'Deseja excluir este equipamento da lista de favoritos?', 'Sim, eu desejo', '', {
      negativeText: 'Não',
      negativeAction: () => {},
      // Runs on "Sim, eu desejo". The promise can be discarded because _deletar catches a
      // rejection from the store itself.
      neutralAction: () => void _deletar(id),
    });
  };

  return (
    <VistaEstadoLista
      estado={estado}
      tentarNovamente={recarregar}
      pronta={(linhas) => (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 1, height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}>
          {linhas.map((linha, i) => {
            // The key below joins id and position, so a repeated id would still give distinct
            // keys. When a row goes, those after it change key: id 9 moves from 9-1 to 9-0 and is
            // mounted again, so local state kept in a row would be lost.
            const { id } = linha;
            return (
              <Box component="li" key={`${id}-${i}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 0.5 }}>
                <FavoritoTile favorito={linha} aoTocar={() => void nav.push(rotas.detalheFavorito(linha))} />
                <IconButton
                  aria-label="Excluir dos favoritos"
                  onClick={() => showAlertDeleteDialog(id)}
                  sx={{ width: 48, height: 48, p: 0 }}
                >
                  <Box
                    component="span"
                    sx={{
                      width: 40,
                      height: 40,
                      borderRadius: '50%',
                      bgcolor: CORES.red,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <Delete sx={{ color: CORES.white }} />
                  </Box>
                </IconButton>
              </Box>
            );
          })}
        </Box>
      )}
    />
  );
}
