// Favoritos guardados em SQLite real pelos serviços reais, um serviço REST que o teste segura e
// solta, e uma conexão que o teste muda: o apoio dos testes do resumo e de "Atualizar todos".
import type { Cubit } from '../comum/cubit';
import { type CheckInternetState, CheckInternetOK } from '../servico/check_internet_state';
import { DatabaseHelper } from '../favoritos/dados/database_helper';
import { EquipamentoHelper } from '../favoritos/dados/equipamento_helper';
import { ImagensHelper } from '../favoritos/dados/imagens_helper';
import type { DocumentoJson } from '../servico/documentos';
import { DatabaseOpenerMemoria } from '../platform/memory/sqlite_memory';
import { DocumentsMemoria } from '../platform/memory/documents_memory';
import { PreferencesMemoria } from '../platform/memory/preferences_memory';
import { SecureStoreMemoria } from '../platform/memory/secure_store_memory';
import { ServicoEquipamento } from '../favoritos/dados/servico_equipamento';
import { ServicoFavoritos } from '../favoritos/dados/servico_favoritos';
import { ServicoImagem } from '../favoritos/dados/servico_imagem';
import { ServicoRest } from '../servico/servico_rest';
import { ServicoSeguranca } from '../acesso/dados/servico_seguranca';

export const FALHA = 'Falha ao listar equipamento';
export const DATA_GUARDADA = '01/03/2024 08:00';

/** Deixa rodar o que já está na fila (respostas, instruções do banco em memória). */
export const esvaziar = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** O serviço REST: cada pedido fica no ar até `soltar` enquanto `reter` estiver ligado. */
export class RestControlado {
  registros = new Map<number, DocumentoJson>();
  imagens = new Map<number, DocumentoJson>();
  /** Caminhos que falham como conexão perdida. */
  falhar = new Set<string>();
  pedidos: string[] = [];
  reter = false;
  emVoo = 0;
  maxEmVoo = 0;
  private retidos: Array<() => void> = [];

  getRegistrosEquipamento(id: number, opcoes: { sinal?: AbortSignal } = {}): Promise<DocumentoJson> {
    return this.pedir(`/equipamentos/${id}`, () => this.registros.get(id), opcoes.sinal);
  }

  getImagem(id: number, opcoes: { sinal?: AbortSignal } = {}): Promise<DocumentoJson> {
    return this.pedir(`/imagens/${id}`, () => this.imagens.get(id), opcoes.sinal);
  }

  /** Solta os `n` pedidos retidos mais antigos e deixa as respostas chegarem. */
  async soltar(n = Number.POSITIVE_INFINITY): Promise<void> {
    for (const soltar of this.retidos.splice(0, n)) soltar();
    await esvaziar();
  }

  /** Solta tudo, também o que for pedido depois, até nada mais estar no ar. */
  async soltarTodos(): Promise<void> {
    this.reter = false;
    do await this.soltar();
    while (this.emVoo > 0);
  }

  zerar(): void {
    this.pedidos = [];
    this.maxEmVoo = 0;
  }

  /** Um pedido retido termina quando solto, ou, como o fetch, quando o seu sinal aborta. */
  private async pedir(caminho: string, valor: () => DocumentoJson | undefined, sinal?: AbortSignal): Promise<DocumentoJson> {
    this.pedidos.push(caminho);
    this.emVoo++;
    this.maxEmVoo = Math.max(this.maxEmVoo, this.emVoo);
    try {
      if (this.reter) {
        await new Promise<void>((ok, falhar) => {
          this.retidos.push(ok);
          sinal?.addEventListener('abort', () => falhar(sinal.reason));
        });
      }
      const doc = valor();
      if (doc === undefined || this.falhar.has(caminho)) throw new Error(FALHA);
      return structuredClone(doc);
    } finally {
      this.emVoo--;
    }
  }
}

