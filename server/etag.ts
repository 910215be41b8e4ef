/**
 * Se o If-None-Match do pedido casa com o ETag da resposta, pela comparação fraca (a de um GET
 * condicional): o "W/" não conta, e "*" casa com qualquer um.
 */
export function correspondeEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const alvo = etag.replace(/^W\//, '');
  return ifNoneMatch.split(',').some((parte) => {
    const e = parte.trim();
    return e === '*' || e.replace(/^W\//, '') === alvo;
  });
}
