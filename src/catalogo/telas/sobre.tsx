/*
 * Draws the information page: the masked access key with its expiry, the environment, the versions
 * and the state of the favourites storage. useCarga runs five reads in sequence and hands over one
 * DadosSobre, and the body is chosen from the state of that load. Until the data is complete, and
 * also after a failed read, the body is a progress indicator. The bar and the drawer are outside
 * that choice, so the user can leave the page at any point.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { SistemaOrvak } from '../../comum/sistema_orvak_context';
import { textoArmazenamentoPersistente, textoTamanhoFavoritos } from '../tamanho_armazenamento';
import { useServicos } from '../../comum/servicos_context';
import { useCarga } from '../../comum/use_carga';
import { CustomDrawer, type EntradaDrawer } from '../custom_drawer';
import type { PageController } from '../page_controller';
import { BarraApp, Scaffold } from '../../comum/vistas/scaffold';

export interface SobreProps {
  pageController: PageController<EntradaDrawer>;
}

/**
 * What one complete load yields; there is no partially filled form. The key and its expiry may be
 * null, and both are then drawn as empty text.
 */
interface DadosSobre {
  chave: string | null;
  dataHoraExpira: string | null;
  versao: string;
  build: string;
  versaoBanco: number;
  tamanhoBanco: number;
  persistente: boolean;
}

/** Só os quatro últimos caracteres aparecem; uma chave de até quatro é toda mascarada. */
export function mascararChave(chave: string | null): string {
  // Covers null and the empty string alike.
  if (!chave) return '';
  // Splits by code point, so a character stored as a surrogate pair counts as one and is not cut
  // in half.
  const letras = Array.from(chave);
  // Without this case a key of four characters or fewer would be shown whole by the slice below.
  if (letras.length <= 4) return '*'.repeat(letras.length);
  // The result is as long as the key: "ABCDEF1234" has 10 characters, giving 6 asterisks and then
  // "1234".
  return '*'.repeat(letras.length - 4) + letras.slice(-4).join('');
}

/**
 * One label and value pair. Label, spacer and value are siblings in that order, and the tests find
 * a value by stepping over the spacer from its label.
 */
function LinhaInfo({ rotulo, valor }: { rotulo: string; valor: string }): ReactNode {
  return (
    // Caixas de 150 e 200 que cedem numa tela estreita (ou com o texto grande), sem rolar para o lado.
    <Box sx={{ display: 'flex', justifyContent: 'center', px: 1 }}>
      <Typography sx={{ flex: '0 1 150px', minWidth: 0, textAlign: 'right', fontSize: 15, overflowWrap: 'anywhere' }}>
        {rotulo}
      </Typography>
      <Box sx={{ width: 15, flexShrink: 0 }} />
      <Typography sx={{ flex: '0 1 200px', minWidth: 0, textAlign: 'left', fontSize: 15, overflowWrap: 'anywhere' }}>
        {valor}
      </Typography>
    </Box>
  );
}

/**
 * Takes the pageController only to pass it to the drawer, which uses it to change pages.
 */
export function Sobre({ pageController }: SobreProps): ReactNode {
  const cfg = SistemaOrvak.of();
  const { servicoSeguranca, servicoBanco, servicoDispositivo } = useServicos();
  // Os dados são lidos uma vez, quando a tela é criada.
  const { estado } = useCarga(
    async (): Promise<DadosSobre> => {
      // The reads run one after another, and the first to reject ends the load: the later ones are
      // not made and the values already read are not shown.
      const infoPacote = await servicoDispositivo.lerInfoPacote();
      const acesso = await servicoSeguranca.lerDadosAcesso();
      const versaoBanco = await servicoBanco.versaoBanco();
      const tamanhoBanco = await servicoBanco.tamanhoBanco();
      const persistente = await servicoDispositivo.armazenamentoPersistente();
      // Reached only when all five reads have succeeded, which lets the ready branch use every
      // field without checking for its absence.
      return {
        chave: acesso.chave,
        dataHoraExpira: acesso.dataHoraExpira,
        versao: infoPacote.version,
        build: infoPacote.build,
        versaoBanco,
        tamanhoBanco,
        persistente,
      };
    },
    [],
    { vazia: () => false },
  );

  // The switch names each state and has no default, so every path returns a node.
  const corpo = ((): ReactNode => {
    switch (estado.tipo) {
      // Uma falha de leitura deixa o indicador de progresso na tela.
      case 'carregando':
      // The vazia predicate given to useCarga returns false for any data, so a null key still
      // counts as ready; this state is grouped with loading.
      case 'vazia':
      case 'erro':
        return (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Carregando" />
          </Box>
        );
      // Only this state carries dados. The upper block takes one part of the height and the rows
      // below take five.
      case 'pronta': {
        const d = estado.dados;
        return (
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
              <Typography
                data-testid="frase-chave"
                sx={{ color: 'black', fontSize: 15, textAlign: 'center', overflowWrap: 'anywhere' }}
              >
                {'O acesso da chave '}
                <Box component="b" sx={{ fontSize: 18, fontWeight: 900 }}>
                  {mascararChave(d.chave)}
                </Box>
                {' expira em '}
                <Box component="b" sx={{ fontSize: 18, fontWeight: 'bold' }}>
                  {d.dataHoraExpira ?? ''}
                </Box>
              </Typography>
            </Box>
            <Box sx={{ flex: 5, display: 'flex', flexDirection: 'column', gap: '15px' }}>
              <LinhaInfo rotulo="Ambiente:" valor={cfg.ambiente} />
              <LinhaInfo rotulo="Versão:" valor={d.versao} />
              <LinhaInfo rotulo="Build:" valor={d.build} />
              <LinhaInfo rotulo="Versão do banco:" valor={String(d.versaoBanco)} />
              {/* frases inteiras: o valor não cabe na coluna de 200 */}
              <Box sx={{ mt: '15px', px: 2, display: 'flex', flexDirection: 'column', gap: '15px', alignItems: 'center' }}>
                <Typography sx={{ fontSize: 15, textAlign: 'center' }}>{textoTamanhoFavoritos(d.tamanhoBanco)}</Typography>
                <Typography sx={{ fontSize: 15, textAlign: 'center' }}>{textoArmazenamentoPersistente(d.persistente)}</Typography>
              </Box>
            </Box>
          </Box>
        );
      }
    }
  })();

  // The same Scaffold wraps every state, so the title and the menu button are there from the first
  // render.
  return (
    <Scaffold
      appBar={<BarraApp titulo="Informações" />}
      body={corpo}
      drawer={() => <CustomDrawer pageController={pageController} />}
    />
  );
}
