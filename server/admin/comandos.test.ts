import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { criarAmbiente, type Ambiente } from '../test/apoio_teste';
import { RepositorioCatalogo } from '../storage/catalogo';
import { RegistroChaves } from '../storage/chaves';
import { RepositorioImagens } from '../storage/imagens';
import { executarAdmin } from './comandos';

let amb: Ambiente;
let saida: string[];
let erros: string[];
let arquivos: Record<string, string | Buffer>;

beforeEach(async () => {
  amb = await criarAmbiente();
  saida = [];
  erros = [];
  arquivos = {};
});
afterEach(() => amb.fechar());

const admin = (...args: string[]) =>
  executarAdmin(args, {
    banco: amb.banco,
    agora: () => amb.relogio.agora,
    escrever: (l) => saida.push(l),
    escreverErro: (l) => erros.push(l),
    lerArquivo: async (c) => {
      const t = arquivos[c];
      if (t === undefined) throw new Error('arquivo inexistente');
      return t;
    },
  });
const chaves = () => new RegistroChaves(amb.banco, () => amb.relogio.agora);
const ultimaLinha = () => saida[saida.length - 1]!;

describe('chave', () => {
  it('criar imprime a chave na última linha, livre e válida por um ano', async () => {
    expect(await admin('chave', 'criar')).toBe(0);
    const chave = ultimaLinha();
    expect(chave).toMatch(/^[A-Z2-9]{4}(-[A-Z2-9]{4}){3}$/);
    expect(chaves().consultar(chave)).toMatchObject({ tipo: 'livre', documento: { validade: '10/05/2027', token: null } });
  });

  it('criar --validade usa a data dada', async () => {
    expect(await admin('chave', 'criar', '--validade', '31/12/2030')).toBe(0);
    expect(chaves().consultar(ultimaLinha())).toMatchObject({ documento: { validade: '31/12/2030' } });
  });

  it.each([
    ['data impossível', ['chave', 'criar', '--validade', '31/02/2030']],
    ['data em outro formato', ['chave', 'criar', '--validade', '2030-12-31']],
    ['opção sem valor', ['chave', 'criar', '--validade']],
    ['opção desconhecida', ['chave', 'criar', '--dias', '3']],
    ['chave inexistente', ['chave', 'aprovar', 'NADA']],
    ['--id sem número', ['chave', 'liberar', '--id', 'x']],
    ['comando desconhecido', ['chave', 'apagar', 'X']],
    ['grupo desconhecido', ['usuario', 'listar']],
    ['tocar id inválido', ['equipamento', 'tocar', 'abc']],
    ['tocar equipamento inexistente', ['equipamento', 'tocar', '424242']],
    ['listar numa categoria inexistente', ['equipamento', 'listar', '--categoria', '999']],
    ['listar com categoria inválida', ['equipamento', 'listar', '--categoria', '1;DROP']],
    ['listar com opção desconhecida', ['equipamento', 'listar', '--marca', 'X']],
  ])('%s → código 1 com mensagem', async (_caso, args) => {
    expect(await admin(...args)).toBe(1);
    expect(erros.join('\n')).not.toBe('');
  });

  it.each([
    ['..', /"\." nem "\.\."/],
    ['.', /"\." nem "\.\."/],
    ['DUAS PALAVRAS', /sem espaços/],
    [' ABCD', /sem espaços/],
    ['ABCD ', /sem espaços/],
    ['LINHA\nNOVA', /quebras de linha/],
    ['TAB\tULADA', /sem espaços/],
    ['INVISÍ\u200bVEL', /caracteres invisíveis/],
    ['X'.repeat(201), /de 1 a 200 caracteres/],
  ])('recusa a chave %j, que o campo do aplicativo não digita ou o endereço não leva', async (chave, mensagem) => {
    expect(await admin('chave', 'criar', '--chave', chave)).toBe(1);
    expect(erros.join('\n')).toMatch(mensagem);
    expect(chaves().listar()).toEqual([]);
  });

  it.each(['ab/c?d=1&e%f#ção', '...', 'MANUTENÇÃO-Nº5', '%2e%2e'])('aceita a chave %j', async (chave) => {
    expect(await admin('chave', 'criar', '--chave', chave)).toBe(0);
    expect(ultimaLinha()).toBe(chave);
    expect(chaves().consultar(chave).tipo).toBe('livre');
  });

  it('uma validade que já passou é recusada sem --forcar; com ele, a chave nasce vencida e avisa', async () => {
    expect(await admin('chave', 'criar', '--validade', '01/01/1990')).toBe(1);
    expect(erros).toEqual([expect.stringMatching(/^A validade 01\/01\/1990 já passou: .* --forcar/)]);
    expect(chaves().listar()).toEqual([]);

    erros = [];
    expect(await admin('chave', 'criar', '--forcar', '--validade', '09/05/2026')).toBe(0);
    expect(erros).toEqual([expect.stringMatching(/^Aviso: a validade 09\/05\/2026 já passou/)]);
    expect(chaves().consultar(ultimaLinha())).toEqual({ tipo: 'expirada' });

    erros = [];
    expect(await admin('chave', 'criar', '--validade', '10/05/2026')).toBe(0); // hoje: vale até 23:59
    expect(erros).toEqual([]);
    expect(chaves().consultar(ultimaLinha()).tipo).toBe('livre');
  });

  it('recusa criar uma chave repetida', async () => {
    await admin('chave', 'criar', '--chave', 'MINHA-CHAVE');
    expect(await admin('chave', 'criar', '--chave', 'MINHA-CHAVE')).toBe(1);
    expect(erros).toEqual(['Essa chave já existe.']);
  });

  it('aprovar, expirar e liberar mudam o cadastro, pela chave ou pelo num_seq', async () => {
    const { id, chave } = chaves().criar();
    chaves().vincular(id, 'token-1', false);

    expect(await admin('chave', 'aprovar', chave)).toBe(0);
    expect(chaves().consultar(chave)).toMatchObject({ tipo: 'vinculada', documento: { autorizado: 'S' } });

    expect(await admin('chave', 'liberar', '--id', String(id))).toBe(0);
    expect(chaves().consultar(chave)).toMatchObject({ tipo: 'livre', documento: { token: null, autorizado: 'N' } });

    expect(await admin('chave', 'expirar', chave)).toBe(0);
    expect(chaves().consultar(chave)).toEqual({ tipo: 'expirada' });
  });

  it('listar mostra situação e validade sem revelar as chaves', async () => {
    const livre = chaves().criar({ validade: '2027-01-31' });
    const emAnalise = chaves().criar();
    const aprovada = chaves().criar();
    const vencida = chaves().criar({ validade: '2026-01-01' });
    chaves().vincular(emAnalise.id, 't1', false);
    chaves().vincular(aprovada.id, 't2', true);

    expect(await admin('chave', 'listar')).toBe(0);
    const texto = saida.join('\n');
    for (const c of [livre, emAnalise, aprovada, vencida]) expect(texto).not.toContain(c.chave);
    expect(saida.slice(1).map((l) => l.split('\t')[3])).toEqual(['livre', 'em análise', 'aprovada', 'expirada']);
    expect(saida[1]!.split('\t').slice(0, 3)).toEqual([String(livre.id), `${livre.chave.slice(0, 4)}…`, '31/01/2027']);
  });

  it('listar sem chaves avisa', async () => {
    expect(await admin('chave', 'listar')).toBe(0);
    expect(saida).toEqual(['Nenhuma chave cadastrada.']);
  });

  it('inicial troca a chave pronta anterior que ninguém usou, e mantém as usadas e as outras', async () => {
    await admin('chave', 'inicial');
    const primeira = ultimaLinha();
    await admin('chave', 'inicial');
    const segunda = ultimaLinha();
    expect(chaves().consultar(primeira)).toEqual({ tipo: 'inexistente' });
    expect(chaves().consultar(segunda).tipo).toBe('livre');

    const comum = chaves().criar();
    const doc = chaves().consultar(segunda);
    if (doc.tipo !== 'livre') throw new Error('esperava livre');
    chaves().vincular(doc.documento.id, 'tok', true);
    await admin('chave', 'inicial');
    expect(chaves().consultar(segunda).tipo).toBe('vinculada');
    expect(chaves().consultar(comum.chave).tipo).toBe('livre');
    expect(chaves().consultar(ultimaLinha()).tipo).toBe('livre');
  });

  it('guarda só o resumo da chave no banco', async () => {
    await admin('chave', 'criar');
    const chave = ultimaLinha();
    const linhas = JSON.stringify(amb.banco.prepare('SELECT * FROM chave').all());
    expect(linhas).not.toContain(chave);
  });
});

