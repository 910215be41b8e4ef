import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { adiado, assentar, linha } from '../test/apoio_catalogo';
import { favoritosFalsos } from '../test/apoio_favoritos';
import { montarTela } from '../test/apoio_telas';
import { acaoDoToque, ETAPAS, type TipoEtapa } from './estado/status_favorito_state';
import { CORES } from '../comum/cores';
import { exibicao, StatusFavorito } from './status_favorito';

const DATA = '01/01/2024 10:00:00';

/** O controle da linha 7, nascido com o que o serviço falso guarda dela e seguindo os avisos dele. */
function montar(servico: ReturnType<typeof favoritosFalsos>, equipamento = linha(7)) {
  const data = servico.datas.get(equipamento.id);
  const guardado = data === undefined ? null : { dataAtualizacao: data };
  const acompanhar = (aoMudar: (g: { dataAtualizacao: string | null } | null) => void) => {
    const assinatura = servico.aoMudarFavoritos((m) => {
      if (m.idEquipamento === equipamento.id) aoMudar(m.tipo === 'removido' ? null : { dataAtualizacao: m.dataAtualizacao });
    });
    return () => assinatura.cancel();
  };
  return montarTela(() => <StatusFavorito equipamento={equipamento} guardado={guardado} acompanhar={acompanhar} />, {
    servicos: { servicoEquipamento: servico },
  });
}

/** O controle numa linha com outro botão antes dele, como nas listas. */
function montarNaLinha(servico: ReturnType<typeof favoritosFalsos>) {
  return montarTela(
    () => (
      <>
        <button>SC-07</button>
        <StatusFavorito equipamento={linha(7)} guardado={null} />
      </>
    ),
    { servicos: { servicoEquipamento: servico } },
  );
}

const botao = (nome: string) => screen.findByRole('button', { name: nome });
const mensagem = () => screen.queryByRole('status')?.textContent ?? null;
/** Uma falha é anunciada na hora: role "alert". */
const falha = () => screen.queryByRole('alert')?.textContent ?? null;

describe('exibicao', () => {
  // O que cada etapa mostra e o que um toque nela faz.
  it.each<[string, TipoEtapa, string, string | null, ReturnType<typeof acaoDoToque>]>([
    ['não é favorito', 'fora', 'estrelaVazia', null, 'download'],
    ['download em andamento', 'baixando', 'spinner', CORES.green600, null],
    ['favorito, mais novo no serviço', 'desatualizado', 'renovar', null, 'atualizar'],
    ['atualização em andamento', 'atualizando', 'spinner', CORES.green600, null],
    ['favorito, atual', 'guardado', 'estrelaAmarela', null, 'remover'],
    ['remoção em andamento', 'removendo', 'estrelaAmarela', null, null],
  ])('%s', (_nome, etapa, tipo, cor, toque) => {
    const e = exibicao(ETAPAS[etapa]);
    expect(e.tipo).toBe(tipo);
    expect('cor' in e ? e.cor : null).toBe(cor);
    expect(acaoDoToque(ETAPAS[etapa])).toBe(toque);
  });
});

