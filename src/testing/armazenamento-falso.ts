import type { Armazenamento } from '../platform/armazenamento';

export class ArmazenamentoFalso implements Armazenamento {
  readonly dados = new Map<string, string>();
  falhaLeitura: unknown;

  async ler(pChave: string): Promise<string | null> {
    if (this.falhaLeitura) throw this.falhaLeitura;
    return this.dados.get(pChave) ?? null;
  }

  async gravar(pChave: string, pValor: string): Promise<void> {
    this.dados.set(pChave, pValor);
  }

  async limpa(): Promise<void> {
    this.dados.clear();
  }
}
