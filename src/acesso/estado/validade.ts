// A validade da chave guardada. Fica num módulo à parte porque o date-fns pesa: o login só o
// carrega quando há uma validade guardada a julgar, e a primeira tela não o espera.
import { isValid, parse } from 'date-fns';

export const PADRAO_DATA_HORA = 'dd/MM/yyyy HH:mm';

/** Se "dataHoraExpira" já passou. O próprio minuto ainda vale; um texto que não se lê conta como passado. */
export function validadeVencida(dataHoraExpira: string, agora: Date): boolean {
  const limite = parse(dataHoraExpira, PADRAO_DATA_HORA, agora);
  if (!isValid(limite)) return true;
  return agora.getTime() > limite.getTime();
}
