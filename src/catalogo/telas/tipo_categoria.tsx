// Lista de categorias do catálogo online, com a pesquisa sem categoria escolhida.
import { useState, type ReactNode } from 'react';
import { CheckInternetNOK, CheckInternetOK } from '../../servico';
import { useMontado, useNavegador } from '../../comum/navegacao/navigator_context';
import { SistemaOrvak } from '../../comum/sistema_orvak_context';
import { ItensEquipOnlinePesquisaTab } from '../itens_equip_online_pesquisa_tab';
import { useRotasTelas } from '../../comum/rotas_telas_context';
import { useServicos } from '../../comum/servicos_context';
import { useCheckInternet } from '../use_check_internet';
import { BotaoPesquisar } from '../botao_pesquisar';
import { CarregandoConexao } from '../carregando_conexao';
import { ListaCategoria } from '../lista_categoria';
import { Offline } from '../../comum/vistas/offline';
import { BarraApp, Scaffold } from '../../comum/vistas/scaffold';
import { SearchEquipamento } from '../search_equipamento';

/** Corpo mostrado com conexão: as categorias, ou os resultados da última pesquisa enviada. */
type Conteudo = { tipo: 'categorias' } | { tipo: 'pesquisa'; texto: string; geracao: number };

/** Pesquisa sem categoria escolhida. */
const SEM_CATEGORIA = 0;

/**
 * The body follows the connection state, but the chosen content lives in this component, so losing
 * the connection only swaps what is drawn: when it is back, the last search submitted is shown
 * again instead of the categories.
 */
export function TipoCategoria(): ReactNode {
  const { servicoRest, servicoFavoritos } = useServicos();
  const rotas = useRotasTelas('pesquisa');
  const cfg = SistemaOrvak.of();
  const nav = useNavegador();
  const montado = useMontado();
  const { estado, tentarNovamente } = useCheckInternet();
  const [conteudo, setConteudo] = useState<Conteudo>({ tipo: 'categorias' });

  const pesquisar = async (): Promise<void> => {
    // The push settles when the search route leaves, with the submitted text as its result. An
    // empty or missing result keeps the current content, and the mounted check covers a screen
    // that went away during the wait.
    const resultado = await nav.push(rotas.pesquisa(new SearchEquipamento(servicoRest, SEM_CATEGORIA, servicoFavoritos)));
    if (!resultado || !montado()) return;
    // The counter becomes the key of the results tab, so sending the same text twice gives keys 1
    // and 2 and React mounts a new tab instead of keeping the old one with its state.
    setConteudo((c) => ({ tipo: 'pesquisa', texto: resultado, geracao: c.tipo === 'pesquisa' ? c.geracao + 1 : 1 }));
  };

  const barra = (comPesquisa: boolean): ReactNode => (
    <BarraApp
      titulo={cfg.tituloEquipamentos}
      centralizarTitulo
      acoes={comPesquisa ? <BotaoPesquisar aoPressionar={() => void pesquisar()} /> : undefined}
    />
  );

  if (estado instanceof CheckInternetOK) {
    const corpo =
      conteudo.tipo === 'categorias' ? (
        <ListaCategoria />
      ) : (
        <ItensEquipOnlinePesquisaTab key={conteudo.geracao} textoPesquisa={conteudo.texto} idCategoria={SEM_CATEGORIA} />
      );
    return <Scaffold appBar={barra(true)} body={corpo} />;
  }
  if (estado instanceof CheckInternetNOK) return <Scaffold appBar={barra(false)} body={<Offline aoTentar={tentarNovamente} />} />;
  // Any state that is neither OK nor NOK lands here, including the loading one used before the
  // first check answers.
  return <Scaffold appBar={barra(false)} body={<CarregandoConexao />} />;
}
