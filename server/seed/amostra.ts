import type { Banco } from '../storage/conexao';
import { RepositorioCatalogo } from '../storage/catalogo';
import { desenharFoto } from './png';

// O catálogo de amostra, feito aqui. Além de registros comuns, traz os incômodos com que o app
// precisa lidar: sem foto de capa, textos vazios ou nulos, sem lista de procedimentos, passos fora de ordem.

type Registro = Record<string, unknown>;

interface Passo {
  ordem: number;
  titulo: string | null;
  descricao: string | null;
  imagem: number | null;
}

export const TOTAL_IMAGENS = 36;
export const ID_CATEGORIA_GRANDE = 1;

const CATEGORIAS = [
  { id: 1, descricao: 'Transformadores de potência' },
  { id: 2, descricao: 'Disjuntores de média tensão' },
  { id: 3, descricao: 'Chaves seccionadoras' },
  { id: 4, descricao: 'Religadores automáticos' },
  { id: 5, descricao: 'Para-raios e proteção contra surtos' },
  { id: 6, descricao: 'Reguladores de tensão' },
  { id: 7, descricao: 'Subestações móveis' }, // left empty on purpose
];

const SUBESTACOES = ['São João', 'Três Barras', 'Guaíba', 'Itapuã', 'Pântano Grande', 'Camaquã', 'Lajeado', 'Cachoeirinha'];
const MARCAS = ['Voltara', 'Sul Elétrica', 'Ibirá Transformadores', 'Minuano Energia', 'Tupã Equipamentos', 'Jacuí Indústria'];

function carimboAmostra(n: number): string {
  const dia = String((n % 28) + 1).padStart(2, '0');
  const mes = String((n % 12) + 1).padStart(2, '0');
  return `${dia}/${mes}/2024 ${String(8 + (n % 9)).padStart(2, '0')}:${String((n * 7) % 60).padStart(2, '0')}:00`;
}

function imagemDe(n: number): number {
  return ((n - 1) % TOTAL_IMAGENS) + 1;
}

function passos(base: number, textos: [string, string][]): Passo[] {
  return textos.map(([titulo, descricao], i) => ({ ordem: i + 1, titulo, descricao, imagem: imagemDe(base + i) }));
}

function problemasPadrao(n: number): Registro[] {
  return [
    {
      titulo: 'Aquecimento excessivo do óleo isolante',
      video: null,
      passos: passos(n, [
        [
          'Verificar a temperatura',
          'Conferir o termômetro de óleo e o de enrolamento; anotar as leituras no relatório de ocorrência.',
        ],
        ['Inspecionar a ventilação forçada', 'Confirmar que todos os grupos de ventiladores estão em operação e sem obstrução.'],
        ['Reduzir a carga', 'Solicitar ao Centro de Operação a transferência de parte da carga para o circuito adjacente.'],
      ]),
    },
    {
      titulo: 'Atuação do relé de gás (Buchholz)',
      video: null,
      passos: passos(n + 3, [
        ['Não reenergizar', 'Após atuação do relé, o equipamento só volta à operação com liberação da manutenção.'],
        ['Coletar amostra de gás', 'Utilizar a seringa apropriada e identificar o frasco com data, hora e número de série.'],
      ]),
    },
  ];
}

function manobrasPadrao(n: number): Registro[] {
  return [
    {
      titulo: 'Desenergização para manutenção',
      video: null,
      passos: passos(n + 1, [
        ['Abrir o disjuntor de média tensão', 'Confirmar a abertura pela sinalização local e pelo supervisório.'],
        ['Abrir as seccionadoras', 'Abrir primeiro a seccionadora do lado da carga, depois a do lado da fonte.'],
        ['Aterrar o equipamento', 'Instalar o aterramento temporário nos três polos e bloquear o comando.'],
        ['Liberar para a equipe', 'Registrar a liberação com número de autorização de serviço.'],
      ]),
    },
  ];
}

function equipamento(id: number, categoria: number, n: number, extra: Registro = {}): Registro {
  const se = SUBESTACOES[n % SUBESTACOES.length]!;
  const capas = 1 + (n % 3);
  return {
    id,
    marca: MARCAS[n % MARCAS.length]!,
    controle: `${['TR', 'DJ', 'SC', 'RL', 'PR', 'RT'][categoria - 1] ?? 'EQ'}-${String(n).padStart(2, '0')} SE ${se}`,
    descritivo: `Equipamento instalado na subestação ${se}, pátio ${1 + (n % 3)}. Inspeção visual mensal e termografia semestral.`,
    dataAtualizacao: carimboAmostra(id),
    categoria: { id: categoria, descricao: CATEGORIAS[categoria - 1]!.descricao },
    // A capa divide a primeira foto com o primeiro passo dos problemas.
    imagensDados: Array.from({ length: capas }, (_, i) => ({ id: imagemDe(n + i) })),
    problemas: problemasPadrao(n),
    manobras: manobrasPadrao(n),
    ...extra,
  };
}

function equipamentosAmostra(): Registro[] {
  const lista: Registro[] = [];
  // Uma categoria longa o bastante para muitas páginas de 10 ou 18 linhas.
  for (let n = 1; n <= 64; n++) lista.push(equipamento(100 + n, 1, n, n % 8 === 0 ? { tensaoNominal: '138/13,8 kV' } : {}));
  for (let n = 1; n <= 8; n++) lista.push(equipamento(200 + n, 2, n));
  for (let n = 1; n <= 5; n++) lista.push(equipamento(300 + n, 3, n));
  for (let n = 1; n <= 4; n++) lista.push(equipamento(400 + n, 4, n));
  lista.push(equipamento(501, 5, 1));
  lista.push(equipamento(601, 6, 2));

  // Registros incômodos.
  lista.push(
    equipamento(209, 2, 9, {
      marca: 'Sul Elétrica',
      controle: '',
      descritivo: null,
      imagensDados: [],
    }),
  );
  const semProblemas = equipamento(210, 2, 10, { controle: null, manobras: [] });
  delete semProblemas.problemas;
  lista.push(semProblemas);
  lista.push(
    equipamento(306, 3, 6, {
      controle: 'SC-06 Seccionadora tripolar de ação simultânea',
      imagensDados: [{ id: 5 }, { id: 6 }, { id: 7 }, { id: 8 }],
      manobras: [
        {
          titulo: 'Abertura com carga reduzida',
          video: null,
          passos: [
            {
              ordem: 3,
              titulo: 'Confirmar a abertura',
              descricao: 'Verificar visualmente a separação das lâminas nos três polos.',
              imagem: 7,
            },
            {
              ordem: 1,
              titulo: 'Solicitar autorização',
              descricao: 'Pedir autorização ao Centro de Operação e anotar o número da manobra.',
              imagem: null,
            },
            { ordem: 2, titulo: 'Acionar o comando', descricao: null, imagem: 5 },
          ],
        },
        { titulo: 'Manobra sem passos cadastrados', video: null, passos: [] },
      ],
    }),
  );
  return lista;
}

/** O catálogo de amostra no formato de importação de `catalogo importar`. */
export function catalogoAmostra(): Record<string, unknown> {
  return {
    categorias: CATEGORIAS,
    imagens: Array.from({ length: TOTAL_IMAGENS }, (_, i) => ({ id: i + 1, base64: desenharFoto(i + 1).toString('base64') })),
    equipamentos: equipamentosAmostra(),
  };
}

export function semearAmostra(banco: Banco): void {
  new RepositorioCatalogo(banco).importar(catalogoAmostra());
}
