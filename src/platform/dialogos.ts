import { Injectable } from '@angular/core';
import { registraFalha } from '../shared/diagnostico';
import { UmaPorVez } from '../shared/uma-por-vez';
import { CargaTelas } from './carga-telas';
import { ControladoresIonic } from './controladores-ionic';
import { resolveTela, Tela } from './navegacao';

/** One dialog's own handle: closing it closes that dialog, whatever has been opened over it since. */
export interface DialogoAberto {
  /** Closes the dialog once; later calls, and calls once it has closed otherwise, do nothing. */
  fechar(): Promise<void>;
}

/** The field in which each dialog's component receives its own handle. */
export interface ComDialogo {
  pDialogo: DialogoAberto | undefined;
}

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
   * Opens the dialog; the parameters are set as fields of the dialog's component, and `pDialogo` (see
   * `ComDialogo`) is its handle. An opening asked for while another is under way (until it is
   * presented) is ignored: a double tap opens it once. Never rejects: a failure is told or logged.
   */
  abstract abrir(pComponente: Tela, pParametros?: Record<string, unknown>): Promise<void>;
}

@Injectable()
export class DialogosIonic extends Dialogos {
  private readonly _abrindo = new UmaPorVez();

  constructor(
    private readonly _controladores: ControladoresIonic,
    private readonly _telas: CargaTelas,
  ) {
    super();
  }

  async abrir(pComponente: Tela, pParametros?: Record<string, unknown>): Promise<void> {
    await this._abrindo
      .executa(async () => {
        const iCodigo = await this._telas.carrega(() =>
          Promise.all([resolveTela(pComponente), this._controladores.modal()]),
        );
        if (!iCodigo) return;
        const [iComponente, iController] = iCodigo;
        const iNome = nomeDoDialogo(iComponente);
        let iModal: { dismiss(): Promise<boolean> } | undefined = undefined;
        let iFechado = false;
        const iDialogo: DialogoAberto = {
          fechar: async () => {
            if (iFechado || !iModal) return;
            iFechado = true;
            await iModal.dismiss().catch(() => undefined);
          },
        };
        const iCriado = await iController.create({
          component: iComponente,
          componentProps: { ...pParametros, pDialogo: iDialogo } satisfies Partial<ComDialogo>,
          // Ionic hands the host's label on to its dialog element.
          ...(iNome ? { htmlAttributes: { 'aria-label': iNome } } : {}),
        });
        iModal = iCriado;
        await iCriado.present();
      })
      .catch((pErro: unknown) => registraFalha('Não foi possível abrir o diálogo', pErro));
  }
}
