// Página de pesquisa em tela cheia: a barra é um campo de texto, e o conteúdo, as sugestões
// ou os resultados, vem de um delegate.
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import { useNavegador, useRota } from '../navegacao/navigator_context';
import { CORES } from '../cores';

/** O que o delegate enxerga da página aberta. */
export interface ContextoPesquisa<T> {
  readonly query: string;
  setQuery(query: string): void;
  /** Volta a mostrar as sugestões (depois de limpar, por exemplo). */
  showSuggestions(): void;
  /** Fecha a página com o resultado (só se ela ainda estiver no topo). */
  close(resultado: T): void;
}

export interface SearchDelegate<T> {
  /** O texto de dica do campo (e o seu nome acessível); "Pesquisar" se o delegate não disser. */
  readonly searchFieldLabel?: string;
  buildActions(ctx: ContextoPesquisa<T>): ReactNode;
  buildLeading(ctx: ContextoPesquisa<T>): ReactNode;
  buildSuggestions(ctx: ContextoPesquisa<T>): ReactNode;
  buildResults(ctx: ContextoPesquisa<T>): ReactNode;
}

/** A página aberta pela rota de pesquisa da tabela de rotas; fecha com o resultado do delegate. */
export function SearchPage<T>({ delegate }: { delegate: SearchDelegate<T> }): ReactNode {
  const nav = useNavegador();
  const rota = useRota();
  const [query, setQueryEstado] = useState('');
  const [mostrandoResultados, setMostrandoResultados] = useState(false);
  const rotulo = delegate.searchFieldLabel ?? 'Pesquisar';

  const ctx: ContextoPesquisa<T> = {
    query,
    setQuery(q) {
      setQueryEstado(q);
      setMostrandoResultados(false);
    },
    showSuggestions: () => setMostrandoResultados(false),
    close(resultado) {
      if (nav.rotas[nav.rotas.length - 1] === rota) nav.pop(resultado);
    },
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={4} sx={{ bgcolor: CORES.white, color: CORES.black87, flexShrink: 0 }}>
        <Toolbar variant="dense" sx={{ minHeight: 56, gap: 1, px: '4px !important' }}>
          {delegate.buildLeading(ctx)}
          <Box
            component="form"
            role="search"
            sx={{ flex: 1, minWidth: 0 }}
            onSubmit={(e) => {
              e.preventDefault();
              setMostrandoResultados(true);
            }}
          >
            <InputBase
              autoFocus
              fullWidth
              value={query}
              placeholder={rotulo}
              onChange={(e) => ctx.setQuery(e.target.value)}
              inputProps={{ 'aria-label': rotulo, enterKeyHint: 'search', autoComplete: 'off', spellCheck: false }}
              sx={{ fontSize: 18, minHeight: 48 }}
            />
          </Box>
          {delegate.buildActions(ctx)}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'auto' }}>
        {mostrandoResultados ? delegate.buildResults(ctx) : delegate.buildSuggestions(ctx)}
      </Box>
    </Box>
  );
}
