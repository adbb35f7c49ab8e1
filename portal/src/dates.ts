/** Date texts in the server's local time, as the app shows and sends them. */

const d2 = (n: number): string => String(n).padStart(2, '0');

/** "DD/MM/YYYY HH:mm:ss" */
export function formataDataHora(ms: number): string {
  const d = new Date(ms);
  return `${formataData(ms)} ${d2(d.getHours())}:${d2(d.getMinutes())}:${d2(d.getSeconds())}`;
}

/** "DD/MM/YYYY" */
export function formataData(ms: number): string {
  const d = new Date(ms);
  return `${d2(d.getDate())}/${d2(d.getMonth() + 1)}/${d.getFullYear()}`;
}

function montaLocal(ano: number, mes: number, dia: number, h = 0, min = 0, s = 0): number | null {
  if (mes < 1 || mes > 12 || dia < 1 || dia > 31 || h > 23 || min > 59 || s > 59) return null;
  const d = new Date(ano, mes - 1, dia, h, min, s, 0);
  // Rejects dates such as 31/02 that Date would silently roll over.
  if (d.getFullYear() !== ano || d.getMonth() !== mes - 1 || d.getDate() !== dia) return null;
  return d.getTime();
}

/** "YYYY-MM-DD HH:mm:ss", one-digit fields and missing seconds or time allowed. */
export function leDataHoraIso(texto: unknown): number | null {
  if (typeof texto !== 'string') return null;
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(texto);
  if (!m) return null;
  return montaLocal(+m[1]!, +m[2]!, +m[3]!, +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
}

/** "DD/MM/YYYY", one-digit day and month allowed. */
export function leDataBr(texto: unknown): number | null {
  if (typeof texto !== 'string') return null;
  const m = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(texto);
  if (!m) return null;
  return montaLocal(+m[3]!, +m[2]!, +m[1]!);
}

/** Local midnight of the day holding `ms`. */
export function inicioDoDia(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Local midnight `dias` calendar days after the day of `ms` (DST-safe). */
export function somaDias(ms: number, dias: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dias).getTime();
}

/** Key "YYYY-MM-DD" of the local day of `ms`. */
export function chaveDia(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d2(d.getMonth() + 1)}-${d2(d.getDate())}`;
}
