import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { COMPRESSAO_FOTOS } from '../compressao';
import { correspondeEtag } from '../etag';
import type { RepositorioCatalogo } from '../storage/catalogo';
import { comEspera } from '../storage/espera';
import type { RepositorioImagens } from '../storage/imagens';
import { FluxoImagem, tamanhoResposta } from './fluxo_imagem';
import { LINHAS_MAXIMO, LINHAS_PADRAO, lerId, lerInteiro, responderErro, type Consulta } from './parametros';

type ComId = { Params: { id: string }; Querystring: Consulta };

const FILTRO_MAXIMO = 200;

/** Tamanho de página pedido pelo cliente, limitado para um pedido não levar o catálogo inteiro. */
function lerLinhas(consulta: Consulta): number | null {
  const n = lerInteiro(consulta, 'numrows', LINHAS_PADRAO, 1, Number.MAX_SAFE_INTEGER);
  return n === null ? null : Math.min(n, LINHAS_MAXIMO);
}

export interface OpcoesCatalogo {
  catalogo: RepositorioCatalogo;
  imagens: RepositorioImagens;
  esperaBancoMs: number;
}

export function rotasCatalogo(api: FastifyInstance, { catalogo, imagens, esperaBancoMs }: OpcoesCatalogo): void {
  const banco = <T>(operacao: () => T) => comEspera(operacao, { prazoMs: esperaBancoMs });

  api.get('/categorias', async () => ({ categorias: await banco(() => catalogo.listarCategorias()) }));

  api.get<ComId>('/categoriasP/:id', async (req, reply) => {
    const id = lerId(req.params.id);
    const pagina = lerInteiro(req.query, 'page', 1, 0, 1e9);
    const linhas = lerLinhas(req.query);
    if (id === null) return responderErro(reply, 400, 'Identificador de categoria inválido.');
    if (pagina === null || linhas === null) return responderErro(reply, 400, 'Parâmetros de página inválidos.');
    const pag = await banco(() => (catalogo.existeCategoria(id) ? catalogo.paginaCategoria(id, pagina, linhas) : null));
    if (pag === null) return responderErro(reply, 404, 'Categoria não encontrada.');
    return { equipamentos: pag };
  });

  api.get<ComId>('/PEquipamentos/:id', async (req, reply) => {
    const id = lerId(req.params.id);
    const pagina = lerInteiro(req.query, 'pag', 1, 0, 1e9);
    const linhas = lerLinhas(req.query);
    const filtro = req.query.filtro ?? '';
    if (id === null) return responderErro(reply, 400, 'Identificador de categoria inválido.');
    if (pagina === null || linhas === null) return responderErro(reply, 400, 'Parâmetros de página inválidos.');
    // eslint-disable-next-line no-control-regex
    if (typeof filtro !== 'string' || filtro.length > FILTRO_MAXIMO || /[\u0000-\u001f\u007f]/.test(filtro)) {
      return responderErro(reply, 400, 'Texto de pesquisa inválido.');
    }
    const achados = await banco(() =>
      id !== 0 && !catalogo.existeCategoria(id) ? null : catalogo.pesquisar(id, filtro, pagina, linhas),
    );
    if (achados === null) return responderErro(reply, 404, 'Categoria não encontrada.');
    return { Equipamentos: achados };
  });

  api.get<ComId>('/equipamentos/:id', async (req, reply) => {
    const id = lerId(req.params.id);
    if (id === null) return responderErro(reply, 400, 'Identificador de equipamento inválido.');
    const registro = await banco(() => catalogo.registro(id));
    if (registro === null) return responderErro(reply, 404, 'Equipamento não encontrado.');
    // Servido como foi guardado, para cada membro chegar ao cliente sem mudança.
    return reply.type('application/json; charset=utf-8').send(registro);
  });

  api.get<ComId>('/imagens/:id', { compress: COMPRESSAO_FOTOS }, async (req, reply) => {
    const id = lerId(req.params.id);
    if (id === null) return responderErro(reply, 400, 'Identificador de imagem inválido.');
    const info = await banco(() => imagens.info(id));
    if (info === null) return responderErro(reply, 404, 'Imagem não encontrada.');
    // Uma foto só muda por importação: o cliente pode guardá-la, desde que confira o ETag a cada uso.
    const etag = `W/"${info.etag}"`;
    reply.header('etag', etag).header('cache-control', 'private, no-cache');
    if (correspondeEtag(req.headers['if-none-match'], etag)) return reply.code(304).send();
    reply.type('application/json; charset=utf-8').header('content-length', String(tamanhoResposta(id, info)));
    // HEAD: um fluxo vazio mantém o content-length (o do GET) sem ler a foto do banco.
    return reply.send(req.method === 'HEAD' ? Readable.from([]) : new FluxoImagem(imagens, id, info, esperaBancoMs));
  });
}
