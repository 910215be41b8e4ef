// Aberturas do detalhe, do passo a passo e da lista de categorias, na primeira vez depois da
// partida do app e nas seguintes. O equipamento medido tem 10 fotos de capa de cerca de 200 KB e
// uma manobra de 3 passos com foto, guardado como favorito pelo próprio app no Chromium.
//
// Cada partida é um Chromium novo sobre o mesmo perfil em disco (service worker, cache, banco e
// login guardados, como num aparelho; bench/support/partida.ts), com a CPU já desacelerada: o login
// guardado segue sozinho para os favoritos, e o primeiro toque em cada tela é o que o usuário faz
// logo depois de abrir o app. Impressos, ao lado da meta (a 4×: no máximo 250 ms):
//   - sem rede e com rede: toque no favorito → primeira capa desenhada;
//   - sem rede: toque numa manobra → foto do primeiro passo desenhada;
//   - com rede: toque em "Equipamentos" → primeiras categorias desenhadas, e toque numa linha da
//     lista online → primeira capa desenhada (o registro vem do serviço);
// a mediana das primeiras aberturas de --partidas partidas e a das seguintes (--rodadas, na mesma
// partida). Os tempos são medidos na página, do pointerdown ao quadro pintado depois do fim, com
// as etapas vistas no DOM. Uma partida a mais, fora das medianas, grava o rastro das primeiras
// aberturas e mostra onde foi o tempo: o código buscado e compilado na janela, o worker do SQLite,
// o script, o estilo, o layout e a pintura da thread principal.
//
// A desaceleração do CDP vale para a thread principal da página; o worker do SQLite e o service
// worker seguem na velocidade desta máquina.
//
// Uso: npx vite build && npm run bench:detalhe [-- --cpu 4] [-- --rodadas 7] [-- --partidas 3]
//   --cpu N                   desacelera a CPU da página N vezes (CDP Emulation.setCPUThrottlingRate)
//   --rodadas N               aberturas seguintes medidas em cada tela (padrão 7)
//   --partidas N              partidas medidas para as primeiras aberturas (padrão 3)
//   --rastro-arquivo CAMINHO  salva o rastro da primeira abertura do favorito em JSON (painel de desempenho do DevTools)
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { lerConfiguracao } from '../settings.config';
import { iniciarServidor } from '../apoio_testes/servidor';
import { argumento, inteiro } from './support/argumentos';
import {
  MEDIDOR_ABERTURA,
  desdeToque,
  linhasEtapas,
  mediana,
  medirToque,
  type AlvoAbertura,
  type Tempos,
} from './support/medidor_abertura';
import { criarPerfil, type Partida } from './support/partida';
import { codificarPng } from '../server/seed/png';
import { gravarRastro, imprimirResumo, resumirRastro, type EventoRastro } from './support/rastro';

const FOTOS = 10;
const PASSOS = 3;
const RODADAS = inteiro('--rodadas', 7, 1);
const PARTIDAS = inteiro('--partidas', 3, 1);
const CPU = inteiro('--cpu', 1, 1);
const META_MS = 250;
const CPU_META = 4;
const ID_EQUIPAMENTO = 9100;
const ID_CATEGORIA = 910;
const CATEGORIA = 'Medição da tela de detalhe';
const CONTROLE = 'Dez fotos de bancada';
const MANOBRA = 'Manobra de bancada';

Object.assign(globalThis, {
  __ORVAK_CONFIG__: lerConfiguracao({}),
  sqlite3ApiConfig: { warn() {}, debug() {} },
});

const { DatabaseHelper } = await import('../src/favoritos/dados/database_helper');
const { EquipamentoHelper } = await import('../src/favoritos/dados/equipamento_helper');
const { ImagensHelper } = await import('../src/favoritos/dados/imagens_helper');
const { ServicoImagem } = await import('../src/favoritos/dados/servico_imagem');
const { DatabaseOpenerMemoria } = await import('../src/platform/memory/sqlite_memory');
const { DocumentsMemoria } = await import('../src/platform/memory/documents_memory');

