/*
 * Drives the test screen through its public methods, with the real vehicle and error services on
 * top of fake requests, alerts and indicators. A test opens the screen, answers or fails the
 * pending request by hand, and then reads the screen's fields, the bodies sent, the alerts shown
 * and the indicators still up. The history tests cover loading and vehicle selection, and the
 * order tests cover the password dialog, the reply and the reload that may follow. A final grid
 * checks that a tap made while another action is under way has no effect and works again
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Teste, Veiculo } from '../../objects/veiculo';
import { FalhaHttp } from '../../platform/http-portal';
import type { ConfigService } from '../../providers/config.service';
import type { LoginService } from '../../providers/login.service';
import { TrataErroService } from '../../providers/trata-erro.service';
import { VeiculosService } from '../../providers/veiculos.service';
import { AlertasFalsos, flush, IndicadoresFalsos, VistaFalsa } from '../../testing/fakes';
import { RequestsFalsos } from '../../testing/fakes-rastreamento';
import { TestePage, TITULO_TESTE } from './teste.page';

/**
 * Each call builds a new object, so a vehicle handed to selecionaVeiculo is not the same instance
 * as the one in the service's list.
 */
const veiculo = (pPlaca: string): Veiculo => ({ placa: pPlaca, modelo: 'Modelo ' + pPlaca, tipoVeiculo: 0 });
/**
 * Records differ only in codigo, so a list of codes is enough to tell which answer the screen is
 * showing.
 */
const teste = (pCodigo: number): Teste => ({
  codigo: pCodigo,
  dataComando: '05/03/2017 10:00:00',
  descricaoComando: 'Teste de comunicação',
  usuario: 'demo',
});
/**
 * Distinctive on purpose: contem looks for it as a substring, and a short or common word could
 * match unrelated text.
 */
const SENHA = 'senha-do-contrato-8812';

/**
 * Opens the screen with its first history request still unanswered. The default list applies only
 * when the argument is left out or undefined; null goes through as it is and stands for an absent
 * list.
 */
function abre(pVeiculos: Veiculo[] | null = [veiculo('AAA1111'), veiculo('BBB2222')]) {
  const iRequests = new RequestsFalsos();
  const iServico = new VeiculosService(
    { paths: { veiculos: 'V' } } as ConfigService,
    iRequests.comoServico(),
    { _token: 't' } as LoginService,
  );
  // Has to come before ngOnInit, which already selects the first vehicle and asks for its history.
  iServico._veiculos = pVeiculos;
  const iAlertas = new AlertasFalsos();
  const iIndicadores = new IndicadoresFalsos();
  const iTrataErro = new TrataErroService(iAlertas);
  const iTela = new TestePage(iServico, iTrataErro, iAlertas, iIndicadores, new VistaFalsa());
  iTela.ngOnInit();
  return {
    tela: iTela,
    trataErro: iTrataErro,
    servico: iServico,
    requests: iRequests,
    alertas: iAlertas,
    indicadores: iIndicadores,
    // A function, so that each call reads the requests sent up to that moment.
    enviados: () => iRequests.envios.map((pE) => pE.corpo),
    // The password dialog has an input and is left out; what remains are the message alerts, as
    // title and text.
    resultados: () => iAlertas.mostrados.filter((pA) => !pA.entrada).map((pA) => [pA.titulo, pA.mensagem]),
  };
}

/** Opens the test dialog and closes it with `pBotao`, having typed `pSenha`. */
async function dialogo(pAberta: ReturnType<typeof abre>, pBotao: string | undefined, pSenha?: string) {
  // Kept without awaiting, because the dialog is closed only on the next line. The screen must be
  // free and have a vehicle selected, otherwise no dialog opens and there is nothing to close.
  const iFeito = pAberta.tela.enviarTeste();
  pAberta.alertas.abertos.at(-1)!.fecha({ botao: pBotao, texto: pSenha });
  await iFeito;
  await flush();
}

