import type Database from 'better-sqlite3';

// O banco do serviço se identifica no cabeçalho do arquivo (PRAGMA application_id): um arquivo de
// outro aplicativo nunca é semeado nem migrado, e um de uma versão mais nova do serviço não é aberto.

/** "ORVK" em ASCII. */
export const ID_APLICACAO = 0x4f52564b;

/** Tabelas que todo banco do serviço tem desde a versão 1 (os anteriores à marca não a têm). */
const PROPRIAS = ['categoria', 'equipamento', 'imagem', 'chave'];

/** O que impede abrir o arquivo (para completar "O banco de dados <arquivo> …"), ou null. */
export function problemaIdentidade(banco: Database.Database, versaoConhecida: number): string | null {
  const id = banco.pragma('application_id', { simple: true }) as number;
  const versao = banco.pragma('user_version', { simple: true }) as number;
  const outroDiretorio = 'Aponte ORVAK_DADOS para outro diretório.';
  if (id !== 0 && id !== ID_APLICACAO)
    return `é de outro aplicativo (application_id ${id}), não deste serviço. ${outroDiretorio}`;
  if (versao > versaoConhecida) {
    return `está na versão ${versao} do esquema, e este serviço só conhece até a ${versaoConhecida}: atualize o serviço ou aponte ORVAK_DADOS para outro diretório.`;
  }
  if (id === ID_APLICACAO) return null;
  const tabelas = banco
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'")
    .pluck()
    .all() as string[];
  if (tabelas.length === 0) return null; // novo
  if (versao >= 1 && PROPRIAS.every((t) => tabelas.includes(t))) return null; // do serviço, de antes da marca
  return `não é um banco deste serviço (tem ${tabelas.length} ${tabelas.length === 1 ? 'tabela' : 'tabelas'} de outro aplicativo). ${outroDiretorio}`;
}

/** Marca o arquivo como do serviço; chamar dentro da transação que cria ou migra o esquema. */
export function marcarIdentidade(banco: Database.Database): void {
  if (banco.pragma('application_id', { simple: true }) !== ID_APLICACAO) banco.pragma(`application_id = ${ID_APLICACAO}`);
}
