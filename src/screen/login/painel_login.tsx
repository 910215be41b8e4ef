import { useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { AberturaContext } from '../../animation/abertura';
import Box from '@mui/material/Box';
import { LoginCheckingInternet, LoginInternetNOK, LoginInternetOK, type LoginState } from '../../cubit/login/login_state';
import { CORES } from '../../utils/cores';
import { useCubit } from '../../utils/use_cubit';
import { WidgetsUtils } from '../../utils/widgets_utils';
import { Loading } from '../../widgets/loading';
import { OfflineLogon } from '../../widgets/offline_logon';
import { BlocoLogin } from './bloco_login';
import type { LoginCubit } from '../../cubit/login/login_cubit';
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

/** Conteúdo do painel branco: segue o `LoginCubit`. */
export function PainelLogin(): ReactNode {
  const { cubit } = useContextoLogin();
  // Antes de o cubit existir o painel é o mesmo da verificação inicial.
  if (!cubit) return <Verificando mensagem={new LoginCheckingInternet().mensagem} />;
  return <LogicaConexao cubit={cubit} />;
}

function destino(state: LoginState, logado: boolean): '/home' | '/favoritos' | null {
  if (!logado) return null;
  if (state instanceof LoginInternetOK) return '/home';
  if (state instanceof LoginInternetNOK) return '/favoritos';
  return null;
}

function LogicaConexao({ cubit }: { cubit: LoginCubit }): ReactNode {
  const state = useCubit(cubit);
  const { substituirPor } = useContextoLogin();
  // `logado` é lido do cubit a cada desenho e também ao fim de cada verificação.
  const logado = useSyncExternalStore(cubit.observarVerificacoes, () => cubit.logado);
  const rota = destino(state, logado);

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
  if (state instanceof LoginInternetNOK) return <Espaco>{logado ? <Loading /> : <OfflineLogon />}</Espaco>;
  return <Verificando mensagem={(state as LoginCheckingInternet).mensagem} />;
}
