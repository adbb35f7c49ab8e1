// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

// Every native call fails, with a message that must not reach the log.
const recusa = vi.hoisted(() => () => Promise.reject(new Error('detalhe-secreto')));
// Vitest moves `vi.mock` calls above the imports, which is why `recusa` has to come from
// `vi.hoisted`. The real module is kept except for `Capacitor`, which here reports an Android
// device that has every plugin.
vi.mock('@capacitor/core', async (pOriginal) => ({
  ...(await pOriginal<object>()),
  Capacitor: { isPluginAvailable: () => true, isNativePlatform: () => true, getPlatform: () => 'android' },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: recusa } }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { setStyle: recusa }, Style: { Default: 'DEFAULT' } }));
vi.mock('@capacitor/app', () => ({ App: { addListener: recusa, exitApp: recusa } }));
vi.mock('@capacitor/network', () => ({ Network: { addListener: recusa, getStatus: recusa } }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: { addListener: recusa } }));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: { addListener: recusa, requestPermissions: recusa, register: recusa },
}));

import type { NgZone } from '@angular/core';
import type { Platform } from '@ionic/angular/platform';
import { flush } from '../testing/fakes';
import { DispositivoCapacitor } from './dispositivo';
import { PushCapacitor } from './push';
import { RedeCapacitor } from './rede';
import { TecladoCapacitor } from './teclado';

/**
 * Runs the callback directly; a class under test that calls another zone method needs it added
 * here.
 */
const ZONA = { run: <T>(pFn: () => T) => pFn() } as NgZone;
/**
 * Accepts the back button subscription and drops it, so the failure in the back action case comes
 * from the native plugin and not from the platform.
 */
const PLATAFORMA = { backButton: { subscribeWithPriority: () => undefined } } as unknown as Platform;

describe('a native call that fails', () => {
  afterEach(() => vi.restoreAllMocks());

  // Each row holds a name, the call, and words that one of the logged lines must contain. The
  // calls are typed as returning nothing, so a failure can show only in the log or as an unhandled
  // rejection, which Vitest reports as an error of the run.
  it.each<[string, () => void, string]>([
    ['splash', () => new DispositivoCapacitor(PLATAFORMA, ZONA).escondeSplash(), 'tela de abertura'],
    [
      'status bar',
      () => new DispositivoCapacitor(PLATAFORMA, ZONA).estiloPadraoBarraStatus(),
      'barra de status',
    ],
    [
      'back action',
      () => new DispositivoCapacitor(PLATAFORMA, ZONA).aoVoltar(() => undefined),
      'botão voltar',
    ],
    ['leaving', () => new DispositivoCapacitor(PLATAFORMA, ZONA).sai(), 'sair do aplicativo'],
    ['connection', () => new RedeCapacitor().semConexao(), 'conexão'],
    ['keyboard', () => new TecladoCapacitor(ZONA).aoMudar(() => undefined), 'teclado'],
    [
      'push listeners removed',
      () =>
        new PushCapacitor(ZONA)
          .registra({} as never, {
            // The callbacks do nothing: `encerra` is called in the same task as `registra`, before
            // any handler of the refused native calls can have run.
            registro: () => undefined,
            erro: () => undefined,
            notificacao: () => undefined,
          })
          .encerra(),
      'notificações',
    ],
  ])('%s: is logged by its kind, never left unhandled', async (_pNome, pChamada, pContexto) => {
    const iLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    pChamada();
    // The refusals are handled in later microtasks, after the call has returned, so the log is
    // read only once they are through.
    await flush();
    // Joining turns an Error argument into its name and message, so the check below also catches
    // an error object handed whole to the log.
    const iLinhas = iLog.mock.calls.map((pC) => pC.join(' '));
    expect(iLinhas.some((pL) => pL.includes(pContexto))).toBe(true);
    expect(iLinhas.join('\n')).not.toContain('detalhe-secreto');
  });
});
