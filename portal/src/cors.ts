/** CORS for the app's own origins only; every other origin gets no CORS headers at all. */
import type { FastifyInstance } from 'fastify';
import { recusa } from './resposta';

export function registraCors(app: FastifyInstance, origens: readonly string[]): void {
  const permitidas = new Set(origens);
  app.addHook('onRequest', async (req, reply) => {
    const origem = req.headers.origin;
    const permitida = typeof origem === 'string' && permitidas.has(origem);
    if (permitida) {
      // Set before any handler runs so error replies carry them too; otherwise the browser hides the body.
      reply.header('Access-Control-Allow-Origin', origem);
      reply.header('Vary', 'Origin');
    }
    if (req.method !== 'OPTIONS') return;
    if (origem !== undefined && !permitida) {
      return recusa(reply, 403, 'Origem não permitida.');
    }
    if (permitida) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      reply.header('Access-Control-Max-Age', '600');
    }
    reply.header('Allow', 'GET, POST, OPTIONS');
    return reply.code(204).send();
  });
}
