// Pesquisa offline nos favoritos: 20 favoritos de 30 passos cada, no mesmo motor SQLite do
// aplicativo (sqlite-wasm, em memória sob Node). Imprime a mediana e o pior tempo de cada
// consulta ao lado do tempo de uma leitura simples por chave primária (a contagem que cada linha
// das listas faz), com a meta de no máximo 20 ms por consulta, e o tempo da atualização de um
// arquivo da versão 1 com esses favoritos (preenchimento do índice).
// Executar: npx tsx bench/pesquisa_favoritos.ts
import { performance } from 'node:perf_hooks';

import { lerConfiguracao } from '../settings.config';

// O motor avisa sob Node (sem OPFS). A configuração que o Vite compila no pacote, aqui definida à
// mão: o banco chega a módulos que a leem.
Object.assign(globalThis, {
  sqlite3ApiConfig: { warn() {}, debug() {} },
  __ORVAK_CONFIG__: lerConfiguracao({}),
  __ORVAK_VERSAO__: '1.0.0',
  __ORVAK_BUILD__: '1',
});

const { DatabaseHelper, MIGRACOES } = await import('../src/favoritos/dados/database_helper');
const { EquipamentoHelper } = await import('../src/favoritos/dados/equipamento_helper');
const { DatabaseOpenerMemoria } = await import('../src/platform/memory/sqlite_memory');
const { DocumentsMemoria } = await import('../src/platform/memory/documents_memory');

const FAVORITOS = 20;
const PASSOS = 30;
const RODADAS = 101;
const META_MS = 20;

const CIDADES = ['Camaquã', 'Guaíba', 'Pelotas', 'São Lourenço', 'Canguçu', 'Tapes', 'Arroio Grande', 'Jaguarão'];
const VERBOS = ['Bloquear', 'Conferir', 'Abrir', 'Fechar', 'Sinalizar', 'Aterrar', 'Medir', 'Comunicar', 'Registrar', 'Liberar'];
const OBJETOS = [
  'o religamento',
  'a chave seccionadora',
  'o disjuntor',
  'a área de trabalho',
  'a tensão de saída',
  'o centro de operação',
];
const DETALHES = [
  'Antes da manobra, confirmar com o centro de operação a autorização para manutenção.',
  'Usar luvas isolantes e verificar a ausência de tensão com o detector.',
  'Anotar o horário e a leitura do contador de operações no relatório.',
  'Em caso de falha de comunicação, seguir o procedimento de emergência da subestação.',
];

const escolher = <T>(lista: T[], i: number): T => lista[i % lista.length]!;

/** Um documento com três manobras e dois problemas, 30 passos ao todo. */
function documento(id: number) {
  let n = 0;
  const passos = (quantos: number) =>
    Array.from({ length: quantos }, () => {
      n++;
      return {
        ordem: n,
        titulo: `${escolher(VERBOS, id + n)} ${escolher(OBJETOS, id * 3 + n)}`,
        descricao: escolher(DETALHES, id + n * 7),
        imagem: null,
      };
    });
  return {
    id,
    marca: escolher(['Schneider', 'Tavrida', 'Siemens', 'ABB', 'Noja'], id),
    controle: `Religador ${escolher(CIDADES, id)} ${id}`,
    descritivo: `Religador automático trifásico do alimentador ${id} da subestação ${escolher(CIDADES, id + 3)}.`,
    dataAtualizacao: '01/01/2025 00:00',
    categoria: { id: 1 + (id % 3), descricao: escolher(['Religadores', 'Chaves seccionadoras', 'Transformadores'], id) },
    imagensDados: [],
    manobras: [
      { titulo: 'Abertura para manutenção', passos: passos(8) },
      { titulo: 'Fechamento após manutenção', passos: passos(8) },
      { titulo: 'Transferência de carga', passos: passos(6) },
    ],
    problemas: [
      { titulo: 'Falha de comunicação com o centro de operação', passos: passos(4) },
      { titulo: 'Bloqueio por sobrecorrente', passos: passos(PASSOS - 26) },
    ],
  };
}

