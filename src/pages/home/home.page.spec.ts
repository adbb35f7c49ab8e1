import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ItemMenu, MenuService } from '../../providers/menu.service';
import type { VeiculosService } from '../../providers/veiculos.service';
import { flush } from '../../testing/fakes';
import { MapasFalsos } from '../../testing/fakes-rastreamento';
import { MenuLateralFalso, NavegacaoFalsa } from '../../testing/plataforma-falsa';
import { nucleo } from '../../testing/servicos-falsos';
import { HomePage } from './home.page';

/** Runs what the screen leaves for the next task when asked, as the browser would right after. */
class TarefasSeguintes {
  readonly fila: (() => void)[] = [];
  readonly agenda = (pFn: () => void): void => void this.fila.push(pFn);
  roda(): void {
    for (const iFn of this.fila.splice(0)) iFn();
  }
}

function novo(pItens: ItemMenu[] = []) {
  const n = nucleo();
  n.login._token = 'tk';
  const menuService = new MenuService(n.config, n.requests, n.login);
  menuService.itensMenu = pItens;
  vi.spyOn(menuService, 'ConfiguraMenu').mockImplementation(() => undefined);
  const veiculosCarregados = new Subject<boolean>();
  const veiculos = { veiculosCarregados, getVeiculos: vi.fn() } as unknown as VeiculosService;
  const nav = new NavegacaoFalsa();
  const menu = new MenuLateralFalso();
  const tarefas = new TarefasSeguintes();
  const mapas = new MapasFalsos();
  const pagina = new HomePage(
    menuService,
    veiculos,
    n.login,
    n.trataErro,
    n.alertas,
    n.armazenamento,
    menu,
    nav,
    n.indicadores,
    tarefas.agenda,
    mapas,
  );
  return { ...n, menuService, veiculos, veiculosCarregados, nav, menu, tarefas, mapas, pagina };
}