const idsFotos = Array.from({ length: FOTOS }, (_, i) => ID_EQUIPAMENTO * 10 + i + 1);
const idsPassos = Array.from({ length: PASSOS }, (_, i) => ID_EQUIPAMENTO * 10 + FOTOS + i + 1);
// Fotos de ruído, 256 × 256 RGB: não comprimem, e cada uma fica com cerca de 193 KiB.
const LADO = 256;
const imagens = [...idsFotos, ...idsPassos].map((id) => ({
  id,
  base64: codificarPng(LADO, LADO, randomBytes(LADO * LADO * 3)).toString('base64'),
}));
const registro = {
  id: ID_EQUIPAMENTO,
  marca: 'Bancada',
  controle: CONTROLE,
  descritivo: null,
  dataAtualizacao: '01/01/2025 00:00',
  categoria: { id: ID_CATEGORIA, descricao: CATEGORIA },
  imagensDados: idsFotos.map((id) => ({ id })),
  manobras: [
    {
      titulo: MANOBRA,
      video: null,
      passos: idsPassos.map((imagem, i) => ({ ordem: i + 1, titulo: `Passo ${i + 1}`, descricao: null, imagem })),
    },
  ],
  problemas: [],
};

// O que cada abertura espera ver, e as etapas dela no DOM.
const ALVO_DETALHE: AlvoAbertura = {
  etapas: [
    { nome: 'paginas', css: '.swiper' },
    { nome: 'registro', texto: 'Sem descritivo.' },
  ],
  fim: { foto: `Foto 1 de ${FOTOS}` },
};
const ETAPAS_DETALHE = [
  ['clique', 'click (o app navega no clique)'],
  ['rota', 'rota empurrada ([data-rota] novo)'],
  ['paginas', 'páginas do detalhe montadas (.swiper)'],
  ['registro', 'registro lido ("Sem descritivo.")'],
  ['pronta', 'foto 1 no DOM (<img> com blob:)'],
  ['carregada', 'foto 1 carregada (load)'],
  ['desenhada', 'quadro pintado depois do load'],
] as const;
const ALVO_PASSOS: AlvoAbertura = {
  etapas: [
    { nome: 'slider', css: '.swiper' },
    { nome: 'contador', texto: `1 / ${PASSOS}` },
  ],
  fim: { foto: 'Foto do passo 1' },
};
const ETAPAS_PASSOS = [
  ['clique', 'click'],
  ['rota', 'rota empurrada (diálogo de tela cheia)'],
  ['slider', 'slider montado (.swiper)'],
  ['contador', `primeiro passo ("1 / ${PASSOS}")`],
  ['pronta', 'foto do passo 1 no DOM'],
  ['carregada', 'foto do passo 1 carregada (load)'],
  ['desenhada', 'quadro pintado depois do load'],
] as const;
const ALVO_CATEGORIAS: AlvoAbertura = { fim: { css: '[aria-label="Categorias"] [role="listitem"] button' } };
const ETAPAS_CATEGORIAS = [
  ['clique', 'click'],
  ['rota', 'rota empurrada'],
  ['pronta', 'primeira linha no DOM'],
  ['desenhada', 'quadro pintado'],
] as const;

const rotaDoTopo = (p: Page) => p.locator('[data-rota]:not([aria-hidden="true"]):not([data-fase="saindo"])').last();

/** A ação de voltar do sistema, esperando a rota do topo sair da pilha. */
async function voltar(p: Page): Promise<void> {
  const contar = () => p.locator('[data-rota]:not([data-fase="saindo"])').count();
  const antes = await contar();
  await p.goBack();
  await p.waitForFunction((n) => document.querySelectorAll('[data-rota]:not([data-fase="saindo"])').length < n, antes);
}

async function entrar(p: Page, chave: string): Promise<void> {
  const acessar = async () => {
    await p.getByLabel('Chave de acesso').fill(chave);
    await p.getByRole('button', { name: 'Acessar' }).click();
  };
  await acessar();
  await p.getByRole('button', { name: 'Sim, eu quero' }).click();
  await p.getByRole('button', { name: 'OK' }).click();
  await p.getByText('Sucesso!', { exact: true }).waitFor({ state: 'detached' });
  await acessar();
  await p.getByRole('button', { name: 'Equipamentos' }).waitFor();
}

