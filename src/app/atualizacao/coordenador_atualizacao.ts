// Quando a página troca de versão. Uma recarga leva a pilha de telas embora (a página volta ao
// login) e corta o que estiver em andamento, então ela espera o momento em que não corta nada.
import type { AtualizacaoApp, EventoAtualizacao } from '../../platform/ports';
import type { Rota } from '../../comum/navegacao/types';

export interface PilhaObservada {
  readonly rotas: readonly Rota[];
  subscribe(ouvinte: () => void): () => void;
}

export interface TrabalhosObservados {
  readonly ocupado: boolean;
  subscribe(ouvinte: () => void): () => void;
}

export interface OpcoesCoordenadorAtualizacao {
  atualizacao: AtualizacaoApp;
  pilha: PilhaObservada;
  trabalhos: TrabalhosObservados;
  /** Oferece a versão nova ao usuário ("Nova versão disponível" com "Atualizar"); `aceitar` é o toque. */
  oferecer(aceitar: () => void): void;
}

/** Uma espera ou uma pergunta (diálogo que a ação voltar não fecha): há um trabalho ou uma resposta pendente. */
function esperaOuPergunta(rota: Rota): boolean {
  return rota.tipo === 'modal' && rota.opcoes.dismissible !== true;
}

/**
 * - Versão nova esperando: entra sozinha quando a pilha está só na tela de baixo (login ou tela
 *   inicial), sem diálogo nem trabalho em andamento; antes disso é oferecida ao usuário, e o toque
 *   em "Atualizar" a faz entrar assim que nenhuma espera ou trabalho estiver em curso.
 * - Versão em execução obsoleta (um pedaço de código não carregou): a página recarrega para a
 *   versão atual assim que não houver diálogo nem trabalho em andamento, em qualquer tela.
 * Cada caso recarrega no máximo uma vez (a plataforma recusa a segunda).
 */
export class CoordenadorAtualizacao {
  private nova = false;
  private obsoleta = false;
  private aceita = false;
  private oferecida = false;
  private recarregando = false;

  constructor(private readonly opcoes: OpcoesCoordenadorAtualizacao) {}

  /** Começa a seguir as versões, a pilha e os trabalhos; devolve quem para. */
  iniciar(): () => void {
    const { atualizacao, pilha, trabalhos } = this.opcoes;
    const versoes = atualizacao.observar((e) => this.receber(e));
    const rotas = pilha.subscribe(() => this.avaliar());
    const emCurso = trabalhos.subscribe(() => this.avaliar());
    return () => {
      versoes.cancel();
      rotas();
      emCurso();
    };
  }

  private receber(evento: EventoAtualizacao): void {
    if (evento === 'nova') this.nova = true;
    else this.obsoleta = true;
    this.avaliar();
  }

  private avaliar(): void {
    if (this.recarregando || (!this.nova && !this.obsoleta)) return;
    const rotas = this.opcoes.pilha.rotas;
    const semTrabalho = !this.opcoes.trabalhos.ocupado && !rotas.some(esperaOuPergunta);
    const semDialogo = semTrabalho && rotas.every((r) => r.tipo === 'pagina');
    if (this.obsoleta && semDialogo) return this.recarregar('obsoleta');
    if (this.nova && semTrabalho && (this.aceita || (semDialogo && rotas.length === 1))) return this.recarregar('nova');
    if (this.nova && !this.aceita && !this.oferecida) {
      this.oferecida = true;
      this.opcoes.oferecer(() => {
        this.aceita = true;
        this.avaliar();
      });
    }
  }

  private recarregar(motivo: EventoAtualizacao): void {
    if (this.opcoes.atualizacao.recarregar()) {
      this.recarregando = true;
      return;
    }
    // Já recarregou a partir desta versão e voltou a ela: não insiste (a tela de erro oferece
    // "Tentar novamente"; a versão nova entra na próxima abertura).
    if (motivo === 'nova') this.nova = false;
    else this.obsoleta = false;
  }
}
