import { startTransition, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AberturaContext } from './abertura';
import Box from '@mui/material/Box';
import { LoginCheckingInternet, LoginInternetNOK, LoginInternetOK, type LoginState } from '../../estado/login_state';
import { CORES } from '../../../comum/cores';
import { WidgetsUtils } from '../../../comum/vistas/widgets_utils';
import { Loading } from '../../../comum/vistas/loading';
import { OfflineLogon } from '../../../comum/vistas/offline_logon';
import { BlocoLogin } from './bloco_login';
import type { LoginCubit } from '../../estado/login_cubit';
import { useContextoLogin } from './login_cubit_context';

function Espaco({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ pt: 8 }}>{children}</Box>;
}

function Verificando({ mensagem }: { mensagem: string }): ReactNode {
  const abertura = useContext(AberturaContext);
  const ref = useRef<HTMLDivElement | null>(null);
  // Na partida o mesmo indicador gira na abertura estática: este continua do ponto dela.
  useLayoutEffect(() => {
    if (ref.current) abertura.acertarIndicador(ref.current);
  }, [abertura]);
  return (
    <Box ref={ref} sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
      {WidgetsUtils.loadingPComTexto(CORES.orangeAccentTexto, mensagem)}
    </Box>
  );
}

/** O que o painel mostra: o estado do cubit e o `logado` que valia quando ele chegou. */
interface Vista {
  state: LoginState;
  logado: boolean;
}

// Antes de o cubit existir o painel é o mesmo da verificação inicial.
const ANTES_DO_CUBIT: Vista = { state: new LoginCheckingInternet(), logado: false };

/**
 * Segue o cubit. Cada mudança chega ao painel numa transição: a troca de vista (o formulário que
 * aparece quando a sonda responde, por exemplo) é desenhada em partes, devolvendo a thread entre
 * elas, e não numa tarefa longa que seguraria um toque. `logado` é lido a cada estado publicado e
 * ao fim de cada verificação, também quando ela publica um estado igual ao atual.
 */
function useVista(cubit: LoginCubit | null): Vista {
  const [vista, setVista] = useState(ANTES_DO_CUBIT);
  useEffect(() => {
    if (!cubit) return undefined;
    const atualizar = (): void => {
      const nova: Vista = { state: cubit.state, logado: cubit.logado };
      startTransition(() => setVista((atual) => (atual.state === nova.state && atual.logado === nova.logado ? atual : nova)));
    };
    const estados = cubit.subscribe(atualizar);
    const verificacoes = cubit.observarVerificacoes(atualizar);
    // O que o cubit publicou antes desta assinatura.
    atualizar();
    return () => {
      estados();
      verificacoes();
    };
  }, [cubit]);
  return vista;
}

function destino({ state, logado }: Vista): '/home' | '/favoritos' | null {
  if (!logado) return null;
  if (state instanceof LoginInternetOK) return '/home';
  if (state instanceof LoginInternetNOK) return '/favoritos';
  return null;
}

/** Conteúdo do painel branco: segue o `LoginCubit`. */
export function PainelLogin(): ReactNode {
  const { cubit, substituirPor } = useContextoLogin();
  // O mesmo componente antes e depois de o cubit chegar: a verificação na tela não é recriada.
  const vista = useVista(cubit);
  const { state, logado } = vista;
  const rota = destino(vista);

  // Depois do quadro desenhado: com login guardado a tela sai sozinha.
  useEffect(() => {
    if (rota) substituirPor(rota);
  }, [state, rota, substituirPor]);

  if (state instanceof LoginInternetOK) {
    return logado ? (
      <Espaco>
        <Loading />
      </Espaco>
    ) : (
      <BlocoLogin />
    );
  }
  if (state instanceof LoginInternetNOK) {
    return <Espaco>{logado ? <Loading /> : <OfflineLogon aoTentar={() => cubit?.tentarNovamente()} />}</Espaco>;
  }
  return <Verificando mensagem={(state as LoginCheckingInternet).mensagem} />;
}
