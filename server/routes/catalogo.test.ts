import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BASE_REST } from '../app';
import { amostraEmCache, criarAmbiente, type Ambiente } from '../test/apoio_teste';
import { RepositorioCatalogo } from '../storage/catalogo';

let amb: Ambiente;
beforeAll(async () => {
  amb = await criarAmbiente();
});
afterAll(() => amb.fechar());

const ids = (linhas: { id: number }[]) => linhas.map((l) => l.id);
const registrosAmostra = () => amostraEmCache().equipamentos as Record<string, unknown>[];

describe('autenticação Basic', () => {
  const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64');
  it.each([
    ['sem cabeçalho', undefined],
    ['senha errada', `Basic ${b64('orvak:errada')}`],
    ['usuário errado', `Basic ${b64('outro:orvak-dev')}`],
    ['sem dois-pontos', `Basic ${b64('orvakorvak-dev')}`],
    ['senha com sufixo', `Basic ${b64('orvak:orvak-dev2')}`],
    ['outro esquema', `Bearer ${b64('orvak:orvak-dev')}`],
    ['Base64 inválido', 'Basic ***'],
  ])('%s → 401 sem WWW-Authenticate', async (_caso, cabecalho) => {
    const r = await amb.app.inject({
      method: 'GET',
      url: `${BASE_REST}/categorias`,
      headers: cabecalho ? { authorization: cabecalho } : {},
    });
    expect(r.statusCode).toBe(401);
    expect(r.headers['www-authenticate']).toBeUndefined();
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('aceita o esquema em minúsculas', async () => {
    const r = await amb.api('/categorias', { authorization: `basic ${b64('orvak:orvak-dev')}` });
    expect(r.statusCode).toBe(200);
  });

  it('exige a conta também nas rotas de acesso', async () => {
    const r = await amb.app.inject({ method: 'GET', url: `${BASE_REST}/autenticar/QUALQUER` });
    expect(r.statusCode).toBe(401);
  });

  it('usa a conta configurada', async () => {
    const outro = await criarAmbiente({ usuario: 'campo', senha: 'sêgredo' }, { semear: false });
    try {
      expect((await outro.api('/categorias')).statusCode).toBe(401);
      expect((await outro.api('/categorias', { authorization: `Basic ${b64('campo:sêgredo')}` })).statusCode).toBe(200);
    } finally {
      await outro.fechar();
    }
  });
});

describe('GET /categorias', () => {
  it('lista as categorias em ordem, com acentos, em UTF-8', async () => {
    const r = await amb.api('/categorias');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    const { categorias } = r.json() as { categorias: { id: number; descricao: string }[] };
    expect(categorias[0]).toEqual({ id: 1, descricao: 'Transformadores de potência' });
    expect(new Set(categorias.map((c) => Object.keys(c).join()))).toEqual(new Set(['id,descricao']));
    expect(categorias.length).toBeGreaterThanOrEqual(5);
  });
});

describe('GET /categoriasP/:id', () => {
  it('pagina a partir de 1, com 10 linhas por padrão, sem repetir nem pular', async () => {
    const vistos: number[] = [];
    for (let p = 1; p <= 7; p++) {
      const r = await amb.api(`/categoriasP/1?page=${p}&numrows=10`);
      expect(r.statusCode).toBe(200);
      vistos.push(...ids(r.json().equipamentos));
    }
    expect(vistos).toHaveLength(64);
    expect(new Set(vistos).size).toBe(64);
    const alem = await amb.api('/categoriasP/1?page=8&numrows=10');
    expect(alem.json()).toEqual({ equipamentos: [] });
  });

  it('devolve as linhas com id, marca, controle e dataAtualizacao iguais às do registro', async () => {
    const [linha] = (await amb.api('/categoriasP/1?page=1&numrows=1')).json().equipamentos;
    const registro = (await amb.api(`/equipamentos/${linha.id}`)).json();
    expect(linha).toEqual({
      id: registro.id,
      marca: registro.marca,
      controle: registro.controle,
      dataAtualizacao: registro.dataAtualizacao,
    });
  });

  it.each([
    ['page 0 é a primeira', '?page=0&numrows=10', '?page=1&numrows=10'],
    ['sem parâmetros: página 1 de 10', '', '?page=1&numrows=10'],
  ])('%s', async (_caso, consulta, equivalente) => {
    const a = await amb.api(`/categoriasP/1${consulta}`);
    const b = await amb.api(`/categoriasP/1${equivalente}`);
    expect(a.json()).toEqual(b.json());
    expect(a.json().equipamentos).toHaveLength(10);
  });

  it('18 linhas por página quando pedido', async () => {
    const r = await amb.api('/categoriasP/1?page=2&numrows=18');
    expect(r.json().equipamentos).toHaveLength(18);
  });

  it('mostra controle vazio ou nulo como chegou', async () => {
    const linhas = (await amb.api('/categoriasP/2?page=1&numrows=50')).json().equipamentos as { id: number; controle: unknown }[];
    expect(linhas.find((l) => l.id === 209)?.controle).toBe('');
    expect(linhas.find((l) => l.id === 210)?.controle).toBeNull();
  });

  it('uma categoria sem equipamentos responde lista vazia', async () => {
    expect((await amb.api('/categoriasP/7?page=1&numrows=10')).json()).toEqual({ equipamentos: [] });
  });

  it('limita o tamanho da página', async () => {
    const extra = Array.from({ length: 50 }, (_, i) => ({
      id: 9000 + i,
      marca: 'Lote',
      controle: `L-${i}`,
      descritivo: null,
      dataAtualizacao: 'x',
      categoria: { id: 7 },
      imagensDados: [],
      manobras: [],
    }));
    const local = await criarAmbiente();
    try {
      new RepositorioCatalogo(local.banco).importar({ equipamentos: extra });
      new RepositorioCatalogo(local.banco).importar({ equipamentos: extra.map((e) => ({ ...e, id: e.id + 100 })) });
      expect((await local.api('/categoriasP/7?page=1&numrows=1000')).json().equipamentos).toHaveLength(100);
    } finally {
      await local.fechar();
    }
  });

  it('categoria inexistente → 404', async () => {
    expect((await amb.api('/categoriasP/999?page=1&numrows=10')).statusCode).toBe(404);
  });

  it.each([
    '/categoriasP/abc?page=1&numrows=10',
    '/categoriasP/1.5?page=1&numrows=10',
    '/categoriasP/-1?page=1&numrows=10',
    '/categoriasP/1?page=-1&numrows=10',
    '/categoriasP/1?page=um&numrows=10',
    '/categoriasP/1?page=1&numrows=0',
    '/categoriasP/1?page=1&numrows=1e3',
    '/categoriasP/1?page=1&page=2',
  ])('%s → 400', async (caminho) => {
    const r = await amb.api(caminho);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toHaveProperty('erro');
  });
});

describe('GET /PEquipamentos/:idCategoria', () => {
  const pesquisa = async (cat: number, filtro: string, pag = 1, numrows = 100) =>
    await amb.api(`/PEquipamentos/${cat}?filtro=${encodeURIComponent(filtro)}&pag=${pag}&numrows=${numrows}`);

  it.each([
    ['sem acento e em minúsculas', 'sao joao', 'São João'],
    ['em maiúsculas', 'CAMAQUÃ', 'Camaquã'],
    ['com espaço nas pontas', '  guaiba ', 'Guaíba'],
  ])('encontra pelo nome da subestação %s', async (_caso, filtro, esperado) => {
    const r = await pesquisa(0, filtro);
    expect(r.statusCode).toBe(200);
    const achados = ids(r.json().Equipamentos);
    const esperados = registrosAmostra()
      .filter((e) => `${e.controle}\n${e.descritivo}`.includes(esperado))
      .map((e) => e.id as number);
    expect(achados.length).toBeGreaterThan(0);
    expect(achados).toEqual([...esperados].sort((a, b) => a - b));
  });

  it('encontra pela marca e pelo descritivo', async () => {
    const porMarca = (await pesquisa(0, 'SUL ELETRICA')).json().Equipamentos as { marca: string }[];
    expect(porMarca.length).toBeGreaterThan(0);
    expect(porMarca.every((l) => l.marca === 'Sul Elétrica')).toBe(true);
    const porDescritivo = (await pesquisa(0, 'termografia semestral')).json().Equipamentos;
    expect(porDescritivo.length).toBeGreaterThan(60);
  });

  it('não junta dois campos numa só correspondência', async () => {
    // "... SE São João" (controle) seguido de "Voltara" (marca) não pode casar atravessando os campos.
    expect((await pesquisa(0, 'joão voltara')).json().Equipamentos).toEqual([]);
  });

  it('idCategoria 0 procura em todas; outro id só na sua', async () => {
    const todas = ids((await pesquisa(0, 'SE ')).json().Equipamentos);
    const daDois = ids((await pesquisa(2, 'SE ')).json().Equipamentos);
    expect(todas.some((id) => id >= 300)).toBe(true);
    expect(daDois.length).toBeGreaterThan(0);
    expect(daDois.every((id) => id >= 200 && id < 300)).toBe(true);
  });

  it('pag 0 responde a primeira página; as páginas seguem de 10 em 10', async () => {
    const p0 = (await pesquisa(1, 'tr-', 0, 10)).json().Equipamentos;
    const p1 = (await pesquisa(1, 'tr-', 1, 10)).json().Equipamentos;
    const p2 = (await pesquisa(1, 'tr-', 2, 10)).json().Equipamentos;
    expect(p0).toEqual(p1);
    expect(p1).toHaveLength(10);
    expect(ids(p2).filter((id) => ids(p1).includes(id))).toEqual([]);
  });

  it('filtro vazio lista tudo; sem correspondência responde lista vazia', async () => {
    expect((await pesquisa(1, '')).json().Equipamentos).toHaveLength(64);
    const nada = await pesquisa(0, 'inexistente-xyz');
    expect(nada.statusCode).toBe(200);
    expect(nada.json()).toEqual({ Equipamentos: [] });
  });

  it('trata o filtro como texto, nunca como padrão', async () => {
    for (const f of ['%', '_', "' OR 1=1 --"]) expect((await pesquisa(0, f)).json().Equipamentos).toEqual([]);
  });

  it.each([
    ['categoria inexistente', '/PEquipamentos/999?filtro=a&pag=1&numrows=10', 404],
    ['id não inteiro', '/PEquipamentos/x?filtro=a&pag=1&numrows=10', 400],
    ['pag inválida', '/PEquipamentos/0?filtro=a&pag=-2&numrows=10', 400],
    ['filtro repetido', '/PEquipamentos/0?filtro=a&filtro=b&pag=1', 400],
    ['filtro com caractere de controle', '/PEquipamentos/0?filtro=a%00b&pag=1', 400],
    ['filtro longo demais', `/PEquipamentos/0?filtro=${'a'.repeat(201)}&pag=1`, 400],
  ])('%s → %i', async (_caso, caminho, status) => {
    expect((await amb.api(caminho)).statusCode).toBe(status);
  });
});

describe('GET /equipamentos/:id', () => {
  it('devolve o registro com todos os membros, inclusive os que nenhuma tela lê', async () => {
    for (const registro of registrosAmostra()) {
      const r = await amb.api(`/equipamentos/${registro.id}`);
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(r.json()).toEqual(registro);
    }
  });

  it('mantém um membro ausente ausente (e não nulo)', async () => {
    const r = (await amb.api('/equipamentos/210')).json();
    expect(r).not.toHaveProperty('problemas');
    expect(r.manobras).toEqual([]);
  });

  it.each([
    ['/equipamentos/424242', 404],
    ['/equipamentos/abc', 400],
    ['/equipamentos/10.0', 400],
    ['/equipamentos/99999999999999999999', 400],
  ])('%s → %i', async (caminho, status) => {
    const r = await amb.api(caminho);
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});
