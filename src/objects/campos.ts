/** A portal value's fields by name; anything that is not a record has none. */
export function camposDe(pValor: unknown): Record<string, unknown> {
  return ehRegistro(pValor) ? pValor : {};
}

/** A record (not null, not a list); a list element that is not one is skipped. */
export function ehRegistro(pValor: unknown): pValor is Record<string, unknown> {
  return pValor !== null && typeof pValor === 'object' && !Array.isArray(pValor);
}

/** A code the portal gave, sent back to it unchanged. */
export type CodigoPortal = string | number;
