// Favoritos em memória para os testes de componente: o banco que as telas de favoritos leem e o
// serviço que o controle de favorito e as linhas das listas online usam.
import type { CategoriaGuardada, FavoritoGuardado, ItemFavorito, VersaoGuardada } from '../models/favoritos';
import type { ServicoEquipamento } from '../servicos/servico_equipamento';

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

/** O que o controle de favorito e as linhas das listas online usam do serviço. */
type FavoritosDaLinha = Pick<
  ServicoEquipamento,
  'download' | 'update' | 'deletar' | 'countEquipamento' | 'checkTabelaEquipamento' | 'buscar'
>;

/** Favoritos em memória com o que o controle de favorito e as linhas usam. */
export function favoritosFalsos(guardados: Record<number, string> = {}) {
  const datas = new Map<number, string>(Object.entries(guardados).map(([k, v]) => [Number(k), v]));
  const chamadas = { download: [] as number[], update: [] as number[], deletar: [] as number[] };
  const servico: FavoritosDaLinha & { datas: Map<number, string>; chamadas: typeof chamadas; total: number | null } = {
    datas,
    chamadas,
    /** Quando não nulo, a contagem geral responde este número. */
    total: null,
    async countEquipamento(opcoes: { idEquipamento?: number } = {}) {
      if (opcoes.idEquipamento === undefined) return servico.total ?? datas.size;
      return datas.has(opcoes.idEquipamento) ? 1 : 0;
    },
    async checkTabelaEquipamento() {
      return true;
    },
    async buscar(id: number): Promise<FavoritoGuardado> {
      const d = datas.get(id);
      if (d === undefined) throw new Error('não encontrado');
      const nulos = { codigoCategoria: null, descricaoCategoria: null, marca: null, controle: null, descritivo: null };
      return { id, ...nulos, dataAtualizacao: d, conteudoJson: null };
    },
    async download(id: number) {
      chamadas.download.push(id);
      datas.set(id, 'baixado');
      return true;
    },
    async update(id: number) {
      chamadas.update.push(id);
      if (!datas.has(id)) return false;
      datas.set(id, 'atualizado');
      return true;
    },
    async deletar(id: number) {
      chamadas.deletar.push(id);
      return datas.delete(id) ? 1 : 0;
    },
  };
  return servico;
}
