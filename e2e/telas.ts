import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { abreApp, abreNavegador, portal, Tela } from './support';

/** One Chromium per test file and a freshly loaded app, over a portal reset to its seed, per test. */
export function preparaTelas(): { navegador: Browser; tela: Tela } {
  const iEstado = {} as { navegador: Browser; tela: Tela };
  beforeAll(async () => {
    iEstado.navegador = await abreNavegador();
  });
  afterAll(async () => {
    await iEstado.navegador.close();
  });
  beforeEach(async () => {
    await portal.reset();
    iEstado.tela = await abreApp(iEstado.navegador);
  });
  afterEach(async () => {
    await iEstado.tela?.contexto.close();
  });
  return iEstado;
}
