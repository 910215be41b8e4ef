// O cliente REST e o serviço de acesso contra o serviço de referência real, em loopback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor } from '../../apoio_testes/servidor';
import { ServicoRest } from './servico_rest';
import { ServicoSeguranca } from '../acesso/dados/servico_seguranca';
import { AutenticaEnum } from './autentica_enum';
import { lerImagensDados, lerProcedimentos } from './documentos';
import { PreferencesMemoria } from '../platform/memory/preferences_memory';
import { SecureStoreMemoria } from '../platform/memory/secure_store_memory';

type Servidor = Awaited<ReturnType<typeof iniciarServidor>>;

/** Um aparelho: os seus próprios armazenamentos, o serviço compartilhado. */
function aparelho(url: string, senha = 'orvak-dev') {
  // Each call creates fresh stores, so two aparelhos on the same url share only what the server
  // holds. The REST client and ServicoSeguranca get the same pair, which is also returned so a
  // test can read what an operation stored.
  const preferencias = new PreferencesMemoria();
  const cofre = new SecureStoreMemoria();
  const rest = new ServicoRest({
    // The arrow calls the global fetch as a plain function at request time, never with the options
    // object as its receiver.
    fetch: (input, init) => fetch(input, init),
    urlRest: `${url}/ords/ws_qtx`,
    username: 'orvak',
    senha,
    preferencias,
    cofre,
  });
  return { rest, preferencias, cofre, seguranca: new ServicoSeguranca({ servicoRest: rest, preferencias, cofre }) };
}

/**
 * Asks the admin command for a key and takes the last line of its output. The first trim matters:
 * without it "texto\nCHAVE\n" would split into a final empty piece. Empty output yields '' and
 * throws here, before a test can go on with no key.
 */
async function novaChave(servidor: Servidor): Promise<string> {
  const saida = await servidor.admin('chave', 'criar');
  const chave = saida.trim().split('\n').at(-1)?.trim();
  if (!chave) throw new Error(`admin não imprimiu a chave: ${saida}`);
  return chave;
}

