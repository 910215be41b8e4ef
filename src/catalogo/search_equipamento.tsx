// Delegate da pesquisa de equipamentos: sugestões a cada texto de 3 ou mais caracteres e, ao
// enviar, a página fecha devolvendo o texto.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import type { ResumoEquipamento, ServicoRest } from '../servico';
import type { FavoritosConsultados } from '../favoritos';
import { EquipamentoTile, useLinhasOnline } from './equipamento_tile';
import { BotaoLimparPesquisa } from '../comum/vistas/botao_limpar_pesquisa';
import type { ContextoPesquisa, SearchDelegate } from '../comum/vistas/search_page';

export const MINIMO_SUGESTAO = 3;

const girarEntrada = keyframes`
  from { transform: rotate(-180deg); opacity: 0; }
  to { transform: none; opacity: 1; }
`;

export class SearchEquipamento implements SearchDelegate<string> {
  constructor(
    readonly servicoRest: Pick<ServicoRest, 'searchEquipamentoComPag'>,
    readonly idCategoria: number,
    readonly servicoFavoritos: FavoritosConsultados,
  ) {}

  buildActions(ctx: ContextoPesquisa<string>): ReactNode {
    return <BotaoLimparPesquisa ctx={ctx} />;
  }

  buildLeading(ctx: ContextoPesquisa<string>): ReactNode {
    return (
      <IconButton aria-label="Voltar" sx={{ width: 48, height: 48 }} onClick={() => ctx.close('')}>
        <ArrowBack sx={{ animation: `${girarEntrada} 300ms ease-out both` }} />
      </IconButton>
    );
  }

  buildSuggestions(ctx: ContextoPesquisa<string>): ReactNode {
    if (ctx.query === '') return null;
    return <Sugestoes delegate={this} query={ctx.query} />;
  }

  buildResults(ctx: ContextoPesquisa<string>): ReactNode {
    return <FecharComTexto ctx={ctx} />;
  }

  /** As sugestões do texto; null (sem lista) abaixo de 3 caracteres, sem pedido. */
  async suggestions(query: string): Promise<ResumoEquipamento[] | null> {
    if (query.length < MINIMO_SUGESTAO) return null;
    return this.servicoRest.searchEquipamentoComPag(this.idCategoria, query, 0);
  }
}

/** Vista vazia que, na volta seguinte do laço de eventos, fecha a página com o texto atual. */
function FecharComTexto({ ctx }: { ctx: ContextoPesquisa<string> }): ReactNode {
  const { query } = ctx;
  const fechar = useRef(ctx.close);
  useEffect(() => {
    fechar.current = ctx.close;
  });
  useEffect(() => {
    const t = setTimeout(() => fechar.current(query), 0);
    return () => clearTimeout(t);
  }, [query]);
  return null;
}

/**
 * Mostra a resposta do pedido mais recente; enquanto um pedido novo corre, a resposta anterior
 * fica. Respostas de pedidos antigos que chegam depois são descartadas.
 */
function Sugestoes({ delegate, query }: { delegate: SearchEquipamento; query: string }): ReactNode {
  const [dados, setDados] = useState<ResumoEquipamento[] | null>(null);
  // O estado de favorito das sugestões: uma consulta por resposta.
  const linhas = useLinhasOnline(delegate.servicoFavoritos);
  const { favoritos } = linhas;

  useEffect(() => {
    // Só vale a resposta do texto atual: a troca do texto invalida o pedido anterior.
    let valido = true;
    delegate.suggestions(query).then(
      (resposta) => {
        if (!valido) return;
        if (resposta) favoritos.acrescentar(resposta.map((l) => l.id));
        setDados(resposta);
      },
      () => {
        if (valido) setDados(null);
      },
    );
    return () => {
      valido = false;
    };
  }, [delegate, query, favoritos]);

  if (dados === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40px' }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  }
  if (dados.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Nenhum resultado encontrado.</Typography>
      </Box>
    );
  }
  return (
    <Box role="list" aria-label="Sugestões">
      {dados.map((linha, i) => (
        <Box role="listitem" key={`${String(linha['id'])}-${i}`}>
          <EquipamentoTile equipamento={linha} linhas={linhas} />
        </Box>
      ))}
    </Box>
  );
}
