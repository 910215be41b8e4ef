import { createHash } from 'node:crypto';
import type { Banco } from './conexao';

// As fotos ficam guardadas já como o texto Base64 que vai na resposta, em partes: a resposta é
// enviada parte a parte, sem codificar nem montar a foto inteira na memória a cada pedido.

export const TAMANHO_PARTE = 64 * 1024;

export interface InfoImagem {
  /** Resumo do texto Base64: muda sempre que a foto muda. */
  etag: string;
  /** Comprimento do texto Base64, em bytes (ASCII). */
  tamanho: number;
  partes: number;
}

export class RepositorioImagens {
  constructor(private readonly banco: Banco) {}

  info(id: number): InfoImagem | null {
    const linha = this.banco.prepare('SELECT etag, tamanho, partes FROM imagem WHERE id = ?').get(id) as InfoImagem | undefined;
    return linha ?? null;
  }

  existe(id: number): boolean {
    return this.banco.prepare('SELECT 1 FROM imagem WHERE id = ?').get(id) !== undefined;
  }

  /**
   * A parte `n` da foto, desde que a foto ainda seja a do `etag` dado; null quando ela foi trocada
   * ou apagada no meio do envio (a resposta é então interrompida, nunca misturada).
   */
  parte(id: number, etag: string, n: number): Buffer | null {
    const linha = this.banco
      .prepare(
        `SELECT p.texto FROM imagem_parte p JOIN imagem i ON i.id = p.imagem_id
         WHERE p.imagem_id = ? AND p.n = ? AND i.etag = ?`,
      )
      .get(id, n, etag) as { texto: Buffer } | undefined;
    return linha?.texto ?? null;
  }

  /** O texto Base64 inteiro (para a administração e os testes; o serviço envia por partes). */
  texto(id: number): string | null {
    const info = this.info(id);
    if (!info) return null;
    const partes = this.banco
      .prepare('SELECT texto FROM imagem_parte WHERE imagem_id = ? ORDER BY n')
      .pluck()
      .all(id) as Buffer[];
    return Buffer.concat(partes).toString('latin1');
  }

  /** Grava (ou troca) a foto; o texto já foi validado como Base64. Chamar dentro de uma transação. */
  gravar(id: number, base64: string): void {
    const etag = createHash('sha256').update(base64, 'latin1').digest('base64url');
    if (this.info(id)?.etag === etag) return; // mesma foto: nada a regravar
    const partes = Math.ceil(base64.length / TAMANHO_PARTE);
    this.banco
      .prepare(
        `INSERT INTO imagem (id, etag, tamanho, partes) VALUES (?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET etag = excluded.etag, tamanho = excluded.tamanho, partes = excluded.partes`,
      )
      .run(id, etag, base64.length, partes);
    this.banco.prepare('DELETE FROM imagem_parte WHERE imagem_id = ?').run(id);
    const inserir = this.banco.prepare('INSERT INTO imagem_parte (imagem_id, n, texto) VALUES (?, ?, ?)');
    for (let n = 0; n < partes; n++) {
      inserir.run(id, n, Buffer.from(base64.slice(n * TAMANHO_PARTE, (n + 1) * TAMANHO_PARTE), 'latin1'));
    }
  }
}
