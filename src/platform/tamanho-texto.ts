import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

/** The largest text size the screens are laid out for: twice the usual. */
export const ZOOM_MAXIMO = 2;

/** The page's text follows the phone's text size setting. */
export abstract class TamanhoTexto {
  /** Applies the phone's text size now and each time the app comes back to the front. */
  abstract acompanha(): void;
}

@Injectable()
export class TamanhoTextoCapacitor extends TamanhoTexto {
  acompanha(): void {
    // Android's web view scales the page's text with the system's size by itself, and a browser applies
    // its own setting; only on iOS is the system's preferred size read and handed to the web view.
    if (Capacitor.getPlatform() !== 'ios' || !Capacitor.isPluginAvailable('TextZoom')) return;
    void this.aplica();
    void App.addListener('resume', () => void this.aplica());
  }

  private async aplica(): Promise<void> {
    try {
      const { value } = await TextZoom.getPreferred();
      await TextZoom.set({ value: Math.min(value, ZOOM_MAXIMO) });
    } catch (pErro) {
      // The text keeps the size it had.
      console.error('Tamanho do texto não aplicado', pErro);
    }
  }
}
