// Categorias de equipamentos do serviço, uma por botão, numa lista virtual: só as linhas na área
// visível (e umas poucas em volta) existem no DOM, então milhares de categorias abrem na hora.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { Categoria } from '../servico';
import { useNavegador } from '../comum/navegacao/navigator_context';
import { ListaVirtual } from './equipamento_tile';
import { CORES } from '../comum/cores';
import { useRotasTelas } from '../comum/rotas_telas_context';
import { useServicos } from '../comum/servicos_context';
import { useCarga } from '../comum/use_carga';
import { CaixaCarregandoLaranja, MensagemErroLista } from '../comum/vistas/estado_lista';
import { CINZA_CLARO } from '../comum/vistas/offline';

/**
 * Altura de uma linha: o botão de 65 com 20 de folga em cima e embaixo. Com o texto ampliado o botão cresce até caber duas linhas do nome (16 px, altura de linha 1,5,
 * e 6 px de espaço interno em cima e embaixo); na escala 1 fica nos 65 da tela.
 */
export function alturaLinhaCategoria(escalaTexto: number): number {
  return 40 + Math.max(65, Math.ceil(2 * 16 * 1.5 * escalaTexto + 12));
}

export function ListaCategoria(): ReactNode {
  const { servicoRest } = useServicos();
  const nav = useNavegador();
  const rotas = useRotasTelas('categoria');
  // Pede de novo cada vez que a lista é posta na tela.
  const { estado, recarregar } = useCarga(
    async (): Promise<readonly Categoria[]> => (await servicoRest.getCategoria()).categorias,
    [servicoRest],
  );

  switch (estado.tipo) {
    case 'carregando':
      return <CaixaCarregandoLaranja />;
    case 'erro':
      return <MensagemErroLista tentarNovamente={recarregar} />;
    case 'vazia':
      return (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
          <Typography sx={{ color: CINZA_CLARO, textAlign: 'center' }}>Nenhuma categoria cadastrada.</Typography>
        </Box>
      );
    case 'pronta':
      return (
        <ListaVirtual
          itens={estado.dados}
          rotulo="Categorias"
          alturaLinha={alturaLinhaCategoria}
          renderLinha={(categoria) => (
            <Box sx={{ px: '40px', py: '20px', boxSizing: 'border-box', height: '100%' }}>
              <Button
                variant="contained"
                fullWidth
                onClick={() => void nav.push(rotas.categoria(categoria))}
                sx={{
                  minHeight: 65,
                  borderRadius: '15px',
                  bgcolor: CORES.white,
                  justifyContent: 'flex-start',
                  textTransform: 'none',
                  // Fundo branco também sob o ponteiro: o cinza 54 % não tem contraste no cinza 100.
                  '&:hover': { bgcolor: CORES.white },
                }}
              >
                <Box component="span" sx={{ width: 10, flexShrink: 0 }} />
                <Typography component="span" sx={{ fontWeight: 'bold', fontSize: 16, color: CORES.black54, textAlign: 'left' }}>
                  {categoria.descricao}
                </Typography>
              </Button>
            </Box>
          )}
        />
      );
  }
}
