// Nomes do catálogo de amostra do serviço de referência (server/dados) que os testes do
// navegador procuram na tela, e as cores com que o app os mostra.

export const CHAVES = 'Chaves seccionadoras';
export const DISJUNTORES = 'Disjuntores de média tensão';
export const RELIGADORES = 'Religadores automáticos';

export const CONTROLE_305 = 'SC-05 SE Camaquã';
export const MARCA_305 = 'Jacuí Indústria';
// Equipamento 306: quatro capas, passos fora de ordem e uma manobra sem passos.
export const CONTROLE_306 = 'SC-06 Seccionadora tripolar de ação simultânea';
export const MARCA_306 = 'Voltara';
// Religadores da amostra: 401 e 402.
export const RL_01 = 'RL-01 SE Três Barras';
export const RL_02 = 'RL-02 SE Guaíba';

/** O caminho da API de dados no serviço. */
export const BASE = '/ords/ws_qtx/qtxweb-v1';

export const AZUL_900 = 'rgb(1, 87, 155)';
