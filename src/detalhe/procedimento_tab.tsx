/*
 * Loads one equipment record, takes its problems or manoeuvres and lists them as buttons, each
 * opening its step-by-step. `ProcedimentoTab` holds the load through `useCarga` and hands its
 * state to `conteudo`, which picks one view for it: progress, error with retry, empty text or the
 * table. The retry callback goes down the same path, so the button in the error view restarts the
 * load held above. The heading sits outside that choice and stays visible throughout.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { TipoConsultaEnum } from '../comum/tipo_consulta';
import { lerProcedimentosExibidos, type ProcedimentoExibido } from '../servico';
import { useNavegador } from '../comum/navegacao/navigator_context';
import { useRotasTelas } from '../comum/rotas_telas_context';
import { useServicos } from '../comum/servicos_context';
import { useCarga, type EstadoCarga } from '../comum/use_carga';
import { CaixaCarregandoLaranja, MensagemErroLista } from '../comum/vistas/estado_lista';

/** O que separa a página de problemas da de manobras. */
export interface TextosProcedimento {
  /**
   * Names the record member to read and is also a dependency of the load, so changing it loads
   * again.
   */
  membro: 'problemas' | 'manobras';
  cabecalho: string;
  vazio: string;
}

/**
 * What a caller gives either tab; `textos` is not here because each tab supplies its own.
 */
export interface ProcedimentoTabProps {
  idEquipamento: number;
  tipoConsulta: TipoConsultaEnum;
  /**
   * Muda a cada reconstrução da tela de detalhe numa troca de página; a página então pede o
   * registro de novo, como faz sempre que é construída.
   */
  geracao?: number;
}

/**
 * `as const` keeps values such as 'column' as literal types, which `sx` needs to accept an object
 * declared apart from it.
 */
const CAIXA = {
  width: '100%',
  height: 200,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexDirection: 'column',
} as const;

/** Problemas e manobras são um mecanismo só: um cabeçalho acima dos procedimentos de um membro do registro. */
export function ProcedimentoTab({
  idEquipamento,
  tipoConsulta,
  geracao = 0,
  textos,
}: ProcedimentoTabProps & { textos: TextosProcedimento }): ReactNode {
  // Reading the member happens inside the load function, so a record that cannot be read ends in
  // the same error state as a failed request.
  const { servicoEquipamento } = useServicos();
  // Cada reconstrução da tela de detalhe pede o registro de novo; só vale o pedido mais novo.
  const { estado, recarregar } = useCarga(
    async () => lerProcedimentosExibidos(await servicoEquipamento.mapItemEquipamento(tipoConsulta, idEquipamento), textos.membro),
    [geracao, idEquipamento, tipoConsulta, servicoEquipamento, textos.membro],
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Typography sx={{ mx: '15px', mt: '10px', fontSize: 16, fontWeight: 500, color: 'grey.600', textAlign: 'left' }}>
        {textos.cabecalho}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0 }}>{conteudo(estado, textos, tipoConsulta, recarregar)}</Box>
    </Box>
  );
}

/**
 * Called as a plain function, not mounted as a component, so it must not use hooks: the branch
 * taken changes from one render to the next.
 */
function conteudo(
  estado: EstadoCarga<ProcedimentoExibido[]>,
  textos: TextosProcedimento,
  tipoConsulta: TipoConsultaEnum,
  tentarNovamente: () => void,
): ReactNode {
  switch (estado.tipo) {
    case 'carregando':
      return <CaixaCarregandoLaranja />;
    case 'erro':
      return <MensagemErroLista tentarNovamente={tentarNovamente} />;
    // A list that was read and has no entries is a state of its own, distinct from the error of a
    // record lacking the member.
    case 'vazia':
      return (
        <Box sx={CAIXA}>
          <Typography>{textos.vazio}</Typography>
        </Box>
      );
    case 'pronta':
      // Narrowing on `tipo` is what makes `dados` available here.
      return <TabelaProcedimentos lista={estado.dados} tipoConsulta={tipoConsulta} />;
  }
}

/**
 * Mounted once the list is ready. It uses `tipoConsulta` just to pass it on, so that the
 * step-by-step opens in the same mode as the tab.
 */
function TabelaProcedimentos({
  lista,
  tipoConsulta,
}: {
  lista: ProcedimentoExibido[];
  tipoConsulta: TipoConsultaEnum;
}): ReactNode {
  const nav = useNavegador();
  const rotas = useRotasTelas('passos');
  // `void` drops what `push` returns: the click does not wait for the opened route.
  const abrir = (p: ProcedimentoExibido): void => void nav.push(rotas.passos(p, tipoConsulta));
  // Rows are keyed by position, since titles may repeat or be missing from the record and could
  // not tell two rows apart.
  return (
    <Box component="ul" sx={{ height: '100%', overflowY: 'auto', m: 0, p: 0, listStyle: 'none' }}>
      {lista.map((p, i) => (
        <Box component="li" key={i} sx={{ px: '40px', py: '20px' }}>
          <Button
            variant="contained"
            fullWidth
            onClick={() => abrir(p)}
            sx={{
              height: 65,
              borderRadius: '15px',
              bgcolor: '#fff',
              justifyContent: 'flex-start',
              textTransform: 'none',
              '&:hover': { bgcolor: '#fff' },
            }}
          >
            <Box sx={{ width: 10, flexShrink: 0 }} />
            <Typography noWrap sx={{ fontWeight: 'bold', color: 'grey.600', fontSize: 16, minWidth: 0 }}>
              {p.titulo}
            </Typography>
          </Button>
        </Box>
      ))}
    </Box>
  );
}
