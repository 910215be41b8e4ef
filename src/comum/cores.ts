// As cores que as telas usam, como textos hexadecimais do CSS: as do Material e, onde o tom do
// Material não tem contraste bastante com o fundo, o tom mais próximo da mesma matiz que tem
// (os pares conferidos estão em cores.test.ts).
export const CORES = Object.freeze({
  white: '#FFFFFF',
  black: '#000000',
  black54: 'rgba(0, 0, 0, 0.54)',
  black87: 'rgba(0, 0, 0, 0.87)',
  /** Os itens não escolhidos das barras inferiores rosa: 87 % em vez de 54 %, 4,5:1 sobre pink A700. */
  white87: 'rgba(255, 255, 255, 0.87)',
  transparent: 'transparent',

  deepOrange: '#FF5722',
  deepOrange800: '#D84315',
  deepOrange900: '#BF360C',
  orange: '#FF9800',
  orange400: '#FFA726',
  orange800: '#EF6C00',
  orange900: '#E65100',
  orangeAccent: '#FFAB40',
  amber: '#FFC107',
  yellow: '#FFEB3B',

  lightBlue900: '#01579B',
  blue: '#2196F3',

  red: '#F44336',
  red700: '#D32F2F',
  red900: '#B71C1C',
  redAccent: '#FF5252',
  crimson: '#DC143C',
  pinkAccent: '#FF4081',
  pinkA700: '#C51162',
  green: '#4CAF50',
  green600: '#43A047',
  teal: '#009688',

  grey: '#9E9E9E',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',

  // A cor de cada tipo de diálogo (o círculo do ícone e os botões).
  sucessoDialogo: '#008577',
  erroDialogo: '#C0392B',

  // Tons escurecidos na mesma matiz e saturação, até o contraste mínimo com o branco.
  /** De #FFCC5C (âmbar claro): setas e marca de concluir dos passos, 3:1. */
  ambarPassos: '#C78800',
  /** De #FFC107 (âmbar): contorno da estrela amarela, 3:1. */
  ambarContorno: '#BD8D00',
  /** De #FF8C00 (laranja escuro): círculo e botões do diálogo de aviso, 3:1 (rótulos grandes). */
  laranjaAviso: '#DF7B00',
  /** De #FF9800 (laranja): botão "Ir para favoritos" (rótulo grande) e indicadores, 3:1. */
  laranjaForte: '#D78000',
  /** De #FFAB40 (orange accent): texto "Sem conexão com a internet.", 4,5:1. */
  orangeAccentTexto: '#B16300',
  /** De #EEEEEE: a linha sob o campo da chave, borda de controle, 3:1. */
  cinzaBorda: '#949494',
  /** De #DC143C (crimson): a barra translúcida (80 %) de falha do login, 4,5:1 sobre o branco. */
  crimsonBarra: '#C71236',
  /** De #F44336 (red): as barras translúcidas (80 %) de chave inválida e em análise, 4,5:1 sobre o branco. */
  redBarra: '#C6180B',
});

/** '#RRGGBB' com opacidade (80 % se nada for dito), para as barras translúcidas do login. */
export function translucida(hex: string, opacidade = 0.8): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacidade})`;
}
