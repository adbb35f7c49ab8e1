import type { EnvironmentInjector } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@ionic/angular/loading-controller', () => ({ LoadingController: class LoadingController {} }));

describe('ControladoresIonic', () => {
  beforeEach(() => vi.resetModules());

  // The indicator's code stays out of the first screen's start, and is there for the wait after it.
  it("fetches the indicator's controller once the first screen is usable, not before", async () => {
    const { ControladoresIonic } = await import('./controladores-ionic');
    const { primeiraTelaUsavel } = await import('./ocioso');
    const iGet = vi.fn(() => ({}));
    new ControladoresIonic({ get: iGet } as unknown as EnvironmentInjector);
    await new Promise((pResolve) => setTimeout(pResolve, 20));
    expect(iGet).not.toHaveBeenCalled();
    primeiraTelaUsavel();
    await vi.waitFor(() => expect(iGet).toHaveBeenCalledTimes(1));
  });
});
