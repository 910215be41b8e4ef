import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import KeyboardArrowRight from '@mui/icons-material/KeyboardArrowRight';
import { useNavegador } from '../comum/navegacao/navigator_context';
import { CORES } from '../comum/cores';
import type { PageController } from './page_controller';

export interface DrawerTileProps {
  pageController: PageController<unknown>;
  icone: ReactNode;
  rotulo: string;
  pagina: number;
}

/** Entrada do drawer: fecha o drawer e leva a tela inicial à página, sem estado de seleção. */
export function DrawerTile({ pageController, icone, rotulo, pagina }: DrawerTileProps): ReactNode {
  const nav = useNavegador();
  const aoTocar = (): void => {
    nav.pop();
    pageController.irPara(pagina);
  };
  return (
    <ButtonBase
      onClick={aoTocar}
      sx={{
        width: '100%',
        height: 60,
        px: 2,
        justifyContent: 'space-between',
        borderBottom: `1px solid ${CORES.grey400}`,
        '& .MuiTouchRipple-child': { backgroundColor: CORES.orangeAccent },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box component="span" aria-hidden sx={{ display: 'flex', color: CORES.grey700 }}>
          {icone}
        </Box>
        <Box sx={{ width: 8 }} />
        <Typography sx={{ fontSize: 16 }}>{rotulo}</Typography>
      </Box>
      <KeyboardArrowRight aria-hidden sx={{ color: CORES.grey700 }} />
    </ButtonBase>
  );
}
