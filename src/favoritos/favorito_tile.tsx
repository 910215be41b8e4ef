// Botão de um favorito guardado: "controle" em negrito sobre "marca", como nas listas de
// favoritos, e, na pesquisa, uma linha a mais dizendo onde as palavras foram achadas.
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ItemFavorito, ParteEncontrada } from './dados/favoritos';
import { CORES } from '../comum/cores';

const umaLinha = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', maxWidth: '100%' } as const;

export interface FavoritoTileProps {
  favorito: ItemFavorito;
  /**
   * A linha de baixo ("Passo: …Bloquear o religamento."), com as palavras achadas em negrito; sem
   * ela, só as duas linhas da lista.
   */
  ondeEncontrado?: readonly ParteEncontrada[];
  aoTocar: () => void;
}

export function FavoritoTile({ favorito, ondeEncontrado, aoTocar }: FavoritoTileProps): ReactNode {
  return (
    <ButtonBase
      onClick={aoTocar}
      sx={{
        flex: 1,
        minWidth: 0,
        // 45 no desenho original; 48 é o mínimo de toque do aplicativo.
        minHeight: 48,
        px: 1.5,
        py: ondeEncontrado === undefined ? 0 : 0.75,
        bgcolor: CORES.white,
        borderRadius: 1,
        boxShadow: 1,
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'center',
        textAlign: 'left',
      }}
    >
      <Typography sx={{ ...umaLinha, fontWeight: 'bold', fontSize: 15, lineHeight: 1.3 }}>{favorito.controle ?? ''}</Typography>
      <Typography sx={{ ...umaLinha, fontSize: 12, lineHeight: 1.3, color: CORES.grey700 }}>{favorito.marca ?? ''}</Typography>
      {ondeEncontrado !== undefined && (
        // a folga à direita guarda a ponta da última letra inclinada
        <Typography
          sx={{
            ...umaLinha,
            fontSize: 12,
            lineHeight: 1.4,
            color: CORES.lightBlue900,
            fontStyle: 'italic',
            pr: '0.2em',
            boxSizing: 'border-box',
          }}
        >
          {ondeEncontrado.map((p, i) => (p.achado ? <b key={i}>{p.texto}</b> : p.texto))}
        </Typography>
      )}
    </ButtonBase>
  );
}
