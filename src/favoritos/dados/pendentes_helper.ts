import type { SqlStatement } from '../../platform/ports';
import { TabelaHelper } from './tabela_helper';
import { type ImagemPendente } from './imagens_pendentes';
import { texto } from './linhas_favorito';

interface Escrita {
  comando: SqlStatement;
  pronto: () => void;
  falhou: (erro: unknown) => void;
}

/** O que se sabe de uma foto pendente sem ler o conteúdo dela. */
export type PendenteLida = Pick<ImagemPendente, 'versao' | 'etag'>;

/**
 * Tabela `imagensPendentes`: as fotos que chegaram para um favorito cuja cópia ainda não terminou.
 * As gravações que chegam enquanto outra corre vão juntas na próxima transação: com muitas fotos
 * chegando quase ao mesmo tempo, o custo fixo de cada transação no armazenamento do aparelho é
 * pago uma vez por leva, não uma vez por foto.
 */
export class PendentesHelper extends TabelaHelper {
  private fila: Escrita[] = [];
  private gravando = false;

  /** As pendentes do favorito, por id de imagem. */
  async listar(idEquipamento: number): Promise<Map<number, PendenteLida>> {
    const db = await this.database;
    const linhas = await db.select('SELECT idImagem, versao, etag FROM imagensPendentes WHERE idEquipamento = ?', [
      idEquipamento,
    ]);
    return new Map(linhas.map((l) => [Number(l['idImagem']), { versao: texto(l['versao']), etag: texto(l['etag']) }]));
  }

  /** Grava (ou troca) a foto recebida; termina quando ela está gravada. */
  guardar(p: ImagemPendente): Promise<void> {
    return this.gravar({
      sql: 'INSERT OR REPLACE INTO imagensPendentes (idEquipamento, idImagem, versao, etag, conteudo, recebidaEm) VALUES (?, ?, ?, ?, ?, ?)',
      params: [p.idEquipamento, p.idImagem, p.versao, p.etag, p.conteudo, p.recebidaEm],
    });
  }

  /** O serviço disse que a pendente ainda vale (304): passa a ser da versão atual do registro. */
  confirmar(idEquipamento: number, idImagem: number, versao: string | null, recebidaEm: number): Promise<void> {
    return this.gravar({
      sql: 'UPDATE imagensPendentes SET versao = ?, recebidaEm = ? WHERE idEquipamento = ? AND idImagem = ?',
      params: [versao, recebidaEm, idEquipamento, idImagem],
    });
  }

  /** Entra na próxima leva; uma leva que falha falha para todas as suas gravações. */
  private gravar(comando: SqlStatement): Promise<void> {
    return new Promise<void>((pronto, falhou) => {
      this.fila.push({ comando, pronto, falhou });
      if (!this.gravando) void this.gravarLevas();
    });
  }

  private async gravarLevas(): Promise<void> {
    this.gravando = true;
    try {
      while (this.fila.length > 0) {
        const leva = this.fila;
        this.fila = [];
        try {
          const db = await this.database;
          await db.batch(leva.map((e) => e.comando));
          for (const e of leva) e.pronto();
        } catch (erro) {
          for (const e of leva) e.falhou(erro);
        }
      }
    } finally {
      this.gravando = false;
    }
  }
}
