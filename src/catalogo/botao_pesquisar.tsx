import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Search from '@mui/icons-material/Search';

/** A lupa das barras do catálogo online. */
export function BotaoPesquisar({ aoPressionar }: { aoPressionar: () => void }): ReactNode {
  return (
    <IconButton color="inherit" aria-label="Pesquisar" onClick={aoPressionar} sx={{ width: 48, height: 48 }}>
      <Search />
    </IconButton>
  );
}