describe('contrato com o serviço de referência', () => {
  let servidor: Servidor;

  beforeAll(async () => {
    // One server serves the whole suite. With autoAprovar off, a bound key stays in ANALISE until
    // a test approves it through admin.
    servidor = await iniciarServidor({ autoAprovar: false });
  }, 120_000);

  afterAll(async () => {
    // If startup threw, servidor is still undefined; the optional chaining keeps teardown from
    // adding a second error.
    await servidor?.parar();
  });

  it('lê o catálogo: categorias, uma página, um registro, as suas imagens, uma pesquisa', async () => {
    const { rest } = aparelho(servidor.url);
    const { categorias } = await rest.getCategoria();
    expect(categorias.length).toBeGreaterThan(0);
    // a amostra é português acentuado, enviado como UTF-8 com o charset declarado
    const nomes = categorias.map((c) => c.descricao).join(' ');
    expect(nomes).toMatch(/[áàâãçéêíóôõú]/i);
    // UTF-8 read as Latin-1 turns "é" into "Ã©", so these capitals betray a wrong decoding. There
    // is no i flag here, unlike the line above, because lower-case "ã" and "â" are ordinary
    // Portuguese.
    expect(nomes).not.toMatch(/Ã|Â/);

    let linhas: Awaited<ReturnType<ServicoRest['getListaEquipamento']>> = [];
    // A category may have no equipment, so the search stops at the first one with rows; the steps
    // below need linhas[0].
    for (const c of categorias) {
      linhas = await rest.getListaEquipamento(c.id, 1, 10);
      if (linhas.length > 0) break;
    }
    expect(linhas.length).toBeGreaterThan(0);
    expect(linhas.length).toBeLessThanOrEqual(10);

    const registro = await rest.getRegistrosEquipamento(linhas[0]!.id);
    expect(registro.id).toBe(linhas[0]!.id);
    expect(registro.dataAtualizacao).toBe(linhas[0]!.dataAtualizacao);
    // No assertion is needed on these two calls: the readers throw DocumentoMalformado on a
    // missing list or a badly formed procedure, and that fails the test.
    lerProcedimentos(registro, 'problemas');
    lerProcedimentos(registro, 'manobras');

    const ids = lerImagensDados(registro)
      .map((i) => i.id)
      .filter((id): id is number => id !== null);
    // At most one image is fetched, and a record without usable ids simply skips the loop.
    for (const id of ids.slice(0, 1)) {
      const imagem = await rest.getImagem(id);
      expect(typeof imagem.base64).toBe('string');
    }

    // The term comes from a row just listed, so a match must exist: "Nulec" would search for
    // "Nul".
    const resultado = await rest.searchEquipamentoComPag(0, String(linhas[0]!.marca).slice(0, 3), 1);
    expect(resultado.length).toBeGreaterThan(0);
    expect(resultado.length).toBeLessThanOrEqual(10);
    await expect(rest.searchEquipamentoComPag(0, 'nada-casa-com-isto-zz', 0)).resolves.toEqual([]);
  });

  it('responde com as mensagens de falha para registros desconhecidos e credenciais erradas', async () => {
    const { rest } = aparelho(servidor.url);
    // Passing an Error compares the whole message; a plain string would accept any message that
    // contains it.
    await expect(rest.getRegistrosEquipamento(987654321)).rejects.toThrow(new Error('Falha ao listar equipamento'));
    const intruso = aparelho(servidor.url, 'errada');
    await expect(intruso.rest.getCategoria()).rejects.toThrow(new Error('Falha ao listar categoria'));
    // With the same wrong password the REST client rejects, while autenticar resolves to PROBLEMA,
    // so its caller gets a result instead of an exception.
    await expect(intruso.seguranca.autenticar('qualquer')).resolves.toBe(AutenticaEnum.PROBLEMA);
  });

  it('uma chave desconhecida, mesmo com "/" e "?", é INEXISTENTE', async () => {
    const { seguranca } = aparelho(servidor.url);
    // Unescaped in a URL, "/" would start a new path segment and "?" a query. The expected answer
    // is still the ordinary one for an unknown key, not PROBLEMA.
    await expect(seguranca.autenticar('nao/existe?x=1')).resolves.toBe(AutenticaEnum.INEXISTENTE);
  });

  it('vincula uma chave nova, espera a aprovação e recusa um segundo aparelho', async () => {
    // The steps depend on their order: the same key goes from NOVO to ANALISE once bound, and to
    // OK only after approval.
    const chave = await novaChave(servidor);
    const primeiro = aparelho(servidor.url);
    await expect(primeiro.seguranca.autenticar(chave)).resolves.toBe(AutenticaEnum.NOVO);

    await expect(primeiro.seguranca.vincularDispositivo(chave)).resolves.toBe(true);
    const token = await primeiro.cofre.read('token');
    expect(token).toHaveLength(20);
    expect(await primeiro.cofre.read('chave-acesso')).toBe(chave);
    // vinculada, ainda não entra: só o "Acessar" aprovado guarda o logado
    expect(await primeiro.preferencias.getBool('isLogado')).toBe(false);
    // The pattern fixes the time at 23:59 and leaves the date open.
    expect(await primeiro.preferencias.getString('dataHoraExpira')).toMatch(/^\d{2}\/\d{2}\/\d{4} 23:59$/);

    await expect(primeiro.seguranca.autenticar(chave)).resolves.toBe(AutenticaEnum.ANALISE);

    const segundo = aparelho(servidor.url);
    await expect(segundo.seguranca.autenticar(chave)).resolves.toBe(AutenticaEnum.TOKENDIFF);
    await expect(segundo.seguranca.vincularDispositivo(chave)).resolves.toBe(false);
    // Sizes cannot be negative, so a zero sum means both stores are empty: neither the TOKENDIFF
    // answer nor the refused binding left anything behind.
    expect(segundo.cofre.valores.size + segundo.preferencias.valores.size).toBe(0);

    // Approval happens on the server alone; the first aparelho gets OK with the token it already
    // holds, without binding again.
    await servidor.admin('chave', 'aprovar', chave);
    await expect(primeiro.seguranca.autenticar(chave)).resolves.toBe(AutenticaEnum.OK);
  });
});
