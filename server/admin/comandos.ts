import { readFile } from 'node:fs/promises';
import { brParaIso, diaIso } from '../datas';
import type { Banco } from '../storage/conexao';
import { RepositorioCatalogo } from '../storage/catalogo';
import { ehDiscoCheio } from '../storage/disco_cheio';
import { ErroImportacao } from '../storage/importacao';
import { ErroChave, RegistroChaves, type Referencia } from '../storage/chaves';
import { encolherWal } from '../storage/wal';
import { textoDoArquivo } from './arquivo_texto';

export const AJUDA = `Uso: npm run admin -- <comando>
  chave criar [--validade dd/MM/aaaa] [--chave TEXTO] [--forcar]
                                                        cria uma chave (impressa na última linha); --forcar
                                                        aceita uma validade que já passou
  chave inicial                                         nova chave pronta para o primeiro acesso
  chave aprovar <chave> | --id <num_seq>                aprova o dispositivo vinculado
  chave expirar <chave> | --id <num_seq>                encerra a validade (a partir de hoje)
  chave liberar <chave> | --id <num_seq>                desfaz o vínculo com o dispositivo
  chave listar                                          lista as chaves (sem revelá-las)
  catalogo importar <arquivo.json>                      importa categorias, equipamentos e imagens
  equipamento listar [--categoria <id>]                 id, categoria, "controle" e "dataAtualizacao" dos equipamentos
  equipamento tocar <id>                                muda a "dataAtualizacao" do equipamento`;

export class ErroUso extends Error {}

export interface ContextoAdmin {
  banco: Banco;
  escrever: (linha: string) => void;
  escreverErro?: (linha: string) => void;
  agora?: () => Date;
  lerArquivo?: (caminho: string) => Promise<string | Buffer>;
  /** Tamanho máximo de uma foto importada. */
  fotoMaximaBytes?: number;
}

/** Um identificador inteiro positivo dado na linha de comando. */
function identificador(texto: string | undefined, oQue: string): number {
  if (texto === undefined || !/^\d{1,16}$/.test(texto) || !Number.isSafeInteger(Number(texto))) {
    throw new ErroUso(`Identificador ${oQue} inválido: ${texto ?? '(nenhum)'}`);
  }
  return Number(texto);
}

function referencia(args: string[]): Referencia {
  if (args[0] === '--id') {
    const id = args[1];
    if (id === undefined || !/^\d{1,16}$/.test(id) || !Number.isSafeInteger(Number(id))) {
      throw new ErroUso('Informe o num_seq depois de --id.');
    }
    return { id: Number(id) };
  }
  if (args.length !== 1 || args[0] === '') throw new ErroUso('Informe a chave (ou --id <num_seq>).');
  return { chave: args[0]! };
}

/** Opções com valor (`--nome valor`) e bandeiras sem valor (`--forcar`, lidas como ''). */
function opcoes(args: string[], permitidas: string[], bandeiras: string[] = []): Record<string, string> {
  const lidas: Record<string, string> = {};
  for (let i = 0; i < args.length; i += 2) {
    const nome = args[i]!;
    if (bandeiras.includes(nome)) {
      lidas[nome] = '';
      i--;
      continue;
    }
    const valor = args[i + 1];
    if (!permitidas.includes(nome) || valor === undefined) throw new ErroUso(`Opção inválida: ${nome}`);
    lidas[nome] = valor;
  }
  return lidas;
}

async function comandoChave(sub: string | undefined, args: string[], ctx: ContextoAdmin, chaves: RegistroChaves): Promise<void> {
  const { escrever } = ctx;
  switch (sub) {
    case 'criar': {
      const op = opcoes(args, ['--validade', '--chave'], ['--forcar']);
      let validade: string | undefined;
      if (op['--validade'] !== undefined) {
        validade = brParaIso(op['--validade']) ?? undefined;
        if (!validade) throw new ErroUso(`Data de validade inválida: ${op['--validade']} (use dd/MM/aaaa).`);
        // Uma chave que nasce vencida só recebe 403: quase sempre é o ano digitado errado.
        if (validade < diaIso(ctx.agora!())) {
          if (op['--forcar'] === undefined) {
            throw new ErroUso(
              `A validade ${op['--validade']} já passou: a chave nasceria vencida. Confira a data, ou use --forcar para criá-la assim mesmo.`,
            );
          }
          ctx.escreverErro?.(`Aviso: a validade ${op['--validade']} já passou; o serviço recusa a chave (vencida) desde já.`);
        }
      }
      const criada = chaves.criar({ validade, chave: op['--chave'] });
      escrever(`Chave criada (num_seq ${criada.id}, válida até ${criada.validade}):`);
      escrever(criada.chave);
      return;
    }
    case 'inicial': {
      opcoes(args, []);
      const criada = chaves.criarInicial();
      escrever(`Chave pronta (num_seq ${criada.id}, válida até ${criada.validade}):`);
      escrever(criada.chave);
      return;
    }
    case 'aprovar':
    case 'expirar':
    case 'liberar': {
      const ref = referencia(args);
      if (!chaves[sub](ref)) throw new ErroUso('Chave não encontrada.');
      escrever(
        { aprovar: 'Chave aprovada.', expirar: 'Validade da chave encerrada.', liberar: 'Dispositivo desvinculado da chave.' }[
          sub
        ],
      );
      return;
    }
    case 'listar': {
      opcoes(args, []);
      const lista = chaves.listar();
      if (lista.length === 0) {
        escrever('Nenhuma chave cadastrada.');
        return;
      }
      escrever(['num_seq', 'chave', 'validade  ', 'situação'].join('\t'));
      for (const c of lista) escrever([String(c.id), c.dica, c.validade, c.estado].join('\t'));
      return;
    }
    default:
      throw new ErroUso(AJUDA);
  }
}

