import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CargaTelas } from '../platform/carga-telas';
import type { ControladoresIonic } from '../platform/controladores-ionic';
import { MenuLateralIonic } from '../platform/menu-lateral';
import { FalhaHttp } from '../platform/http-portal';
import type { NavegacaoIonic } from '../platform/navegacao';
import type { OpcoesPush, OuvintesPush, Push } from '../platform/push';
import { MenuService } from '../providers/menu.service';
import { flush } from '../testing/fakes';
import { DispositivoFalso, NavegacaoFalsa, TamanhoTextoFalso } from '../testing/plataforma-falsa';
import { nucleo } from '../testing/servicos-falsos';
import { Rotavia } from './rotavia.component';

class PushFalso implements Push {
  readonly registros: { opcoes: OpcoesPush; ouvintes: OuvintesPush; encerrado: boolean }[] = [];
  registra(pOpcoes: OpcoesPush, pOuvintes: OuvintesPush) {
    const iRegistro = { opcoes: pOpcoes, ouvintes: pOuvintes, encerrado: false };
    this.registros.push(iRegistro);
    return { encerra: () => (iRegistro.encerrado = true) };
  }
}

function novo(pNativo = true, pPlataforma: 'android' | 'ios' | 'web' = 'android') {
  const n = nucleo();
  const dispositivo = new DispositivoFalso();
  dispositivo.ehNativo = pNativo;
  dispositivo.nomePlataforma = pPlataforma;
  const push = new PushFalso();
  const menu = new MenuService(n.config, n.requests, n.login);
  const nav = new NavegacaoFalsa();
  const telas = new CargaTelas();
  const tamanhoTexto = new TamanhoTextoFalso();
  const shell = new Rotavia(
    dispositivo,
    n.login,
    menu,
    n.alertas,
    push,
    n.config,
    nav as unknown as NavegacaoIonic,
    n.requests,
    telas,
    n.trataErro,
    tamanhoTexto,
    new MenuLateralIonic({} as ControladoresIonic),
  );
  return { ...n, dispositivo, push, menu, nav, telas, shell, tamanhoTexto };
}

