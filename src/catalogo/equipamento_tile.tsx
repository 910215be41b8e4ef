// Linha de equipamento das listas online (lista da categoria, sugestões e resultados), com o que
// as linhas de uma lista compartilham: o estado de favorito das páginas, a abertura do detalhe e a
// largura da janela.
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import {
  FavoritosDaLista,
  StatusFavorito,
  type EstadoLinhaFavorito,
  type FavoritosConsultados,
  type EstadoFavorito,
} from '../favoritos';
import type { ResumoEquipamento } from '../servico';
import { useNavegador } from '../comum/navegacao/navigator_context';
import { CORES } from '../comum/cores';
import { useRotasTelas } from '../comum/rotas_telas_context';
import { CLASSES_LINHA, instalarEstilosLinha } from '../comum/vistas/estilos_linha';
import { useMetricasJanela } from './use_metricas_janela';

export { ALTURA_LINHA, alturaBotao, alturaLinha } from '../comum/vistas/estilos_linha';
// A lista virtual mora em lista_virtual.tsx; os nomes seguem valendo daqui.
export { ListaVirtual, noFimDaRolagem, ObservarAreaContext, type ListaVirtualProps, type ObservarArea } from './lista_virtual';

/** O que as linhas de uma lista compartilham; muda só com a largura da janela. */
export interface LinhasOnline {
  /** O que está guardado das linhas (uma consulta por página que chega). */
  favoritos: FavoritosDaLista;
  /** Abre o detalhe do equipamento da linha, lido do serviço. */
  abrir(equipamento: ResumoEquipamento): void;
  /** Largura lógica da janela. */
  largura: number;
}

/**
 * Criado com a lista: o estado de favorito das suas linhas, que acompanha as mudanças dos
 * favoritos enquanto ela está na tela, e o que cada linha faria sozinha ao nascer (assinar a
 * janela, preparar a tela do detalhe), feito uma vez para todas.
 */
export function useLinhasOnline(servico: FavoritosConsultados): LinhasOnline {
  const [favoritos] = useState(() => new FavoritosDaLista(servico));
  useEffect(() => favoritos.acompanhar(), [favoritos]);
  const nav = useNavegador();
  const rotas = useRotasTelas('detalheOnline');
  const { largura } = useMetricasJanela();
  const abrir = useCallback((e: ResumoEquipamento) => void nav.push(rotas.detalheOnline(e)), [nav, rotas]);
  return useMemo(() => ({ favoritos, abrir, largura }), [favoritos, abrir, largura]);
}

/** O estado do id na lista; redesenha quem chama só quando ele muda. */
function useFavoritoDaLinha(favoritos: FavoritosDaLista, id: number): EstadoLinhaFavorito {
  const assinar = useCallback((aoMudar: () => void) => favoritos.assinar(id, aoMudar), [favoritos, id]);
  const ler = useCallback(() => favoritos.estado(id), [favoritos, id]);
  return useSyncExternalStore(assinar, ler, ler);
}

export interface EquipamentoTileProps {
  equipamento: ResumoEquipamento;
  linhas: LinhasOnline;
  /** Largura do botão; sem ela o botão acompanha o texto. */
  larguraBotao?: number;
}

const SX_CONTAGEM = { width: 48, display: 'flex', justifyContent: 'center' } as const;
const SX_SPINNER_CONTAGEM = { color: CORES.black87 } as const;
const BOTAO_SEM_LARGURA: CSSProperties = { maxWidth: 'calc(100% - 63px)' };

/**
 * Uma linha. Memorizada: a lista redesenha a cada linha que entra na área visível, e uma linha
 * cujas entradas não mudaram fica como está; o estado do favorito dela vem da lista e só ele a
 * redesenha.
 */
export const EquipamentoTile = memo(function EquipamentoTile({
  equipamento,
  linhas,
  larguraBotao,
}: EquipamentoTileProps): ReactNode {
  const { favoritos, abrir, largura } = linhas;
  const id = equipamento.id;
  const favorito = useFavoritoDaLinha(favoritos, id);
  const idTextos = useId();
  // O controle segue o que muda no id depois de nascer (um download ou uma remoção em outra tela).
  const acompanhar = useCallback(
    (aoMudar: (guardado: EstadoFavorito | null) => void) =>
      favoritos.assinar(id, () => {
        const e = favoritos.estado(id);
        if (e.tipo === 'pronta') aoMudar(e.guardado);
      }),
    [favoritos, id],
  );

  const status = ((): ReactNode => {
    switch (favorito.tipo) {
      case 'carregando':
        return (
          <Box sx={SX_CONTAGEM}>
            <CircularProgress size={30} aria-label="Aguarde" sx={SX_SPINNER_CONTAGEM} />
          </Box>
        );
      case 'erro':
        return null;
      case 'pronta':
        return (
          <StatusFavorito
            equipamento={equipamento}
            guardado={favorito.guardado}
            acompanhar={acompanhar}
            descritoPor={`${idTextos}-controle ${idTextos}-marca`}
          />
        );
    }
  })();

  instalarEstilosLinha();
  return (
    <div className={CLASSES_LINHA.linha}>
      <button
        type="button"
        className={CLASSES_LINHA.botao}
        onClick={() => abrir(equipamento)}
        style={larguraBotao === undefined ? BOTAO_SEM_LARGURA : { width: larguraBotao }}
      >
        <span id={`${idTextos}-controle`} className={CLASSES_LINHA.controle} style={{ maxWidth: Math.max(largura - 155, 0) }}>
          {equipamento.controle ?? ''}
        </span>
        <span id={`${idTextos}-marca`} className={CLASSES_LINHA.marca} style={{ maxWidth: Math.max(largura - 110, 0) }}>
          {equipamento.marca}
        </span>
      </button>
      <div className={CLASSES_LINHA.lugarStatus}>{status}</div>
    </div>
  );
});
