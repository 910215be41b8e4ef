// Favoritos em memória para os testes de componente: o banco que as telas de favoritos leem e os
// serviços que o controle de favorito e as linhas das listas online usam.
import type { CategoriaGuardada, EstadoFavorito, ItemFavorito, VersaoGuardada } from '../favoritos/dados/favoritos';
import { AvisosFavoritos } from '../favoritos/dados/avisos_favoritos';
import type { ServicoEquipamento } from '../favoritos/dados/servico_equipamento';
import type { ServicoFavoritos } from '../favoritos/dados/servico_favoritos';

/** Banco de favoritos em memória, só com o que as telas de favoritos leem. */
export function bancoFalso(linhas: ItemFavorito[]) {
  const leituras = { categorias: 0, equipamentos: 0 };
  let dados = [...linhas];
  return {
    leituras,
    async listarCategorias(): Promise<CategoriaGuardada[]> {
      leituras.categorias++;
      const vistas = new Map<number | null, CategoriaGuardada>();
      for (const { codigoCategoria, descricaoCategoria } of dados) {
        if (!vistas.has(codigoCategoria)) vistas.set(codigoCategoria, { codigoCategoria, descricaoCategoria });
      }
      return [...vistas.values()];
    },
    async listarEquipamentosDaCategoria(codigo?: number): Promise<ItemFavorito[]> {
      leituras.equipamentos++;
      return dados.filter((l) => l.codigoCategoria === codigo);
    },
    /** Para o resumo da página: nenhuma data guardada. */
    async listarVersoesFavoritos(): Promise<VersaoGuardada[]> {
      return dados.map(({ id }) => ({ id, dataAtualizacao: null }));
    },
    async deletar(id: number): Promise<number> {
      const antes = dados.length;
      dados = dados.filter((l) => l.id !== id);
      return antes - dados.length;
    },
  };
}

/**
 * O que o controle de favorito e as linhas das listas online usam dos serviços (ServicoEquipamento
 * e ServicoFavoritos): o mesmo falso serve aos dois.
 */
type FavoritosDaLinha = Pick<
  ServicoEquipamento,
  'download' | 'update' | 'deletar' | 'countEquipamento' | 'checkTabelaEquipamento'
> &
  Pick<ServicoFavoritos, 'favoritosEntre' | 'aoMudarFavoritos'>;

/**
 * Favoritos em memória com o que o controle de favorito e as linhas usam: a data guardada de cada
 * id, e os avisos de mudança como o serviço os dá (na hora da gravação, antes de a operação
 * responder). `consultas` guarda os ids de cada consulta das linhas.
 */
export function favoritosFalsos(guardados: Record<number, string> = {}) {
  const datas = new Map<number, string>(Object.entries(guardados).map(([k, v]) => [Number(k), v]));
  const chamadas = { download: [] as number[], update: [] as number[], deletar: [] as number[] };
  const consultas: number[][] = [];
  const avisos = new AvisosFavoritos();
  const servico: FavoritosDaLinha & {
    datas: Map<number, string>;
    chamadas: typeof chamadas;
    consultas: number[][];
    total: number | null;
    /** Grava (ou remove, com null) como outra tela faria, com o aviso. */
    mudarFora(id: number, data: string | null): void;
  } = {
    datas,
    chamadas,
    consultas,
    /** Quando não nulo, a contagem geral responde este número. */
    total: null,
    async countEquipamento(opcoes: { idEquipamento?: number } = {}) {
      if (opcoes.idEquipamento === undefined) return servico.total ?? datas.size;
      return datas.has(opcoes.idEquipamento) ? 1 : 0;
    },
    async checkTabelaEquipamento() {
      return true;
    },
    async favoritosEntre(ids: readonly number[]) {
      consultas.push([...ids]);
      const estados = new Map<number, EstadoFavorito>();
      for (const id of ids) {
        const d = datas.get(id);
        if (d !== undefined) estados.set(id, { dataAtualizacao: d });
      }
      return estados;
    },
    aoMudarFavoritos: (ouvinte) => avisos.assinar(ouvinte),
    async download(id: number) {
      chamadas.download.push(id);
      datas.set(id, 'baixado');
      avisos.avisar({ idEquipamento: id, tipo: 'baixado', dataAtualizacao: 'baixado' });
      return true;
    },
    async update(id: number) {
      chamadas.update.push(id);
      if (!datas.has(id)) return false;
      datas.set(id, 'atualizado');
      avisos.avisar({ idEquipamento: id, tipo: 'atualizado', dataAtualizacao: 'atualizado' });
      return true;
    },
    async deletar(id: number) {
      chamadas.deletar.push(id);
      if (!datas.delete(id)) return 0;
      avisos.avisar({ idEquipamento: id, tipo: 'removido' });
      return 1;
    },
    mudarFora(id: number, data: string | null) {
      if (data === null) {
        datas.delete(id);
        avisos.avisar({ idEquipamento: id, tipo: 'removido' });
      } else {
        const tipo = datas.has(id) ? 'atualizado' : 'baixado';
        datas.set(id, data);
        avisos.avisar({ idEquipamento: id, tipo, dataAtualizacao: data });
      }
    },
  };
  return servico;
}

/** O mesmo falso como os dois serviços que as linhas das listas online leem. */
export function servicosDaLinha(favoritos: ReturnType<typeof favoritosFalsos>) {
  return { servicoEquipamento: favoritos, servicoFavoritos: favoritos };
}
