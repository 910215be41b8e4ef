/*
 * Feeds the shared procedure tab with the record member 'manobras' and its two texts; loading,
 * failure and the list are left to `ProcedimentoTab`.
 */
import type { ReactNode } from 'react';
import { ProcedimentoTab, type ProcedimentoTabProps, type TextosProcedimento } from './procedimento_tab';

const TEXTOS: TextosProcedimento = {
  membro: 'manobras',
  cabecalho: 'Manobras do Equipamento',
  vazio: 'Nenhuma manobra encontrada.',
};

/** Terceira página da tela de detalhe: as manobras. */
export function ManobraTab(props: ProcedimentoTabProps): ReactNode {
  return <ProcedimentoTab {...props} textos={TEXTOS} />;
}