const botao = (p: Page, nome: string) => rotaDoTopo(p).getByRole('button', { name: nome, exact: true });
const linhaFavorito = (p: Page) => rotaDoTopo(p).getByText(CONTROLE, { exact: true });

/** Uma medição, gravada num rastro quando `rastro` é dado (que recebe os eventos). */
async function medir(partida: Partida, rastro: EventoRastro[][] | null, medicao: () => Promise<Tempos>): Promise<Tempos> {
  if (!rastro) return medicao();
  const { resultado, eventos } = await gravarRastro(partida.cdp, medicao);
  rastro.push(eventos);
  return resultado;
}

interface Medidas {
  frias: Tempos[];
  quentes: Tempos[];
}
const novasMedidas = (): Medidas => ({ frias: [], quentes: [] });

const resultados = {
  favoritoSemRede: novasMedidas(),
  favoritoComRede: novasMedidas(),
  passos: novasMedidas(),
  categorias: novasMedidas(),
  linhaOnline: novasMedidas(),
};
const rastros: Record<'favorito' | 'passos' | 'categorias', EventoRastro[][]> = { favorito: [], passos: [], categorias: [] };
const falhas: string[] = [];

const dir = await mkdtemp(join(tmpdir(), 'orvak-bench-detalhe-'));
const servidor = await iniciarServidor({ autoAprovar: true });
const perfil = await criarPerfil();
const partir = (offline: boolean) =>
  perfil.partir({
    url: servidor.url + '/',
    cpu: CPU,
    offline,
    antes: async ({ contexto }) => {
      await contexto.addInitScript({ content: MEDIDOR_ABERTURA });
    },
  });

/**
 * Depois da partida: favoritos → categoria → toque no favorito (primeira abertura); sem rede,
 * também Manobras → toque na manobra (primeiro passo a passo). Com `quentes`, as aberturas
 * seguintes na mesma partida.
 */
async function partidaFavorito(offline: boolean, quentes: boolean, rastrear: boolean): Promise<void> {
  const partida = await partir(offline);
  const p = partida.pagina;
  p.setDefaultTimeout(20_000 * CPU);
  const destino = offline ? resultados.favoritoSemRede : resultados.favoritoComRede;
  try {
    await botao(p, CATEGORIA).click();
    const detalhe = await medir(partida, rastrear ? rastros.favorito : null, () => medirToque(p, linhaFavorito(p), ALVO_DETALHE));
    if (!rastrear) destino.frias.push(detalhe);
    if (offline) {
      await botao(p, 'Manobras').click();
      const passos = await medir(partida, rastrear ? rastros.passos : null, () => medirToque(p, botao(p, MANOBRA), ALVO_PASSOS));
      if (!rastrear) resultados.passos.frias.push(passos);
      if (quentes) {
        for (let i = 0; i < RODADAS; i++) {
          await voltar(p);
          resultados.passos.quentes.push(await medirToque(p, botao(p, MANOBRA), ALVO_PASSOS));
        }
      }
      await voltar(p);
    }
    await voltar(p);
    if (quentes) {
      for (let i = 0; i < RODADAS; i++) {
        destino.quentes.push(await medirToque(p, linhaFavorito(p), ALVO_DETALHE));
        await voltar(p);
      }
    }
    falhas.push(...partida.errosPagina);
  } finally {
    await partida.fechar();
  }
}

