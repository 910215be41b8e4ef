// Os dados do aplicativo apagados com ele aberto, numa tela depois do login: o que ela mostrava já
// não existe (o login guardado, os favoritos). A pilha volta à tela de login, que diz o porquê.
import { useEffect } from 'react';
import type { VigiaDadosApagados } from '../platform/ports';
import { platform } from '../platform/registry';
import { MENSAGEM_DADOS_APAGADOS } from '../platform/dados_apagados';
import type { Navegador } from '../comum/navegacao/types';
import { useServicos } from '../comum/servicos_context';
import { warningDialog } from '../comum/vistas/alert_dialogs';
import { useMessageBar } from '../comum/vistas/message_bar';
import { ehRotaDeLogin } from './rotas_telas';

export interface AvisoDadosApagadosProps {
  navegador: Navegador;
  /** Por padrão, a da plataforma instalada. */
  vigia?: VigiaDadosApagados;
}

/** Não desenha nada: segue a vigia pela vida da raiz. */
export function AvisoDadosApagados({ navegador, vigia }: AvisoDadosApagadosProps): null {
  const { servicoSeguranca } = useServicos();
  const barra = useMessageBar();
  useEffect(() => {
    const inscricao = (vigia ?? platform().dadosApagados).observar(() => {
      const base = navegador.rotas[0];
      // Na tela de login não havia nada guardado à vista: ela mesma segue com os dados que houver.
      if (!base || ehRotaDeLogin(base)) return;
      // Sumido só o banco, o login guardado que sobrou levaria a tela de login adiante sozinha,
      // por cima do aviso: sai antes, e a chave é pedida de novo.
      servicoSeguranca.sair().catch(() => undefined);
      barra.esconderAtual();
      void navegador.pushNamedAndRemoveUntil('/', () => false);
      void warningDialog(navegador, MENSAGEM_DADOS_APAGADOS, 'OK', '');
    });
    return () => inscricao.cancel();
  }, [navegador, vigia, servicoSeguranca, barra]);
  return null;
}
