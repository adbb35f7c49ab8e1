/** A portal value's fields by name; anything that is not a record has none. */
export function camposDe(pValor: unknown): Record<string, unknown> {
  return pValor !== null && typeof pValor === 'object' && !Array.isArray(pValor)
    ? (pValor as Record<string, unknown>)
    : {};
}

/** A code the portal gave, sent back to it unchanged. */
export type CodigoPortal = string | number;
