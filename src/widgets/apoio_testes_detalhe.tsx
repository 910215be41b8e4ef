// Apoio dos testes de componente das telas de detalhe: pilha de navegação real, URLs de objeto
// falsas (o jsdom não tem URL.createObjectURL) e promessas controladas pelo teste.
import type { ReactNode } from 'react';
import type { NavegadorPilha } from '../navigation/navegador';
import { montarNavegador } from '../test/apoio_navegacao';
import { ProvedorUrlsObjeto, type UrlsObjeto } from './imagem_bytes';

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

/** Renders the navigator with one page route built by `construir`. */
export function montarTela(construir: () => ReactNode): { nav: NavegadorPilha; urls: UrlsFalsas } {
  const urls = criarUrlsFalsas();
  const { nav } = montarNavegador(construir, {
    envolver: (navegador) => <ProvedorUrlsObjeto urls={urls.urls}>{navegador}</ProvedorUrlsObjeto>,
  });
  return { nav, urls };
}

/** A few bytes standing in for a photograph (jsdom decodes nothing). */
export function bytesFoto(marca: number): Uint8Array {
  return new Uint8Array([0x89, 0x50, 0x4e, 0x47, marca]);
}
