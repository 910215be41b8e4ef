import { differenceInCalendarDays, format, isValid, parse } from 'date-fns';
import { PADRAO_DATA_HORA, validadeVencida } from '../../acesso';

/** A linha da chave de acesso no resumo dos favoritos; `aviso` pede a cor de aviso. */
export interface LinhaChave {
  readonly texto: string;
  readonly aviso: boolean;
}

/** A partir de quantos dias restantes a linha vira aviso. */
export const DIAS_AVISO = 7;

/**
 * A linha da chave a partir de "dataHoraExpira" (dd/MM/yyyy HH:mm). Os dias são de calendário no
 * relógio do aparelho: o dia da validade menos o dia de hoje, seja qual for a hora. Uma validade
 * já passada (como o login a julga) também é aviso. Sem validade guardada, ou ilegível, não há
 * linha: não há data verdadeira a mostrar.
 */
export function linhaChave(dataHoraExpira: string | null, agora: Date): LinhaChave | null {
  if (dataHoraExpira === null) return null;
  const limite = parse(dataHoraExpira, PADRAO_DATA_HORA, agora);
  if (!isValid(limite)) return null;
  const data = format(limite, 'dd/MM/yyyy');
  if (validadeVencida(dataHoraExpira, agora)) return { texto: `Sua chave de acesso venceu em ${data}.`, aviso: true };
  const dias = differenceInCalendarDays(limite, agora);
  if (dias > DIAS_AVISO) return { texto: `Chave válida até ${data}`, aviso: false };
  if (dias === 0) return { texto: 'Sua chave de acesso vence hoje.', aviso: true };
  if (dias === 1) return { texto: 'Sua chave de acesso vence amanhã.', aviso: true };
  return { texto: `Sua chave de acesso vence em ${dias} dias.`, aviso: true };
}
