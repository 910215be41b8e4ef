// Lista online dos equipamentos de uma categoria, página a página conforme a rolagem.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { EquipamentoTile, ListaVirtual, type LinhaEquipamento } from '../tiles/equipamento_tile';
import { useServicos } from '../utils/servicos_context';
import { emRetrato, useMetricasJanela } from '../widgets/use_metricas_janela';

export interface EstadoPaginacao {
  carregando: boolean;
  carregado: boolean;
  itens: LinhaEquipamento[];
  proximaPagina: number;
}

/**
 * Paginação: cada pedido acrescenta o que vier e avança a página. Um pedido por vez; o gatilho
 * que chega durante um pedido é descartado. Uma página vazia é o fim dos dados: a lista não pede
 * mais nada até ser criada de novo (reaberta ou recarregada), em vez de pedir uma página vazia a
 * cada notificação de rolagem no fim. Um pedido que falha deixa a lista "carregando" para sempre
 * (nada mais é pedido até ela ser criada de novo).
 */
export function usePaginacao(buscar: (pagina: number) => Promise<readonly LinhaEquipamento[]>): {
  estado: EstadoPaginacao;
  carregarMaisDados: (pagina: number) => void;
} {
  const [estado, setEstado] = useState<EstadoPaginacao>({ carregando: true, carregado: false, itens: [], proximaPagina: 1 });
  const carregando = useRef(false);
  const semMaisDados = useRef(false);
  const vivo = useRef(true);
  const buscarRef = useRef(buscar);
  useEffect(() => {
    buscarRef.current = buscar;
  });

  const carregarMaisDados = useCallback((pagina: number) => {
    if (carregando.current || semMaisDados.current) return;
    carregando.current = true;
    setEstado((e) => (e.carregando ? e : { ...e, carregando: true }));
    buscarRef.current(pagina).then(
      (linhas) => {
        if (!vivo.current) return;
        carregando.current = false;
        if (linhas.length === 0) semMaisDados.current = true;
        setEstado((e) => ({
          carregando: false,
          carregado: true,
          itens: linhas.length > 0 ? [...e.itens, ...linhas] : e.itens,
          proximaPagina: e.proximaPagina + 1,
        }));
      },
      () => {
        // Não relatada nem repetida: o indicador fica à vista.
      },
    );
  }, []);

  useEffect(() => {
    vivo.current = true;
    carregarMaisDados(1);
    return () => {
      vivo.current = false;
    };
  }, [carregarMaisDados]);

  return { estado, carregarMaisDados };
}

export interface ItensEquipOnlineTabProps {
  idCategoria: number;
}

export const ALTURA_TELA_GRANDE = 810;
const ALTURA_FIM = 28 + 40;

export function ItensEquipOnlineTab({ idCategoria }: ItensEquipOnlineTabProps): ReactNode {
  const { servicoRest, servicoEquipamento } = useServicos();
  const metricas = useMetricasJanela();
  // 18 linhas por página assim que a tela (não a área da página) se mostra alta; nunca volta a 10.
  const tamanhoPagina = useRef(metricas.alturaTela > ALTURA_TELA_GRANDE ? 18 : 10);
  useEffect(() => {
    if (metricas.alturaTela > ALTURA_TELA_GRANDE) tamanhoPagina.current = 18;
  }, [metricas.alturaTela]);

  const { estado, carregarMaisDados } = usePaginacao((pagina) =>
    servicoRest.getListaEquipamento(idCategoria, pagina, tamanhoPagina.current),
  );
  const qtdeRegistros = useCallback(
    (id: number) => servicoEquipamento.countEquipamento({ idEquipamento: id }),
    [servicoEquipamento],
  );

  const lazyLoading = (
    <Box sx={{ pt: '28px', display: 'flex', justifyContent: 'center' }}>
      <CircularProgress
        aria-label="Carregando mais equipamentos"
        aria-hidden={!estado.carregando}
        sx={{ opacity: estado.carregando ? 1 : 0 }}
      />
    </Box>
  );

  // Sem resposta ainda, não há linhas: o fator de largura só importa depois dela.
  const retrato = estado.carregado && emRetrato(metricas);
  const larguraBotao = metricas.largura * (retrato ? 0.8 : 0.89);

  if (estado.itens.length === 0 && !estado.carregado) return lazyLoading;
  if (estado.itens.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Nenhum equipamento cadastrado.</Typography>
      </Box>
    );
  }
  return (
    <ListaVirtual
      itens={estado.itens}
      rotulo="Equipamentos"
      fim={lazyLoading}
      alturaFim={ALTURA_FIM}
      aoChegarAoFim={() => carregarMaisDados(estado.proximaPagina)}
      renderLinha={(item) => <EquipamentoTile equipamento={item} qtdeRegistros={qtdeRegistros} larguraBotao={larguraBotao} />}
    />
  );
}
