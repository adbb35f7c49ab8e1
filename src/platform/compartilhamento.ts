import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export interface ConteudoCompartilhado {
  titulo: string;
  texto: string;
}

/** "copiado": no share sheet here, the text went to the clipboard instead. */
export type ResultadoCompartilhamento = 'compartilhado' | 'copiado' | 'cancelado';

/** The phone's share sheet (in a browser, the Web Share API when it has one, otherwise the clipboard). */
@Injectable({ providedIn: 'root', useFactory: () => inject(CompartilhamentoCapacitor) })
export abstract class Compartilhamento {
  /** Rejects only when neither a share sheet nor the clipboard could take the text. */
  abstract compartilhar(pConteudo: ConteudoCompartilhado): Promise<ResultadoCompartilhamento>;
}

@Injectable({ providedIn: 'root' })
export class CompartilhamentoCapacitor extends Compartilhamento {
  async compartilhar(pConteudo: ConteudoCompartilhado): Promise<ResultadoCompartilhamento> {
    const iNativo = Capacitor.isNativePlatform();
    if (iNativo || (await Share.canShare()).value) {
      try {
        await Share.share({ title: pConteudo.titulo, text: pConteudo.texto, dialogTitle: pConteudo.titulo });
        return 'compartilhado';
      } catch (iErro) {
        // Closing the sheet rejects too; in a browser only a refusal other than that falls back to copying.
        if (iNativo || (iErro as { name?: unknown } | null)?.name === 'AbortError') return 'cancelado';
      }
    }
    await navigator.clipboard.writeText(pConteudo.texto);
    return 'copiado';
  }
}
