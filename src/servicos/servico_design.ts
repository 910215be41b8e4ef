import { TipoConsultaEnum } from '../enums/tipo_consulta';
import { CORES } from '../utils/cores';

/** Title-bar colour by data source: favourites light blue 900, everything else deep orange. */
export class ServicoDesign {
  private static _instance: ServicoDesign | null = null;

  static get instance(): ServicoDesign {
    return (ServicoDesign._instance ??= new ServicoDesign());
  }

  teste(tipo?: TipoConsultaEnum): string {
    return tipo === TipoConsultaEnum.FV ? CORES.lightBlue900 : CORES.deepOrange;
  }
}
