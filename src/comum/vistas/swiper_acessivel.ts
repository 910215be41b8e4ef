// O Swiper impede o efeito padrão de um toque que não começa num controle (e tira o foco do que o
// tinha): um toque no texto de um botão dentro dele não levaria o foco ao botão, e fechar um
// diálogo aberto por ele não teria a quem devolver o foco. Os controles valem também pelo que têm
// dentro.
export const FOCAVEIS_NO_SWIPER =
  'input, select, option, textarea, button, video, label, button *, [role="button"], [role="button"] *, a[href], a[href] *';

/**
 * O Swiper move as páginas por transformação: o contêiner dele nunca deve rolar. Mas o navegador o
 * rola (mesmo com overflow hidden) para mostrar um elemento focado numa página fora da tela, e a
 * página à vista fica deslocada, pela metade. A rolagem nativa volta a zero assim que acontece.
 */
export function semRolagemNativa(conteiner: HTMLElement): void {
  conteiner.addEventListener(
    'scroll',
    () => {
      if (conteiner.scrollLeft !== 0) conteiner.scrollLeft = 0;
      if (conteiner.scrollTop !== 0) conteiner.scrollTop = 0;
    },
    { passive: true },
  );
}
