import { type DocumentoJson, DocumentoMalformado, eObjeto } from '../../servico';

/**
 * Ids das imagens de um documento, na ordem em que aparecem: capas, depois os passos das
 * manobras, depois os dos problemas. Estrito para um documento sendo baixado (um id que não é
 * inteiro falha); tolerante com documentos já guardados, que só dizem quem mais usa uma imagem.
 */
export function coletarIdsImagens(doc: DocumentoJson, estrito: boolean): number[] {
  const ids = new Set<number>();
  const tomar = (valor: unknown): void => {
    if (valor === undefined || valor === null) return;
    if (typeof valor !== 'number' || !Number.isSafeInteger(valor)) {
      if (estrito) throw new DocumentoMalformado('identificador de imagem não é um número inteiro.');
      return;
    }
    ids.add(valor);
  };
  const imagensDados = doc['imagensDados'];
  if (Array.isArray(imagensDados)) for (const e of imagensDados) tomar(eObjeto(e) ? e['id'] : undefined);
  for (const membro of ['manobras', 'problemas']) {
    const procedimentos = doc[membro];
    if (!Array.isArray(procedimentos)) continue;
    for (const p of procedimentos) {
      const passos = eObjeto(p) ? p['passos'] : undefined;
      if (!Array.isArray(passos)) continue;
      for (const passo of passos) tomar(eObjeto(passo) ? passo['imagem'] : undefined);
    }
  }
  return [...ids];
}

/** Ids das imagens do documento guardado de outro favorito; um texto ilegível não usa nenhuma. */
export function idsDoConteudoGravado(conteudoJson: string | null): number[] {
  if (conteudoJson === null) return [];
  let doc: unknown;
  try {
    doc = JSON.parse(conteudoJson);
  } catch {
    // Uma linha ilegível não usa foto nenhuma; não pode impedir a remoção de outro favorito.
    return [];
  }
  return eObjeto(doc) ? coletarIdsImagens(doc, false) : [];
}
