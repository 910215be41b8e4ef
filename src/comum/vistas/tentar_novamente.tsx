// O que fica no lugar de uma lista, de um registro ou de uma foto que não pôde ser lida: o texto do
// erro e um botão que repete o pedido, em vez de um indicador que gira para sempre.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { CORES } from '../cores';

export const TEXTO_ERRO = 'Ocorreu um erro.';
/** O texto das listas, em duas linhas. */
export const TEXTO_ERRO_LISTA = 'Ocorreu um erro. \nEntre em contato com os responsáveis.';
export const TENTAR_NOVAMENTE = 'Tentar novamente';

const ESTILO_TEXTO = { color: CORES.red700, fontWeight: 'bold', textAlign: 'center' } as const;

/**
 * Um botão de verdade, com alvo de toque de 48 px, que repete o pedido que falhou. Quando a
 * repetição é uma promessa, o botão gira e não aceita outro toque até ela terminar.
 */
export function BotaoTentarNovamente({ aoTentar }: { aoTentar: () => void | Promise<unknown> }): ReactNode {
  const [ocupado, setOcupado] = useState(false);
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  const tentar = (): void => {
    const repeticao = aoTentar();
    if (!(repeticao instanceof Promise)) return;
    setOcupado(true);
    void repeticao
      .catch(() => undefined)
      .finally(() => {
        if (montado.current) setOcupado(false);
      });
  };
  return (
    <Button
      variant="outlined"
      onClick={tentar}
      loading={ocupado}
      loadingPosition="start"
      sx={{
        minHeight: 48,
        minWidth: 48,
        px: 2,
        textTransform: 'none',
        fontWeight: 'bold',
        color: CORES.deepOrange900,
        borderColor: CORES.deepOrange900,
        bgcolor: CORES.white,
        '&:hover': { borderColor: CORES.deepOrange900, bgcolor: CORES.grey100 },
      }}
    >
      {TENTAR_NOVAMENTE}
    </Button>
  );
}

export interface FalhaComRepeticaoProps {
  aoTentar: () => void;
  /**
   * O texto das listas: "Ocorreu um erro. " e, na linha de baixo, "Entre em contato com os
   * responsáveis.". Sem ele, só "Ocorreu um erro." (fotos, registro, fim de uma lista).
   */
  contato?: boolean;
}

/** O texto vermelho em negrito e, abaixo dele, o botão; centrados no espaço que houver. */
export function FalhaComRepeticao({ aoTentar, contato = false }: FalhaComRepeticaoProps): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 1 }}>
      <Typography role="alert" sx={{ ...ESTILO_TEXTO, whiteSpace: 'pre-line' }}>
        {contato ? TEXTO_ERRO_LISTA : TEXTO_ERRO}
      </Typography>
      <BotaoTentarNovamente aoTentar={aoTentar} />
    </Box>
  );
}

/** Altura da falha no fim de uma lista virtual; folgada para o texto ampliado não cortar o botão. */
export const ALTURA_FALHA_FIM = 136;

/**
 * A última entrada de uma lista paginada cuja página seguinte falhou: as linhas já lidas ficam
 * acima, e aqui o erro com o botão que pede aquela página de novo.
 */
export function FalhaNoFim({ aoTentar }: { aoTentar: () => void }): ReactNode {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <FalhaComRepeticao aoTentar={aoTentar} />
    </Box>
  );
}
