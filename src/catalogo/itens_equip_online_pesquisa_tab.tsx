// Resultados de uma pesquisa enviada, página a página conforme a rolagem.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { EquipamentoTile, ListaVirtual, useLinhasOnline } from './equipamento_tile';
import { useServicos } from '../comum/servicos_context';
import { usePaginacao } from '../comum/use_paginacao';
import { CaixaCarregandoLaranja, IndicadorFimLista, MensagemErroLista } from '../comum/vistas/estado_lista';
import { ALTURA_FALHA_FIM, FalhaNoFim } from '../comum/vistas/tentar_novamente';

export interface ItensEquipOnlinePesquisaTabProps {
  textoPesquisa: string;
  idCategoria: number;
}

const ALTURA_FIM = 8 + 40 + 8;

export function ItensEquipOnlinePesquisaTab({ textoPesquisa, idCategoria }: ItensEquipOnlinePesquisaTabProps): ReactNode {
  const { servicoRest, servicoFavoritos } = useServicos();
  const linhas = useLinhasOnline(servicoFavoritos);
  const { estado, carregando, falhou, carregarMaisDados, tentarNovamente } = usePaginacao(async (pagina) => {
    const respondidas = await servicoRest.searchEquipamentoComPag(idCategoria, textoPesquisa, pagina);
    linhas.favoritos.acrescentar(respondidas.map((l) => l.id));
    return respondidas;
  });

  switch (estado.tipo) {
    case 'carregando':
      return <CaixaCarregandoLaranja />;
    case 'erro':
      return <MensagemErroLista tentarNovamente={tentarNovamente} />;
    case 'vazia':
      return (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>Nenhum resultado encontrado.</Typography>
        </Box>
      );
    case 'pronta':
      return (
        <ListaVirtual
          itens={estado.dados}
          rotulo="Resultados da pesquisa"
          fim={
            falhou ? (
              <FalhaNoFim aoTentar={tentarNovamente} />
            ) : (
              <Box sx={{ p: '8px', display: 'flex', justifyContent: 'center' }}>
                <IndicadorFimLista rotulo="Carregando mais resultados" carregando={carregando} />
              </Box>
            )
          }
          alturaFim={falhou ? ALTURA_FALHA_FIM : ALTURA_FIM}
          aoChegarAoFim={carregarMaisDados}
          renderLinha={(item) => <EquipamentoTile equipamento={item} linhas={linhas} />}
        />
      );
  }
}
