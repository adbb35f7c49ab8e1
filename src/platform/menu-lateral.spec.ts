import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ControladoresIonic } from './controladores-ionic';
import { MenuLateralIonic } from './menu-lateral';

describe('MenuLateralIonic', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('builds the menu only when home is usable, at the next idle moment, and keeps it', () => {
    const iMenu = new MenuLateralIonic({} as ControladoresIonic);
    iMenu.habilita(true);
    // Enabling alone (home's opening) builds nothing: the build would hold the opening's end.
    vi.runAllTimers();
    expect([iMenu.habilitado(), iMenu.montado()]).toEqual([true, false]);
    iMenu.prepara();
    expect(iMenu.montado()).toBe(false);
    vi.runAllTimers();
    expect(iMenu.montado()).toBe(true);
    iMenu.habilita(false);
    vi.runAllTimers();
    expect([iMenu.habilitado(), iMenu.montado()]).toEqual([false, true]);
  });
});
