import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/**
 * Fetches the code a screen or a dialog needs before it opens. Without a connection the fetch fails:
 * that is told on `falhou` (the shell shows the connection alert) and nothing opens; the next tap
 * fetches again.
 */
@Injectable({ providedIn: 'root' })
export class CargaTelas {
  readonly falhou = new Subject<void>();

  /** What `pCarga` fetched, or undefined when it failed (already told). */
  async carrega<T>(pCarga: () => Promise<T>): Promise<T | undefined> {
    try {
      return await pCarga();
    } catch {
      this.falhou.next();
      return undefined;
    }
  }
}
