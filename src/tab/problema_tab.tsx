import type { ReactNode } from 'react';
import { ProcedimentoTab, type ProcedimentoTabProps, type TextosProcedimento } from './procedimento_tab';

const TEXTOS: TextosProcedimento = {
  membro: 'problemas',
  cabecalho: 'Problemas do Equipamento',
  vazio: 'Nenhum problema encontrado.',
};

/** Second page of the detail screen: the known problems and their remedies. */
export function ProblemaTab(props: ProcedimentoTabProps): ReactNode {
  return <ProcedimentoTab {...props} textos={TEXTOS} />;
}