/** A screen showing the first vehicle's history of one test. */
function aberta() {
  // The starting point for the counts in the tests below: one request sent and answered, one
  // indicator created and already closed.
  const iAberta = abre();
  iAberta.requests.responde([teste(1)]);
  return iAberta;
}

describe('TestePage history', () => {
  it('opens on the first of two vehicles with one "getTestes" for its plate under "Carregando..."', () => {
    const { tela, enviados, indicadores, requests } = abre();
    expect(tela._veiculoSelecionado?.placa).toBe('AAA1111');
    expect(enviados()).toEqual([{ pFuncao: 'getTestes', pPlacaVeiculo: 'AAA1111' }]);
    expect(indicadores.criados.map((pI) => [pI.texto, pI.aberto])).toEqual([['Carregando...', true]]);
    requests.responde([teste(2), teste(1)]);
    expect(tela._testes.map((pT) => pT.codigo)).toEqual([2, 1]);
    expect(indicadores.abertos).toBe(0);
  });

  it.each([
    ['absent', null],
    ['empty', []],
  ])(
    'with the vehicle list %s nothing is selected or asked and the order row does nothing',
    async (_c, pLista) => {
      const { tela, requests, alertas, indicadores } = abre(pLista);
      // Without a selected vehicle the call has to finish by itself; a dialog opened here would
      // leave this await pending.
      await tela.enviarTeste();
      expect(tela._veiculoSelecionado).toBeUndefined();
      expect(requests.envios).toHaveLength(0);
      expect(alertas.mostrados).toHaveLength(0);
      expect(indicadores.criados).toHaveLength(0);
    },
  );

  it('"ESCOLHER" selects the vehicle, closes the list at once and replaces the history on its answer', () => {
    const { tela, requests, enviados } = aberta();
    tela.abrirLista();
    expect(tela._listaAberta).toBe(true);
    tela.selecionaVeiculo(veiculo('BBB2222'));
    expect(tela._veiculoSelecionado?.placa).toBe('BBB2222');
    expect(tela._listaAberta).toBe(false);
    // The previous vehicle's history stays in place until the new answer arrives, even though the
    // selection has already changed.
    expect(tela._testes.map((pT) => pT.codigo)).toEqual([1]);
    expect(enviados().at(-1)).toEqual({ pFuncao: 'getTestes', pPlacaVeiculo: 'BBB2222' });
    requests.responde([teste(7)]);
    expect(tela._testes.map((pT) => pT.codigo)).toEqual([7]);
  });

  it.each([
    ['fails', (r: RequestsFalsos) => r.falha()],
    ['answers no list', (r: RequestsFalsos) => r.responde(null)],
  ])('a history request that %s empties the history under the selected vehicle', (_c, pResposta) => {
    const { tela, indicadores, requests } = aberta();
    tela.selecionaVeiculo(veiculo('BBB2222'));
    pResposta(requests);
    // The old history must not survive here, since it would appear under the newly selected
    // vehicle's plate.
    expect(tela._testes).toEqual([]);
    expect(tela._veiculoSelecionado?.placa).toBe('BBB2222');
    expect(indicadores.abertos).toBe(0);
  });

  it('elements of the history that are not records are skipped', () => {
    const { tela, requests } = abre();
    // The empty array is the subtle element: typeof calls it an object too, so it needs its own
    // exclusion.
    requests.responde([null, 1, 'x', [], teste(3), undefined, true]);
    expect(tela._testes).toEqual([teste(3)]);
  });

  it('a second "ESCOLHER" or a tap on the order row while the history loads sends nothing more', async () => {
    const { tela, enviados, alertas, requests } = aberta();
    tela.selecionaVeiculo(veiculo('BBB2222'));
    tela.selecionaVeiculo(veiculo('BBB2222'));
    tela.selecionaVeiculo(veiculo('AAA1111'));
    await tela.enviarTeste();
    // One request from opening and one for BBB2222. The repeated choice, the choice of AAA1111 and
    // the order tap add nothing, and the selection stays where the pending request put it.
    expect(enviados()).toHaveLength(2);
    expect(alertas.mostrados).toHaveLength(0);
    expect(tela._veiculoSelecionado?.placa).toBe('BBB2222');
    // Even an empty answer ends the loading, so the next choice goes out as the third request.
    requests.responde([]);
    tela.selecionaVeiculo(veiculo('AAA1111'));
    expect(enviados()).toHaveLength(3);
  });
});

