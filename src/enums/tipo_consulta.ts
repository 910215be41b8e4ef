/** Where an opened equipment is read from. */
export enum TipoConsultaEnum {
  ON = 'ON',
  FV = 'FV',
}
