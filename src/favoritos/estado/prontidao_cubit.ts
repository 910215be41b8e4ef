import { Cubit } from '../../comum/cubit';
import { CheckInternetNOK, CheckInternetOK, type CheckInternetCubit } from '../../servico';
import { SISTEMA_ORVAK } from '../../comum/sistema_orvak';
import { ServicoFavoritos } from '../dados/servico_favoritos';
import { ServicoSeguranca } from '../../acesso';
import { Utils } from '../../comum/utils';
import { linhaChave } from './linha_chave';
import { type ProntidaoState, type ResumoLocal, textoFavoritosNoAparelho, textoVersoesNovas } from './prontidao_state';

/** Quantos pedidos de versão podem estar no ar ao mesmo tempo. */
export const PEDIDOS_SIMULTANEOS = 3;

/** O que o resumo lê da conexão: o vigia que a tela já tem (CheckInternetCubit). */
export type FonteConexao = Pick<CheckInternetCubit, 'state' | 'subscribe'>;

export type FavoritosProntidao = Pick<ServicoFavoritos, 'listarVersoesFavoritos' | 'versaoNoServico'>;
export type SegurancaProntidao = Pick<ServicoSeguranca, 'lerDataHoraExpira'>;

export interface OpcoesProntidaoCubit {
  /** O vigia de conexão da tela, que é dela: o resumo não o fecha. */
  conexao: FonteConexao;
  servicoFavoritos?: FavoritosProntidao;
  servicoSeguranca?: SegurancaProntidao;
  agora?: () => Date;
  limiteFavoritos?: number;
}

/** A versão do serviço e a guardada no momento do pedido. */
interface Conferencia {
  servico: string | null;
  guardada: string | null;
}

/**
 * O resumo no alto da página de favoritos. As linhas do aparelho valem sempre; online, a versão
 * atual de cada favorito é pedida ao serviço uma vez por abertura (só o registro, nunca as fotos,
 * no máximo três pedidos ao mesmo tempo) e comparada com a guardada como faz a estrela da lista.
 * Sem conexão nenhum pedido sai; os que faltam esperam a conexão voltar.
 */
export class ProntidaoCubit extends Cubit<ProntidaoState> {
  private readonly conexao: FonteConexao;
  private readonly servicoFavoritos: FavoritosProntidao;
  private readonly servicoSeguranca: SegurancaProntidao;
  private readonly agora: () => Date;
  private readonly limite: number;

  private iniciado = false;
  private cancelarConexao: (() => void) | null = null;
  private leituras = 0;
  private resumo: ResumoLocal | null = null;
  private guardadas = new Map<number, string | null>();
  /** Ids ainda a pedir; null até a primeira vez que a página está online. */
  private fila: number[] | null = null;
  private total = 0;
  private emVoo = 0;
  private readonly conferidas = new Map<number, Conferencia>();
  private readonly falhas = new Set<number>();
  /** Atualizados nesta abertura: a cópia guardada é a atual do serviço. */
  private readonly renovados = new Set<number>();

  constructor(opcoes: OpcoesProntidaoCubit) {
    super({ etapa: 'carregando' });
    this.conexao = opcoes.conexao;
    this.servicoFavoritos = opcoes.servicoFavoritos ?? ServicoFavoritos.instance;
    this.servicoSeguranca = opcoes.servicoSeguranca ?? ServicoSeguranca.instance;
    this.agora = opcoes.agora ?? (() => new Date());
    this.limite = opcoes.limiteFavoritos ?? SISTEMA_ORVAK.limiteFavoritos;
  }

  /** Lê o resumo e passa a seguir a conexão; só a primeira chamada conta. Nunca rejeita. */
  async carregar(): Promise<void> {
    if (this.iniciado || this.isClosed) return;
    this.iniciado = true;
    this.cancelarConexao = this.conexao.subscribe(() => this.aoMudar());
    await this.lerLocal();
  }