describe('HomePage', () => {
  // The function screens' code loads once here, so the first case that opens one does not pay for it
  // within its own time limit.
  beforeAll(async () => {
    await Promise.all([
      import('../mapa/mapa.page'),
      import('../anti-furto/anti-furto.page'),
      import('../guincho/guincho.page'),
      import('../agendamento/agendamento.page'),
      import('../teste/teste.page'),
    ]);
  }, 60_000);
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('each showing: indicator until the vehicles load, menu enabled, flags created and written when absent', async () => {
    const t = novo();
    t.pagina.ionViewWillEnter();
    // Left for the task right after, so that the slide starts first.
    expect([t.indicadores.abertos, t.menu.habilitado]).toEqual([0, undefined]);
    expect(t.menuService.ConfiguraMenu).not.toHaveBeenCalled();
    expect(t.veiculos.getVeiculos).not.toHaveBeenCalled();
    t.tarefas.roda();
    expect(t.indicadores.abertos).toBe(1);
    expect(t.menu.habilitado).toBe(true);
    expect(t.menuService.ConfiguraMenu).toHaveBeenCalledTimes(1);
    expect(t.veiculos.getVeiculos).toHaveBeenCalledTimes(1);
    // The side menu is built only once home is usable.
    expect(t.menu.preparos).toBe(0);
    t.pagina.ionViewDidEnter();
    expect(t.menu.preparos).toBe(1);
    await flush();
    expect(t.armazenamento.dados.get('statusMensagens')).toBe('[false,false,false,false,false,false,false]');
    t.veiculosCarregados.next(true);
    expect(t.indicadores.abertos).toBe(0);
  });

  it.each([
    // index, item, screen pushed
    [1, { id: 1, enabled: true }, 'push MapaPage'],
    [2, { id: 2, enabled: true }, 'push AntiFurtoPage'],
    [3, { id: 3, enabled: true }, 'push GuinchoPage'],
    [4, { id: 4, enabled: true }, 'push AgendamentoPage'],
    [5, { id: 5, enabled: true }, 'push TestePage'],
    [5, { id: 5, enabled: false }, undefined],
    [4, { id: 4 }, undefined],
    [6, { id: 6, enabled: true }, undefined],
    [6, { id: 6, enabled: false }, undefined],
  ])('index %i with %j opens %s and signs nobody out', async (pIndex, pItem, pTela) => {
    const t = novo([pItem]);
    const iSaidas: boolean[] = [];
    t.login.loginChange.subscribe((pV) => iSaidas.push(pV));
    t.armazenamento.dados.set('statusMensagens', '[]');
    void t.pagina.clickMenu(pIndex);
    await t.nav.assentado();
    expect(t.nav.chamadas).toEqual(pTela ? [pTela] : []);
    expect(t.menu.fechamentos).toBe(1);
    expect(iSaidas).toEqual([]);
    expect(t.login._token).toBe('tk');
    expect(t.armazenamento.dados.get('statusMensagens')).toBe('[]');
  });

  it.each([
    ['a screen', { id: 1, enabled: true }, ['push MapaPage'], 0],
    [
      'a screen under its message',
      { id: 2, enabled: true, mensagem: 'Atenção', naoMostrar: false },
      ['push AntiFurtoPage'],
      1,
    ],
    ['a message only', { id: 5, enabled: false, mensagem: 'Em manutenção', naoMostrar: true }, [], 1],
  ])(
    'a double tap on %s opens it once; the next tap works again',
    async (_pCaso, pItem, pTelas, pAlertas) => {
      const t = novo([pItem]);
      const iIndice = Number(pItem.id);
      const iPrimeiro = t.pagina.clickMenu(iIndice);
      t.menuService.clickMenu.next(iIndice);
      await t.nav.assentado();
      expect(t.nav.chamadas).toEqual(pTelas);
      expect(t.alertas.mostrados).toHaveLength(pAlertas);
      while (t.alertas.abertos.length) t.alertas.pressiona('OK');
      await iPrimeiro;
      void t.pagina.clickMenu(iIndice);
      await t.nav.assentado();
      expect(t.nav.chamadas).toEqual([...pTelas, ...pTelas]);
      expect(t.alertas.mostrados).toHaveLength(2 * pAlertas);
    },
  );

  it('a side-menu choice is handled like a tap on the grid', async () => {
    const t = novo();
    t.menuService.clickMenu.next(1);
    await t.nav.assentado();
    expect(t.nav.chamadas).toEqual(['push MapaPage']);
  });

  it("gone before its showing's work ran: no indicator left behind, nothing asked", () => {
    const t = novo();
    t.pagina.ionViewWillEnter();
    t.pagina.ngOnDestroy();
    t.tarefas.roda();
    expect(t.indicadores.abertos).toBe(0);
    expect(t.menuService.ConfiguraMenu).not.toHaveBeenCalled();
    expect(t.veiculos.getVeiculos).not.toHaveBeenCalled();
  });

  it('once the screen is gone, menu choices and vehicle notices reach it no more', async () => {
    const t = novo([{ id: 1, enabled: true }]);
    t.pagina.ionViewWillEnter();
    t.tarefas.roda();
    t.pagina.ngOnDestroy();
    expect(t.indicadores.abertos).toBe(0);
    t.menuService.clickMenu.next(1);
    t.veiculosCarregados.next(true);
    await t.nav.assentado();
    expect(t.nav.chamadas).toEqual([]);
    expect(t.menu.fechamentos).toBe(0);
    expect([t.menuService.clickMenu.observed, t.veiculosCarregados.observed]).toEqual([false, false]);
  });

  it('sign-out item signs out only when enabled, beneath its message', () => {
    const t = novo([{ id: 7, enabled: true, mensagem: 'Até logo', naoMostrar: false, titulo: 'Sair' }]);
    const iSaidas: boolean[] = [];
    t.login.loginChange.subscribe((pV) => iSaidas.push(pV));
    void t.pagina.clickMenu(7);
    expect(iSaidas).toEqual([false]);
    expect(t.alertas.abertos[0]?.opcoes).toMatchObject({ titulo: 'Sair', mensagem: 'Até logo' });

    const d = novo([{ id: 7, enabled: false }]);
    void d.pagina.clickMenu(7);
    expect(d.login._token).toBe('tk');
  });

  it('a message with naoMostrar false shows every time with its title, whatever the flags', async () => {
    const t = novo([{ id: 4, enabled: true, mensagem: 'Atenção', titulo: 'Aviso', naoMostrar: false }]);
    t.pagina._statusMensagens = [false, false, false, false, 'true', false, false];
    void t.pagina.clickMenu(4);
    t.alertas.pressiona('OK');
    await t.nav.assentado();
    await flush();
    void t.pagina.clickMenu(4);
    await t.nav.assentado();
    expect(t.alertas.mostrados.map((pA) => [pA.titulo, pA.mensagem])).toEqual([
      ['Aviso', 'Atenção'],
      ['Aviso', 'Atenção'],
    ]);
    expect(t.nav.chamadas).toEqual(['push AgendamentoPage', 'push AgendamentoPage']);
  });

  it('"don\'t show again": Ok without the tick records null and shows again; ticked hides it', async () => {
    const t = novo([{ id: 2, enabled: false, mensagem: 'Em manutenção', naoMostrar: true }]);
    await t.pagina.obtemStatusMensagens();
    void t.pagina.clickMenu(2);
    expect(t.alertas.abertos[0]?.opcoes).toMatchObject({
      titulo: 'Informação',
      mensagem: 'Em manutenção',
      caixas: [{ rotulo: 'Não mostrar isso de novo?', valor: 'true' }],
      botoes: [{ texto: 'Ok' }],
    });
    t.alertas.pressiona('Ok', []);
    await flush();
    expect(JSON.parse(t.armazenamento.dados.get('statusMensagens') ?? '')[2]).toBeNull();

    void t.pagina.clickMenu(2);
    t.alertas.pressiona('Ok', ['true']);
    await flush();
    expect(JSON.parse(t.armazenamento.dados.get('statusMensagens') ?? '')[2]).toBe('true');
    void t.pagina.clickMenu(2);
    expect(t.alertas.mostrados).toHaveLength(2);
    expect(t.nav.chamadas).toEqual([]);
  });

  it('closing the message without Ok writes nothing', async () => {
    const t = novo([{ id: 1, enabled: true, mensagem: 'Olá' }]);
    await t.pagina.obtemStatusMensagens();
    const iAntes = t.armazenamento.dados.get('statusMensagens');
    void t.pagina.clickMenu(1);
    t.alertas.abertos[0]?.fecha({});
    await flush();
    expect(t.armazenamento.dados.get('statusMensagens')).toBe(iAntes);
  });

  it('stored flags are read back; an unreadable store keeps what was held', async () => {
    const t = novo([{ id: 3, enabled: true, mensagem: 'Guincho', naoMostrar: true }]);
    t.armazenamento.dados.set('statusMensagens', '[false,null,null,"true",false,false,false]');
    await t.pagina.obtemStatusMensagens();
    void t.pagina.clickMenu(3);
    expect(t.alertas.mostrados).toHaveLength(0);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.armazenamento.falhaLeitura = new Error('disco');
    await t.pagina.obtemStatusMensagens();
    expect(t.pagina._statusMensagens?.[3]).toBe('true');
  });

  it.each([
    ['reading', 'falhaLeitura'],
    ['writing', 'falhaGravacao'],
  ] as const)('a failure %s the flags is logged by its name only', async (_pCaso, pFalha) => {
    const iLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = novo();
    t.armazenamento[pFalha] = new DOMException('statusMensagens [false,"true"]', 'InvalidStateError');
    await t.pagina.obtemStatusMensagens();
    expect(iLog.mock.calls.map((pArgs) => pArgs.join(' '))).toEqual([
      expect.stringMatching(/: InvalidStateError$/),
    ]);
  });

  it('unreadable stored flags are logged without their text', async () => {
    const iLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = novo();
    t.armazenamento.dados.set('statusMensagens', '[segredo]');
    await t.pagina.obtemStatusMensagens();
    expect(iLog.mock.calls.map((pArgs) => pArgs.join(' '))).toEqual([
      expect.stringMatching(/: SyntaxError$/),
    ]);
  });
});
