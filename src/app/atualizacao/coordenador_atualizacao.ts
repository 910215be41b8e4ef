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

/** As rotas cuja tela não pôde ser desenhada (o limite de erro está no lugar dela). */
export interface FalhasObservadas {
  tem(rota: Rota): boolean;
  subscribe(ouvinte: () => void): () => void;
}

export interface OpcoesCoordenadorAtualizacao {
  atualizacao: AtualizacaoApp;
  pilha: PilhaObservada;
  trabalhos: TrabalhosObservados;
  falhas: FalhasObservadas;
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
 *   versão atual, sem trabalho em andamento, na tela de baixo ou quando a tela do topo é a que não
 *   abriu. Uma tela que funciona nunca some no meio da leitura: a falha pode ter sido da
 *   preparação ociosa, e as telas já carregadas continuam abrindo.
 * Cada caso recarrega no máximo uma vez (a plataforma recusa a segunda).
 */
export class CoordenadorAtualizacao {
  private nova = false;
  private obsoleta = false;
  private aceita = false;
  private oferecida = false;
  private recarregando = false;

  constructor(private readonly opcoes: OpcoesCoordenadorAtualizacao) {}

  /** Começa a seguir as versões, a pilha, os trabalhos e as telas que não abriram; devolve quem para. */
  iniciar(): () => void {
    const { atualizacao, pilha, trabalhos, falhas } = this.opcoes;
    const versoes = atualizacao.observar((e) => this.receber(e));
    const rotas = pilha.subscribe(() => this.avaliar());
    const emCurso = trabalhos.subscribe(() => this.avaliar());
    const telas = falhas.subscribe(() => this.avaliar());
    return () => {
      versoes.cancel();
      rotas();
      emCurso();
      telas();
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
    const topo = rotas[rotas.length - 1];
    const semTrabalho = !this.opcoes.trabalhos.ocupado && !rotas.some(esperaOuPergunta);
    const naTelaDeBaixo = semTrabalho && rotas.length === 1 && topo?.tipo === 'pagina';
    const topoNaoAbriu = semTrabalho && topo !== undefined && this.opcoes.falhas.tem(topo);
    if (this.obsoleta && (naTelaDeBaixo || topoNaoAbriu)) return this.recarregar('obsoleta');
    if (this.nova && semTrabalho && (this.aceita || naTelaDeBaixo)) return this.recarregar('nova');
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
    // Recusada (já recarregou a partir desta versão, ou sem rede a página não abriria): não
    // insiste. A tela de erro oferece "Tentar novamente", e a próxima falha pergunta de novo.
    if (motivo === 'nova') this.nova = false;
    else this.obsoleta = false;
  }
}
