import { describe, expect, it } from 'vitest';
import { FalhaHttp } from '../platform/http-portal';
import { nucleo } from '../testing/servicos-falsos';
import { MenuService } from './menu.service';

function novo() {
  const n = nucleo();
  n.login._token = 'tk';
  return { ...n, menu: new MenuService(n.config, n.requests, n.login) };
}

describe('MenuService', () => {
  it('looks items up by numeric id, first match wins, default otherwise', () => {
    const m = novo();
    m.menu.ConfiguraMenu();
    expect(m.http.ultimo().url).toBe('https://portal.teste/mrv/configuracoes.ashx');
    m.http.responde(
      JSON.stringify([
        { id: '4', enabled: true, mensagem: 'quatro' },
        { id: 4, enabled: false, mensagem: 'outro' },
        { id: 5, mensagem: 'sem enabled' },
      ]),
    );
    expect(m.menu.getMenuProperties(4).mensagem).toBe('quatro');
    expect(m.menu.getMenuProperties(5).enabled).toBeUndefined();
    expect(m.menu.getMenuProperties(6)).toEqual({ enabled: true, mensagem: '' });
  });

  it('before any answer every index gives the default item', () => {
    expect(novo().menu.getMenuProperties(1)).toEqual({ enabled: true, mensagem: '' });
  });

  it('a failed load drops the list and signs out', () => {
    const m = novo();
    const iSaidas: boolean[] = [];
    m.login.loginChange.subscribe((pV) => iSaidas.push(pV));
    m.menu.ConfiguraMenu();
    m.http.responde('[{"id":1,"enabled":false}]');
    m.menu.ConfiguraMenu();
    m.http.falha(new FalhaHttp(500, 'Falhou'));
    expect(m.menu.itensMenu).toBeUndefined();
    expect(m.menu.getMenuProperties(1).enabled).toBe(true);
    expect(iSaidas).toEqual([false]);
    expect(m.login._token).toBe('');
  });
});
