/*
 * Checks how image bytes reach the screen, from a request that settles without rejecting, through
 * the hook that reads it, to an image fed by an object URL. The component tests inject a fake URL
 * factory through the provider, so they can compare the URLs created with those still live. The
 * hook tests concentrate on timing: a result recorded before the first render, one that lands
 * between render and effect, and one that has not come.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { adiado, criarUrlsFalsas } from '../test/apoio_telas';
import { ImagemBytes, ProvedorUrlsObjeto, pedidoAssentado, pedirImagem, useFotoPedida } from './imagem_bytes';

/**
 * Kept outside the render function because the URL effect compares the array by identity: an equal
 * but new array on rerender would create a second URL.
 */
const BYTES_FIXOS = new Uint8Array([1, 2, 3]);

function montar(bytes: Uint8Array, aoTocar?: () => void) {
  const urls = criarUrlsFalsas();
  const r = render(
    <ProvedorUrlsObjeto urls={urls.urls}>
      <ImagemBytes bytes={bytes} alt="Foto 1 de 2" aoTocar={aoTocar} />
    </ProvedorUrlsObjeto>,
  );
  return { urls, ...r };
}

describe('ImagemBytes', () => {
  it('mostra os bytes por uma URL de objeto criada ao montar e revogada ao desmontar', () => {
    const { urls, unmount } = montar(new Uint8Array([1, 2, 3]));
    const img = screen.getByRole('img', { name: 'Foto 1 de 2' }) as HTMLImageElement;
    expect(urls.criadas).toHaveLength(1);
    expect(img.getAttribute('src')).toBe(urls.criadas[0]);
    unmount();
    expect(urls.vivas()).toEqual([]);
  });

  it('bytes vazios não mostram imagem nem criam URL', () => {
    const { urls } = montar(new Uint8Array(0));
    expect(screen.queryByRole('img')).toBeNull();
    expect(urls.criadas).toEqual([]);
  });

  it('bytes que o navegador não decodifica não mostram imagem', () => {
    montar(new Uint8Array([9, 9]));
    // The decoding failure is simulated by firing the event by hand; its handler remembers this
    // array as failed and the component then renders nothing.
    fireEvent.error(screen.getByRole('img'));
    expect(screen.queryByRole('img')).toBeNull();
  });

  // Gaining or losing the button changes the element at the root, so React mounts a new img. The
  // URL effect depends on neither the button nor the img, so the ref callback hands the existing
  // URL to the new element.
  it.each([
    ['passa a ser tocável', undefined, () => undefined],
    ['deixa de ser tocável', () => undefined, undefined],
  ])('uma imagem que %s mantém a sua URL de objeto, criada uma vez', (_caso, antes, depois) => {
    const urls = criarUrlsFalsas();
    const foto = (aoTocar?: () => void) => (
      <ProvedorUrlsObjeto urls={urls.urls}>
        <ImagemBytes bytes={BYTES_FIXOS} alt="Foto 1 de 2" aoTocar={aoTocar} />
      </ProvedorUrlsObjeto>
    );
    const { rerender } = render(foto(antes));
    rerender(foto(depois));
    expect(urls.criadas).toHaveLength(1);
    expect(screen.getByRole('img', { name: 'Foto 1 de 2' }).getAttribute('src')).toBe(urls.criadas[0]);
  });

  it('uma imagem tocável é um botão com o nome do seu texto alternativo', () => {
    const aoTocar = vi.fn();
    montar(new Uint8Array([1]), aoTocar);
    fireEvent.click(screen.getByRole('button', { name: 'Foto 1 de 2' }));
    expect(aoTocar).toHaveBeenCalledTimes(1);
  });
});

describe('pedirImagem', () => {
  it.each([
    ['os bytes', () => Promise.resolve(new Uint8Array([7])), { tipo: 'pronta', bytes: new Uint8Array([7]) }],
    ['uma falha', () => Promise.reject(new Error('Falha ao listar equipamento')), { tipo: 'falha' }],
  ])('assenta %s sem rejeitar', async (_caso, buscar, esperado) => {
    await expect(pedirImagem(buscar)).resolves.toEqual(esperado);
  });
});

describe('useFotoPedida', () => {
  const nunca = () => new Promise<Uint8Array>(() => undefined);
  const BYTES = new Uint8Array([7]);

  it.each([
    [
      'um pedido que chegou',
      async () => {
        const pedido = pedirImagem(() => Promise.resolve(BYTES));
        // The request attached its own recording callback first, so the result is already stored
        // when this await resumes.
        await pedido;
        // Wrapped in an object because an async function that returned the promise itself would
        // resolve to its result, and the hook needs the promise.
        return { pedido };
      },
    ],
    ['um pedido feito e assentado', async () => ({ pedido: pedidoAssentado({ tipo: 'pronta', bytes: BYTES }) })],
  ])('%s é desenhado no primeiro desenho, sem esperar a promessa', async (_caso, criar) => {
    const { pedido } = await criar();
    const { result } = renderHook(() => useFotoPedida(pedido, nunca));
    expect(result.current.estado).toEqual({ tipo: 'pronta', bytes: BYTES });
  });

  it('um pedido que chega depois do desenho e antes do efeito dele (fora de um act, como no navegador) aparece', async () => {
    const chegada = adiado<Uint8Array>();
    const pedido = pedirImagem(() => chegada.promise);
    // The first render shows 'carregando'. By the time the hook's effect runs the result is
    // already recorded, so the effect must go by what was rendered and still subscribe, or the
    // text would never change.
    function Foto(): ReactNode {
      return <p>{useFotoPedida(pedido, nunca).estado.tipo}</p>;
    }
    // A resposta chega ao fim do commit: as promessas andam antes de os efeitos passivos rodarem.
    function Chegada(): null {
      useLayoutEffect(() => chegada.resolver(BYTES), []);
      return null;
    }
    const ambiente = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const antes = ambiente.IS_REACT_ACT_ENVIRONMENT;
    ambiente.IS_REACT_ACT_ENVIRONMENT = false;
    const div = document.createElement('div');
    const raiz = createRoot(div);
    try {
      raiz.render(
        <>
          <Foto />
          <Chegada />
        </>,
      );
      await waitFor(() => expect(div.textContent).toBe('pronta'));
    } finally {
      // Unmounts while the act flag is still off, then restores it, since the flag is global and
      // would affect later tests.
      raiz.unmount();
      ambiente.IS_REACT_ACT_ENVIRONMENT = antes;
    }
  });

  it('um pedido ainda não começado, ou a caminho, está carregando', () => {
    const aCaminho = pedirImagem(nunca);
    for (const pedido of [null, aCaminho]) {
      const { result } = renderHook(() => useFotoPedida(pedido, nunca));
      expect(result.current.estado).toEqual({ tipo: 'carregando' });
    }
  });
});
