import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ControladoresIonic } from './controladores-ionic';
import { MenuLateralIonic } from './menu-lateral';

describe('MenuLateralIonic', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the menu to be built once it is first enabled, at the next idle moment, and keeps it', () => {
    const iMenu = new MenuLateralIonic({} as ControladoresIonic);
    iMenu.habilita(false);
    vi.runAllTimers();
    expect(iMenu.montado()).toBe(false);
    iMenu.habilita(true);
    // Not in the same turn: home's opening comes first.
    expect([iMenu.habilitado(), iMenu.montado()]).toEqual([true, false]);
    vi.runAllTimers();
    expect(iMenu.montado()).toBe(true);
    iMenu.habilita(false);
    vi.runAllTimers();
    expect([iMenu.habilitado(), iMenu.montado()]).toEqual([false, true]);
  });
});