describe('Rotavia', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('status bar and the text size when ready, splash hidden 1500 ms later', async () => {
    const t = novo();
    await flush();
    expect(t.tamanhoTexto.acompanhamentos).toBe(0);
    t.dispositivo.prontoResolve();
    await flush();
    expect(t.tamanhoTexto.acompanhamentos).toBe(1);
    expect(t.dispositivo.chamadas).toEqual(['barraStatus']);
    vi.advanceTimersByTime(1499);
    expect(t.dispositivo.chamadas).toEqual(['barraStatus']);
    vi.advanceTimersByTime(1);
    expect(t.dispositivo.chamadas).toEqual(['barraStatus', 'splash']);
  });

  it('side-menu entries publish their index; the order differs from the grid', () => {
    const t = novo();
    const iIndices: number[] = [];
    t.menu.clickMenu.subscribe((pI) => iIndices.push(pI));
    t.shell.entradas.forEach((pEntrada) => t.shell.clickMenu(pEntrada.indice));
    expect(iIndices).toEqual([1, 2, 5, 3, 4, 6, 7]);
    expect(t.shell.entradas.map((pE) => pE.titulo)).toEqual([
      'Rastrear',
      'Anti-Furto',
      'Testes',
      'Guincho',
      'Agendamento',
      'RotaviaClub',
      'Sair',
    ]);
  });

  it('the side menu is created with the first sign-in and kept after signing out', () => {
    const t = novo(false);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    t.login.loginChange.next(false);
    expect(t.shell.menuCriado()).toBe(false);
    t.login.loginChange.next(true);
    expect(t.shell.menuCriado()).toBe(true);
    t.login.loginChange.next(false);
    expect(t.shell.menuCriado()).toBe(true);
  });

  it.each([
    ['android', 'ANDROID', { android: { senderID: '123456789012' } }],
    ['ios', 'IOS', { ios: { alert: true, sound: true, badge: false } }],
    ['web', '?', {}],
  ] as const)('every sign-in registers anew; on %s setDevice carries %s', (pPlataforma, pSO, pOpcoes) => {
    const t = novo(true, pPlataforma);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    t.login._token = 'tk';
    t.login.loginChange.next(true);
    t.login.loginChange.next(false);
    t.login.loginChange.next(true);
    expect(t.push.registros.map((pR) => pR.encerrado)).toEqual([true, false]);
    expect(t.push.registros[1]?.opcoes).toEqual(pOpcoes);
    t.push.registros[1]?.ouvintes.registro('reg-1');
    expect(JSON.parse(t.http.ultimo().corpo)).toEqual({ pFuncao: 'setDevice', pTokenDevice: 'reg-1', pSO });
    expect(t.http.ultimo().cabecalhos).toEqual({ Authorization: 'Basic tk' });
  });

  it('a screen whose code could not be fetched shows the connection alert, once while it is up', () => {
    const t = novo();
    t.telas.falhou.next();
    t.telas.falhou.next();
    expect(t.alertas.abertos.map((pA) => pA.opcoes)).toEqual([
      { titulo: 'Erro', mensagem: 'A conexão com servidor não foi possível!', botoes: [{ texto: 'OK' }] },
    ]);
  });

  it('outside the native container: a warning and nothing registered', () => {
    const t = novo(false);
    const iAviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    t.login.loginChange.next(true);
    expect(t.push.registros).toHaveLength(0);
    expect(iAviso).toHaveBeenCalledTimes(1);
    expect(t.http.envios).toHaveLength(0);
  });

  it.each([
    [true, 'Alerta', 1],
    [false, 'Aberta do fundo', 0],
  ])('a notification in the foreground (%s) shows an alert', (pFrente, pTitulo, pAlertas) => {
    const t = novo();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    t.login.loginChange.next(true);
    t.push.registros[0]?.ouvintes.notificacao({
      title: pTitulo,
      message: 'Seu veículo <b>ligou</b>',
      additionalData: { foreground: pFrente },
    });
    expect(t.alertas.mostrados).toHaveLength(pAlertas);
    if (pAlertas)
      expect(t.alertas.mostrados[0]).toMatchObject({ titulo: pTitulo, botoes: [{ texto: 'OK' }] });
  });

  it('neither a notification nor a failed registration puts portal data in the log', () => {
    const t = novo();
    const iLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const iErro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.login._token = 'tk';
    t.login.loginChange.next(true);
    t.push.registros[0]?.ouvintes.notificacao({
      title: 'Placa RVA2E19',
      message: 'Seu veículo ligou na Rua Sigilosa',
      additionalData: { foreground: true, placa: 'RVA2E19' },
    });
    t.push.registros[0]?.ouvintes.registro('reg-1');
    t.http.falha(new FalhaHttp(500, 'Dispositivo RVA2E19 recusado'));
    const iLinhas = [...iLog.mock.calls, ...iErro.mock.calls].map((pArgs) =>
      pArgs.map((pA) => (typeof pA === 'string' ? pA : JSON.stringify(pA))).join(' '),
    );
    expect(iLinhas.join('\n')).not.toMatch(/RVA2E19|Sigilosa|reg-1/);
    expect(iErro.mock.calls.map((pArgs) => pArgs.join(' '))).toEqual([
      'Não foi possível registrar o dispositivo: FalhaHttp 500',
    ]);
  });

  it('the no-connection banner follows the request channel’s retries', () => {
    const t = novo();
    expect(t.shell.semConexao()).toBe(false);
    t.requests.doPost({ pFuncao: 'getVeiculos' }, 'u', 't').subscribe();
    t.http.falha(new FalhaHttp(0, undefined));
    expect(t.shell.semConexao()).toBe(true);
    expect(t.shell.textoSemConexao).toBe('Sem conexão. Tentando novamente…');
    vi.advanceTimersByTime(1000);
    expect(t.shell.semConexao()).toBe(true);
    t.http.responde('[]');
    expect(t.shell.semConexao()).toBe(false);
    expect(t.alertas.mostrados).toHaveLength(0);
  });

  it('the back action pops a screen, and leaves the app on the first screen', async () => {
    const t = novo();
    t.nav.pilha.push(Rotavia);
    t.dispositivo.voltar();
    await flush();
    expect(t.nav.chamadas).toEqual(['pop']);
    t.dispositivo.voltar();
    await flush();
    expect(t.dispositivo.chamadas).toContain('sai');
  });
});
