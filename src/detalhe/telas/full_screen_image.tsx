import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import HighlightOffIcon from '@mui/icons-material/HighlightOff';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useNavegador } from '../../comum/navegacao/navigator_context';
import { CORES } from '../../comum/cores';
import { useServicos } from '../../comum/servicos_context';
import { ImagemBytes } from '../imagem_bytes';

export interface FullScreenImageProps {
  bytesImagem: Uint8Array;
}

/**
 * Uma foto sobre o preto, com zoom (pinça, toque duplo, arraste). A única vista que deixa o
 * aparelho virar para paisagem; o retrato volta quando ela fecha.
 */
export function FullScreenImage({ bytesImagem }: FullScreenImageProps): ReactNode {
  const nav = useNavegador();
  // As recusas de orientação ficam com o serviço.
  const { servicoOrientacao: orientacao } = useServicos();

  useEffect(() => {
    void orientacao.permitirTodas();
    return () => void orientacao.permitirRetrato();
  }, [orientacao]);

  return (
    <Box
      sx={{
        height: '100dvh',
        width: '100%',
        boxSizing: 'border-box',
        bgcolor: '#000',
        display: 'flex',
        flexDirection: 'column',
        px: '10px',
        pt: '10px',
      }}
    >
      <Box sx={{ height: 15, flexShrink: 0 }} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: '20px', flexShrink: 0 }}>
        <ButtonBase
          onClick={() => nav.pop()}
          sx={{
            bgcolor: '#000',
            border: `1px solid ${CORES.deepOrange}`,
            borderRadius: '18px',
            minHeight: 48,
            px: '12px',
          }}
        >
          <Box
            sx={{ width: 90, display: 'flex', alignItems: 'center', justifyContent: 'space-between', color: CORES.deepOrange }}
          >
            <Box component="span" sx={{ fontSize: 14 }}>
              Fechar
            </Box>
            <HighlightOffIcon />
          </Box>
        </ButtonBase>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, bgcolor: '#000' }}>
        <TransformWrapper>
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
            <ImagemBytes bytes={bytesImagem} alt="Foto em tela cheia" ajuste="contain" posicao="top center" />
          </TransformComponent>
        </TransformWrapper>
      </Box>
    </Box>
  );
}