function linha(doc: ReturnType<typeof documento>) {
  return {
    id: doc.id,
    codigoCategoria: doc.categoria.id,
    descricaoCategoria: doc.categoria.descricao,
    marca: doc.marca,
    controle: doc.controle,
    descritivo: doc.descritivo,
    dataAtualizacao: doc.dataAtualizacao,
    conteudoJson: JSON.stringify(doc),
  };
}

function estatistica(valores: number[]): { mediana: number; pior: number } {
  const v = [...valores].sort((a, b) => a - b);
  return { mediana: v[Math.floor(v.length / 2)] ?? NaN, pior: v[v.length - 1] ?? NaN };
}

async function medir(f: () => Promise<unknown>, rodadas = RODADAS): Promise<{ mediana: number; pior: number }> {
  for (let i = 0; i < 5; i++) await f();
  const tempos: number[] = [];
  for (let i = 0; i < rodadas; i++) {
    const t0 = performance.now();
    await f();
    tempos.push(performance.now() - t0);
  }
  return estatistica(tempos);
}

const linhas = Array.from({ length: FAVORITOS }, (_, i) => linha(documento(1000 + i)));

// Favoritos gravados como o download grava (linha, índice e fotos numa transação).
const ambiente = { database: new DatabaseOpenerMemoria(), documents: new DocumentsMemoria() };
const equipamentos = new EquipamentoHelper({ dbHelper: new DatabaseHelper({ ambiente: () => ambiente }) });
for (const l of linhas) await equipamentos.gravarFavorito(l, []);
const db = await equipamentos.database;
const [{ n: registrosIndice } = { n: 0 }] = (await db.select('SELECT COUNT(*) AS n FROM pesquisaFavoritos')) as Array<{
  n: number;
}>;

const consultas = ['camaq', 'MANUTENCAO', 'bloq relig', 'sao lourenco abertura', 'de', 'luvas isolantes detector tensao'];
const base = await medir(() => equipamentos.contar(1010));

console.log(`pesquisa nos favoritos: ${FAVORITOS} favoritos de ${PASSOS} passos, ${registrosIndice} trechos no índice`);
console.log(`mediana e pior de ${RODADAS} rodadas, motor sqlite-wasm sob Node (1× CPU desta máquina)`);
console.log(`leitura simples por chave (contagem de um id):  ${base.mediana.toFixed(3)} ms (pior ${base.pior.toFixed(3)} ms)`);
for (const c of consultas) {
  let achados = 0;
  const t = await medir(async () => {
    achados = (await equipamentos.pesquisarFavoritos(c)).length;
  });
  const razao = t.mediana / base.mediana;
  console.log(
    `${`"${c}"`.padEnd(34)} ${t.mediana.toFixed(3)} ms (pior ${t.pior.toFixed(3)} ms, ${razao.toFixed(1)}× a leitura simples, ` +
      `${achados} resultados; meta: no máximo ${META_MS} ms) ${t.pior <= META_MS ? 'ok' : 'ACIMA DA META'}`,
  );
}

// Um arquivo da versão 1 com os mesmos favoritos, atualizado na primeira abertura.
const tempos: number[] = [];
for (let i = 0; i < 11; i++) {
  const opener = new DatabaseOpenerMemoria();
  const docs = new DocumentsMemoria();
  const v1 = await new DatabaseHelper({
    ambiente: () => ({ database: opener, documents: docs }),
    migracoes: MIGRACOES.slice(0, 1),
  }).initDatabase();
  await v1.batch(
    linhas.map((l) => ({
      sql: 'INSERT INTO equipamento VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      params: [
        l.id,
        l.codigoCategoria,
        l.descricaoCategoria,
        l.marca,
        l.controle,
        l.descritivo,
        l.dataAtualizacao,
        l.conteudoJson,
      ],
    })),
  );
  const t0 = performance.now();
  await new DatabaseHelper({ ambiente: () => ({ database: opener, documents: docs }) }).initDatabase();
  tempos.push(performance.now() - t0);
}
console.log(
  `atualização de um arquivo da versão 1 com ${FAVORITOS} favoritos: ${estatistica(tempos).mediana.toFixed(1)} ms (mediana de 11)`,
);
