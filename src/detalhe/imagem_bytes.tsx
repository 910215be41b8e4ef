import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { CORES } from '../comum/cores';

/** Cria e libera URLs de objeto; o padrão é o do próprio navegador. */
export interface UrlsObjeto {
  criar(blob: Blob): string;
  revogar(url: string): void;
}

const URLS_NAVEGADOR: UrlsObjeto = {
  criar: (blob) => URL.createObjectURL(blob),
  revogar: (url) => URL.revokeObjectURL(url),
};

const UrlsObjetoContext = createContext<UrlsObjeto>(URLS_NAVEGADOR);

/** Troca a fábrica de URLs de objeto abaixo dele (os testes de componente rodam onde não há uma). */
export function ProvedorUrlsObjeto({ urls, children }: { urls: UrlsObjeto; children: ReactNode }): ReactNode {
  return <UrlsObjetoContext.Provider value={urls}>{children}</UrlsObjetoContext.Provider>;
}

export interface ImagemBytesProps {
  bytes: Uint8Array;
  alt: string;
  /** object-fit da foto: 'cover' recorta para preencher, 'scale-down' só reduz. */
  ajuste?: CSSProperties['objectFit'];
  posicao?: CSSProperties['objectPosition'];
  style?: CSSProperties;
  aoTocar?: () => void;
  /** Chamado quando a foto terminou de carregar, ou falhou (fica sem foto). */
  aoCarregar?: () => void;
}

/**
 * Mostra bytes de imagem por uma URL de objeto criada quando a vista aparece e revogada quando
 * ela sai, então uma foto só ocupa memória enquanto está na tela. Bytes vazios ou que não se
 * decodificam não mostram nada (quem chama mostra "Sem imagem." para os vazios).
 */
export function ImagemBytes({
  bytes,
  alt,
  ajuste = 'cover',
  posicao = 'center',
  style,
  aoTocar,
  aoCarregar,
}: ImagemBytesProps): ReactNode {
  const urls = useContext(UrlsObjetoContext);
  // Os bytes que o navegador não decodificou; bytes novos tentam de novo.
  const [falhos, setFalhos] = useState<Uint8Array | null>(null);
  const falhou = falhos === bytes;

  // A URL vai direto ao elemento, sem um segundo desenho da árvore só para ela; um elemento novo
  // (a foto passou a ser tocável, por exemplo) recebe a URL atual ao ser ligado.
  const elemento = useRef<HTMLImageElement | null>(null);
  const urlAtual = useRef<string | null>(null);
  const ligar = useCallback((img: HTMLImageElement | null) => {
    elemento.current = img;
    if (img && urlAtual.current) img.src = urlAtual.current;
  }, []);

  // Antes da pintura: a foto entra no mesmo quadro em que os bytes chegam.
  useLayoutEffect(() => {
    if (bytes.length === 0) return undefined;
    const criada = urls.criar(new Blob([parteDoBlob(bytes)]));
    urlAtual.current = criada;
    if (elemento.current) elemento.current.src = criada;
    return () => {
      urlAtual.current = null;
      elemento.current?.removeAttribute('src');
      urls.revogar(criada);
    };
  }, [bytes, urls]);

  if (bytes.length === 0 || falhou) return null;
  const imagem = (
    <img
      ref={ligar}
      alt={alt}
      draggable={false}
      onLoad={aoCarregar}
      onError={() => {
        setFalhos(bytes);
        aoCarregar?.();
      }}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: ajuste, objectPosition: posicao, ...style }}
    />
  );
  if (!aoTocar) return imagem;
  // Um botão de verdade: o toque abre a foto e o leitor de tela anuncia o texto alternativo.
  return (
    <button type="button" onClick={aoTocar} style={ESTILO_BOTAO}>
      {imagem}
    </button>
  );
}

const ESTILO_BOTAO: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  padding: 0,
  margin: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
};

/**
 * Os bytes como parte de um Blob. O Blob já copia o que recebe: a cópia a mais só para uma vista
 * sobre SharedArrayBuffer, que ele não aceita.
 */
function parteDoBlob(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice();
}

/** Resultado de um pedido de imagem, já assentado: uma falha nunca vira rejeição não tratada. */
export type ResultadoImagem = { tipo: 'pronta'; bytes: Uint8Array } | { tipo: 'falha' };

