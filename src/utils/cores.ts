// As cores do Material que as telas usam, como textos hexadecimais do CSS.
export const CORES = Object.freeze({
  white: '#FFFFFF',
  black: '#000000',
  black54: 'rgba(0, 0, 0, 0.54)',
  black87: 'rgba(0, 0, 0, 0.87)',
  transparent: 'transparent',

  deepOrange: '#FF5722',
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
  red900: '#B71C1C',
  redAccent: '#FF5252',
  crimson: '#DC143C',
  pinkAccent: '#FF4081',
  green: '#4CAF50',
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
});
