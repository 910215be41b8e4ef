/*
 * Turns each result of the key check into what the user gets: a route change, a message bar or a
 * dialog, and links the device when the user accepts. Answers arrive asynchronously, so every
 * reaction asks whether the screen is still mounted before acting on it. The key to link is read
 * from the login screen at the moment of acceptance, not captured earlier. A failed linking ends
 * in the same bar as a failed authentication.
 */
import { useMontado, useNavegador } from '../../../comum/navegacao/navigator_context';
import { errorDialog, successDialog, warningDialog } from '../../../comum/vistas/alert_dialogs';
import { CORES, translucida } from '../../../comum/cores';
import { useServicos } from '../../../comum/servicos_context';
import { useMessageBar } from '../../../comum/vistas/message_bar';
import type { ReactNode } from 'react';

/**
 * The form passes these to UserModel.autenticar one by one as positional arguments. They share one
 * signature, so the type checker would not notice two of them swapped.
 */
export interface ReacoesLogin {
  _onSucess(): void;
  _onFail(): void;
  _onInvalid(): void;
  _onExpirado(): void;
  _onAnalise(): void;
  _onNovo(): void;
  _onSubstituir(): void;
  _onTokenDiff(): void;
}

const CRIMSON_TRANSLUCIDO = translucida(CORES.crimsonBarra);
const VERMELHO_TRANSLUCIDO = translucida(CORES.redBarra);

export const TEXTO_NOVO =
  'Quer vincular a chave de acesso a este equipamento? \nNão será possível utilizar esta chave em outro equipamento.';
export const TEXTO_SUBSTITUIR = 'Este equipamento já possui chave de acesso vinculada. Quer vincular a nova chave?';
export const TEXTO_SEM_TOKEN =
  'Este equipamento não possui código de acesso registrado, ou a chave está vinculada em outro dispositivo.\n' +
  'Caso tenha reinstalado ou realizado limpeza dos dados do aplicativo, entre em contato com a área responsável solicitando renovação do acesso.';

/**
 * Without a token there is no code to quote, so the text explains the possible causes instead.
 */
export function textoTokenDiferente(token: string): string {
  return token === '' ? TEXTO_SEM_TOKEN : `Código de acesso deste equipamento não confere.\nCódigo de acesso: ${token}.`;
}

function DuasLinhas({ a, b }: { a: string; b: string }): ReactNode {
  return (
    <span style={{ display: 'block', textAlign: 'center' }}>
      {a}
      <br />
      {b}
    </span>
  );
}

/** O que as reações usam da tela de login. */
export interface TelaLogin {
  /** O texto no campo da chave agora. */
  lerChave(): string;
  /**
   * Narrower than the context's function of the same name: a reaction can only lead to "/home",
   * while "/favoritos" is chosen by the panel.
   */
  substituirPor(rota: '/home'): void;
}

/**
 * As oito reações ao resultado da verificação da chave, e a vinculação depois de "Sim, eu quero".
 * Chamado pela própria tela de login: as reações valem enquanto a tela existir, mesmo que o
 * formulário dê lugar a outra vista (sem conexão, por exemplo) durante a verificação.
 */
export function useReacoesLogin(login: TelaLogin): ReacoesLogin {
  const { servicoSeguranca } = useServicos();
  const nav = useNavegador();
  const montado = useMontado();
  const barra = useMessageBar();

  const _onFail = (): void => {
    if (!montado()) return;
    barra.mostrar({
      conteudo: <DuasLinhas a="Falha na autenticação." b="Entre em contato com a área responsável." />,
      cor: CRIMSON_TRANSLUCIDO,
      duracaoMs: 5000,
      centralizado: true,
      falha: true,
    });
  };

  const _chaveVinculadaComSucesso = (): void => {
    void successDialog(
      nav,
      'Enviada solicitação para liberação de acesso.\nTente acessar novamente mais tarde.',
      'OK',
      'Sucesso!',
    );
  };

  // Sem indicador de progresso durante a vinculação; o resultado vem por diálogo ou barra.
  const vincular = async (): Promise<void> => {
    let vinculado: boolean;
    try {
      vinculado = await servicoSeguranca.vincularDispositivo(login.lerChave());
    } catch {
      // A rejected call counts as a refusal. Catching it here also matters because the dialog's
      // action discards this promise, so nobody else would handle the rejection.
      vinculado = false;
    }
    // Checked after the await, since the screen may have left the stack while the service was
    // answering.
    if (!montado()) return;
    if (vinculado) _chaveVinculadaComSucesso();
    else _onFail();
  };

  // Shared by the new-link and replacement questions; only the message differs, and accepting
  // either one runs the same linking.
  const dialogoVinculo = (mensagem: string): void => {
    if (!montado()) return;
    void warningDialog(nav, mensagem, 'Sim, eu quero', '', {
      negativeText: 'Não',
      negativeAction: () => {},
      neutralAction: () => void vincular(),
    });
  };

  return {
    _onSucess: () => {
      if (montado()) login.substituirPor('/home');
    },
    _onFail,
    _onInvalid: () => {
      if (!montado()) return;
      barra.mostrar({
        conteudo: 'Chave inválida',
        cor: VERMELHO_TRANSLUCIDO,
        acao: { rotulo: 'Fechar', corTexto: CORES.white },
        duracaoMs: 8000,
        centralizado: true,
        falha: true,
      });
    },
    _onExpirado: () => {
      if (!montado()) return;
      barra.mostrar({
        conteudo: <DuasLinhas a="Esta chave está com acesso expirado." b="Entre em contato com a área responsável." />,
        cor: CORES.black,
        acao: { rotulo: 'Fechar' },
        duracaoMs: 8000,
        centralizado: true,
        falha: true,
      });
    },
    // Neither a duration nor the failure flag is given, so the bar's own defaults apply; the login
    // tests observe 4000 ms and the "status" role.
    _onAnalise: () => {
      if (!montado()) return;
      barra.mostrar({
        conteudo: 'Acesso não liberado. Em análise pela área responsável.',
        cor: VERMELHO_TRANSLUCIDO,
        elevacao: 10,
        centralizado: true,
      });
    },
    _onNovo: () => dialogoVinculo(TEXTO_NOVO),
    _onSubstituir: () => dialogoVinculo(TEXTO_SUBSTITUIR),
    // The token is read first and the dialog opens afterwards, so the mounted check sits inside
    // the callbacks. The second callback handles a failed read and shows the generic error dialog.
    _onTokenDiff: () => {
      void servicoSeguranca.lerTokenDispositivo().then(
        (token) => {
          if (!montado()) return;
          void warningDialog(nav, textoTokenDiferente(token), 'OK', 'Diagnóstico');
        },
        () => {
          if (montado()) void errorDialog(nav);
        },
      );
    },
  };
}
