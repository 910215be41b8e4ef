// Lista online dos equipamentos de uma categoria, página a página conforme a rolagem.
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { EquipamentoTile, ListaVirtual, useLinhasOnline } from './equipamento_tile';
import { useServicos } from '../comum/servicos_context';
import { usePaginacao } from '../comum/use_paginacao';
import { IndicadorFimLista, MensagemErroLista } from '../comum/vistas/estado_lista';
import { ALTURA_FALHA_FIM, FalhaNoFim } from '../comum/vistas/tentar_novamente';
import { emRetrato, useMetricasJanela } from './use_metricas_janela';

export interface ItensEquipOnlineTabProps {
  idCategoria: number;
}

export const ALTURA_TELA_GRANDE = 810;
const ALTURA_FIM = 28 + 40;

export function ItensEquipOnlineTab({ idCategoria }: ItensEquipOnlineTabProps): ReactNode {
  const { servicoRest, servicoFavoritos } = useServicos();
  const metricas = useMetricasJanela();
  // 18 linhas por página assim que a tela (não a área da página) se mostra alta; nunca volta a 10.
  const tamanhoPagina = useRef(metricas.alturaTela > ALTURA_TELA_GRANDE ? 18 : 10);
  useEffect(() => {
    if (metricas.alturaTela > ALTURA_TELA_GRANDE) tamanhoPagina.current = 18;
  }, [metricas.alturaTela]);

  const linhas = useLinhasOnline(servicoFavoritos);
  // O estado de favorito das linhas: uma consulta por página que chega, não uma por linha.
  const { estado, carregando, falhou, carregarMaisDados, tentarNovamente } = usePaginacao(async (pagina) => {
    const respondidas = await servicoRest.getListaEquipamento(idCategoria, pagina, tamanhoPagina.current);
    linhas.favoritos.acrescentar(respondidas.map((l) => l.id));
    return respondidas;
  });

  const lazyLoading = (
    <Box sx={{ pt: '28px', display: 'flex', justifyContent: 'center' }}>
      <IndicadorFimLista rotulo="Carregando mais equipamentos" carregando={carregando} />
    </Box>
  );

  switch (estado.tipo) {
    case 'carregando':
      return lazyLoading;
    case 'erro':
      return <MensagemErroLista tentarNovamente={tentarNovamente} />;
    case 'vazia':
      return (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>Nenhum equipamento cadastrado.</Typography>
        </Box>
      );
    case 'pronta': {
      const larguraBotao = metricas.largura * (emRetrato(metricas) ? 0.8 : 0.89);
      return (
        <ListaVirtual
          itens={estado.dados}
          rotulo="Equipamentos"
          // Uma página seguinte que falhou: as linhas ficam, e o erro com o botão vai no fim.
          fim={falhou ? <FalhaNoFim aoTentar={tentarNovamente} /> : lazyLoading}
          alturaFim={falhou ? ALTURA_FALHA_FIM : ALTURA_FIM}
          aoChegarAoFim={carregarMaisDados}
          renderLinha={(item) => <EquipamentoTile equipamento={item} linhas={linhas} larguraBotao={larguraBotao} />}
        />
      );
    }
  }
}
