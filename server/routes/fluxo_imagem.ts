import { Readable } from 'node:stream';
import { comEspera } from '../storage/espera';
import type { InfoImagem, RepositorioImagens } from '../storage/imagens';

const FIM = Buffer.from('"}', 'latin1');

const inicio = (id: number) => Buffer.from(`{"id":${id},"base64":"`, 'latin1');

/** Bytes da resposta {"id": …, "base64": "…"} de uma foto, sem montá-la. */
export function tamanhoResposta(id: number, info: InfoImagem): number {
  return inicio(id).length + info.tamanho + FIM.length;
}

/**
 * O documento da foto lido do banco parte a parte, só quando o cliente pede mais: com muitos
 * clientes ou fotos grandes, a memória usada fica em poucas partes por resposta.
 */
export class FluxoImagem extends Readable {
  /** -1: falta o começo do documento; `partes`: falta o fim. */
  private proxima = -1;

  constructor(
    private readonly imagens: RepositorioImagens,
    private readonly id: number,
    private readonly info: InfoImagem,
    private readonly esperaBancoMs: number,
  ) {
    super();
  }

  override _read(): void {
    const n = this.proxima++;
    if (n === -1) {
      this.push(inicio(this.id));
      return;
    }
    if (n === this.info.partes) {
      this.push(FIM);
      this.push(null);
      return;
    }
    // Uma parte por volta do laço de eventos: num soquete rápido, a escrita termina na hora e o
    // próximo _read viria em seguida, e a foto inteira sairia antes de qualquer outro pedido.
    setImmediate(() => {
      if (this.destroyed) return;
      comEspera(() => this.imagens.parte(this.id, this.info.etag, n), { prazoMs: this.esperaBancoMs }).then(
        (parte) => {
          if (this.destroyed) return;
          // A foto foi trocada no meio do envio: interromper é melhor que mandar metade de cada uma.
          if (parte === null) this.destroy(new Error(`A imagem ${this.id} mudou durante o envio.`));
          else this.push(parte);
        },
        (erro: Error) => this.destroy(erro),
      );
    });
  }
}
