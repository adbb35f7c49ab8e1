/**
 * JSON bodies as Fastify parses them, refused (400) when nested deeper than any request of the
 * contract needs: a deep body would otherwise exhaust the stack wherever it is copied or walked.
 */
import type { FastifyInstance } from 'fastify';

const PROFUNDIDADE_MAXIMA = 32;

export function registraCorpoJson(app: FastifyInstance): void {
  // Fastify's own parser is the callback form (its type also admits the promise form).
  const padrao = app.getDefaultJsonParser('error', 'error') as (
    pReq: unknown,
    pCorpo: string,
    pFeito: (pErro: Error | null, pValor?: unknown) => void,
  ) => void;
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, corpo, feito) => {
    padrao(req, corpo as string, (erro: Error | null, valor?: unknown) => {
      if (erro) return feito(erro);
      if (fundoDemais(valor))
        return feito(Object.assign(new Error('corpo aninhado demais'), { statusCode: 400 }));
      return feito(null, valor);
    });
  });
}

/** Walked without recursion, so the check itself cannot run out of stack. */
function fundoDemais(valor: unknown): boolean {
  const pilha: Array<[unknown, number]> = [[valor, 1]];
  while (pilha.length > 0) {
    const [atual, nivel] = pilha.pop()!;
    if (typeof atual !== 'object' || atual === null) continue;
    if (nivel > PROFUNDIDADE_MAXIMA) return true;
    for (const filho of Object.values(atual)) pilha.push([filho, nivel + 1]);
  }
  return false;
}
