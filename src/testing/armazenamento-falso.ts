/*
 * Keeps stored values in an in-memory Map that tests can read directly, with fields that make
 * reads, writes or removals fail on demand.
 */
import type { Armazenamento } from '../platform/armazenamento';

export class ArmazenamentoFalso implements Armazenamento {
  readonly dados = new Map<string, string>();
  falhaLeitura: unknown;
  falhaGravacao: unknown;
  falhaRemocao: unknown;
  /** While set, removals wait for it (a slow store). */
  esperaRemocao: Promise<void> | undefined;

  async ler(pChave: string): Promise<string | null> {
    if (this.falhaLeitura) throw this.falhaLeitura;
    return this.dados.get(pChave) ?? null;
  }

  async gravar(pChave: string, pValor: string): Promise<void> {
    if (this.falhaGravacao) throw this.falhaGravacao;
    this.dados.set(pChave, pValor);
  }

  async remove(pChave: string): Promise<void> {
    // The wait comes before the failure check, so a failure set while the removal is waiting still
    // applies.
    if (this.esperaRemocao) await this.esperaRemocao;
    if (this.falhaRemocao) throw this.falhaRemocao;
    this.dados.delete(pChave);
  }

  async limpa(): Promise<void> {
    this.dados.clear();
  }
}
