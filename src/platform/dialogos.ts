import { Injectable } from '@angular/core';
import { UmaPorVez } from '../providers/uma-por-vez';
import { ControladoresIonic } from './controladores-ionic';
import { resolveTela, Tela } from './navegacao';

/**
 * A dialog's name for screen readers: its title, given by the component as `static nomeDialogo`, since
 * the dialog element lives in Ionic's shadow root where the title's id cannot be pointed at.
 */
export function nomeDoDialogo(pComponente: unknown): string | undefined {
  const iNome = (pComponente as { nomeDialogo?: unknown } | undefined)?.nomeDialogo;
  return typeof iNome === 'string' && iNome ? iNome : undefined;
}

/** Modal dialogs opened over the current screen with named parameters. */
export abstract class Dialogos {
  /**
   * Opens the dialog; the parameters are set as fields of the dialog's component. An opening asked
   * for while another is under way (until it is presented) is ignored: a double tap opens it once.
   */
  abstract abrir(pComponente: Tela, pParametros?: Record<string, unknown>): Promise<void>;
  /** Closes the dialog on top. */
  abstract fechar(): Promise<void>;
}

@Injectable()
export class DialogosIonic extends Dialogos {
  private readonly _abrindo = new UmaPorVez();

  constructor(private readonly _controladores: ControladoresIonic) {
    super();
  }

  async abrir(pComponente: Tela, pParametros?: Record<string, unknown>): Promise<void> {
    await this._abrindo.executa(async () => {
      const [iComponente, iController] = await Promise.all([
        resolveTela(pComponente),
        this._controladores.modal(),
      ]);
      const iNome = nomeDoDialogo(iComponente);
      const iModal = await iController.create({
        component: iComponente,
        componentProps: pParametros,
        // Ionic hands the host's label on to its dialog element.
        ...(iNome ? { htmlAttributes: { 'aria-label': iNome } } : {}),
      });
      await iModal.present();
    });
  }

  async fechar(): Promise<void> {
    await (await this._controladores.modal()).dismiss().catch(() => undefined);
  }
}
