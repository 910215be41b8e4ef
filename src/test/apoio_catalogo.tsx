// Apoio dos testes de componente do catálogo online: medidas de janela e de lista fixas (o jsdom
// não tem layout), linhas de equipamento e vigia de conectividade controlável.
import type { ReactNode } from 'react';
import { fireEvent } from '@testing-library/react';
import { CheckInternetCubit } from '../servico/check_internet_cubit';
import { ConnectivityMemoria } from '../platform/memory/connectivity_memory';
import { ProbeMemoria } from '../platform/memory/probe_memory';
import type { ResumoEquipamento } from '../servico/documentos';
import { ServicoInternet } from '../servico/servico_internet';
import { ObservarAreaContext, type ObservarArea } from '../catalogo/equipamento_tile';
import { ProvedorMetricas, type FonteMetricas, type MetricasJanela } from '../catalogo/use_metricas_janela';
import { montarTela, type TelaMontada } from './apoio_telas';
import type { ServicosFalsos } from './servicos_teste';

export { adiado, assentar, type Adiado } from './apoio_navegacao';

/** Janela de teste: o teste muda as medidas e avisa os inscritos. A tela tem a altura da janela se nada for dito. */
export class JanelaTeste implements FonteMetricas {
  private atual: MetricasJanela;
  private readonly ouvintes = new Set<() => void>();

  constructor(largura = 412, altura = 915, alturaTela = altura) {
    this.atual = { largura, altura, alturaTela };
  }

  readonly ler = (): MetricasJanela => this.atual;

  readonly assinar = (aoMudar: () => void): (() => void) => {
    this.ouvintes.add(aoMudar);
    return () => this.ouvintes.delete(aoMudar);
  };

  redimensionar(largura: number, altura: number, alturaTela = altura): void {
    this.atual = { largura, altura, alturaTela };
    for (const o of [...this.ouvintes]) o();
  }
}

/** Área visível fixa para a lista virtual. */
const AREA_FIXA: ObservarArea = (_instancia, cb) => {
  cb({ width: 412, height: 800 });
  return () => undefined;
};

/** Monta a tela com a janela e a área de lista de teste valendo para todas as rotas. */
export function montarCatalogo(
  construir: () => ReactNode,
  { janela = new JanelaTeste(), servicos }: { janela?: JanelaTeste; servicos?: ServicosFalsos } = {},
): TelaMontada & { janela: JanelaTeste } {
  const tela = montarTela(construir, {
    servicos,
    envolver: (navegador) => (
      <ProvedorMetricas fonte={janela}>
        <ObservarAreaContext.Provider value={AREA_FIXA}>{navegador}</ObservarAreaContext.Provider>
      </ProvedorMetricas>
    ),
  });
  return { ...tela, janela };
}

/** Rola a lista até o deslocamento dado (o jsdom não calcula medidas: são dadas à lista). */
export function rolar(lista: HTMLElement, deslocamento: number, alturaConteudo: number, alturaVisivel = 800): void {
  Object.defineProperty(lista, 'scrollHeight', { configurable: true, value: alturaConteudo });
  Object.defineProperty(lista, 'clientHeight', { configurable: true, value: alturaVisivel });
  Object.defineProperty(lista, 'scrollTop', { configurable: true, writable: true, value: deslocamento });
  fireEvent.scroll(lista);
}

export function linha(id: number, extra: Record<string, unknown> = {}): ResumoEquipamento {
  return {
    id,
    controle: `EQ-${id}`,
    marca: `Marca ${id}`,
    dataAtualizacao: '01/01/2024 10:00:00',
    ...extra,
  } as ResumoEquipamento;
}

/** Vigia de conectividade com fonte e sonda em memória. */
export function conectividadeTeste(enderecos: string[] = ['10.0.0.1']) {
  const fonte = new ConnectivityMemoria('wifi');
  const sonda = new ProbeMemoria(enderecos);
  const criados: CheckInternetCubit[] = [];
  const criar = () => {
    const c = new CheckInternetCubit({ conectividade: fonte, servicoInternet: new ServicoInternet({ sonda, host: 'h' }) });
    criados.push(c);
    return c;
  };
  return { fonte, sonda, criar, criados };
}
