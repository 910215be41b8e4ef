// A vista raiz: tema, título, o UserModel acima de todas as telas, os serviços, a tabela de rotas,
// as barras de mensagem, a troca de versão, a volta ao login quando os dados do aparelho somem, a
// faixa da espera por outra aba e o navegador, que começa na tela de login.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { UserModel } from '../acesso/dados/user_model';
import { NavegadorPilha } from './navegacao/navegador';
import { NavigatorHost } from './navegacao/navigator_host';
import type { BackButton } from '../platform/ports';
import { SistemaOrvak } from '../comum/sistema_orvak_context';
import { RouteGenerator } from './route_generator';
import { SERVICOS_PADRAO } from './servicos';
import { TABELA_ROTAS_TELAS } from './rotas_telas';
import { CORES } from '../comum/cores';
import { ProvedorRotasTelas } from '../comum/rotas_telas_context';
import { ProvedorServicos } from '../comum/servicos_context';
import { ScopedModel } from '../acesso/scoped_model';
import { AvisoOutraAba } from '../favoritos/aviso_outra_aba';
import { MessageBarHost } from '../comum/vistas/message_bar';
import { AvisoAtualizacao } from './atualizacao/aviso_atualizacao';
import { AvisoDadosApagados } from './aviso_dados_apagados';

/** Tamanhos de letra em px viram rem: o texto segue o tamanho de letra escolhido no aparelho ou no navegador. */
export function pxParaRem(valor: unknown): string | number {
  // Outros valores (texto com unidade, chaves do tema) passam como vieram.
  return typeof valor === 'number' ? `${valor / 16}rem` : (valor as string);
}

export const temaOrvak = createTheme({
  unstable_sxConfig: { fontSize: { themeKey: 'typography', transform: pxParaRem } },
  palette: {
    mode: 'light',
    // O laranja escuro 800: o 500 do Material não tem contraste com o branco do título e dos ícones.
    primary: { main: CORES.deepOrange800, contrastText: CORES.white },
  },
  components: {
    MuiAppBar: { styleOverrides: { root: { backgroundColor: CORES.deepOrange800, color: CORES.white } } },
  },
});

export function criarNavegador(fragmentoUrl = ''): NavegadorPilha {
  const nav = new NavegadorPilha((nome) => RouteGenerator.generateRoute({ name: nome }));
  for (const nome of RouteGenerator.rotasIniciais(fragmentoUrl)) void nav.pushNamed(nome);
  return nav;
}

export interface AndroidAppProps {
  /** O fragmento da URL na partida (`#/…`); veja RouteGenerator.rotasIniciais. */
  fragmentoUrl?: string;
  backButton?: BackButton;
  /** Cria o UserModel da raiz; um teste pode dar o seu. */
  criarUserModel?: () => UserModel;
}

export function AndroidApp({
  fragmentoUrl = '',
  backButton,
  criarUserModel = () => new UserModel(),
}: AndroidAppProps): ReactNode {
  const cfg = SistemaOrvak.of();
  const [navegador] = useState(() => criarNavegador(fragmentoUrl));
  // Um UserModel por construção da raiz, que em uso normal é construída uma vez.
  const [userModel] = useState(criarUserModel);

  useEffect(() => {
    document.title = cfg.titulo;
  }, [cfg.titulo]);

  return (
    <ThemeProvider theme={temaOrvak}>
      <CssBaseline />
      <ScopedModel model={userModel}>
        <ProvedorServicos servicos={SERVICOS_PADRAO}>
          <ProvedorRotasTelas tabela={TABELA_ROTAS_TELAS}>
            <MessageBarHost>
              <AvisoAtualizacao navegador={navegador} />
              <AvisoDadosApagados navegador={navegador} />
              <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
                <AvisoOutraAba />
                <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
                  <NavigatorHost navegador={navegador} backButton={backButton} />
                </Box>
              </Box>
            </MessageBarHost>
          </ProvedorRotasTelas>
        </ProvedorServicos>
      </ScopedModel>
    </ThemeProvider>
  );
}
