// Leitura dos argumentos de linha de comando dos scripts de medição.

export function argumento(nome: string, argv: readonly string[] = process.argv): string | undefined {
  const i = argv.indexOf(nome);
  return i >= 0 ? argv[i + 1] : undefined;
}

export function temOpcao(nome: string, argv: readonly string[] = process.argv): boolean {
  return argv.includes(nome);
}

/** Número de `nome`, ou `padrao` sem ele; recusa texto que não é número ou abaixo de `minimo`. */
export function numero(nome: string, padrao: number, minimo: number, argv: readonly string[] = process.argv): number {
  const texto = argumento(nome, argv);
  if (texto === undefined) return padrao;
  const n = Number(texto);
  if (texto.trim() === '' || !Number.isFinite(n) || n < minimo)
    throw new Error(`${nome} deve ser um número a partir de ${minimo} (recebido: "${texto}").`);
  return n;
}

export function inteiro(nome: string, padrao: number, minimo: number, argv: readonly string[] = process.argv): number {
  const n = numero(nome, padrao, minimo, argv);
  if (!Number.isInteger(n)) throw new Error(`${nome} deve ser um inteiro a partir de ${minimo} (recebido: "${n}").`);
  return n;
}
