// Os toques principais do app, um depois do outro como um usuário os faz, com a CPU desacelerada
// (padrão 4×, um telefone de entrada) e toques de verdade (tela sensível ao toque, pelo Playwright):
// login, início e menu, lista de categorias, linha e estrela da lista, abas do detalhe, passo a
// passo, foto em tela cheia, página de favoritos e pesquisa. Imprime a duração de cada interação
// como o navegador a mede (Event Timing: do toque ao quadro pintado depois dos tratadores) ao lado
// da meta de 100 ms, e a pior. Sem asserções: os números são para ler.
//
// A primeira volta é a primeira vez de cada tela depois da partida; as seguintes (--voltas) repetem
// o caminho depois do login, com o código já compilado.
//
// Uso: npx vite build && npm run bench:interacoes [-- --cpu 4] [-- --voltas 3] [-- --rastro TEXTO]
//   --cpu N         desacelera a CPU da página N vezes (CDP Emulation.setCPUThrottlingRate)
//   --voltas N      quantas vezes o caminho depois do login é percorrido (padrão 3)
//   --rastro TEXTO  grava o rastro das interações cujo nome contém TEXTO, na primeira volta, e
//                   mostra onde foi o tempo (o rastro pesa: essas medidas saem mais lentas)
//   --rastro-arquivo CAMINHO  salva o primeiro desses rastros em JSON (painel de desempenho do DevTools)
import { writeFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { abrirNavegador, novaPagina } from '../apoio_testes/navegador';
import { iniciarServidor } from '../apoio_testes/servidor';
import { esperarAnimacoes } from '../apoio_testes/espera';
import { CHAVES, CONTROLE_306, MARCA_306 } from '../apoio_testes/amostra';
import { argumento, inteiro } from './support/argumentos';
import { imprimirResumo } from './support/rastro';
import { OBSERVADOR_INTERACOES, medirInteracao, type Interacao } from './support/interacoes';
import type { ResumoRastro } from './support/rastro';

const CPU = inteiro('--cpu', 4, 1);
const VOLTAS = inteiro('--voltas', 3, 1);
const META_MS = 100;
const MANOBRA = 'Abertura com carga reduzida';
const RASTRO = argumento('--rastro');

interface Passo {
  nome: string;
  acao: (p: Page) => Promise<void>;
  /** O estado a que o toque leva, e a tela parada, antes do próximo. */
  depois: (p: Page) => Promise<void>;
}

const topo = (p: Page): Locator => p.locator('[data-rota]:not([aria-hidden="true"]):not([data-fase="saindo"])').last();
const botao = (p: Page, nome: string): Locator => topo(p).getByRole('button', { name: nome, exact: true });
const texto = (p: Page, t: string): Locator => topo(p).getByText(t, { exact: true });
const parar = async (p: Page, alvo: Locator): Promise<void> => {
  await alvo.waitFor();
  await esperarAnimacoes(p);
};
const rotas = (p: Page) => p.locator('[data-rota]:not([data-fase="saindo"])').count();
const saiu = async (p: Page, antes: number): Promise<void> => {
  await p.waitForFunction((n) => document.querySelectorAll('[data-rota]:not([data-fase="saindo"])').length < n, antes);
  await esperarAnimacoes(p);
};

/** Um toque em `alvo` que leva a `depois`. */
function tocar(nome: string, alvo: (p: Page) => Locator, depois: (p: Page) => Promise<void>): Passo {
  return { nome, acao: (p) => alvo(p).tap(), depois };
}

/** Um toque que fecha a rota do topo. */
function fechar(nome: string, alvo: (p: Page) => Locator): Passo {
  let antes = 0;
  return {
    nome,
    acao: async (p) => {
      antes = await rotas(p);
      await alvo(p).tap();
    },
    depois: (p) => saiu(p, antes),
  };
}

/** O menu aberto pela barra de `onde` e a entrada tocada nele, que leva a `depois`. */
function peloMenu(onde: string, entrada: string, depois: (p: Page) => Promise<void>): Passo[] {
  const naGaveta = (p: Page) => p.getByRole('button', { name: entrada, exact: true });
  return [
    tocar(
      `${onde}: "Abrir menu"`,
      (p) => botao(p, 'Abrir menu'),
      (p) => parar(p, naGaveta(p)),
    ),
    { nome: `menu: "${entrada}" (de ${onde})`, acao: (p) => naGaveta(p).tap(), depois },
  ];
}

function login(chave: string): Passo[] {
  return [
    {
      nome: 'login: digitar a chave (cada tecla)',
      acao: (p) => p.getByLabel('Chave de acesso').pressSequentially(chave),
      depois: async (p) => {
        await p.waitForFunction((c) => document.querySelector('input')?.value === c, chave);
        await esperarAnimacoes(p);
      },
    },
    tocar(
      'login: "Acessar" (chave nova)',
      (p) => botao(p, 'Acessar'),
      (p) => parar(p, p.getByRole('button', { name: 'Sim, eu quero', exact: true })),
    ),
    tocar(
      'login: "Sim, eu quero"',
      (p) => p.getByRole('button', { name: 'Sim, eu quero', exact: true }),
      (p) => parar(p, p.getByText('Sucesso!', { exact: true })),
    ),
    {
      nome: 'login: "OK"',
      acao: (p) => p.getByRole('button', { name: 'OK', exact: true }).tap(),
      depois: async (p) => {
        await p.getByText('Sucesso!', { exact: true }).waitFor({ state: 'detached' });
        await esperarAnimacoes(p);
      },
    },
    tocar(
      'login: "Acessar" (vínculo aprovado)',
      (p) => botao(p, 'Acessar'),
      (p) => parar(p, botao(p, 'Equipamentos')),
    ),
  ];
}

/** O caminho depois do login, da tela inicial de volta a ela. */
function caminho(primeira: boolean): Passo[] {
  return [
    // O drawer fecha sobre a mesma página.
    ...peloMenu('início', 'Início', (p) => parar(p, botao(p, 'Equipamentos'))),
    tocar(
      'início: "Equipamentos"',
      (p) => botao(p, 'Equipamentos'),
      (p) => parar(p, botao(p, CHAVES)),
    ),
    tocar(
      'categorias: uma categoria',
      (p) => botao(p, CHAVES),
      (p) => parar(p, texto(p, CONTROLE_306)),
    ),
    ...(primeira
      ? [
          tocar(
            'lista: estrela "Adicionar aos favoritos"',
            (p) =>
              topo(p)
                .getByRole('listitem')
                .filter({ hasText: CONTROLE_306 })
                .getByRole('button', { name: 'Adicionar aos favoritos' }),
            (p) => parar(p, p.getByText('Equipamento adicionado aos seus favoritos!')),
          ),
        ]
      : []),
    tocar(
      'lista: linha do equipamento',
      (p) => texto(p, CONTROLE_306),
      (p) => parar(p, topo(p).getByRole('img', { name: 'Foto 1 de 4' })),
    ),
    tocar(
      'detalhe: "Problemas"',
      (p) => botao(p, 'Problemas'),
      (p) => parar(p, texto(p, 'Problemas do Equipamento')),
    ),
    tocar(
      'detalhe: "Manobras"',
      (p) => botao(p, 'Manobras'),
      (p) => parar(p, botao(p, MANOBRA)),
    ),
    tocar(
      'detalhe: uma manobra (abre o passo a passo)',
      (p) => botao(p, MANOBRA),
      (p) => parar(p, topo(p).getByText('Passo 1 de 3')),
    ),
    tocar(
      'passos: "Próximo passo"',
      (p) => botao(p, 'Próximo passo'),
      (p) => parar(p, topo(p).getByText('Passo 2 de 3')),
    ),
    tocar(
      'passos: "Próximo passo" de novo',
      (p) => botao(p, 'Próximo passo'),
      (p) => parar(p, topo(p).getByText('Passo 3 de 3')),
    ),
    tocar(
      'passos: a foto do passo (tela cheia)',
      (p) => botao(p, 'Foto do passo 3'),
      (p) => parar(p, topo(p).getByRole('button', { name: /Fechar/ })),
    ),
    fechar('foto: "Fechar"', (p) => topo(p).getByRole('button', { name: /Fechar/ })),
    tocar(
      'passos: "Concluir"',
      (p) => botao(p, 'Concluir'),
      (p) => parar(p, p.getByText('Passos concluídos!', { exact: true })),
    ),
    fechar('diálogo: "Sair"', (p) => p.getByRole('button', { name: 'Sair', exact: true })),
    tocar(
      'detalhe: "Dados"',
      (p) => botao(p, 'Dados'),
      (p) => parar(p, topo(p).getByRole('img', { name: 'Foto 1 de 4' })),
    ),
    tocar(
      'detalhe: uma foto de capa (tela cheia)',
      (p) => botao(p, 'Foto 1 de 4'),
      (p) => parar(p, topo(p).getByRole('button', { name: /Fechar/ })),
    ),
    fechar('foto: "Fechar" (capa)', (p) => topo(p).getByRole('button', { name: /Fechar/ })),
    fechar('detalhe: "Voltar"', (p) => botao(p, 'Voltar')),
    fechar('lista: "Voltar"', (p) => botao(p, 'Voltar')),
    fechar('categorias: "Voltar"', (p) => botao(p, 'Voltar')),
    ...peloMenu('início de novo', 'Favoritos', (p) => parar(p, botao(p, CHAVES))),
    tocar(
      'favoritos: uma categoria',
      (p) => botao(p, CHAVES),
      (p) => parar(p, texto(p, CONTROLE_306)),
    ),
    tocar(
      'favoritos: um favorito',
      (p) => texto(p, CONTROLE_306),
      (p) => parar(p, topo(p).getByRole('img', { name: 'Foto 1 de 4' })),
    ),
    fechar('detalhe do favorito: "Voltar"', (p) => botao(p, 'Voltar')),
    fechar('favoritos da categoria: "Voltar"', (p) => botao(p, 'Voltar')),
    tocar(
      'favoritos: "Pesquisar"',
      (p) => botao(p, 'Pesquisar'),
      (p) => parar(p, p.getByRole('textbox', { name: 'Pesquisar nos favoritos' })),
    ),
    {
      nome: 'pesquisa: digitar "sc" (cada tecla)',
      acao: (p) => p.getByRole('textbox', { name: 'Pesquisar nos favoritos' }).pressSequentially('sc'),
      depois: (p) =>
        parar(p, topo(p).getByRole('list', { name: 'Favoritos encontrados' }).getByText(CONTROLE_306, { exact: true })),
    },
    tocar(
      'pesquisa: um resultado',
      (p) => topo(p).getByRole('list', { name: 'Favoritos encontrados' }).getByText(CONTROLE_306, { exact: true }),
      (p) => parar(p, topo(p).getByRole('heading', { name: MARCA_306 })),
    ),
    fechar('detalhe do resultado: "Voltar"', (p) => botao(p, 'Voltar')),
    fechar('pesquisa: "Voltar"', (p) => botao(p, 'Voltar')),
    ...peloMenu('favoritos', 'Início', (p) => parar(p, botao(p, 'Equipamentos'))),
  ];
}

const fmt = (i: Interacao | undefined): string => (i === undefined ? '—' : i.duracao === 0 ? '< 16' : `${i.duracao.toFixed(0)}`);

const servidor = await iniciarServidor({ autoAprovar: true });
const browser = await abrirNavegador();
try {
  const chave = (await servidor.admin('chave', 'criar')).trim().split('\n').pop()!.trim();
  const p = await novaPagina(browser, { viewport: { width: 412, height: 915 }, toque: true });
  p.setDefaultTimeout(30_000 * CPU);
  await p.addInitScript({ content: OBSERVADOR_INTERACOES });
  const cdp = await p.context().newCDPSession(p);
  if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await p.goto(servidor.url + '/');
  await parar(p, p.getByLabel('Chave de acesso'));

  const medidas = new Map<string, (Interacao | undefined)[]>();
  const rastros: [string, ResumoRastro][] = [];
  const percorrer = async (passos: Passo[], volta: number) => {
    for (const passo of passos) {
      const rastrear = RASTRO !== undefined && volta === 0 && passo.nome.includes(RASTRO);
      const m = await medirInteracao(
        p,
        () => passo.acao(p),
        () => passo.depois(p),
        rastrear ? cdp : undefined,
      );
      if (m.rastro) rastros.push([passo.nome, m.rastro]);
      const arquivo = argumento('--rastro-arquivo');
      if (arquivo && m.eventosRastro && rastros.length === 1)
        await writeFile(arquivo, JSON.stringify({ traceEvents: m.eventosRastro }));
      const lista = medidas.get(passo.nome) ?? [];
      lista[volta] = m;
      medidas.set(passo.nome, lista);
    }
  };
  await percorrer(login(chave), 0);
  for (let v = 0; v < VOLTAS; v++) await percorrer(caminho(v === 0), v);

  const meta = CPU === 4 ? `meta a 4×: no máximo ${META_MS} ms` : `a meta de ${META_MS} ms vale a 4×`;
  console.log(`interações: duração (Event Timing, ms) de cada toque, CPU ${CPU}×, ${meta}; < 16: abaixo do que a API relata`);
  const voltas = Array.from({ length: VOLTAS }, (_, v) => (v === 0 ? '1ª volta' : `${v + 1}ª`).padStart(9)).join('');
  console.log(`  ${'interação'.padEnd(48)}${voltas}     pior  (espera + tratadores da pior)`);
  let pior: { nome: string; ms: number } = { nome: '', ms: 0 };
  const acima: string[] = [];
  for (const [nome, lista] of medidas) {
    const validas = lista.filter((i): i is Interacao => i !== undefined);
    const max = validas.reduce<Interacao | null>((a, i) => (a && a.duracao >= i.duracao ? a : i), null);
    if (max && max.duracao > pior.ms) pior = { nome, ms: max.duracao };
    if (max && max.duracao > META_MS) acima.push(nome);
    const colunas = Array.from({ length: VOLTAS }, (_, v) => fmt(lista[v]).padStart(9)).join('');
    const detalhe =
      max && max.duracao > 0 ? `  (${max.atraso.toFixed(0)} + ${max.tratadores.toFixed(0)}; ${max.eventos.join(', ')})` : '';
    console.log(
      `  ${nome.padEnd(48)}${colunas}${fmt(max ?? undefined).padStart(9)}${max && max.duracao > META_MS ? ' acima' : ''}${detalhe}`,
    );
  }
  console.log(`pior interação: ${pior.ms.toFixed(0)} ms (${pior.nome}); meta: no máximo ${META_MS} ms`);
  console.log(acima.length ? `acima da meta: ${acima.join('; ')}` : 'todas dentro da meta');
  for (const [nome, resumo] of rastros) {
    console.log(`rastro de "${nome}" (primeira volta), do toque ao quadro pintado:`);
    for (const l of imprimirResumo(resumo)) console.log(l);
  }
  if (p.errosPagina.length) console.log(`a página relatou erros:\n${p.errosPagina.join('\n')}`);
} finally {
  await browser.close();
  await servidor.parar();
}
