// Resultados de uma pesquisa enviada, página a página conforme a rolagem.
import { useCallback, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { EquipamentoTile, ListaVirtual } from '../tiles/equipamento_tile';
import { useServicos } from '../utils/servicos_context';
import { CaixaCarregandoLaranja } from '../widgets/estado_lista';
import { usePaginacao } from './itens_equip_online_tab';

export interface ItensEquipOnlinePesquisaTabProps {
  textoPesquisa: string;
  idCategoria: number;
}

const ALTURA_FIM = 8 + 40 + 8;

export function ItensEquipOnlinePesquisaTab({ textoPesquisa, idCategoria }: ItensEquipOnlinePesquisaTabProps): ReactNode {
  const { servicoRest, servicoEquipamento } = useServicos();
  const { estado, carregarMaisDados } = usePaginacao((pagina) =>
    servicoRest.searchEquipamentoComPag(idCategoria, textoPesquisa, pagina),
  );
  const qtdeRegistros = useCallback(
    (id: number) => servicoEquipamento.countEquipamento({ idEquipamento: id }),
    [servicoEquipamento],
  );

  if (estado.itens.length === 0 && estado.carregando) return <CaixaCarregandoLaranja />;
  if (estado.itens.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Nenhum resultado encontrado.</Typography>
      </Box>
    );
  }
  return (
    <ListaVirtual
      itens={estado.itens}
      rotulo="Resultados da pesquisa"
      fim={
        <Box sx={{ p: '8px', display: 'flex', justifyContent: 'center' }}>
          <CircularProgress
            aria-label="Carregando mais resultados"
            aria-hidden={!estado.carregando}
            sx={{ opacity: estado.carregando ? 1 : 0 }}
          />
        </Box>
      }
      alturaFim={ALTURA_FIM}
      aoChegarAoFim={() => carregarMaisDados(estado.proximaPagina)}
      renderLinha={(item) => <EquipamentoTile equipamento={item} qtdeRegistros={qtdeRegistros} />}
    />
  );
}
