import { InjectionToken } from '@angular/core';

type Prioridade = 'user-visible' | 'background';

interface Agendador {
  postTask(pFn: () => void, pOpcoes: { priority: Prioridade }): Promise<unknown>;
}

/**
 * Runs `pFn` in a task of its own, so that a tap or a frame due meanwhile goes first: queued with the
 * page's other tasks, or (`background`) only when none other waits, where the browser has a task
 * scheduler; otherwise a message, which the browser runs without the timers' minimum wait.
 */
export function numaTarefaPropria(pFn: () => void, pPrioridade: Prioridade = 'user-visible'): void {
  const iAgendador = (globalThis as { scheduler?: Partial<Agendador> }).scheduler;
  if (typeof iAgendador?.postTask === 'function') {
    void iAgendador.postTask(pFn, { priority: pPrioridade });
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

/** How work that can wait until the page has nothing else to do is started; tests give their own. */
export const AGENDA_SEGUNDO_PLANO = new InjectionToken<(pFn: () => void) => void>('AGENDA_SEGUNDO_PLANO', {
  providedIn: 'root',
  factory: () => (pFn: () => void) => numaTarefaPropria(pFn, 'background'),
});

/** How work due right after the task under way (not in it) is started; tests give their own. */
export const AGENDA_LOGO_APOS = new InjectionToken<(pFn: () => void) => void>('AGENDA_LOGO_APOS', {
  providedIn: 'root',
  factory: () => (pFn: () => void) => numaTarefaPropria(pFn),
});