describe('catalogo importar', () => {
  const novo = {
    categorias: [{ id: 50, descricao: 'Transformadores de corrente' }],
    imagens: [{ id: 500, base64: Buffer.from('imagem').toString('base64') }],
    equipamentos: [
      {
        id: 5001,
        marca: 'Ibirá',
        controle: 'TC-01',
        descritivo: 'Relação 600/5 A',
        dataAtualizacao: '01/02/2025 10:00:00',
        categoria: { id: 50 },
        imagensDados: [{ id: 500 }],
        problemas: [],
        manobras: [],
        observacao: 'membro livre',
      },
    ],
  };

  it('acrescenta categorias, equipamentos e imagens', async () => {
    arquivos['novo.json'] = JSON.stringify(novo);
    expect(await admin('catalogo', 'importar', 'novo.json')).toBe(0);
    expect(ultimaLinha()).toBe('Importados: 1 categorias, 1 equipamentos, 1 imagens.');
    const repo = new RepositorioCatalogo(amb.banco);
    expect(repo.listarCategorias().at(-1)).toEqual({ id: 50, descricao: 'Transformadores de corrente' });
    expect(JSON.parse(repo.registro(5001)!)).toEqual({
      ...novo.equipamentos[0],
      categoria: { id: 50, descricao: 'Transformadores de corrente' },
    });
    expect(Buffer.from(new RepositorioImagens(amb.banco).texto(500)!, 'base64').toString()).toBe('imagem');
  });

  it.each([
    ['JSON inválido', '{"categorias": ['],
    ['imagem referenciada que não existe', JSON.stringify({ ...novo, imagens: [] })],
    ['categoria que não existe', JSON.stringify({ ...novo, categorias: [] })],
  ])('%s: nada é gravado', async (_caso, texto) => {
    arquivos['ruim.json'] = texto;
    const antes = new RepositorioCatalogo(amb.banco).listarCategorias();
    expect(await admin('catalogo', 'importar', 'ruim.json')).toBe(1);
    expect(erros.join()).not.toBe('');
    const repo = new RepositorioCatalogo(amb.banco);
    expect(repo.listarCategorias()).toEqual(antes);
    expect(repo.registro(5001)).toBeNull();
    expect(new RepositorioImagens(amb.banco).texto(500)).toBeNull();
  });

  it.each<[string, string | Buffer]>([
    ['UTF-8 com BOM', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(JSON.stringify(novo))])],
    ['UTF-8 sem BOM', Buffer.from(JSON.stringify(novo))],
    ['texto com BOM', `\uFEFF${JSON.stringify(novo)}`],
  ])('aceita o arquivo em %s, com os acentos intactos', async (_caso, conteudo) => {
    arquivos['editor.json'] = conteudo;
    expect(await admin('catalogo', 'importar', 'editor.json')).toBe(0);
    expect(JSON.parse(new RepositorioCatalogo(amb.banco).registro(5001)!).marca).toBe('Ibirá');
  });

  it('um arquivo em UTF-16 é recusado dizendo como salvá-lo', async () => {
    arquivos['unicode.json'] = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(JSON.stringify(novo), 'utf16le')]);
    expect(await admin('catalogo', 'importar', 'unicode.json')).toBe(1);
    expect(erros).toEqual(['O arquivo está em UTF-16: salve-o como UTF-8 e importe de novo.']);
    expect(new RepositorioCatalogo(amb.banco).registro(5001)).toBeNull();
  });

  it('arquivo ausente → código 1', async () => {
    expect(await admin('catalogo', 'importar', 'sumiu.json')).toBe(1);
    expect(erros[0]).toContain('sumiu.json');
  });
});

