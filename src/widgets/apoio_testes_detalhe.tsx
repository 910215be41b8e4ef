// Apoio dos testes de componente das telas de detalhe: pilha de navegação real, URLs de objeto
// falsas (o jsdom não tem URL.createObjectURL) e promessas controladas pelo teste.
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { NavegadorPilha } from '../navigation/navegador';
import { NavigatorHost } from '../navigation/navigator_host';
import type { BackButton } from '../platform/ports';
import { rotaPagina } from '../navigation/rotas';
import { ProvedorUrlsObjeto, type UrlsObjeto } from './imagem_bytes';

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

const SEM_BOTAO_VOLTAR: BackButton = { subscribe: () => ({ cancel: () => undefined }), exitApp: () => undefined };

/** Renders the navigator with one page route built by `construir`. */
export function montarTela(construir: () => ReactNode): { nav: NavegadorPilha; urls: UrlsFalsas } {
  const nav = new NavegadorPilha((nome) => rotaPagina(() => <p>Tela {nome}</p>, { nome }));
  void nav.push(rotaPagina(construir));
  const urls = criarUrlsFalsas();
  render(
    <ProvedorUrlsObjeto urls={urls.urls}>
      <NavigatorHost navegador={nav} backButton={SEM_BOTAO_VOLTAR} />
    </ProvedorUrlsObjeto>,
  );
  return { nav, urls };
}

export interface Adiado<T> {
  promise: Promise<T>;
  resolver(valor: T): void;
  rejeitar(erro: unknown): void;
}

export function adiado<T>(): Adiado<T> {
  let resolver: (valor: T) => void = () => undefined;
  let rejeitar: (erro: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolver = res;
    rejeitar = rej;
  });
  return { promise, resolver, rejeitar };
}

/** Lets pending promise callbacks and the renders they cause run. */
export async function assentar(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** A few bytes standing in for a photograph (jsdom decodes nothing). */
export function bytesFoto(marca: number): Uint8Array {
  return new Uint8Array([0x89, 0x50, 0x4e, 0x47, marca]);
}
