import { readFile } from 'node:fs/promises';
import { brParaIso } from '../datas';
import type { Banco } from '../storage/conexao';
import { RepositorioCatalogo } from '../storage/catalogo';
import { ErroImportacao } from '../storage/importacao';
import { ErroChave, RegistroChaves, type Referencia } from '../storage/chaves';

export const AJUDA = `Uso: npm run admin -- <comando>
  chave criar [--validade dd/MM/aaaa] [--chave TEXTO]   cria uma chave (impressa na última linha)
  chave inicial                                         nova chave pronta para o primeiro acesso
  chave aprovar <chave> | --id <num_seq>                aprova o dispositivo vinculado
  chave expirar <chave> | --id <num_seq>                encerra a validade (a partir de hoje)
  chave liberar <chave> | --id <num_seq>                desfaz o vínculo com o dispositivo
  chave listar                                          lista as chaves (sem revelá-las)
  catalogo importar <arquivo.json>                      importa categorias, equipamentos e imagens
  equipamento tocar <id>                                muda a "dataAtualizacao" do equipamento`;

export class ErroUso extends Error {}

export interface ContextoAdmin {
  banco: Banco;
  escrever: (linha: string) => void;
  escreverErro?: (linha: string) => void;
  agora?: () => Date;
  lerArquivo?: (caminho: string) => Promise<string>;
  /** Tamanho máximo de uma foto importada. */
  fotoMaximaBytes?: number;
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

function opcoes(args: string[], permitidas: string[]): Record<string, string> {
  const lidas: Record<string, string> = {};
  for (let i = 0; i < args.length; i += 2) {
    const nome = args[i]!;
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
      const op = opcoes(args, ['--validade', '--chave']);
      let validade: string | undefined;
      if (op['--validade'] !== undefined) {
        validade = brParaIso(op['--validade']) ?? undefined;
        if (!validade) throw new ErroUso(`Data de validade inválida: ${op['--validade']} (use dd/MM/aaaa).`);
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

/** Executa um comando de administração; devolve o código de saída do processo. */
export async function executarAdmin(argv: string[], ctx: ContextoAdmin): Promise<number> {
  const [grupo, sub, ...args] = argv;
  const agora = ctx.agora ?? (() => new Date());
  const escreverErro = ctx.escreverErro ?? ((l: string) => process.stderr.write(`${l}\n`));
  try {
    if (grupo === 'chave') {
      await comandoChave(sub, args, ctx, new RegistroChaves(ctx.banco, agora));
    } else if (grupo === 'catalogo' && sub === 'importar' && args.length === 1) {
      const ler = ctx.lerArquivo ?? ((c: string) => readFile(c, 'utf8'));
      let texto: string;
      try {
        texto = await ler(args[0]!);
      } catch (erro) {
        throw new ErroUso(`Não foi possível ler ${args[0]}: ${(erro as Error).message}`);
      }
      let doc: unknown;
      try {
        doc = JSON.parse(texto);
      } catch (erro) {
        throw new ErroUso(`O arquivo não é JSON válido: ${(erro as Error).message}`);
      }
      const r = new RepositorioCatalogo(ctx.banco).importar(doc, { fotoMaximaBytes: ctx.fotoMaximaBytes });
      ctx.escrever(`Importados: ${r.categorias} categorias, ${r.equipamentos} equipamentos, ${r.imagens} imagens.`);
    } else if (grupo === 'equipamento' && sub === 'tocar' && args.length === 1) {
      const id = args[0]!;
      if (!/^\d{1,16}$/.test(id) || !Number.isSafeInteger(Number(id))) throw new ErroUso(`Identificador inválido: ${id}`);
      const novo = new RepositorioCatalogo(ctx.banco).tocar(Number(id), agora());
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
    throw erro;
  }
}
