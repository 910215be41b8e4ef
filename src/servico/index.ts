// O que os outros subsistemas usam do serviço remoto: o cliente REST, os documentos e os seus
// leitores, o resultado da consulta de chave e a vigia da conexão.
export { AutenticaEnum, ENTRADAS_LOGIN } from './autentica_enum';
export { sondarHost, type CheckInternetCubit } from './check_internet_cubit';
export { CheckInternetLoading, CheckInternetNOK, CheckInternetOK, type CheckInternetState } from './check_internet_state';
export {
  DocumentoMalformado,
  codificarDocumento,
  documentoLido,
  eObjeto,
  lerFichaExibida,
  lerId,
  lerObjeto,
  lerPassosExibidos,
  lerProcedimentosExibidos,
  lerValidade,
  type Categoria,
  type DocumentoJson,
  type FichaExibida,
  type PassoExibido,
  type ProcedimentoExibido,
  type ResumoEquipamento,
} from './documentos';
export type { ServicoDispositivo } from './servico_dispositivo';
export { SEM_CONEXAO, ServicoInternet } from './servico_internet';
export { ServicoRest, type ImagemRecebida, type OpcoesPedido } from './servico_rest';
export { GrupoPedidos, TempoEsgotado } from './prazo_pedidos';
