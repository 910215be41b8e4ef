import type { ReactNode } from 'react';
import { ProcedimentoTab, type ProcedimentoTabProps, type TextosProcedimento } from './procedimento_tab';

const TEXTOS: TextosProcedimento = {
  membro: 'manobras',
  cabecalho: 'Manobras do Equipamento',
  vazio: 'Nenhuma manobra encontrada.',
};

/** Third page of the detail screen: the switching manoeuvres. */
export function ManobraTab(props: ProcedimentoTabProps): ReactNode {
  return <ProcedimentoTab {...props} textos={TEXTOS} />;
}
