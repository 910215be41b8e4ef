// Estilo das linhas das listas online: uma folha só, montada uma vez a partir das cores do app e
// posta no documento no primeiro uso. As linhas nascem e somem a cada quadro de uma rolagem rápida:
// componentes do MUI (tema, variantes, `sx`, ripple) ou estilos calculados a cada desenho custariam
// ali mais que o quadro inteiro num aparelho de entrada; elementos simples com classes fixas não.
import { CORES } from '../cores';

/** Altura de uma linha: botão de 45 com 10 de folga em cima e embaixo. */
export const ALTURA_LINHA = 65;
const ALTURA_BOTAO = 45;
// As duas linhas do botão (13 e 10 px, altura de linha 1,3) e o seu espaço interno (6 em cima e embaixo).
const ALTURA_TEXTO = (13 + 10) * 1.3;
const ESPACO_BOTAO = 12;

/** A altura do botão com o texto ampliado: 45, ou o que as duas linhas pedem para caber inteiras. */
export function alturaBotao(escalaTexto: number): number {
  return Math.max(ALTURA_BOTAO, Math.ceil(ALTURA_TEXTO * escalaTexto + ESPACO_BOTAO));
}

/** A altura da linha com o texto ampliado: a do botão com as folgas. */
export function alturaLinha(escalaTexto: number): number {
  return alturaBotao(escalaTexto) + ALTURA_LINHA - ALTURA_BOTAO;
}

/** As classes da folha. */
export const CLASSES_LINHA = Object.freeze({
  itemLista: 'orvak-lista-item',
  linha: 'orvak-linha',
  botao: 'orvak-linha-botao',
  controle: 'orvak-linha-controle',
  marca: 'orvak-linha-marca',
  lugarStatus: 'orvak-linha-status',
  botaoIcone: 'orvak-linha-icone',
  circuloRenovar: 'orvak-linha-renovar',
  manterFoco: 'orvak-linha-foco',
  estrelaVazia: 'orvak-linha-estrela-vazia',
  estrelaAmarela: 'orvak-linha-estrela-amarela',
});

// Desenhos dos ícones Star, StarBorder e Autorenew do Material, na grade de 24.
export const DESENHO_ESTRELA = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
export const DESENHO_ESTRELA_VAZIA =
  'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z';
export const DESENHO_RENOVAR =
  'M12 6v3l4-4-4-4v3c-4.42 0-8 3.58-8 8 0 1.57.46 3.03 1.24 4.26L6.7 14.8c-.45-.83-.7-1.79-.7-2.8 0-3.31 2.69-6 6-6m6.76 1.74L17.3 9.2c.44.84.7 1.79.7 2.8 0 3.31-2.69 6-6 6v-3l-4 4 4 4v-3c4.42 0 8-3.58 8-8 0-1.57-.46-3.03-1.24-4.26';

/**
 * Os desenhos, com as suas cores, como imagem de fundo: o controle de uma linha é um elemento só,
 * sem o svg e os caminhos que cada linha que entra na rolagem teria de criar, estilizar e desenhar.
 */