/** Com rede, depois da partida: menu → Início → "Equipamentos" (primeira lista) → categoria → linha online. */
async function partidaCatalogo(quentes: boolean, rastrear: boolean): Promise<void> {
  const partida = await partir(false);
  const p = partida.pagina;
  p.setDefaultTimeout(20_000 * CPU);
  try {
    await botao(p, 'Abrir menu').click();
    await p.getByRole('button', { name: 'Início', exact: true }).click();
    const lista = await medir(partida, rastrear ? rastros.categorias : null, () =>
      medirToque(p, botao(p, 'Equipamentos'), ALVO_CATEGORIAS),
    );
    if (rastrear) return;
    resultados.categorias.frias.push(lista);
    await botao(p, CATEGORIA).click();
    resultados.linhaOnline.frias.push(await medirToque(p, linhaFavorito(p), ALVO_DETALHE));
    await voltar(p);
    if (quentes) {
      for (let i = 0; i < RODADAS; i++) {
        resultados.linhaOnline.quentes.push(await medirToque(p, linhaFavorito(p), ALVO_DETALHE));
        await voltar(p);
      }
    }
    await voltar(p);
    await voltar(p);
    if (quentes) {
      for (let i = 0; i < RODADAS; i++) {
        resultados.categorias.quentes.push(await medirToque(p, botao(p, 'Equipamentos'), ALVO_CATEGORIAS));
        await voltar(p);
      }
    }
    falhas.push(...partida.errosPagina);
  } finally {
    await partida.fechar();
  }
}

/** Os mesmos bytes direto do banco: o serviço de imagens do app sobre sqlite-wasm, neste processo. */
async function lerDiretoDoBanco(): Promise<{ primeira: number; todas: number; bytes: number }> {
  const ambiente = { database: new DatabaseOpenerMemoria(), documents: new DocumentsMemoria() };
  const dbHelper = new DatabaseHelper({ ambiente: () => ambiente });
  const semRede = { getImagem: () => Promise.reject(new Error('sem rede')) };
  const imagensHelper = new ImagensHelper({ dbHelper });
  const servicoImagem = new ServicoImagem({ servicoRest: semRede, imagemHelper: imagensHelper });
  await new EquipamentoHelper({ dbHelper }).inserir({
    id: ID_EQUIPAMENTO,
    codigoCategoria: ID_CATEGORIA,
    descricaoCategoria: CATEGORIA,
    controle: CONTROLE,
    descritivo: null,
    marca: 'Bancada',
    dataAtualizacao: registro.dataAtualizacao,
    conteudoJson: JSON.stringify(registro),
  });
  for (const img of imagens)
    await imagensHelper.inserirSeAusente({ id: img.id, codigoEquipamento: ID_EQUIPAMENTO, conteudo: img.base64 });
  const primeira = idsFotos[0] as number;
  await servicoImagem.buscarImagem(primeira);
  const tPrimeira: number[] = [];
  const tTodas: number[] = [];
  let bytes = 0;
  for (let i = 0; i < RODADAS; i++) {
    let t0 = performance.now();
    bytes = (await servicoImagem.buscarImagem(primeira)).length;
    tPrimeira.push(performance.now() - t0);
    t0 = performance.now();
    for (const id of idsFotos) await servicoImagem.buscarImagem(id);
    tTodas.push(performance.now() - t0);
  }
  return { primeira: mediana(tPrimeira), todas: mediana(tTodas), bytes };
}

const fim = (t: Tempos) => desdeToque(t)['desenhada'] ?? Number.NaN;
const ms = (v: number) => `${v.toFixed(0)} ms`;

function linhaResumo(nome: string, m: Medidas): string {
  const frias = m.frias.map(fim);
  const quentes = m.quentes.map(fim);
  const primeira = `${ms(mediana(frias)).padStart(7)} (${frias.map((t) => t.toFixed(0)).join(', ')})`;
  const seguintes = quentes.length ? ms(mediana(quentes)).padStart(7) : '      —';
  return `  ${nome.padEnd(52)} ${primeira.padEnd(26)} ${seguintes}`;
}