/** Um registro com duas fotos próprias (id * 10 + 1 e + 2). */
export function registro(id: number, dataAtualizacao: string | null = DATA_GUARDADA): DocumentoJson {
  return {
    id,
    marca: `Marca ${id}`,
    controle: `Controle ${id}`,
    descritivo: null,
    dataAtualizacao,
    categoria: { id: 5, descricao: 'Religadores' },
    imagensDados: [{ id: id * 10 + 1 }, { id: id * 10 + 2 }],
    manobras: [],
    problemas: [],
  };
}

/** Favoritos baixados pelo serviço real, com o registro de pedidos zerado depois. */
export async function montarFavoritos(ids: number[], dataHoraExpira: string | null = '31/12/2030 23:59') {
  const ambiente = { database: new DatabaseOpenerMemoria(), documents: new DocumentsMemoria() };
  const dbHelper = new DatabaseHelper({ ambiente: () => ambiente });
  const rest = new RestControlado();
  const equipamentoHelper = new EquipamentoHelper({ dbHelper });
  const servicoImagem = new ServicoImagem({ servicoRest: rest, imagemHelper: new ImagensHelper({ dbHelper }) });
  const servicoFavoritos = new ServicoFavoritos({ servicoRest: rest, equipamentoHelper });
  const servicoEquipamento = new ServicoEquipamento({ servicoRest: rest, equipamentoHelper, servicoImagem, servicoFavoritos });
  for (const id of ids) {
    rest.registros.set(id, registro(id));
    for (const foto of [id * 10 + 1, id * 10 + 2]) rest.imagens.set(foto, { base64: btoa(`foto ${foto}`) });
    await servicoEquipamento.download(id);
  }
  rest.zerar();
  const preferencias = new PreferencesMemoria();
  if (dataHoraExpira !== null) await preferencias.setString('dataHoraExpira', dataHoraExpira);
  const servicoSeguranca = new ServicoSeguranca({
    servicoRest: new ServicoRest({ fetch: () => Promise.reject(new Error('sem rede')) }),
    preferencias,
    cofre: new SecureStoreMemoria(),
  });
  /** A cópia guardada inteira de um favorito: a linha e as fotos. */
  const copiaGuardada = async (id: number) => {
    const db = await equipamentoHelper.database;
    const fotos = await db.select('SELECT id, conteudo FROM imagens WHERE codigoEquipamento = ? ORDER BY id', [id]);
    return { linha: await servicoEquipamento.buscar(id), fotos };
  };
  return { rest, servicoEquipamento, servicoFavoritos, servicoSeguranca, preferencias, copiaGuardada };
}

/** A conexão que a tela daria (o CheckInternetCubit), mudada pelo teste. */
export class ConexaoFalsa {
  private readonly ouvintes = new Set<(estado: CheckInternetState) => void>();

  constructor(public state: CheckInternetState = new CheckInternetOK()) {}

  get assinantes(): number {
    return this.ouvintes.size;
  }

  subscribe(ouvinte: (estado: CheckInternetState) => void): () => void {
    this.ouvintes.add(ouvinte);
    return () => void this.ouvintes.delete(ouvinte);
  }

  mudar(estado: CheckInternetState): void {
    this.state = estado;
    for (const o of [...this.ouvintes]) o(estado);
  }
}

/** Todos os estados publicados por um cubit, a partir de agora. */
export function gravarEstados<S>(cubit: Cubit<S>): S[] {
  const estados: S[] = [];
  cubit.subscribe((s) => estados.push(s));
  return estados;
}

/** O primeiro estado (o atual ou um publicado depois) com a etapa pedida. */
export function ate<S extends { etapa: string }, E extends S['etapa']>(
  cubit: Cubit<S>,
  etapa: E,
): Promise<Extract<S, { etapa: E }>> {
  type Alvo = Extract<S, { etapa: E }>;
  if (cubit.state.etapa === etapa) return Promise.resolve(cubit.state as Alvo);
  return new Promise((resolve) => {
    const cancelar = cubit.subscribe((s) => {
      if (s.etapa !== etapa) return;
      cancelar();
      resolve(s as Alvo);
    });
  });
}
