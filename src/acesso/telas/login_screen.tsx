import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AberturaContext } from './login/abertura';
import { FadeAnimation } from '../../comum/vistas/fade_animation';
import { useRelogioQuadros } from '../../comum/vistas/relogio_quadros';
import { useMontado, useNavegador } from '../../comum/navegacao/navigator_context';
import { SistemaOrvak } from '../../comum/sistema_orvak_context';
import { CORES } from '../../comum/cores';
import { useServicos } from '../../comum/servicos_context';
import { useCubitDaVista } from '../../comum/use_cubit';
import { LoginProvider, type ContextoLogin } from './login/login_cubit_context';
import { PainelLogin } from './login/painel_login';
import { useReacoesLogin } from './login/reacoes_login';

export function LoginScreen(): ReactNode {
  const cfg = SistemaOrvak.of();
  const nav = useNavegador();
  const montado = useMontado();
  const { servicoOrientacao, criarLoginCubit } = useServicos();
  // Um cubit por montagem da tela, fechado ao sair (o StrictMode monta duas vezes).
  const cubit = useCubitDaVista(criarLoginCubit);
  const [chave, setChave] = useState('');
  const chaveAtual = useRef('');
  const saiu = useRef(false);
  const abertura = useContext(AberturaContext);
  const relogio = useRelogioQuadros();
  const logo = useRef<HTMLImageElement | null>(null);
  // Na partida, a abertura da página estática já está no ar: as entradas contam da origem dela.
  const [origem] = useState(() => abertura.origem() ?? undefined);

  // A abertura sai depois de esta tela ter desenhado o mesmo por baixo dela: o logotipo (já na
  // cache, pela abertura) decodificado e dois quadros, o segundo depois da pintura do primeiro.
  useEffect(() => {
    let vivo = true;
    let quadro = 0;
    const img = logo.current;
    const decodificado = img?.decode ? img.decode() : Promise.resolve();
    decodificado
      .catch(() => undefined)
      .then(() => {
        if (!vivo) return;
        quadro = relogio.pedirQuadro(() => {
          quadro = relogio.pedirQuadro(() => abertura.remover());
        });
      });
    return () => {
      vivo = false;
      relogio.cancelarQuadro(quadro);
      // Saiu antes (login guardado que segue sozinho): o que está à vista agora é a próxima tela.
      abertura.remover();
    };
  }, [abertura, relogio]);

  // A cada desenho: só retrato.
  useEffect(() => {
    void servicoOrientacao.permitirRetrato();
  });

  const substituirPor = useCallback(
    (rota: '/home' | '/favoritos') => {
      if (saiu.current || !montado()) return;
      saiu.current = true;
      // O login sai da pilha junto com o que estiver por cima dele (um diálogo aberto, por exemplo).
      void nav.pushNamedAndRemoveUntil(rota, () => false);
    },
    [nav, montado],
  );

  const lerChave = useCallback(() => chaveAtual.current, []);
  const origemFormulario = useRef<number | null>(null);
  const origemDoFormulario = useCallback(() => (origemFormulario.current ??= relogio.agora()), [relogio]);
  // As reações pertencem à tela: o formulário pode sair do painel durante uma verificação.
  const reacoes = useReacoesLogin({ lerChave, substituirPor });

  const valor: ContextoLogin = {
    cubit,
    chave,
    setChave: (c: string) => {
      chaveAtual.current = c;
      setChave(c);
    },
    lerChave,
    substituirPor,
    reacoes,
    origemDoFormulario,
  };

  return (
    <LoginProvider valor={valor}>
      {/* A tela inteira rola: com o texto grande numa tela baixa, o formulário continua alcançável. */}
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        <Box
          sx={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            background: `linear-gradient(to bottom, ${CORES.orange900}, ${CORES.orange800}, ${CORES.orange400})`,
          }}
        >
          <Box sx={{ height: '9vh', flexShrink: 0 }} />
          <FadeAnimation delay={1} origem={origem}>
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <Box
                component="img"
                ref={logo}
                src="imagens/logoDisBranco.png"
                alt="Logotipo Orvak"
                sx={{ width: 350, maxWidth: '100%', height: 100, objectFit: 'contain' }}
              />
            </Box>
          </FadeAnimation>
          <Box sx={{ height: 40, flexShrink: 0 }} />
          <FadeAnimation delay={2} origem={origem}>
            <Typography component="h1" sx={{ color: CORES.white, fontSize: 24, textAlign: 'center' }}>
              {cfg.titulo}
            </Typography>
          </FadeAnimation>
          <Box sx={{ height: 20, flexShrink: 0 }} />
          <Box
            sx={{
              flex: '1 0 auto',
              bgcolor: CORES.white,
              borderTopLeftRadius: 60,
              borderTopRightRadius: 60,
            }}
          >
            <PainelLogin />
          </Box>
        </Box>
      </Box>
    </LoginProvider>
  );
}
