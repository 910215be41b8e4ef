import { describe, expect, it } from 'vitest';
import { ErroImportacao, MB, bytesBase64, lerCatalogo } from './importacao';

const equipamento = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  marca: 'M',
  controle: 'C',
  descritivo: null,
  dataAtualizacao: 'd',
  categoria: { id: 1 },
  imagensDados: [],
  problemas: [],
  manobras: [],
  ...extra,
});
const passo = (extra: Record<string, unknown> = {}) => ({ ordem: 1, titulo: 't', descricao: null, imagem: null, ...extra });
const comPassos = (...passos: unknown[]) => equipamento({ manobras: [{ titulo: 'x', video: null, passos }] });

describe('lerCatalogo', () => {
  it('junta os ids de imagem das capas e dos passos, sem repetir', () => {
    const cat = lerCatalogo({
      equipamentos: [
        equipamento({
          imagensDados: [{ id: 4 }, { id: 5 }],
          problemas: [{ titulo: 'p', passos: [passo({ imagem: 4 }), passo({ imagem: 6 })] }],
        }),
      ],
    });
    expect(cat.equipamentos[0]?.idsImagens.sort()).toEqual([4, 5, 6]);
  });

  it('aceita membros ausentes que o aplicativo tolera e guarda os desconhecidos', () => {
    const reg = equipamento({ extra: { a: 1 } }) as Record<string, unknown>;
    delete reg.problemas;
    delete reg.controle;
    expect(lerCatalogo({ equipamentos: [reg] }).equipamentos[0]?.registro).toEqual(reg);
  });

  it.each<[string, unknown, RegExp]>([
    ['documento que não é objeto', [], /objeto/],
    ['categorias que não são lista', { categorias: {} }, /lista/],
    ['categoria sem descrição', { categorias: [{ id: 1, descricao: ' ' }] }, /descricao/],
    ['categoria com id texto', { categorias: [{ id: '1', descricao: 'x' }] }, /id/],
    ['equipamento com id fracionário', { equipamentos: [equipamento({ id: 1.5 })] }, /equipamentos\[0\].*id/],
    ['equipamento sem marca', { equipamentos: [equipamento({ marca: null })] }, /equipamento 1.*marca/],
    ['equipamento sem dataAtualizacao', { equipamentos: [equipamento({ dataAtualizacao: 5 })] }, /dataAtualizacao/],
    ['controle numérico', { equipamentos: [equipamento({ controle: 3 })] }, /controle/],
    ['categoria sem id', { equipamentos: [equipamento({ categoria: { descricao: 'x' } })] }, /categoria/],
    ['capa sem id', { equipamentos: [equipamento({ imagensDados: [{ id: null }] })] }, /imagensDados\[0\]/],
    ['manobras que não são lista', { equipamentos: [equipamento({ manobras: {} })] }, /manobras/],
    ['procedimento sem passos', { equipamentos: [equipamento({ problemas: [{ titulo: 't' }] })] }, /passos/],
    ['procedimento sem título', { equipamentos: [equipamento({ problemas: [{ passos: [] }] })] }, /titulo/],
    ['passo sem ordem', { equipamentos: [comPassos(passo({ ordem: '1' }))] }, /ordem/],
    ['passo com imagem texto', { equipamentos: [comPassos(passo({ imagem: '3' }))] }, /imagem/],
    ['imagem com Base64 inválido', { imagens: [{ id: 1, base64: 'não é base64' }] }, /Base64/],
    ['imagem vazia', { imagens: [{ id: 1, base64: '' }] }, /Base64/],
    ['equipamento repetido', { equipamentos: [equipamento(), equipamento()] }, /mais de uma vez/],
  ])('%s → erro claro', (_caso, doc, mensagem) => {
    expect(() => lerCatalogo(doc)).toThrow(ErroImportacao);
    expect(() => lerCatalogo(doc)).toThrow(mensagem);
  });
});

describe('bytesBase64', () => {
  it.each<[string, number | null]>([
    ['QQ==', 1],
    ['QUI=', 2],
    ['QUJD', 3],
    ['QUJDRA==', 4],
    ['+/+/', 3],
    ['', null],
    ['QQ=', null],
    ['Q===', null],
    ['QQ=Q', null],
    ['=QQQ', null],
    ['QUJD\n', null],
    ['QU JD', null],
    ['QUJ-', null],
    ['QUJç', null],
  ])('%j → %s', (texto, esperado) => {
    expect(bytesBase64(texto)).toBe(esperado);
  });

  it('confere uma foto de câmera de 20 MB sem estourar a pilha, e acha um erro no último caractere', () => {
    const foto = Buffer.alloc(20 * MB, 0x5a);
    const texto = foto.toString('base64');
    expect(bytesBase64(texto)).toBe(foto.length);
    expect(bytesBase64(`${texto.slice(0, -1)}!`)).toBeNull();
  });
});

describe('tamanho máximo das fotos', () => {
  const comFoto = (bytes: number) => ({ imagens: [{ id: 7, base64: Buffer.alloc(bytes, 1).toString('base64') }] });

  it('aceita a foto no limite e recusa a maior com uma mensagem clara', () => {
    expect(lerCatalogo(comFoto(3 * MB), { fotoMaximaBytes: 3 * MB }).imagens[0]).toMatchObject({ id: 7, bytes: 3 * MB });
    expect(() => lerCatalogo(comFoto(3 * MB + 1), { fotoMaximaBytes: 3 * MB })).toThrow(
      new ErroImportacao('imagem 7: a foto tem 3,1 MB e o máximo é 3,0 MB (ajuste ORVAK_FOTO_MAX_MB)'),
    );
  });

  it('por padrão uma foto de 20 MB entra e uma de 30 MB não', () => {
    expect(lerCatalogo(comFoto(20 * MB)).imagens[0]?.bytes).toBe(20 * MB);
    expect(() => lerCatalogo(comFoto(30 * MB))).toThrow(/imagem 7: a foto tem 30,0 MB e o máximo é 25,0 MB/);
  });
});
