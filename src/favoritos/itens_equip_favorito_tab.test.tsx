/*
 * Checks the tab that lists one category's stored favourites: filtering, deletion with its
 * confirmation, the message shown on success and on failure, opening the detail route, and
 * recovery from a failed read. Most tests go through montar, which mounts the tab for category 1
 * and hands back the fake store together with the harness values. Rereads are proved by the
 * store's equipamentos counter or by a local one, and messages by their role: status for success,
 * alert for failure.
 */
import type { ReactElement } from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TipoConsultaEnum } from '../comum/tipo_consulta';
import { FalhaArmazenamento } from '../platform/erros_banco';
import { ROTAS_TELAS } from '../app/rotas_telas';
import { MENSAGEM_ARMAZENAMENTO } from './dados/servico_banco';
import { bancoFalso } from '../test/apoio_favoritos';
import { montarTela } from '../test/apoio_telas';
import { ItensEquipFavoritoTab } from './itens_equip_favorito_tab';

const RELIGADOR = { id: 7, codigoCategoria: 1, descricaoCategoria: 'Religadores', controle: 'RL-01', marca: 'Nulec' };
/**
 * Same category as id 7 but with a null controle, so it covers the blank first line of a tile.
 */
const SEM_CONTROLE = { id: 9, codigoCategoria: 1, descricaoCategoria: 'Religadores', controle: null, marca: 'Cooper' };
/**
 * Belongs to category 2, so its absence from the list proves the filter.
 */
const OUTRA = { id: 8, codigoCategoria: 2, descricaoCategoria: 'Chaves', controle: 'CF-9', marca: 'Delmar' };

/**
 * The default store is built again on each call, so a deletion in one test does not reach the
 * next.
 */
function montar(banco = bancoFalso([RELIGADOR, SEM_CONTROLE, OUTRA])) {
  const tela = montarTela(() => <ItensEquipFavoritoTab codigoCategoria={1} />, { servicos: { servicoEquipamento: banco } });
  return { ...tela, banco };
}