// O resultado de cada pedido que já chegou: a vista montada depois disso desenha a foto no seu
// primeiro desenho, sem esperar um quadro pela promessa.
const assentados = new WeakMap<Promise<ResultadoImagem>, ResultadoImagem>();

/** Começa um pedido de imagem agora; a promessa nunca rejeita. */
export function pedirImagem(buscar: () => Promise<Uint8Array>): Promise<ResultadoImagem> {
  const pedido = buscar().then(
    (bytes): ResultadoImagem => ({ tipo: 'pronta', bytes }),
    (): ResultadoImagem => ({ tipo: 'falha' }),
  );
  void pedido.then((r) => assentados.set(pedido, r));
  return pedido;
}

/** Um pedido que já chegou com `resultado`. */
export function pedidoAssentado(resultado: ResultadoImagem): Promise<ResultadoImagem> {
  const pedido = Promise.resolve(resultado);
  assentados.set(pedido, resultado);
  return pedido;
}

/** Uma foto pedida: ainda sem resposta, sem bytes porque o pedido falhou, ou com os bytes. */
export type EstadoFoto = { tipo: 'carregando' } | { tipo: 'falha' } | { tipo: 'pronta'; bytes: Uint8Array };

export interface FotoPedida {
  estado: EstadoFoto;
  /** Depois de uma falha, pede a foto de novo (um pedido por toque); fora disso não faz nada. */
  tentarNovamente(): void;
}

const CARREGANDO_FOTO: EstadoFoto = Object.freeze({ tipo: 'carregando' });
const FALHA_FOTO: EstadoFoto = Object.freeze({ tipo: 'falha' });

/**
 * O resultado de um pedido já começado (`inicial`, null enquanto nem começou) e, depois de uma
 * falha, dos pedidos repetidos com `buscar`. Um `inicial` novo recomeça do zero.
 */
export function useFotoPedida(inicial: Promise<ResultadoImagem> | null, buscar: () => Promise<Uint8Array>): FotoPedida {
  const [repeticao, setRepeticao] = useState<{ de: Promise<ResultadoImagem> | null; pedido: Promise<ResultadoImagem> } | null>(
    null,
  );
  const pedido = repeticao && repeticao.de === inicial ? repeticao.pedido : inicial;
  const [resultado, setResultado] = useState<{ de: Promise<ResultadoImagem>; r: ResultadoImagem } | null>(null);
  const atual = resultado && resultado.de === pedido ? resultado.r : pedido ? (assentados.get(pedido) ?? null) : null;
  // Vale o que este desenho mostrou: um pedido que chegou depois dele e antes deste efeito (num
  // desenho que cede a vez ao navegador, os dois não vêm juntos) ainda precisa de um desenho novo.
  const mostrado = atual !== null;
  useEffect(() => {
    if (!pedido || mostrado) return undefined;
    let vivo = true;
    void pedido.then((r) => {
      if (vivo) setResultado({ de: pedido, r });
    });
    return () => {
      vivo = false;
    };
  }, [pedido, mostrado]);

  const buscarRef = useRef(buscar);
  // Só o que está na tela pode ser repetido, e um segundo toque antes do novo desenho não pede outra vez.
  const podeRepetir = useRef(false);
  useEffect(() => {
    buscarRef.current = buscar;
    podeRepetir.current = atual?.tipo === 'falha';
  });
  const tentarNovamente = useCallback(() => {
    if (!podeRepetir.current) return;
    podeRepetir.current = false;
    setRepeticao({ de: inicial, pedido: pedirImagem(() => buscarRef.current()) });
  }, [inicial]);

  const estado: EstadoFoto =
    atual === null ? CARREGANDO_FOTO : atual.tipo === 'falha' ? FALHA_FOTO : { tipo: 'pronta', bytes: atual.bytes };
  return { estado, tentarNovamente };
}

/** Caixa cinza no lugar de uma foto que não existe ou não tem conteúdo. */
export function SemImagem({ margem = 10, altura = 100 }: { margem?: number; altura?: number | string }): ReactNode {
  return (
    <Box
      sx={{
        height: altura,
        m: `${margem}px`,
        // O cinza 600: o branco sobre ele tem contraste bastante.
        bgcolor: CORES.grey600,
        color: CORES.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <PhotoLibraryIcon sx={{ fontSize: 45 }} />
      <Typography sx={{ color: CORES.white }}>Sem imagem.</Typography>
    </Box>
  );
}