describe('TestePage test order', () => {
  // Puts back the console methods that the password test replaces, even when that test fails
  // halfway.
  afterEach(() => vi.restoreAllMocks());

  it('asks in the dialog "Teste" for the contract password, masked, with "Não" then "Enviar"', () => {
    const { tela, alertas } = aberta();
    // The promise is dropped because the dialog stays open until the end of the test.
    void tela.enviarTeste();
    expect(alertas.mostrados).toEqual([
      {
        titulo: 'Teste',
        mensagem: 'Enviar teste para: Modelo AAA1111',
        entrada: { placeholder: 'Senha do contrato', senha: true },
        botoes: [{ texto: 'Não', papel: 'cancel' }, { texto: 'Enviar' }],
      },
    ]);
  });

  it('a second tap while the dialog is open opens no second dialog', () => {
    const { tela, alertas } = aberta();
    void tela.enviarTeste();
    void tela.enviarTeste();
    expect(alertas.mostrados).toHaveLength(1);
  });

  it.each([
    ['"Não"', 'Não'],
    ['closing without choosing', undefined],
  ])('%s sends nothing, and the row opens the dialog again afterwards', async (_c, pBotao) => {
    const a = aberta();
    await dialogo(a, pBotao, SENHA);
    // The one request is the history load from opening; no order was added.
    expect(a.enviados()).toHaveLength(1);
    expect(a.indicadores.abertos).toBe(0);
    void a.tela.enviarTeste();
    expect(a.alertas.mostrados).toHaveLength(2);
  });

  // A password that was never typed is sent as an empty string, so pSenha is present in the body
  // in all three cases.
  it.each([
    ['typed', SENHA, SENHA],
    ['empty', '', ''],
    ['never typed', undefined, ''],
  ])(
    '"Enviar" with the password %s sends "setTestes" with that pSenha under "Carregando..."',
    async (_c, pDigitada, pSenha) => {
      const a = aberta();
      await dialogo(a, 'Enviar', pDigitada);
      expect(a.enviados().at(-1)).toEqual({ pFuncao: 'setTestes', pPlacaVeiculo: 'AAA1111', pSenha });
      // Still up because the order has not been answered yet.
      expect(a.indicadores.abertos).toBe(1);
    },
  );

  // The history reloads only when fl_erro is exactly false in the first record of a list. A
  // missing flag still shows the message but does not count as accepted, and a reply that is not a
  // list shows nothing, even with fl_erro false.
  it.each([
    {
      caso: 'accepted',
      resposta: [{ mensagem: 'Teste enviado!', fl_erro: false }],
      alertas: [[TITULO_TESTE, 'Teste enviado!']],
      recarrega: true,
    },
    {
      caso: 'refused',
      resposta: [{ mensagem: 'Senha inválida.', fl_erro: true }],
      alertas: [[TITULO_TESTE, 'Senha inválida.']],
      recarrega: false,
    },
    {
      caso: 'answered without fl_erro',
      resposta: [{ mensagem: 'Talvez.' }],
      alertas: [[TITULO_TESTE, 'Talvez.']],
      recarrega: false,
    },
    { caso: 'answered with an empty list', resposta: [], alertas: [], recarrega: false },
    { caso: 'answered with no list', resposta: { fl_erro: false }, alertas: [], recarrega: false },
  ])('a test $caso', async ({ resposta, alertas, recarrega }) => {
    const a = aberta();
    await dialogo(a, 'Enviar', SENHA);
    a.requests.responde(resposta);
    expect(a.resultados()).toEqual(alertas);
    // Skips the opening getTestes and the setTestes itself, leaving what the reply caused.
    const iDepois = a.enviados().slice(2);
    expect(iDepois).toEqual(recarrega ? [{ pFuncao: 'getTestes', pPlacaVeiculo: 'AAA1111' }] : []);
    // The test's indicator is down; an accepted test's reload shows a new one.
    expect(a.indicadores.criados.map((pI) => pI.aberto)).toEqual(
      recarrega ? [false, false, true] : [false, false],
    );
    if (!recarrega) return;
    a.requests.responde([teste(9), teste(1)]);
    expect(a.tela._testes.map((pT) => pT.codigo)).toEqual([9, 1]);
    expect(a.indicadores.abertos).toBe(0);
  });

  it('a failed test takes the indicator down and reloads nothing', async () => {
    const a = aberta();
    await dialogo(a, 'Enviar', SENHA);
    a.requests.falha();
    expect(a.resultados()).toEqual([]);
    expect(a.enviados()).toHaveLength(2);
    expect(a.indicadores.abertos).toBe(0);
    void a.tela.enviarTeste();
    // The password dialog opens again, which shows that the failure released the screen for a new
    // order.
    expect(a.alertas.abertos).toHaveLength(1);
  });

  it('a test that got no reply may have been ordered: after the connection alert the history reloads', async () => {
    const a = aberta();
    await dialogo(a, 'Enviar', SENHA);
    const iErro = new FalhaHttp(0, undefined);
    // Run before the request fails, so the connection alert is already open when the screen learns
    // of the failure and has to wait for it.
    a.trataErro.handleErro(iErro);
    a.requests.falha(-1, iErro);
    await flush();
    expect(a.indicadores.abertos).toBe(0);
    // Nothing under the alert: an indicator there would cover it.
    expect(a.enviados()).toHaveLength(2);
    // Closing the alert is what releases the reload; until then the count stayed at two.
    a.alertas.pressiona('OK');
    await flush();
    expect(a.enviados().at(-1)).toEqual({ pFuncao: 'getTestes', pPlacaVeiculo: 'AAA1111' });
    a.requests.responde([teste(9), teste(1)]);
    expect(a.tela._testes.map((pT) => pT.codigo)).toEqual([9, 1]);
  });

  it('no reply after the screen was closed reloads nothing', async () => {
    const a = aberta();
    await dialogo(a, 'Enviar', SENHA);
    // Closed while the order is still out, so the failure reaches a screen that has been destroyed
    // and must not start a request.
    a.tela.ngOnDestroy();
    a.requests.falha(-1, new FalhaHttp(0, undefined));
    await flush();
    expect(a.enviados()).toHaveLength(2);
    expect(a.indicadores.abertos).toBe(0);
  });

  it('an answer after the screen was closed still shows its alert, and reloads nothing', async () => {
    const a = aberta();
    await dialogo(a, 'Enviar', SENHA);
    a.tela.ngOnDestroy();
    // Destroying the screen takes the indicator down itself, without waiting for the answer.
    expect(a.indicadores.abertos).toBe(0);
    a.requests.responde([{ mensagem: 'Teste enviado!', fl_erro: false }]);
    expect(a.resultados()).toEqual([[TITULO_TESTE, 'Teste enviado!']]);
    expect(a.enviados()).toHaveLength(2);
    expect(a.indicadores.abertos).toBe(0);
  });

  it('the contract password is kept in no field of the screen or the service and never logged', async () => {
    // Covers five console levels and silences them, recording the arguments for the check at the
    // end.
    const iLogs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((pNivel) =>
      vi.spyOn(console, pNivel).mockImplementation(() => undefined),
    );
    const a = aberta();
    await dialogo(a, 'Enviar', SENHA);
    // The fake request channel keeps what was sent; the real one keeps nothing.
    const iFora = new Set<unknown>([a.requests]);
    // Checked while the order is still out, the moment when a stored copy would be most likely to
    // exist.
    expect(contem(a.tela, SENHA, iFora)).toBe(false);
    // This answers the order and the next line answers the reload it triggers, so the second check
    // sees the screen after a full round.
    a.requests.responde([{ mensagem: 'Teste enviado!', fl_erro: false }]);
    a.requests.responde([teste(2)]);
    expect(contem(a.tela, SENHA, iFora)).toBe(false);
    expect(contem(a.servico, SENHA, iFora)).toBe(false);
    for (const iLog of iLogs) expect(JSON.stringify(iLog.mock.calls)).not.toContain(SENHA);
  });
});

