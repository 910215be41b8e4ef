import type { FastifyInstance } from 'fastify';
import type { RepositorioCatalogo } from '../storage/catalogo';
import { LINHAS_MAXIMO, LINHAS_PADRAO, lerId, lerInteiro, responderErro, type Consulta } from './parametros';

type ComId = { Params: { id: string }; Querystring: Consulta };

const FILTRO_MAXIMO = 200;

/** Page size asked by the client, capped so one request cannot ask for the whole catalogue. */
function lerLinhas(consulta: Consulta): number | null {
  const n = lerInteiro(consulta, 'numrows', LINHAS_PADRAO, 1, Number.MAX_SAFE_INTEGER);
  return n === null ? null : Math.min(n, LINHAS_MAXIMO);
}

export function rotasCatalogo(api: FastifyInstance, catalogo: RepositorioCatalogo): void {
  api.get('/categorias', async () => ({ categorias: catalogo.listarCategorias() }));

  api.get<ComId>('/categoriasP/:id', async (req, reply) => {
    const id = lerId(req.params.id);
    const pagina = lerInteiro(req.query, 'page', 1, 0, 1e9);
    const linhas = lerLinhas(req.query);
    if (id === null) return responderErro(reply, 400, 'Identificador de categoria inválido.');
    if (pagina === null || linhas === null) return responderErro(reply, 400, 'Parâmetros de página inválidos.');
    if (!catalogo.existeCategoria(id)) return responderErro(reply, 404, 'Categoria não encontrada.');
    return { equipamentos: catalogo.paginaCategoria(id, pagina, linhas) };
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
    if (id !== 0 && !catalogo.existeCategoria(id)) return responderErro(reply, 404, 'Categoria não encontrada.');
    return { Equipamentos: catalogo.pesquisar(id, filtro, pagina, linhas) };
  });

  api.get<ComId>('/equipamentos/:id', async (req, reply) => {
    const id = lerId(req.params.id);
    if (id === null) return responderErro(reply, 400, 'Identificador de equipamento inválido.');
    const registro = catalogo.registro(id);
    if (registro === null) return responderErro(reply, 404, 'Equipamento não encontrado.');
    // Served as stored, so every member reaches the client unchanged.
    return reply.type('application/json; charset=utf-8').send(registro);
  });

  api.get<ComId>('/imagens/:id', async (req, reply) => {
    const id = lerId(req.params.id);
    if (id === null) return responderErro(reply, 400, 'Identificador de imagem inválido.');
    const dados = catalogo.imagem(id);
    if (dados === null) return responderErro(reply, 404, 'Imagem não encontrada.');
    return { id, base64: dados.toString('base64') };
  });
}
