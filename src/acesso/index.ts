// O que os outros subsistemas usam do acesso: o serviço da chave e a validade dela.
export { ServicoSeguranca } from './dados/servico_seguranca';
export { PADRAO_DATA_HORA, validadeVencida } from './estado/validade';
