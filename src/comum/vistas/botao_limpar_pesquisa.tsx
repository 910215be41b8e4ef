// A cruz da barra de pesquisa, a mesma nas pesquisas do catálogo e dos favoritos.
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Clear from '@mui/icons-material/Clear';
import type { ContextoPesquisa } from './search_page';

/** Limpa o texto e volta às sugestões. */
export function BotaoLimparPesquisa<T>({ ctx }: { ctx: ContextoPesquisa<T> }): ReactNode {
  return (
    <IconButton
      aria-label="Limpar"
      sx={{ width: 48, height: 48 }}
      onClick={() => {
        ctx.setQuery('');
        ctx.showSuggestions();
      }}
    >
      <Clear />
    </IconButton>
  );
}
