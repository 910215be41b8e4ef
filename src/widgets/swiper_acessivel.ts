// O Swiper impede o efeito padrão de um toque que não começa num controle (e tira o foco do que o
// tinha): um toque no texto de um botão dentro dele não levaria o foco ao botão, e fechar um
// diálogo aberto por ele não teria a quem devolver o foco. Os controles valem também pelo que têm
// dentro.
export const FOCAVEIS_NO_SWIPER =
  'input, select, option, textarea, button, video, label, button *, [role="button"], [role="button"] *, a[href], a[href] *';