describe('StatusFavorito', () => {
  it.each<[string, string, string, string]>([
    ['textos iguais', 'Remover dos favoritos', DATA, DATA],
    ['uma diferença só nos espaços', 'Atualizar favorito', DATA, '01/01/2024  10:00:00'],
    ['uma data guardada vazia', 'Atualizar favorito', DATA, ''],
    ['uma data do serviço vazia', 'Atualizar favorito', '', DATA],
  ])('um favorito com %s mostra "%s"', async (_nome, nome, doServico, guardada) => {
    montar(favoritosFalsos({ 7: guardada }), linha(7, { dataAtualizacao: doServico }));
    expect(await botao(nome)).toBeTruthy();
  });

  it('segue uma remoção e um download feitos em outro lugar enquanto está parado', async () => {
    const servico = favoritosFalsos({ 7: DATA });
    montar(servico);
    await botao('Remover dos favoritos');
    act(() => servico.mudarFora(7, null));
    expect(await botao('Adicionar aos favoritos')).toBeTruthy();
    act(() => servico.mudarFora(7, 'outra data'));
    expect(await botao('Atualizar favorito')).toBeTruthy();
  });

  it('download: diálogo de espera, depois a estrela amarela e a mensagem; um segundo toque enquanto isso não faz nada', async () => {
    const servico = favoritosFalsos();
    const baixar = adiado<boolean>();
    servico.download = vi.fn(() => baixar.promise);
    const { nav } = montar(servico);
    const estrela = await botao('Adicionar aos favoritos');
    fireEvent.click(estrela);
    fireEvent.click(estrela);
    expect(await screen.findByText('Realizando download...')).toBeTruthy();
    await act(async () => baixar.resolver(true));
    expect(await botao('Remover dos favoritos')).toBeTruthy();
    expect(mensagem()).toContain('Equipamento adicionado aos seus favoritos!');
    expect(servico.download).toHaveBeenCalledTimes(1);
    expect(nav.rotas).toHaveLength(1);
  });

  it('o foco segue o controle pelo download: indicador, diálogo de espera e a estrela amarela', async () => {
    const servico = favoritosFalsos();
    const baixar = adiado<boolean>();
    servico.download = vi.fn(() => baixar.promise);
    montarNaLinha(servico);
    const estrela = await botao('Adicionar aos favoritos');
    estrela.focus();
    fireEvent.click(estrela);
    const espera = await screen.findByRole('alertdialog', { name: 'Realizando download...' });
    expect(document.activeElement).toBe(espera);
    await act(async () => baixar.resolver(true));
    const amarela = await botao('Remover dos favoritos');
    await waitFor(() => expect(document.activeElement).toBe(amarela));
  });

  it('depois do aviso de limite o foco volta à estrela contornada', async () => {
    const servico = favoritosFalsos();
    servico.total = 20;
    montarNaLinha(servico);
    const estrela = await botao('Adicionar aos favoritos');
    estrela.focus();
    fireEvent.click(estrela);
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Adicionar aos favoritos' })));
  });

  it.each([
    [20, true],
    [19, false],
  ])('com %i guardados, aviso de limite: %s', async (total, limite) => {
    const servico = favoritosFalsos();
    servico.total = total;
    montar(servico);
    fireEvent.click(await botao('Adicionar aos favoritos'));
    await assentar();
    if (limite) {
      expect(screen.getByText('Limite atingido!')).toBeTruthy();
      expect(screen.getByText('Já existem 20 equipamentos na lista de favoritos.')).toBeTruthy();
      expect(servico.chamadas.download).toEqual([]);
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByText('Limite atingido!')).toBeNull());
      expect(await botao('Adicionar aos favoritos')).toBeTruthy();
    } else {
      expect(servico.chamadas.download).toEqual([7]);
      expect(await botao('Remover dos favoritos')).toBeTruthy();
    }
  });

  it.each<[string, (s: ReturnType<typeof favoritosFalsos>) => void]>([
    [
      'o download falha',
      (s) =>
        (s.download = async () => {
          throw new TypeError('Failed to fetch');
        }),
    ],
    ['o total não pode ser lido', (s) => (s.countEquipamento = async (o = {}) => (o.idEquipamento === undefined ? null : 0))],
  ])('quando %s: o diálogo fecha, a estrela contornada volta e a mensagem de falha aparece', async (_nome, estragar) => {
    const servico = favoritosFalsos();
    estragar(servico);
    const { nav } = montar(servico);
    fireEvent.click(await botao('Adicionar aos favoritos'));
    await assentar();
    expect(falha()).toContain('Não foi possível baixar o equipamento.');
    expect(screen.getByRole('button', { name: 'Adicionar aos favoritos' })).toBeTruthy();
    expect(nav.rotas).toHaveLength(1);
  });

  it('atualização: "Atualizando dados ...", depois a estrela amarela e a mensagem, sem comparar de novo', async () => {
    // A cópia nova guardada ("atualizado") difere da data da linha: comparar de novo ofereceria a atualização.
    const servico = favoritosFalsos({ 7: 'antigo' });
    montar(servico);
    fireEvent.click(await botao('Atualizar favorito'));
    expect(screen.getByText('Atualizando dados ...')).toBeTruthy();
    expect(await botao('Remover dos favoritos')).toBeTruthy();
    expect(mensagem()).toContain('Atualização realizada com sucesso!');
    expect(servico.datas.get(7)).toBe('atualizado');
  });

  it('o diálogo de espera conta as fotos numa segunda linha, e não mostra nenhuma para um favorito sem fotos', async () => {
    const servico = favoritosFalsos();
    const baixar = adiado<boolean>();
    let relatar: ((recebidas: number) => void) | undefined;
    servico.download = (_id, opcoes) => {
      relatar = (recebidas) => opcoes?.aoProgresso?.({ recebidas, total: 30 });
      return baixar.promise;
    };
    montar(servico);
    fireEvent.click(await botao('Adicionar aos favoritos'));
    const dialogo = await screen.findByRole('alertdialog', { name: 'Realizando download...' });
    expect(dialogo.textContent).toBe('Realizando download...Cancelar');
    act(() => relatar?.(0));
    expect(dialogo.textContent).toBe('Realizando download...Fotos: 0 de 30Cancelar');
    act(() => relatar?.(30));
    expect(screen.getByText('Fotos: 30 de 30')).toBeTruthy();
    await act(async () => baixar.resolver(true));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each<[string, Record<number, string>, string, 'download' | 'update', string, string]>([
    ['o download', {}, 'Adicionar aos favoritos', 'download', 'Realizando download...', 'Adicionar aos favoritos'],
    ['a atualização', { 7: 'antigo' }, 'Atualizar favorito', 'update', 'Atualizando dados ...', 'Atualizar favorito'],
  ])(
    '"Cancelar" na espera de %s aborta o que está no ar, fecha a espera na hora e volta ao botão de antes, sem mensagem',
    async (_caso, guardados, tocar, operacao, espera, depois) => {
      const servico = favoritosFalsos(guardados);
      let sinal: AbortSignal | undefined;
      servico[operacao] = (_id, opcoes) =>
        new Promise<boolean>((_ok, falhar) => {
          sinal = opcoes?.sinal;
          sinal?.addEventListener('abort', () => falhar(sinal?.reason));
        });
      montar(servico);
      fireEvent.click(await botao(tocar));
      const dialogo = await screen.findByRole('alertdialog', { name: espera });
      fireEvent.click(within(dialogo).getByRole('button', { name: 'Cancelar' }));
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(sinal?.aborted).toBe(true);
      expect(await botao(depois)).toBeTruthy();
      await assentar();
      expect([mensagem(), falha()]).toEqual([null, null]);
    },
  );

  it('a atualização de um equipamento que já não está guardado mostra a estrela contornada; uma atualização que falha a oferece de novo', async () => {
    const servico = favoritosFalsos({ 7: 'antigo' });
    montar(servico);
    const renovar = await botao('Atualizar favorito');
    servico.update = async () => {
      throw new Error('Falha ao listar equipamento');
    };
    fireEvent.click(renovar);
    await assentar();
    expect(falha()).toContain('Não foi possível atualizar o equipamento.');
    servico.update = async () => false;
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar favorito' }));
    expect(await botao('Adicionar aos favoritos')).toBeTruthy();
  });

  it('remoção: "Não" o mantém; "Sim, eu desejo" o remove, e o mesmo controle pode baixar de novo', async () => {
    const servico = favoritosFalsos({ 7: DATA });
    montar(servico);
    fireEvent.click(await botao('Remover dos favoritos'));
    expect(await screen.findByText('Deseja excluir este equipamento da lista de favoritos?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Não' }));
    await assentar();
    expect(servico.chamadas.deletar).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Remover dos favoritos' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Sim, eu desejo' }));
    expect(await botao('Adicionar aos favoritos')).toBeTruthy();
    expect(mensagem()).toContain('Equipamento excluído da lista de favoritos!');
    expect(servico.chamadas.deletar).toEqual([7]);

    fireEvent.click(screen.getByRole('button', { name: 'Adicionar aos favoritos' }));
    expect(await botao('Remover dos favoritos')).toBeTruthy();
    expect(servico.chamadas.download).toEqual([7]);
  });

  it('uma remoção que falha mantém a estrela amarela e avisa', async () => {
    const servico = favoritosFalsos({ 7: DATA });
    servico.deletar = async () => {
      throw new Error('SQLITE_IOERR');
    };
    montar(servico);
    fireEvent.click(await botao('Remover dos favoritos'));
    fireEvent.click(await screen.findByRole('button', { name: 'Sim, eu desejo' }));
    await assentar();
    const barra = screen.getByRole('alert');
    expect(barra.querySelector('.MuiSnackbarContent-message')?.textContent).toBe('Não foi possível excluir o equipamento.');
    expect(getComputedStyle(barra).backgroundColor).toBe('rgb(0, 0, 0)');
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remover dos favoritos' })).toBeTruthy();
  });

  it('o diálogo de espera fecha mesmo quando o controle saiu da tela', async () => {
    const servico = favoritosFalsos();
    const baixar = adiado<boolean>();
    servico.download = () => baixar.promise;
    const tela = montar(servico);
    fireEvent.click(await botao('Adicionar aos favoritos'));
    await screen.findByText('Realizando download...');
    // A tela sob o diálogo troca de conteúdo (a conexão caiu): o controle sai da tela.
    tela.desmontar();
    await act(async () => baixar.resolver(true));
    expect(tela.nav.rotas).toHaveLength(1);
  });
});
