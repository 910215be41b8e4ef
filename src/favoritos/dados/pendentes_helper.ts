import { TabelaHelper } from './tabela_helper';
import { type ImagemPendente } from './imagens_pendentes';
import { texto } from './linhas_favorito';

/** O que se sabe de uma foto pendente sem ler o conteúdo dela. */
export type PendenteLida = Pick<ImagemPendente, 'versao' | 'etag'>;

/** Tabela `imagensPendentes`: as fotos que chegaram para um favorito cuja cópia ainda não terminou. */
export class PendentesHelper extends TabelaHelper {
  /** As pendentes do favorito, por id de imagem. */
  async listar(idEquipamento: number): Promise<Map<number, PendenteLida>> {
    const db = await this.database;
    const linhas = await db.select('SELECT idImagem, versao, etag FROM imagensPendentes WHERE idEquipamento = ?', [
      idEquipamento,
    ]);
    return new Map(linhas.map((l) => [Number(l['idImagem']), { versao: texto(l['versao']), etag: texto(l['etag']) }]));
  }

  /** Grava (ou troca) a foto recebida. */
  async guardar(p: ImagemPendente): Promise<void> {
    const db = await this.database;
    await db.run(
      'INSERT OR REPLACE INTO imagensPendentes (idEquipamento, idImagem, versao, etag, conteudo, recebidaEm) VALUES (?, ?, ?, ?, ?, ?)',
      [p.idEquipamento, p.idImagem, p.versao, p.etag, p.conteudo, p.recebidaEm],
    );
  }

  /** O serviço disse que a pendente ainda vale (304): passa a ser da versão atual do registro. */
  async confirmar(idEquipamento: number, idImagem: number, versao: string | null, recebidaEm: number): Promise<void> {
    const db = await this.database;
    await db.run('UPDATE imagensPendentes SET versao = ?, recebidaEm = ? WHERE idEquipamento = ? AND idImagem = ?', [
      versao,
      recebidaEm,
      idEquipamento,
      idImagem,
    ]);
  }
}
