// Delegate da pesquisa nos favoritos guardados: só o banco do aparelho, com ou sem rede. Os
// resultados aparecem enquanto se digita, a partir de duas letras ou dígitos; cada um abre o
// detalhe do favorito como a lista de favoritos abre.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import type { FavoritoEncontrado, ItemFavorito } from './dados/favoritos';
import { useNavegador } from '../comum/navegacao/navigator_context';
import { pesquisaFavoritosAceita, type ServicoFavoritos } from './dados/servico_favoritos';
import { FavoritoTile } from './favorito_tile';
import { useRotasTelas } from '../comum/rotas_telas_context';
import { MensagemErroLista } from '../comum/vistas/estado_lista';
import { BotaoLimparPesquisa } from '../comum/vistas/botao_limpar_pesquisa';
import type { ContextoPesquisa, SearchDelegate } from '../comum/vistas/search_page';

export const DICA_PESQUISA_FAVORITOS = 'Pesquisar nos favoritos';
export const NENHUM_FAVORITO_ENCONTRADO = 'Nenhum favorito encontrado.';

export type PesquisaNosFavoritos = Pick<ServicoFavoritos, 'pesquisarFavoritos'>;

/** A página fecha sem resultado: quem a abriu não muda nada. */
export class SearchFavoritos implements SearchDelegate<void> {
  readonly searchFieldLabel = DICA_PESQUISA_FAVORITOS;

  constructor(readonly servicoFavoritos: PesquisaNosFavoritos) {}

  buildActions(ctx: ContextoPesquisa<void>): ReactNode {
    return <BotaoLimparPesquisa ctx={ctx} />;
  }

  buildLeading(ctx: ContextoPesquisa<void>): ReactNode {
    return (
      <IconButton aria-label="Voltar" sx={{ width: 48, height: 48 }} onClick={() => ctx.close()}>
        <ArrowBack />
      </IconButton>
    );
  }

  // Enviar o texto não muda nada: os resultados já estão na tela (o mesmo componente, no mesmo
  // lugar, guarda a resposta que tinha).
  buildSuggestions(ctx: ContextoPesquisa<void>): ReactNode {
    return <ResultadosFavoritos servico={this.servicoFavoritos} query={ctx.query} />;
  }

  buildResults(ctx: ContextoPesquisa<void>): ReactNode {
    return <ResultadosFavoritos servico={this.servicoFavoritos} query={ctx.query} />;
  }
}

type Resposta = { tipo: 'pronta'; linhas: FavoritoEncontrado[] } | { tipo: 'erro' };

function soItem({ id, codigoCategoria, descricaoCategoria, marca, controle }: FavoritoEncontrado): ItemFavorito {
  return { id, codigoCategoria, descricaoCategoria, marca, controle };
}

/**
 * A resposta da pesquisa mais recente. Enquanto a do texto novo não chega, a anterior fica; uma
 * resposta de um texto que já mudou é descartada.
 */
function ResultadosFavoritos({ servico, query }: { servico: PesquisaNosFavoritos; query: string }): ReactNode {
  const nav = useNavegador();
  const rotas = useRotasTelas('detalheFavorito');
  const [resposta, setResposta] = useState<Resposta | null>(null);
  // Cada "Tentar novamente" pede a mesma pesquisa outra vez.
  const [tentativa, setTentativa] = useState(0);
  const pesquisavel = pesquisaFavoritosAceita(query);

  useEffect(() => {
    if (!pesquisavel) return;
    let valida = true;
    servico.pesquisarFavoritos(query).then(
      (linhas) => {
        if (valida) setResposta({ tipo: 'pronta', linhas });
      },
      () => {
        if (valida) setResposta({ tipo: 'erro' });
      },
    );
    return () => {
      valida = false;
    };
  }, [servico, query, pesquisavel, tentativa]);

  if (!pesquisavel) return null;
  if (resposta === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40px' }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  }
  if (resposta.tipo === 'erro') {
    return (
      <MensagemErroLista
        tentarNovamente={() => {
          setResposta(null);
          setTentativa((t) => t + 1);
        }}
      />
    );
  }
  if (resposta.linhas.length === 0) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4, px: 2 }}>
        <Typography>{NENHUM_FAVORITO_ENCONTRADO}</Typography>
      </Box>
    );
  }
  return (
    <Box component="ul" aria-label="Favoritos encontrados" sx={{ listStyle: 'none', m: 0, p: 1 }}>
      {resposta.linhas.map((achado) => (
        <Box component="li" key={achado.id} sx={{ display: 'flex', my: 0.5 }}>
          <FavoritoTile
            favorito={achado}
            ondeEncontrado={achado.partesEncontrado}
            aoTocar={() => void nav.push(rotas.detalheFavorito(soItem(achado)))}
          />
        </Box>
      ))}
    </Box>
  );
}
