/** Faults queued by tests: the next calls of a function misbehave on purpose. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { recusa } from './resposta';

export type TipoFalha = 'drop' | 'delay' | 'status' | 'notjson' | 'json';

export interface Falha {
  kind: TipoFalha;
  restantes: number;
  delayMs: number;
  status: number;
  body: string;
  /** Only calls about this vehicle (plates compared as the portal compares them); any call when absent. */
  placa?: string;
}

export class FilaDeFalhas {
  private readonly filas = new Map<string, Falha[]>();

  adiciona(funcao: string, falha: Falha): number {
    const fila = this.filas.get(funcao) ?? [];
    fila.push(falha);
    this.filas.set(funcao, fila);
    return fila.length;
  }

  /** Takes one use of the oldest fault queued for the function that concerns the call's vehicle. */
  consome(funcao: string, placa?: string): Falha | undefined {
    const fila = this.filas.get(funcao);
    const i = fila?.findIndex((f) => f.placa === undefined || f.placa === placa) ?? -1;
    const falha = fila?.[i];
    if (!fila || !falha) return undefined;
    falha.restantes--;
    if (falha.restantes <= 0) fila.splice(i, 1);
    if (fila.length === 0) this.filas.delete(funcao);
    return falha;
  }

  limpa(): void {
    this.filas.clear();
  }
}

const espera = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Applies a fault. Returns true when the reply has been dealt with (sent or
 * dropped); false when the call should go on normally (after a delay).
 */
export async function aplicaFalha(falha: Falha, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  switch (falha.kind) {
    case 'drop':
      // No reply at all: the client sees its connection closed (status 0 in a browser).
      reply.hijack();
      req.raw.socket?.destroy();
      return true;
    case 'delay':
      await espera(falha.delayMs);
      return false;
    case 'status':
      await recusa(reply, falha.status, falha.body);
      return true;
    case 'notjson':
      await reply.code(200).type('text/html; charset=utf-8').send('<html>oops');
      return true;
    case 'json':
      // A success of any shape the test chose (an empty record, a position without coordinates).
      await reply.code(200).type('application/json; charset=utf-8').send(falha.body);
      return true;
  }
}
