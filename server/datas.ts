// Calendar days travel as dd/MM/yyyy and are stored as yyyy-MM-dd, so SQL compares them as text.

const dois = (n: number) => String(n).padStart(2, '0');

/** Local calendar day of an instant, as yyyy-MM-dd. */
export function diaIso(data: Date): string {
  return `${data.getFullYear()}-${dois(data.getMonth() + 1)}-${dois(data.getDate())}`;
}

export function somarDias(data: Date, dias: number): Date {
  const d = new Date(data.getFullYear(), data.getMonth(), data.getDate());
  d.setDate(d.getDate() + dias);
  return d;
}

/** yyyy-MM-dd → dd/MM/yyyy */
export function isoParaBr(iso: string): string {
  const [a, m, d] = iso.split('-');
  return `${d}/${m}/${a}`;
}

/** dd/MM/yyyy → yyyy-MM-dd, or null when it is not a real calendar day. */
export function brParaIso(texto: string): string | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(texto.trim());
  if (!m) return null;
  const [dia, mes, ano] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(ano, mes - 1, dia);
  if (d.getFullYear() !== ano || d.getMonth() !== mes - 1 || d.getDate() !== dia) return null;
  return `${m[3]}-${m[2]}-${m[1]}`;
}

/** Stamp for "dataAtualizacao": dd/MM/yyyy HH:mm:ss in local time. */
export function carimbo(data: Date): string {
  return (
    `${dois(data.getDate())}/${dois(data.getMonth() + 1)}/${data.getFullYear()} ` +
    `${dois(data.getHours())}:${dois(data.getMinutes())}:${dois(data.getSeconds())}`
  );
}
