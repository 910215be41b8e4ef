/*
 * Covers the key masking on its own and then the whole Sobre screen, fed by fake services. The
 * screen cases follow its loading: progress while a read is pending, the full text once all the
 * reads are in, and progress that stays when one of them fails. Each passes a PageController at
 * index 2, the position of 'sobre' in DESTINOS_HOME, because the screen's drawer needs one.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PageController } from '../page_controller';
import { DESTINOS_HOME } from './home_page';
import { adiado, assentar, montarTela } from '../../test/apoio_telas';
import { mascararChave, Sobre } from './sobre';

/**
 * Builds the three services the screen reads from. By default the storage is 0 bytes and
 * persistent, so a case names only the values it checks.
 */
function fontes(chave: string | null, dataHoraExpira: string | null, tamanho = 0, persistente = true) {
  return {
    servicoSeguranca: { lerDadosAcesso: async () => ({ chave, dataHoraExpira }) },
    servicoBanco: { versaoBanco: async () => 1, tamanhoBanco: async () => tamanho },
    servicoDispositivo: {
      lerInfoPacote: async () => ({ version: '1.0.0', build: '7' }),
      armazenamentoPersistente: async () => persistente,
    },
  };
}

describe('mascararChave', () => {
  // The edge is at four characters: five show the last four after a single asterisk, while four or
  // fewer show nothing of the key. Null and '' both give ''.
  it.each([
    ['ABCDEF1234', '******1234'],
    ['ABCDE', '*BCDE'],
    ['ABCD', '****'],
    ['AB', '**'],
    ['', ''],
    [null, ''],
  ])('%s → "%s"', (chave, esperado) => {
    expect(mascararChave(chave)).toBe(esperado);
  });
});

describe('Sobre', () => {
  it('mostra o progresso já no primeiro desenho e os dados depois', async () => {
    const pacote = adiado<{ version: string; build: string }>();
    montarTela(() => <Sobre pageController={new PageController(2, DESTINOS_HOME)} />, {
      servicos: {
        ...fontes('ABCDEF1234', '31/12/2030 23:59'),
        servicoDispositivo: { lerInfoPacote: () => pacote.promise, armazenamentoPersistente: async () => true },
      },
    });
    // The package information is the first read and its promise is still pending, so the screen
    // cannot have any data yet.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    pacote.resolver({ version: '1.0.0', build: '7' });

    const frase = await screen.findByTestId('frase-chave');
    expect(frase.textContent).toBe('O acesso da chave ******1234 expira em 31/12/2030 23:59');
    // Two steps to the right of the label: the first sibling is the spacer box, the second is the
    // value.
    const linhas = ['Ambiente:', 'Versão:', 'Build:', 'Versão do banco:'].map(
      (rotulo) => screen.getByText(rotulo).nextElementSibling?.nextElementSibling?.textContent,
    );
    expect(linhas).toEqual(['Produção', '1.0.0', '7', '1']);
    expect(screen.getByRole('heading').textContent).toBe('Informações');
    expect(screen.getByRole('button', { name: 'Abrir menu' })).toBeTruthy();
  });

  // 48 * 1024 bytes are exactly 48 KB. 3.25 MB are 32.5 tenths, which round up to 33 and read "3,3
  // MB".
  it.each<[number, boolean, string, string]>([
    [48 * 1024, true, 'Favoritos: 48 KB no aparelho', 'Armazenamento persistente: Sim'],
    [Math.round(3.25 * 1024 * 1024), false, 'Favoritos: 3,3 MB no aparelho', 'Armazenamento persistente: Não'],
  ])('o armazenamento: %i bytes, persistente %s', async (tamanho, persistente, linhaTamanho, linhaPersistente) => {
    montarTela(() => <Sobre pageController={new PageController(2, DESTINOS_HOME)} />, {
      servicos: fontes('ABCDEF1234', '31/12/2030 23:59', tamanho, persistente),
    });
    expect(await screen.findByText(linhaTamanho)).toBeTruthy();
    expect(screen.getByText(linhaPersistente)).toBeTruthy();
  });

  it('sem chave vinculada a frase fica sem a chave e sem a data', async () => {
    montarTela(() => <Sobre pageController={new PageController(2, DESTINOS_HOME)} />, { servicos: fontes(null, null) });
    // The two spaces in a row are expected: the fixed pieces of the sentence stay and the masked
    // key between them is empty.
    expect((await screen.findByTestId('frase-chave')).textContent).toBe('O acesso da chave  expira em ');
  });

  it('uma leitura que falha deixa o progresso na tela', async () => {
    // versaoBanco rejects before tamanhoBanco would be called, so this fake can do without the
    // latter.
    montarTela(() => <Sobre pageController={new PageController(2, DESTINOS_HOME)} />, {
      servicos: { ...fontes('X', null), servicoBanco: { versaoBanco: () => Promise.reject(new Error('banco')) } },
    });
    await assentar();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
