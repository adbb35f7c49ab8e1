import { InjectionToken } from '@angular/core';

interface Agendador {
  postTask(pFn: () => void, pOpcoes: { priority: 'background' }): Promise<unknown>;
}

/**
 * Runs `pFn` in a task of its own, after what the user waits for: a tap, the next frame. Background
 * priority where the browser has a task scheduler; a message, which the browser runs without the
 * timers' minimum wait, where it has none.
 */
export function emSegundoPlano(pFn: () => void): void {
  const iAgendador = (globalThis as { scheduler?: Partial<Agendador> }).scheduler;
  if (typeof iAgendador?.postTask === 'function') {
    void iAgendador.postTask(pFn, { priority: 'background' });
    return;
  }
  if (typeof MessageChannel === 'function') {
    const iCanal = new MessageChannel();
    iCanal.port1.onmessage = () => {
      iCanal.port1.close();
      pFn();
    };
    iCanal.port2.postMessage(null);
    return;
  }
  setTimeout(pFn, 0);
}

/** Milliseconds of a monotonic clock (the page's, where there is one). */
export const agora = (): number =>
  typeof performance === 'object' && typeof performance.now === 'function' ? performance.now() : Date.now();

/** How work that can wait for the user is started; tests give their own. */
export const AGENDA_SEGUNDO_PLANO = new InjectionToken<(pFn: () => void) => void>('AGENDA_SEGUNDO_PLANO', {
  providedIn: 'root',
  factory: () => emSegundoPlano,
});
