import { useEffect } from 'react';
import type { AtualizacaoApp } from '../../platform/ports';
import { platform } from '../../platform/registry';
import { TrabalhosEmAndamento } from '../../comum/trabalhos';
import { useMessageBar } from '../../comum/vistas/message_bar';
import { TelasComFalha } from '../navegacao/telas_com_falha';
import { CoordenadorAtualizacao, type FalhasObservadas, type PilhaObservada } from './coordenador_atualizacao';

export const TEXTO_VERSAO_NOVA = 'Nova versão disponível';
export const ROTULO_ATUALIZAR = 'Atualizar';
/** Mais que as outras barras: é a chance de trocar já, sem esperar a volta à tela inicial. */
export const DURACAO_AVISO_MS = 10_000;

export interface AvisoAtualizacaoProps {
  navegador: PilhaObservada;
  /** Por padrão, a da plataforma instalada. */
  atualizacao?: AtualizacaoApp;
  trabalhos?: TrabalhosEmAndamento;
  /** As telas que não abriram; por padrão, as do NavigatorHost do aplicativo. */
  falhas?: FalhasObservadas;
}

/** Segue as versões do aplicativo pela vida da raiz; a oferta é uma barra de mensagem. Não desenha nada. */
export function AvisoAtualizacao({ navegador, atualizacao, trabalhos, falhas }: AvisoAtualizacaoProps): null {
  const barra = useMessageBar();
  useEffect(() => {
    const coordenador = new CoordenadorAtualizacao({
      atualizacao: atualizacao ?? platform().atualizacao,
      pilha: navegador,
      trabalhos: trabalhos ?? TrabalhosEmAndamento.instance,
      falhas: falhas ?? TelasComFalha.instance,
      oferecer: (aceitar) =>
        barra.mostrar({
          conteudo: TEXTO_VERSAO_NOVA,
          acao: { rotulo: ROTULO_ATUALIZAR, aoPressionar: aceitar },
          duracaoMs: DURACAO_AVISO_MS,
        }),
    });
    return coordenador.iniciar();
  }, [navegador, atualizacao, trabalhos, falhas, barra]);
  return null;
}