try {
  const arquivo = join(dir, 'catalogo.json');
  await writeFile(
    arquivo,
    JSON.stringify({ categorias: [{ id: ID_CATEGORIA, descricao: CATEGORIA }], equipamentos: [registro], imagens }),
  );
  await servidor.admin('catalogo', 'importar', arquivo);
  const chave = (await servidor.admin('chave', 'criar')).trim().split('\n').pop()!.trim();

  // O aparelho: a chave vinculada, o app instalado (service worker ativo) e o favorito guardado.
  const preparo = await perfil.partir({ url: servidor.url + '/' });
  try {
    const p = preparo.pagina;
    p.setDefaultTimeout(20_000);
    await entrar(p, chave);
    await p.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await botao(p, 'Equipamentos').click();
    await botao(p, CATEGORIA).click();
    await p.getByRole('listitem').filter({ hasText: CONTROLE }).getByRole('button', { name: 'Adicionar aos favoritos' }).click();
    await p.getByText('Equipamento adicionado aos seus favoritos!').waitFor();
  } finally {
    await preparo.fechar();
  }

  for (let i = 0; i < PARTIDAS; i++) {
    await partidaFavorito(true, i === 0, false);
    await partidaFavorito(false, i === 0, false);
    await partidaCatalogo(i === 0, false);
  }
  await partidaFavorito(true, false, true);
  await partidaCatalogo(false, true);
  const direto = await lerDiretoDoBanco();

  const meta = CPU === CPU_META ? `meta a ${CPU_META}×: no máximo ${META_MS} ms` : `a meta de ${META_MS} ms vale a ${CPU_META}×`;
  console.log(
    `detalhe: ${FOTOS} capas e ${PASSOS} passos com foto de ${(direto.bytes / 1024).toFixed(0)} KiB, CPU ${CPU}×, ${meta}`,
  );
  console.log(
    `  ${'toque → quadro pintado'.padEnd(52)} ${`primeira depois da partida (${PARTIDAS})`.padEnd(26)} seguintes (mediana de ${RODADAS})`,
  );
  console.log(linhaResumo('sem rede: favorito → primeira capa', resultados.favoritoSemRede));
  console.log(linhaResumo('com rede: favorito → primeira capa', resultados.favoritoComRede));
  console.log(linhaResumo('sem rede: manobra → foto do primeiro passo', resultados.passos));
  console.log(linhaResumo('com rede: "Equipamentos" → primeiras categorias', resultados.categorias));
  console.log(linhaResumo('com rede: linha online → primeira capa (do serviço)', resultados.linhaOnline));

  const etapas: [string, Medidas, readonly (readonly [string, string])[]][] = [
    ['favorito sem rede', resultados.favoritoSemRede, ETAPAS_DETALHE],
    ['manobra sem rede', resultados.passos, ETAPAS_PASSOS],
    ['"Equipamentos"', resultados.categorias, ETAPAS_CATEGORIAS],
  ];
  for (const [nome, m, lista] of etapas) {
    console.log(`etapas desde o toque, ${nome} (mediana; entre parênteses, o que cada etapa somou):`);
    console.log(`  primeira depois da partida:`);
    for (const l of linhasEtapas(m.frias, lista)) console.log('  ' + l);
    console.log(`  seguintes:`);
    for (const l of linhasEtapas(m.quentes, lista)) console.log('  ' + l);
  }

  const caminhoRastro = argumento('--rastro-arquivo');
  if (caminhoRastro && rastros.favorito[0]) await writeFile(caminhoRastro, JSON.stringify({ traceEvents: rastros.favorito[0] }));
  for (const [nome, lista] of Object.entries(rastros)) {
    const eventos = lista[0];
    if (!eventos) continue;
    console.log(
      `rastro da primeira abertura depois de uma partida a mais (fora das medianas), ${nome}, do toque ao quadro pintado:`,
    );
    for (const l of imprimirResumo(resumirRastro(eventos, 'bancada:toque', 'bancada:desenhada'))) console.log(l);
  }
  console.log(`ler a mesma capa direto do banco:            ${direto.primeira.toFixed(2)} ms`);
  console.log(`ler as ${FOTOS} capas direto do banco:            ${direto.todas.toFixed(2)} ms`);
  if (falhas.length) console.log(`a página relatou erros:\n${falhas.join('\n')}`);
} finally {
  await servidor.parar();
  await perfil.apagar();
  await rm(dir, { recursive: true, force: true });
}
