import { TipoConsultaEnum } from './tipo_consulta';
import { CORES } from './cores';

/** Cor da barra de título pela origem dos dados: favoritos em light blue 900, o resto em deep orange 800. */
export class ServicoDesign {
  private static _instance: ServicoDesign | null = null;

  static get instance(): ServicoDesign {
    return (ServicoDesign._instance ??= new ServicoDesign());
  }

  teste(tipo?: TipoConsultaEnum): string {
    return tipo === TipoConsultaEnum.FV ? CORES.lightBlue900 : CORES.deepOrange800;
  }
}
