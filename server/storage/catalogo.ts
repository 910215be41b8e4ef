import { carimbo } from '../datas';
import type { Banco } from './conexao';
import { RepositorioImagens } from './imagens';
import { ErroImportacao, lerCatalogo, type OpcoesLeitura } from './importacao';
import { normalizarBusca } from './texto';

export interface Categoria {
  id: number;
  descricao: string;
}

export interface ResumoEquipamento {
  id: number;
  marca: string;
  controle: string | null;
  dataAtualizacao: string;
}

/** Um equipamento na listagem da administração: onde está e a versão que o serviço tem. */
export interface EquipamentoListado {
  id: number;
  categoriaId: number;
  categoria: string;
  controle: string | null;
  dataAtualizacao: string | null;
}

export interface ResultadoImportacao {
  categorias: number;
  equipamentos: number;
  imagens: number;
}

const COLUNAS_RESUMO = `id,
  json_extract(conteudo, '$.marca') AS marca,
  json_extract(conteudo, '$.controle') AS controle,
  json_extract(conteudo, '$.dataAtualizacao') AS dataAtualizacao`;

function textoBusca(registro: Record<string, unknown>): string {
  // Um campo por linha, para que um filtro nunca case atravessando dois campos.
  return [registro.controle, registro.marca, registro.descritivo]
    .filter((v): v is string => typeof v === 'string')
    .map(normalizarBusca)
    .join('\n');
}

/** Categorias, equipamentos e fotos do serviço. Todo comando SQL recebe os valores por parâmetro. */
export class RepositorioCatalogo {
  constructor(private readonly banco: Banco) {}

  listarCategorias(): Categoria[] {
    return this.banco.prepare('SELECT id, descricao FROM categoria ORDER BY ordem, id').all() as Categoria[];
  }

  existeCategoria(id: number): boolean {
    return this.banco.prepare('SELECT 1 FROM categoria WHERE id = ?').get(id) !== undefined;
  }

  /** Páginas contam a partir de 1; a página 0 é lida como a primeira. */
  paginaCategoria(idCategoria: number, pagina: number, linhas: number): ResumoEquipamento[] {
    return this.banco
      .prepare(`SELECT ${COLUNAS_RESUMO} FROM equipamento WHERE categoria_id = ? ORDER BY id LIMIT ? OFFSET ?`)
      .all(idCategoria, linhas, deslocamento(pagina, linhas)) as ResumoEquipamento[];
  }

  /** idCategoria 0 procura em todas; o filtro ignora maiúsculas e acentos. */
  pesquisar(idCategoria: number, filtro: string, pagina: number, linhas: number): ResumoEquipamento[] {
    return this.banco
      .prepare(
        `SELECT ${COLUNAS_RESUMO} FROM equipamento
         WHERE (? = 0 OR categoria_id = ?) AND instr(busca, ?) > 0
         ORDER BY id LIMIT ? OFFSET ?`,
      )
      .all(idCategoria, idCategoria, normalizarBusca(filtro.trim()), linhas, deslocamento(pagina, linhas)) as ResumoEquipamento[];
  }

  /** Todos os equipamentos (ou os de uma categoria), na ordem das categorias e dos ids. */
  listarEquipamentos(idCategoria?: number): EquipamentoListado[] {
    return this.banco
      .prepare(
        `SELECT e.id, e.categoria_id AS categoriaId, c.descricao AS categoria,
           json_extract(e.conteudo, '$.controle') AS controle,
           json_extract(e.conteudo, '$.dataAtualizacao') AS dataAtualizacao
         FROM equipamento e JOIN categoria c ON c.id = e.categoria_id
         WHERE ? IS NULL OR e.categoria_id = ?
         ORDER BY c.ordem, c.id, e.id`,
      )
      .all(idCategoria ?? null, idCategoria ?? null) as EquipamentoListado[];
  }

  /** O registro guardado como texto JSON, exatamente como é servido. */
  registro(id: number): string | null {
    const linha = this.banco.prepare('SELECT conteudo FROM equipamento WHERE id = ?').get(id) as { conteudo: string } | undefined;
    return linha?.conteudo ?? null;
  }

  /** Dá ao registro uma nova "dataAtualizacao", sempre diferente da que tinha. */
  tocar(id: number, agora: Date): string | null {
    const atual = this.banco
      .prepare("SELECT json_extract(conteudo, '$.dataAtualizacao') AS d FROM equipamento WHERE id = ?")
      .get(id) as { d: unknown } | undefined;
    if (!atual) return null;
    let novo = carimbo(agora);
    for (let s = 1; novo === atual.d; s++) novo = carimbo(new Date(agora.getTime() + s * 1000));
    this.banco.prepare("UPDATE equipamento SET conteudo = json_set(conteudo, '$.dataAtualizacao', ?) WHERE id = ?").run(novo, id);
    return novo;
  }

  /**
   * Acrescenta ou troca categorias, equipamentos e fotos de um documento de catálogo, tudo ou nada.
   * Lança ErroImportacao com uma mensagem que aponta a entrada com problema.
   */
  importar(documento: unknown, opcoes: OpcoesLeitura = {}): ResultadoImportacao {
    const cat = lerCatalogo(documento, opcoes);
    const b = this.banco;
    const inserirCategoria = b.prepare(
      `INSERT INTO categoria (id, descricao, ordem)
       VALUES (?, ?, (SELECT coalesce(max(ordem), 0) + 1 FROM categoria))
       ON CONFLICT (id) DO UPDATE SET descricao = excluded.descricao`,
    );
    const descricaoCategoria = b.prepare('SELECT descricao FROM categoria WHERE id = ?');
    const imagens = new RepositorioImagens(b);
    const inserirEquipamento = b.prepare(
      `INSERT INTO equipamento (id, categoria_id, busca, conteudo) VALUES (?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET categoria_id = excluded.categoria_id, busca = excluded.busca, conteudo = excluded.conteudo`,
    );
    b.transaction(() => {
      for (const c of cat.categorias) inserirCategoria.run(c.id, c.descricao);
      for (const img of cat.imagens) imagens.gravar(img.id, img.base64);
      for (const eq of cat.equipamentos) {
        const linha = descricaoCategoria.get(eq.categoriaId) as { descricao: string } | undefined;
        if (!linha) throw new ErroImportacao(`equipamento ${eq.id}: categoria ${eq.categoriaId} não existe`);
        const faltando = eq.idsImagens.find((id) => !imagens.existe(id));
        if (faltando !== undefined) throw new ErroImportacao(`equipamento ${eq.id}: imagem ${faltando} não existe`);
        // A categoria do registro é sempre a categoria em que ele é listado.
        const registro = {
          ...eq.registro,
          categoria: { ...(eq.registro.categoria as object), id: eq.categoriaId, descricao: linha.descricao },
        };
        inserirEquipamento.run(eq.id, eq.categoriaId, textoBusca(registro), JSON.stringify(registro));
      }
    })();
    return { categorias: cat.categorias.length, equipamentos: cat.equipamentos.length, imagens: cat.imagens.length };
  }
}

function deslocamento(pagina: number, linhas: number): number {
  return (Math.max(pagina, 1) - 1) * linhas;
}