function imagemIcone(...camadas: [desenho: string, cor: string][]): string {
  const caminhos = camadas.map(([d, cor]) => `<path d="${d}" fill="${cor}"/>`).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${caminhos}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

// As sombras de elevação 2, 4 e 8 do Material (as do tema padrão do MUI).
const SOMBRA_2 = '0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)';
const SOMBRA_4 = '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)';
const SOMBRA_8 = '0px 5px 5px -3px rgba(0,0,0,0.2),0px 8px 10px 1px rgba(0,0,0,0.14),0px 3px 14px 2px rgba(0,0,0,0.12)';
const CURVA = 'cubic-bezier(0.4, 0, 0.2, 1)';
const C = CLASSES_LINHA;

/** O texto da folha. */
export const FOLHA_LINHA = `
.${C.itemLista} { position: absolute; left: 0; width: 100%; contain: strict; }
.${C.linha} { padding: 10px; display: flex; align-items: center; height: 100%; box-sizing: border-box; }
.${C.botao} {
  height: 100%; margin: 0; border: 0; border-radius: 13px; padding: 6px 16px; box-sizing: border-box;
  flex-shrink: 0; min-width: 0; display: flex; flex-direction: column; align-items: flex-start; justify-content: center;
  background-color: ${CORES.white}; color: ${CORES.black54}; box-shadow: ${SOMBRA_2};
  font-family: "Roboto", "Helvetica", "Arial", sans-serif; text-align: left; cursor: pointer; outline: 0;
  -webkit-tap-highlight-color: transparent;
  transition: background-color 250ms ${CURVA}, box-shadow 250ms ${CURVA};
}
/* Fundo branco também sob o ponteiro e no toque: o cinza 54 % não tem contraste no cinza 100. */
@media (hover: hover) { .${C.botao}:hover { box-shadow: ${SOMBRA_4}; } }
.${C.botao}:active { box-shadow: ${SOMBRA_8}; }
.${C.botao}:focus-visible { box-shadow: ${SOMBRA_8}; outline: 2px solid ${CORES.black54}; outline-offset: 2px; }
.${C.controle}, .${C.marca} {
  display: block; line-height: 1.3; letter-spacing: 0.00938em; color: ${CORES.black54};
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; text-align: left;
}
/* Em rem, como o resto do app: seguem o tamanho de letra escolhido no aparelho. */
.${C.controle} { font-size: 0.8125rem; font-weight: 700; }
.${C.marca} { font-size: 0.625rem; font-weight: 400; }
.${C.lugarStatus} { margin-left: 15px; flex: 1; display: flex; justify-content: flex-end; }
.${C.botaoIcone} {
  width: 48px; height: 48px; flex-shrink: 0; margin: 0; padding: 0; border: 0; border-radius: 50%;
  display: inline-flex; align-items: center; justify-content: center; background-color: transparent;
  cursor: pointer; outline: 0; -webkit-tap-highlight-color: transparent;
  transition: background-color 150ms ${CURVA};
}
@media (hover: hover) { .${C.botaoIcone}:hover { background-color: rgba(0, 0, 0, 0.04); } }
.${C.botaoIcone}:active, .${C.botaoIcone}:focus-visible { background-color: rgba(0, 0, 0, 0.12); }
.${C.botaoIcone}:focus-visible { outline: 2px solid ${CORES.black54}; outline-offset: -2px; }
.${C.circuloRenovar} {
  display: block; width: 32px; height: 32px; border-radius: 50%; background-color: ${CORES.blue};
  background-image: ${imagemIcone([DESENHO_RENOVAR, CORES.white])};
}
/* Em rem, como os ícones do resto do app: crescem com o tamanho de letra escolhido no aparelho. */
.${C.estrelaVazia}, .${C.estrelaAmarela}, .${C.circuloRenovar} {
  background-repeat: no-repeat; background-position: center; background-size: 1.5rem;
}
.${C.circuloRenovar} { background-size: 1.375rem; }
.${C.estrelaVazia} { background-image: ${imagemIcone([DESENHO_ESTRELA_VAZIA, CORES.grey600])}; }
/* A estrela amarela com um contorno de âmbar escuro: o amarelo sozinho some no branco. */
.${C.estrelaAmarela} {
  background-image: ${imagemIcone([DESENHO_ESTRELA, CORES.amber], [DESENHO_ESTRELA_VAZIA, CORES.ambarContorno])};
}
.${C.manterFoco} { display: inline-flex; flex-shrink: 0; outline: none; }
`;

const comFolha = new WeakSet<Document>();

/**
 * Põe a folha no documento, uma vez por documento. As vistas que usam as classes chamam ao
 * desenhar: depois da primeira vez, é só uma consulta a um conjunto.
 */
export function instalarEstilosLinha(doc: Document = document): void {
  if (comFolha.has(doc)) return;
  comFolha.add(doc);
  const folha = doc.createElement('style');
  folha.setAttribute('data-orvak', 'linhas');
  folha.textContent = FOLHA_LINHA;
  doc.head.appendChild(folha);
}
