// Apoio dos testes de componente das telas de detalhe: pilha de navegação real, URLs de objeto
// falsas (o jsdom não tem URL.createObjectURL) e promessas controladas pelo teste.
import type { ReactNode } from 'react';
import type { NavegadorPilha } from '../navigation/navegador';
import { montarNavegador } from '../test/apoio_navegacao';
import { ProvedorUrlsObjeto, type UrlsObjeto } from './imagem_bytes';
import { ProvedorRelogioQuadros, RELOGIO_NAVEGADOR, type RelogioQuadros } from '../animation/relogio_quadros';

export { adiado, assentar, type Adiado } from '../test/apoio_navegacao';

export interface UrlsFalsas {
  urls: UrlsObjeto;
  criadas: string[];
  revogadas: string[];
  /** URLs created and not yet revoked. */
  vivas(): string[];
}

export function criarUrlsFalsas(): UrlsFalsas {
  const criadas: string[] = [];
  const revogadas: string[] = [];
  return {
    criadas,
    revogadas,
    vivas: () => criadas.filter((u) => !revogadas.includes(u)),
    urls: {
      criar: () => {
        const url = `blob:teste/${criadas.length + 1}`;
        criadas.push(url);
        return url;
      },
      revogar: (url) => {
        revogadas.push(url);
      },
    },
  };
}

/** Desenha o navegador com uma rota de página feita por `construir`; as animações usam `relogio`. */
export function montarTela(
  construir: () => ReactNode,
  relogio: RelogioQuadros = RELOGIO_NAVEGADOR,
): { nav: NavegadorPilha; urls: UrlsFalsas } {
  const urls = criarUrlsFalsas();
  const { nav } = montarNavegador(construir, {
    envolver: (navegador) => (
      <ProvedorRelogioQuadros relogio={relogio}>
        <ProvedorUrlsObjeto urls={urls.urls}>{navegador}</ProvedorUrlsObjeto>
      </ProvedorRelogioQuadros>
    ),
  });
  return { nav, urls };
}

/** A few bytes standing in for a photograph (jsdom decodes nothing). */
export function bytesFoto(marca: number): Uint8Array {
  return new Uint8Array([0x89, 0x50, 0x4e, 0x47, marca]);
}
