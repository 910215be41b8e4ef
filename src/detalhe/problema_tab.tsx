import type { ReactNode } from 'react';
import { ProcedimentoTab, type ProcedimentoTabProps, type TextosProcedimento } from './procedimento_tab';

const TEXTOS: TextosProcedimento = {
  membro: 'problemas',
  cabecalho: 'Problemas do Equipamento',
  vazio: 'Nenhum problema encontrado.',
};

/** Segunda página da tela de detalhe: os problemas conhecidos e o que fazer em cada um. */
export function ProblemaTab(props: ProcedimentoTabProps): ReactNode {
  return <ProcedimentoTab {...props} textos={TEXTOS} />;
}
