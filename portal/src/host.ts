/**
 * Every route answers only under this machine's loopback names (or the name the portal was told to
 * listen on): a page of another site whose name it points at 127.0.0.1 arrives with that name as Host.
 */
import type { FastifyInstance } from 'fastify';
import { recusa } from './resposta';

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i;

export function registraHost(app: FastifyInstance, outros: readonly string[]): void {
  const permitidos = new Set([...LOOPBACK, ...outros].map((n) => n.toLowerCase()));
  app.addHook('onRequest', async (req, reply) => {
    const nome = HOST.exec(req.headers.host ?? '')?.[1]?.toLowerCase();
    if (nome !== undefined && permitidos.has(nome)) return undefined;
    return recusa(reply, 403, 'Nome do servidor não permitido.');
  });
}
