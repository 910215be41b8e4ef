// A tela não apaga enquanto uma rota está aberta (seguir um passo a passo com as mãos ocupadas).
import { useContext, useEffect } from 'react';
import { RotaContext, usePilhaLida } from '../comum/navegacao/navigator_context';
import { useServicos } from '../comum/servicos_context';

/**
 * Pede a tela acesa enquanto a rota de quem chama está na pilha: a trava sai quando a rota sai
 * (antes da animação de saída). A plataforma a solta com o aplicativo no fundo e a retoma na volta;
 * onde não há trava de tela, nada acontece.
 */
export function useTelaAcesaEnquantoAberto(): void {
  const { servicoDispositivo } = useServicos();
  const rota = useContext(RotaContext);
  const aberto = usePilhaLida((pilha) => rota === null || pilha.includes(rota));
  useEffect(() => {
    if (!aberto) return undefined;
    const trava = servicoDispositivo.manterTelaAcesa();
    return () => trava.cancel();
  }, [aberto, servicoDispositivo]);
}