/** Whether `pTexto` is reachable from `pRaiz` through fields, lists and maps (the fake channel excepted). */
function contem(pRaiz: unknown, pTexto: string, pFora = new Set<unknown>()): boolean {
  // Excluded objects start out as already visited, so the walk never enters them. The same set
  // stops it from looping on objects that refer to each other.
  const iVistos = new Set<unknown>(pFora);
  const iPilha: unknown[] = [pRaiz];
  while (iPilha.length) {
    const iValor = iPilha.pop();
    if (typeof iValor === 'string' && iValor.includes(pTexto)) return true;
    if (typeof iValor !== 'object' || iValor === null || iVistos.has(iValor)) continue;
    iVistos.add(iValor);
    // A Map needs its own branch because Object.values returns nothing for its entries.
    iPilha.push(...(iValor instanceof Map ? [...iValor.values()] : Object.values(iValor)));
  }
  return false;
}

describe('TestePage one action at a time', () => {
  type Aberta = ReturnType<typeof abre>;
  // Each phase has a name, a step that starts it and a step that ends it. The order is ended by a
  // refusal or a failure, not an acceptance: an accepted order reloads the history, which would
  // keep the screen busy when the second tap comes.
  const FASES: [string, (a: Aberta) => Promise<void>, (a: Aberta) => Promise<void>][] = [
    [
      'the history loads',
      async (a) => a.tela.selecionaVeiculo(veiculo('BBB2222')),
      async (a) => a.requests.responde([teste(2)]),
    ],
    [
      'the password dialog is open',
      async (a) => void a.tela.enviarTeste(),
      async (a) => {
        a.alertas.abertos.at(-1)!.fecha({ botao: 'Não' });
        await flush();
      },
    ],
    [
      'the test order is out',
      (a) => dialogo(a, 'Enviar', SENHA),
      async (a) => a.requests.responde([{ mensagem: 'Senha inválida.', fl_erro: true }]),
    ],
    [
      'the test order is out, until it fails',
      (a) => dialogo(a, 'Enviar', SENHA),
      async (a) => a.requests.falha(),
    ],
  ];
  // Except while BBB2222 loads, AAA1111 is already the selected vehicle, so the grid also requires
  // that choosing the same vehicle again asks for its history.
  const TOQUES: [string, (a: Aberta) => Promise<unknown>][] = [
    ['"Enviar teste" opens no second password dialog', (a) => a.tela.enviarTeste()],
    ['"ESCOLHER" asks no history', async (a) => a.tela.selecionaVeiculo(veiculo('AAA1111'))],
  ];
  // Counts password dialogs and requests sent. Message alerts stay out, so the refusal that ends a
  // phase is not taken for an effect of the tap.
  const efeitos = (a: Aberta) => [a.alertas.mostrados.filter((pA) => pA.entrada).length, a.enviados().length];

  describe.each(FASES)('while %s', (_pFase, pInicia, pTermina) => {
    it.each(TOQUES)('%s, and once that is over the tap works again', async (_pToque, pToca) => {
      const a = aberta();
      await pInicia(a);
      // Read after the phase has begun, because starting it may itself open a dialog or send a
      // request.
      const iAntes = efeitos(a);
      // Not awaited: a dialog that opens stays open.
      void pToca(a);
      await flush();
      expect(efeitos(a)).toEqual(iAntes);
      await pTermina(a);
      // Read again once the phase is over, so that a difference can come only from the second tap.
      const iDepois = efeitos(a);
      void pToca(a);
      await flush();
      expect(efeitos(a)).not.toEqual(iDepois);
    });
  });
});
