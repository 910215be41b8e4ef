// Arquivos de catálogo vêm de editores de texto de escritório: o UTF-8 com BOM é aceito; o UTF-16
// ("Unicode" de alguns editores) é reconhecido para a mensagem dizer como salvar de novo.

/** O texto de um arquivo UTF-8 sem o BOM, ou null quando o arquivo está em UTF-16. */
export function textoDoArquivo(conteudo: string | Buffer): string | null {
  if (typeof conteudo === 'string') return conteudo.replace(/^\uFEFF/, '');
  if ((conteudo[0] === 0xff && conteudo[1] === 0xfe) || (conteudo[0] === 0xfe && conteudo[1] === 0xff)) return null;
  const bom = conteudo[0] === 0xef && conteudo[1] === 0xbb && conteudo[2] === 0xbf;
  return conteudo.toString('utf8', bom ? 3 : 0);
}
