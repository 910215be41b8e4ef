/** De onde um equipamento aberto é lido. */
export enum TipoConsultaEnum {
  ON = 'ON',
  FV = 'FV',
}