  /**
   * Lê de novo o banco e a validade, sem novos pedidos ao serviço. `atualizados` passam a contar
   * como atuais; um favorito cuja data guardada mudou desde o pedido (atualizado em outra tela)
   * também, e um removido sai da conta. Nunca rejeita: uma falha vira a etapa `erro`.
   */
  async reavaliar(atualizados: readonly number[] = []): Promise<void> {
    for (const id of atualizados) this.renovados.add(id);
    await this.lerLocal();
  }

  override async close(): Promise<void> {
    this.cancelarConexao?.();
    this.cancelarConexao = null;
    await super.close();
  }

  private get online(): boolean {
    return this.conexao.state instanceof CheckInternetOK;
  }

  private async lerLocal(): Promise<void> {
    const leitura = ++this.leituras;
    try {
      const [versoes, dataHoraExpira] = await Promise.all([
        this.servicoFavoritos.listarVersoesFavoritos(),
        this.servicoSeguranca.lerDataHoraExpira(),
      ]);
      // só a leitura mais recente publica
      if (this.isClosed || leitura !== this.leituras) return;
      this.guardadas = new Map(versoes.map((v) => [v.id, v.dataAtualizacao]));
      this.resumo = {
        quantidade: versoes.length,
        limite: this.limite,
        linhaFavoritos: textoFavoritosNoAparelho(versoes.length, this.limite),
        chave: linhaChave(dataHoraExpira, this.agora()),
      };
    } catch (erro) {
      if (this.isClosed || leitura !== this.leituras) return;
      this.resumo = null;
      this.addError(erro);
      this.emit({ etapa: 'erro', erro });
      return;
    }
    this.aoMudar();
  }

  private aoMudar(): void {
    if (this.isClosed || this.resumo === null) return;
    if (this.online && this.fila === null) {
      this.fila = [...this.guardadas.keys()];
      this.total = this.fila.length;
    }
    this.bombear();
    this.publicar(this.resumo);
  }

  private bombear(): void {
    const fila = this.fila;
    while (fila && fila.length > 0 && this.online && this.emVoo < PEDIDOS_SIMULTANEOS && !this.isClosed) {
      const id = fila.shift() as number;
      if (!this.guardadas.has(id)) {
        // removido enquanto esperava: não há o que perguntar
        this.total--;
        continue;
      }
      this.emVoo++;
      void this.conferir(id, this.guardadas.get(id) ?? null);
    }
  }

  private async conferir(id: number, guardada: string | null): Promise<void> {
    try {
      const servico = await this.servicoFavoritos.versaoNoServico(id);
      this.conferidas.set(id, { servico, guardada });
    } catch (erro) {
      this.falhas.add(id);
      if (!this.isClosed) this.addError(erro);
    } finally {
      this.emVoo--;
    }
    this.aoMudar();
  }

  private publicar(resumo: ResumoLocal): void {
    if (!this.online) {
      this.emit({ etapa: 'local', resumo, conexao: this.conexao.state instanceof CheckInternetNOK ? 'ausente' : 'aguardando' });
      return;
    }
    const pendentes = (this.fila?.length ?? 0) + this.emVoo;
    if (pendentes > 0) {
      this.emit({ etapa: 'conferindo', resumo, conferidos: this.total - pendentes, total: this.total });
      return;
    }
    const novos = [...this.guardadas]
      .filter(([id, guardada]) => this.temVersaoNova(id, guardada))
      .map(([id]) => id)
      .sort((a, b) => a - b);
    const falhas = [...this.falhas].filter((id) => this.guardadas.has(id) && !this.renovados.has(id)).length;
    this.emit({ etapa: 'conferido', resumo, novos, linhaNovos: textoVersoesNovas(novos.length), falhas });
  }

  private temVersaoNova(id: number, guardadaAgora: string | null): boolean {
    const c = this.conferidas.get(id);
    if (c === undefined || this.renovados.has(id) || guardadaAgora !== c.guardada) return false;
    return !Utils.comparaStringDatas(c.servico, c.guardada);
  }
}