describe('ItensEquipFavoritoTab', () => {
  it('lista só a categoria, com "controle" em branco quando nulo', async () => {
    montar();
    const linhas = await screen.findAllByRole('listitem');
    // textContent joins the two tile lines without a separator, hence RL-01Nulec; a null controle
    // adds nothing, which leaves just Cooper. The delete button holds an icon and contributes no
    // text.
    expect(linhas.map((l) => l.textContent)).toEqual(['RL-01Nulec', 'Cooper']);
    expect(screen.getAllByRole('button', { name: 'Excluir dos favoritos' })).toHaveLength(2);
  });

  it('"Não" na pergunta de exclusão não muda nada', async () => {
    const { banco } = montar();
    // Index 0 is the first row, RL-01, since the list keeps the order given to the store.
    fireEvent.click((await screen.findAllByRole('button', { name: 'Excluir dos favoritos' }))[0]!);
    expect(await screen.findByText('Deseja excluir este equipamento da lista de favoritos?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Não' }));
    // The dialog has to be gone before the counter is read; the 1 is then the read made on
    // mounting, with no reread after it.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Não' })).toBeNull());
    expect(banco.leituras.equipamentos).toBe(1);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it('exclui, relê a lista e avisa na barra preta com "Fechar"', async () => {
    const { banco, duracoes } = montar();
    fireEvent.click((await screen.findAllByRole('button', { name: 'Excluir dos favoritos' }))[0]!);
    fireEvent.click(await screen.findByRole('button', { name: 'Sim, eu desejo' }));
    const barra = await screen.findByRole('status');
    expect(barra.textContent).toContain('Equipamento excluído da lista de favoritos!');
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeTruthy();
    // One message was shown. The tab passes no duration of its own, so 4000 is set outside it.
    expect(duracoes).toEqual([4000]);
    await waitFor(() => expect(screen.getAllByRole('listitem').map((l) => l.textContent)).toEqual(['Cooper']));
    // The read on mounting plus the one that follows the deletion.
    expect(banco.leituras.equipamentos).toBe(2);
  });

  // The first column only names the case. A plain Error gets the generic deletion text, while a
  // FalhaArmazenamento shows its own message, following the choice made in mensagemDaFalha.
  it.each([
    ['outra falha do banco', new Error('SQLITE_CONSTRAINT'), 'Não foi possível excluir o equipamento.'],
    ['o armazenamento cheio', new FalhaArmazenamento('SQLITE_IOERR_WRITE'), MENSAGEM_ARMAZENAMENTO],
  ])('uma exclusão que falha por %s avisa com o seu texto e mantém a lista', async (_caso, erro, texto) => {
    // Only deletar is replaced; listing still goes to the fake, so the row is there to be found
    // after the failure.
    const banco = { ...bancoFalso([RELIGADOR]), deletar: () => Promise.reject(erro) };
    montar(banco);
    fireEvent.click(await screen.findByRole('button', { name: 'Excluir dos favoritos' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Sim, eu desejo' }));
    // anunciada na hora, como falha
    const barra = await screen.findByRole('alert');
    // o mesmo aviso do controle de favorito: texto, barra preta e "Fechar"
    expect(barra.querySelector('.MuiSnackbarContent-message')?.textContent).toBe(texto);
    expect(getComputedStyle(barra).backgroundColor).toBe('rgb(0, 0, 0)');
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeTruthy();
    // The failure path rereads the list too, so the row is awaited instead of being looked up at
    // once.
    expect(await screen.findByRole('button', { name: /RL-01/ })).toBeTruthy();
  });

  it('abre o detalhe com a linha e o modo FV, deslizando em 200 ms', async () => {
    const { nav } = montar();
    fireEvent.click(await screen.findByRole('button', { name: /RL-01/ }));
    // The last entry of rotas is the route on top, the one the tap has just pushed.
    const topo = nav.rotas[nav.rotas.length - 1]!;
    expect(topo.opcoes.transicao).toEqual({ tipo: 'deslizarEsquerda', duracaoIdaMs: 200, duracaoVoltaMs: 200 });
    // A rota é a do detalhe de favorito da tabela (InicioEquipamento, ver rotas_telas.test), com a linha.
    const construida = topo.construir() as ReactElement<{ children: ReactElement<Record<string, unknown>> }>;
    // construir makes new elements on each call, so the comparison is by structure and not by
    // identity.
    expect(construida).toEqual(ROTAS_TELAS.detalheFavorito(RELIGADOR).construir());
    expect(construida.props.children.props).toEqual({ equipamento: RELIGADOR, tipoConsulta: TipoConsultaEnum.FV });
  });

  it('uma leitura que falha mostra o erro e "Tentar novamente", que lê uma vez mais e mostra as linhas', async () => {
    const guardado = bancoFalso([RELIGADOR]);
    let leituras = 0;
    const banco = {
      ...guardado,
      // Only the first call sees 0 and rejects; the retry passes the same category code on to the
      // fake.
      listarEquipamentosDaCategoria: (codigo?: number) =>
        leituras++ === 0 ? Promise.reject(new Error('SQLITE_IOERR')) : guardado.listarEquipamentosDaCategoria(codigo),
    };
    montar(banco);
    expect((await screen.findByRole('alert')).textContent).toBe('Ocorreu um erro. \nEntre em contato com os responsáveis.');
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('button', { name: /RL-01/ })).toBeTruthy();
    expect(leituras).toBe(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sem equipamentos na categoria mostra a lista vazia', async () => {
    // The store is not empty: it holds a category 2 item while category 3 is asked for, so the
    // empty text comes from filtering. montar is bypassed because it fixes category 1.
    montarTela(() => <ItensEquipFavoritoTab codigoCategoria={3} />, { servicos: { servicoEquipamento: bancoFalso([OUTRA]) } });
    expect(await screen.findByText('Lista de favoritos está vazia.')).toBeTruthy();
  });
});
