// Os dias viajam como dd/MM/aaaa e são guardados como aaaa-MM-dd, para o SQL compará-los como texto.

const dois = (n: number) => String(n).padStart(2, '0');

/** O dia local de um instante, como aaaa-MM-dd. */
export function diaIso(data: Date): string {
  return `${data.getFullYear()}-${dois(data.getMonth() + 1)}-${dois(data.getDate())}`;
}

export function somarDias(data: Date, dias: number): Date {
  const d = new Date(data.getFullYear(), data.getMonth(), data.getDate());
  d.setDate(d.getDate() + dias);
  return d;
}

/** aaaa-MM-dd → dd/MM/aaaa */
export function isoParaBr(iso: string): string {
  const [a, m, d] = iso.split('-');
  return `${d}/${m}/${a}`;
}

/** dd/MM/aaaa → aaaa-MM-dd, ou null quando não é um dia que existe no calendário. */
export function brParaIso(texto: string): string | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(texto.trim());
  if (!m) return null;
  const [dia, mes, ano] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(ano, mes - 1, dia);
  if (d.getFullYear() !== ano || d.getMonth() !== mes - 1 || d.getDate() !== dia) return null;
  return `${m[3]}-${m[2]}-${m[1]}`;
}

/** O carimbo de "dataAtualizacao": dd/MM/aaaa HH:mm:ss na hora local. */
export function carimbo(data: Date): string {
  return (
    `${dois(data.getDate())}/${dois(data.getMonth() + 1)}/${data.getFullYear()} ` +
    `${dois(data.getHours())}:${dois(data.getMinutes())}:${dois(data.getSeconds())}`
  );
}