function listarEquipamentos(args: string[], ctx: ContextoAdmin): void {
  const op = opcoes(args, ['--categoria']);
  const repo = new RepositorioCatalogo(ctx.banco);
  let categoria: number | undefined;
  if (op['--categoria'] !== undefined) {
    categoria = identificador(op['--categoria'], 'da categoria');
    if (!repo.existeCategoria(categoria)) throw new ErroUso(`Categoria ${categoria} não encontrada.`);
  }
  const lista = repo.listarEquipamentos(categoria);
  if (lista.length === 0) {
    ctx.escrever('Nenhum equipamento cadastrado.');
    return;
  }
  ctx.escrever(['id', 'categoria', 'controle', 'dataAtualizacao'].join('\t'));
  for (const e of lista) {
    ctx.escrever([String(e.id), `${e.categoriaId} ${e.categoria}`, e.controle ?? '', e.dataAtualizacao ?? ''].join('\t'));
  }
}

/** Executa um comando de administração; devolve o código de saída do processo. */
export async function executarAdmin(argv: string[], ctx: ContextoAdmin): Promise<number> {
  const [grupo, sub, ...args] = argv;
  const agora = ctx.agora ?? (() => new Date());
  const escreverErro = ctx.escreverErro ?? ((l: string) => process.stderr.write(`${l}\n`));
  try {
    if (grupo === 'chave') {
      await comandoChave(sub, args, { ...ctx, agora, escreverErro }, new RegistroChaves(ctx.banco, agora));
    } else if (grupo === 'catalogo' && sub === 'importar' && args.length === 1) {
      const ler = ctx.lerArquivo ?? ((c: string) => readFile(c));
      let conteudo: string | Buffer;
      try {
        conteudo = await ler(args[0]!);
      } catch (erro) {
        throw new ErroUso(`Não foi possível ler ${args[0]}: ${(erro as Error).message}`);
      }
      const texto = textoDoArquivo(conteudo);
      if (texto === null) throw new ErroUso('O arquivo está em UTF-16: salve-o como UTF-8 e importe de novo.');
      let doc: unknown;
      try {
        doc = JSON.parse(texto);
      } catch (erro) {
        throw new ErroUso(`O arquivo não é JSON válido: ${(erro as Error).message}`);
      }
      // Antes e depois: o que já estava no WAL vai para o banco enquanto há espaço, e o que a
      // importação escreveu (mesmo desfeito) não fica ocupando o disco.
      encolherWal(ctx.banco);
      try {
        const r = new RepositorioCatalogo(ctx.banco).importar(doc, { fotoMaximaBytes: ctx.fotoMaximaBytes });
        ctx.escrever(`Importados: ${r.categorias} categorias, ${r.equipamentos} equipamentos, ${r.imagens} imagens.`);
      } finally {
        encolherWal(ctx.banco);
      }
    } else if (grupo === 'equipamento' && sub === 'listar') {
      listarEquipamentos(args, ctx);
    } else if (grupo === 'equipamento' && sub === 'tocar' && args.length === 1) {
      const id = identificador(args[0], 'do equipamento');
      const novo = new RepositorioCatalogo(ctx.banco).tocar(id, agora());
      if (novo === null) throw new ErroUso(`Equipamento ${id} não encontrado.`);
      ctx.escrever(`Equipamento ${id}: dataAtualizacao = ${novo}`);
    } else if (grupo === undefined || grupo === 'ajuda' || grupo === '--help') {
      ctx.escrever(AJUDA);
    } else {
      throw new ErroUso(AJUDA);
    }
    return 0;
  } catch (erro) {
    if (erro instanceof ErroUso || erro instanceof ErroChave) {
      escreverErro(erro.message);
      return 1;
    }
    if (erro instanceof ErroImportacao) {
      escreverErro(`Importação cancelada, nada foi gravado. ${erro.message}`);
      return 1;
    }
    if (ehDiscoCheio(erro)) {
      escreverErro(
        `${grupo === 'catalogo' ? 'Importação cancelada, nada foi gravado.' : 'Nada foi gravado.'} ` +
          'Sem espaço em disco no diretório de dados (ORVAK_DADOS): libere espaço e tente de novo.',
      );
      return 1;
    }
    throw erro;
  }
}
