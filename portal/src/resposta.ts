/** The portal's refusals: a status with a Portuguese text the app shows as it is. */
import type { FastifyReply } from 'fastify';

const TEXTO = 'text/plain; charset=utf-8';

export function recusa(reply: FastifyReply, status: number, texto: string): FastifyReply {
  return reply.code(status).type(TEXTO).send(texto);
}