describe('equipamento tocar', () => {
  it('muda a dataAtualizacao no registro e na linha da lista, mesmo duas vezes no mesmo segundo', async () => {
    const repo = new RepositorioCatalogo(amb.banco);
    const antes = JSON.parse(repo.registro(101)!);
    const datas: string[] = [];
    for (let i = 0; i < 2; i++) {
      expect(await admin('equipamento', 'tocar', '101')).toBe(0);
      const depois = JSON.parse(repo.registro(101)!);
      datas.push(depois.dataAtualizacao);
      expect({ ...depois, dataAtualizacao: antes.dataAtualizacao }).toEqual(antes);
      expect(repo.paginaCategoria(1, 1, 1)[0]?.dataAtualizacao).toBe(depois.dataAtualizacao);
    }
    expect(new Set([antes.dataAtualizacao, ...datas]).size).toBe(3);
  });
});

describe('equipamento listar', () => {
  const linhas = () => saida.slice(1).map((l) => l.split('\t'));

  it('lista id, categoria, controle e data de todos, na ordem das categorias, com o controle vazio em branco', async () => {
    expect(await admin('equipamento', 'listar')).toBe(0);
    expect(saida[0]).toBe('id\tcategoria\tcontrole\tdataAtualizacao');
    const repo = new RepositorioCatalogo(amb.banco);
    const todos = linhas();
    expect(todos).toHaveLength(repo.listarEquipamentos().length);
    const [id, categoria, controle, data] = todos[0]!;
    expect(categoria).toBe('1 Transformadores de potência');
    expect(controle).toBe(JSON.parse(repo.registro(Number(id))!).controle);
    expect(data).toBe(JSON.parse(repo.registro(Number(id))!).dataAtualizacao);
    // um registro sem "controle" (nulo ou vazio) sai com a coluna em branco, sem "null"
    expect(todos.some((l) => l[2] === '')).toBe(true);
    expect(todos.flat()).not.toContain('null');
  });

  it('--categoria lista só os dela; uma categoria vazia diz que não há nenhum', async () => {
    expect(await admin('equipamento', 'listar', '--categoria', '4')).toBe(0);
    expect(new Set(linhas().map((l) => l[1]))).toEqual(new Set(['4 Religadores automáticos']));
    saida = [];
    expect(await admin('equipamento', 'listar', '--categoria', '7')).toBe(0);
    expect(saida).toEqual(['Nenhum equipamento cadastrado.']);
  });
});
