// O que está guardado de cada linha de uma lista online: uma consulta por página que chega, e as
// mudanças feitas em qualquer lugar (download, atualização, remoção) aplicadas na hora.
import type { EstadoFavorito } from '../dados/favoritos';
import type { ServicoFavoritos } from '../dados/servico_favoritos';
import type { MudancaFavorito } from '../dados/avisos_favoritos';

/**
 * - `carregando`: a consulta da página da linha ainda não respondeu;
 * - `erro`: a consulta falhou (o lugar do controle fica vazio);
 * - `pronta`: `guardado` é o favorito guardado com o id, ou null quando não é favorito.
 */
export type EstadoLinhaFavorito =
  | { readonly tipo: 'carregando' }
  | { readonly tipo: 'erro' }
  | { readonly tipo: 'pronta'; readonly guardado: EstadoFavorito | null };

export type FavoritosConsultados = Pick<ServicoFavoritos, 'favoritosEntre' | 'aoMudarFavoritos'>;

const CARREGANDO: EstadoLinhaFavorito = Object.freeze({ tipo: 'carregando' });
const ERRO: EstadoLinhaFavorito = Object.freeze({ tipo: 'erro' });
const FORA: EstadoLinhaFavorito = Object.freeze({ tipo: 'pronta', guardado: null });

function estadoDaMudanca(m: MudancaFavorito): EstadoLinhaFavorito {
  return m.tipo === 'removido' ? FORA : { tipo: 'pronta', guardado: { dataAtualizacao: m.dataAtualizacao } };
}

/**
 * Vive com a lista que o criou. Cada linha lê e assina só o seu id, então uma mudança redesenha
 * só a linha dela. Uma mudança avisada enquanto a consulta da página corre vale mais que a
 * resposta, que pode ter sido lida antes da gravação.
 */
export class FavoritosDaLista {
  private readonly servico: FavoritosConsultados;
  private readonly estados = new Map<number, EstadoLinhaFavorito>();
  private readonly ouvintes = new Map<number, Set<() => void>>();

  constructor(servico: FavoritosConsultados) {
    this.servico = servico;
  }

  /** O estado do id; `carregando` para um id que nenhuma página trouxe ainda. */
  estado(id: number): EstadoLinhaFavorito {
    return this.estados.get(id) ?? CARREGANDO;
  }

  /** Avisa `ouvinte` a cada mudança do estado do id; devolve o cancelamento. */
  assinar(id: number, ouvinte: () => void): () => void {
    let doId = this.ouvintes.get(id);
    if (!doId) this.ouvintes.set(id, (doId = new Set()));
    // Uma entrada por assinatura, como nos avisos do serviço.
    const entrada = () => ouvinte();
    doId.add(entrada);
    return () => {
      doId.delete(entrada);
      if (doId.size === 0 && this.ouvintes.get(id) === doId) this.ouvintes.delete(id);
    };
  }

  /** Uma página que chegou: uma consulta para os ids que a lista ainda não conhece. */
  acrescentar(ids: readonly number[]): void {
    const novos = [...new Set(ids)].filter((id) => !this.estados.has(id));
    if (novos.length === 0) return;
    for (const id of novos) this.estados.set(id, CARREGANDO);
    const aplicar = (estadoDe: (id: number) => EstadoLinhaFavorito) => {
      for (const id of novos) if (this.estados.get(id) === CARREGANDO) this.mudar(id, estadoDe(id));
    };
    let consulta: Promise<Map<number, EstadoFavorito>>;
    try {
      consulta = this.servico.favoritosEntre(novos);
    } catch (erro) {
      consulta = Promise.reject(erro);
    }
    consulta.then(
      (guardados) =>
        aplicar((id) => {
          const g = guardados.get(id);
          return g ? { tipo: 'pronta', guardado: g } : FORA;
        }),
      () => aplicar(() => ERRO),
    );
  }

  /** Passa a seguir as mudanças dos favoritos; devolve o fim do acompanhamento. */
  acompanhar(): () => void {
    const assinatura = this.servico.aoMudarFavoritos((m) => {
      // Só os ids que a lista já trouxe: os outros serão consultados com a página deles.
      if (this.estados.has(m.idEquipamento)) this.mudar(m.idEquipamento, estadoDaMudanca(m));
    });
    return () => assinatura.cancel();
  }

  private mudar(id: number, estado: EstadoLinhaFavorito): void {
    this.estados.set(id, estado);
    for (const o of [...(this.ouvintes.get(id) ?? [])]) o();
  }
}
