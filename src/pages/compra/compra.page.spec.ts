/*
 * Drives the purchase dialog without a browser: the page and the vehicle service are real, while
 * requests, alerts, indicators and dialog handles are fakes the tests answer by hand. abre builds
 * and enters the page with the product load still out, pronta answers that load, and
 * contrataComSim goes on to the point where the purchase request is out. Each test then answers,
 * fails or leaves, and looks at what was sent, published and closed. The clock is faked because
 * the form takes its start date from the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Veiculo } from '../../objects/veiculo';
import { FalhaHttp } from '../../platform/http-portal';
import { ConfigService } from '../../providers/config.service';
import type { LoginService } from '../../providers/login.service';
import { SEM_CONEXAO, TrataErroService } from '../../providers/trata-erro.service';
import { VeiculosService } from '../../providers/veiculos.service';
import { AlertasFalsos, flush, IndicadoresFalsos, VistaFalsa } from '../../testing/fakes';
import { RequestsFalsos } from '../../testing/fakes-rastreamento';
import { DialogosFalsos } from '../../testing/plataforma-falsa';
import { AMBIENTE_TESTE } from '../../testing/servicos-falsos';
import { CompraPage } from './compra.page';

const PLACA = 'BBB2222';
const veiculo = (pPlaca: string): Veiculo => ({ placa: pPlaca, modelo: 'Modelo ' + pPlaca, tipoVeiculo: 4 });
/**
 * DP arrives as JSON text, one entry per plan. The form refers to a plan by its position from '0',
 * while the request counts from 1, so '2x de R$ 124,95' is '1' in the form and 2 when sent.
 */
const PRODUTO = {
  I: 'Assistência 24Hrs\nGuincho em todo o país.',
  valor: '249,90',
  DP: JSON.stringify([{ D: '1x de R$ 249,90' }, { D: '2x de R$ 124,95' }, { D: '3x de R$ 83,30' }]),
};

/**
 * The default day is the 31st on purpose: it is the start day that shorter months have to cut
 * down.
 */
function abre(pAgora = new Date(2026, 0, 31, 10)) {
  vi.setSystemTime(pAgora);
  const iRequests = new RequestsFalsos();
  const iConfig = new ConfigService(AMBIENTE_TESTE, { aoMudar: () => undefined });
  const iServico = new VeiculosService(iConfig, iRequests.comoServico(), { _token: 't' } as LoginService);
  // The vehicle under test is second in the list, so a product written to the first record by
  // mistake would show.
  iServico._veiculos = [veiculo('AAA1111'), veiculo(PLACA)];
  const iAlertas = new AlertasFalsos();
  const iIndicadores = new IndicadoresFalsos();
  const iDialogos = new DialogosFalsos();
  const iPublicadas: string[] = [];
  const iOrdem: string[] = [];
  // Publishing and closing write to the same list, which is how the tests can tell which came
  // first.
  iServico.compraGuincho.subscribe((pPlaca) => {
    iPublicadas.push(pPlaca);
    iOrdem.push('publica');
  });
  const iTrataErro = new TrataErroService(iAlertas);
  const iTela = new CompraPage(iServico, iConfig, iAlertas, iIndicadores, iTrataErro, new VistaFalsa());
  iTela.pPlacaVeiculo = PLACA;
  // The wrapper notes the close before passing it on to the fake handle, which keeps its own count
  // in fechamentos.
  const iProprio = iDialogos.dialogo();
  iTela.pDialogo = {
    fechar: () => {
      iOrdem.push('fecha');
      return iProprio.fechar();
    },
  };
  // The plate and the handle must be set by now: ionViewDidEnter returns without a request when
  // the plate is empty. ngOnInit goes first so that the page is listening before the load starts.
  iTela.ngOnInit();
  iTela.ionViewDidEnter();
  return {
    tela: iTela,
    servico: iServico,
    trataErro: iTrataErro,
    requests: iRequests,
    alertas: iAlertas,
    indicadores: iIndicadores,
    dialogos: iDialogos,
    publicadas: iPublicadas,
    ordem: iOrdem,
    indicadoresAbertos: () => iIndicadores.criados.filter((pI) => pI.aberto).map((pI) => pI.texto),
    // The product load goes through the same fake, so purchases are picked out by their function
    // name.
    compras: () => iRequests.envios.filter((pE) => pE.corpo['pFuncao'] === 'setCompra'),
  };
}

/** A form whose product has arrived. */
function pronta(pAgora?: Date) {
  const iAberta = abre(pAgora);
  iAberta.requests.responde([PRODUTO]);
  return iAberta;
}

type Aberta = ReturnType<typeof abre>;

/** "Contratar" as the view calls it, with the form's fields. */
function contrata({ tela }: Aberta): Promise<void> {
  // The field values are read at the moment of the tap; later typing does not change a purchase
  // already being confirmed.
  return tela.getGuincho(PLACA, 1, tela.numeroCartao, tela.codigoSeguranca, tela.validade, tela.parcelas);
}

/**
 * Ends with the purchase request still unanswered. The call is not awaited, because its promise
 * settles only after the confirmation, the request and the result alert are all dealt with, and
 * awaiting it here would hang the test.
 */
async function contrataComSim(pAberta: Aberta): Promise<void> {
  void contrata(pAberta);
  await flush();
  pAberta.alertas.pressiona('Sim');
  await flush();
}

// Real time comes back after each test so that a date fixed by abre does not leak into the next
// one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CompraPage product load', () => {
  it('takes the plate, shows "Carregando" and asks for the product of that plate once', () => {
    const { tela, requests, indicadoresAbertos } = abre();
    expect(tela._placaVeiculo).toBe(PLACA);
    expect(indicadoresAbertos()).toEqual(['Carregando']);
    // Comparing the whole list proves both the content and that nothing else was sent.
    expect(requests.envios.map((pE) => pE.corpo)).toEqual([
      { pFuncao: 'getProdutosDisponiveis', pPlacaVeiculo: PLACA },
    ]);
  });

  it('the product arrives on the vehicle record with its plans, and the indicator goes', () => {
    const { servico, indicadoresAbertos } = pronta();
    expect(indicadoresAbertos()).toEqual([]);
    // The plans can be read as a list here although the answer carried them as text, so the
    // service has parsed DP before the page is told.
    expect(servico._veiculos?.[1]?.produto?.DP?.map((pP) => pP.D)).toEqual([
      '1x de R$ 249,90',
      '2x de R$ 124,95',
      '3x de R$ 83,30',
    ]);
  });

  // The page takes this indicator down when the service reports the load as finished, so that
  // report has to come after a failure or an empty answer too.
  it.each([
    ['fails', (pR: RequestsFalsos) => pR.falha()],
    ['holds no product', (pR: RequestsFalsos) => pR.responde([])],
  ])('when the load %s the indicator goes and there is nothing to buy', (_c, pFim) => {
    const { servico, requests, indicadoresAbertos } = abre();
    pFim(requests);
    expect(indicadoresAbertos()).toEqual([]);
    expect(servico._veiculos?.[1]?.produto).toBeUndefined();
  });

  // The late hour matters: three hours behind UTC, 22:30 on the 18th is already 01:30 on the 19th
  // in UTC, so a date text taken from UTC would be a day ahead there.
  it('the validity starts today and offers today up to ten years ahead', () => {
    const { tela } = abre(new Date(2026, 5, 18, 22, 30));
    expect([tela.validade, tela._minDate, tela._maxDate]).toEqual(['2026-06-18', '2026-06-18', '2036-06-18']);
  });
});

describe('CompraPage "Contratar" sends "setCompra" with exactly these fields', () => {
  const HOJE = '2026-01-31';
  // Each row gives the fields typed, the months picked in order, and the part of the request that
  // varies. February then March gives the 31st again, not the 28th, because the day is taken from
  // the start value and not from the last choice.
  it.each([
    ['nothing touched, no plan', {}, [], { pValidade: HOJE, pParcelas: null }],
    [
      'number and code typed, second plan',
      { numeroCartao: '4111111111111111', codigoSeguranca: '123', parcelas: '1' },
      [],
      { pNumeroCartao: '4111111111111111', pCodigoSeguranca: '123', pValidade: HOJE, pParcelas: 2 },
    ],
    ['first plan', { parcelas: '0' }, [], { pValidade: HOJE, pParcelas: 1 }],
    ['third plan', { parcelas: '2' }, [], { pValidade: HOJE, pParcelas: 3 }],
    [
      'number and code typed, then emptied',
      { numeroCartao: '', codigoSeguranca: '' },
      [],
      { pNumeroCartao: '', pCodigoSeguranca: '', pValidade: HOJE, pParcelas: null },
    ],
    [
      'only the code typed',
      { codigoSeguranca: '0042' },
      [],
      { pCodigoSeguranca: '0042', pValidade: HOJE, pParcelas: null },
    ],
    // Started on the 31st: every month keeps the day as far as it has one.
    ['February chosen', {}, [{ ano: 2027, mes: 2 }], { pValidade: '2027-02-28', pParcelas: null }],
    ['a leap February chosen', {}, [{ ano: 2028, mes: 2 }], { pValidade: '2028-02-29', pParcelas: null }],
    ['April chosen', {}, [{ ano: 2030, mes: 4 }], { pValidade: '2030-04-30', pParcelas: null }],
    [
      'February, then March',
      {},
      [
        { ano: 2027, mes: 2 },
        { ano: 2027, mes: 3 },
      ],
      { pValidade: '2027-03-31', pParcelas: null },
    ],
  ])('%s', async (_c, pCampos, pEscolhas, pEsperado) => {
    const iAberta = pronta();
    // Fields are set only after the page was entered, since entering fills in the starting
    // validity.
    Object.assign(iAberta.tela, pCampos);
    for (const iEscolha of pEscolhas) iAberta.tela.escolheValidade(iEscolha);
    await contrataComSim(iAberta);
    const [iCompra, ...iOutras] = iAberta.compras();
    expect(iOutras).toEqual([]);
    expect(iCompra?.caminho).toBe('https://portal.teste/mrv/pagamento.ashx');
    // The strict comparison tells a missing key from one holding undefined: an untouched card
    // field must be left out altogether, while one typed and then emptied goes out as empty text.
    expect(iCompra?.corpo).toStrictEqual({
      pFuncao: 'setCompra',
      pPlaca: PLACA,
      pCodigoProduto: 1,
      ...pEsperado,
    });
  });

  // Object equality ignores key order, so the order has its own test. All the fields are filled
  // in, because an untouched one would be absent from the list.
  it('fields go out in the order the portal reads: plate, product, card, validity, plan', async () => {
    const iAberta = pronta();
    Object.assign(iAberta.tela, { numeroCartao: '4111111111111111', codigoSeguranca: '123', parcelas: '0' });
    await contrataComSim(iAberta);
    expect(Object.keys(iAberta.compras()[0]!.corpo)).toEqual([
      'pFuncao',
      'pPlaca',
      'pCodigoProduto',
      'pNumeroCartao',
      'pCodigoSeguranca',
      'pValidade',
      'pParcelas',
    ]);
  });
});

describe('CompraPage confirmation and result', () => {
  it('asks "Guincho" / "Confirmar compra?" with "Não" and "Sim"', async () => {
    const iAberta = pronta();
    void contrata(iAberta);
    await flush();
    expect(iAberta.alertas.abertos.map((pA) => pA.opcoes)).toEqual([
      {
        titulo: 'Guincho',
        mensagem: 'Confirmar compra?',
        botoes: [{ texto: 'Não', papel: 'cancel' }, { texto: 'Sim' }],
      },
    ]);
    // The confirmation is still open, so nothing may have left yet.
    expect(iAberta.compras()).toHaveLength(0);
  });

  // Only the text 'Sim' goes on to the purchase; a missing button counts as a refusal.
  it.each([
    ['"Não"', 'Não'],
    ['closing without a choice', undefined],
  ])('%s sends nothing, keeps the form, and "Contratar" asks again', async (_c, pBotao) => {
    const iAberta = pronta();
    iAberta.tela.numeroCartao = '4111111111111111';
    void contrata(iAberta);
    await flush();
    iAberta.alertas.abertos[0]!.fecha({ botao: pBotao });
    await flush();
    expect(iAberta.compras()).toHaveLength(0);
    // The single entry is the product load's indicator; the purchase's own, with the three dots,
    // was never created.
    expect(iAberta.indicadores.criados.map((pI) => pI.texto)).toEqual(['Carregando']);
    expect(iAberta.tela.numeroCartao).toBe('4111111111111111');
    // Asking again works only if the refusal gave back the one-at-a-time guard.
    void contrata(iAberta);
    await flush();
    expect(iAberta.alertas.abertos).toHaveLength(1);
  });

  it('a double tap asks once; while the purchase is out "Contratar" does nothing', async () => {
    const iAberta = pronta();
    void contrata(iAberta);
    // Both calls come before the confirmation has had a chance to open, so the guard has to be
    // taken at once, not after the first wait.
    void contrata(iAberta);
    await flush();
    expect(iAberta.alertas.abertos).toHaveLength(1);
    iAberta.alertas.pressiona('Sim');
    await flush();
    // The guard covers the whole purchase, including the wait for the answer, so this third tap is
    // dropped without a question.
    void contrata(iAberta);
    await flush();
    expect(iAberta.alertas.abertos).toHaveLength(0);
    expect(iAberta.compras()).toHaveLength(1);
  });

  it('the form beneath takes no tap from "Contratar" until the result is answered; after "Não" or a failure it does', async () => {
    const iAberta = pronta();
    // Each state is stored with its stage name, so a failing comparison shows at which step the
    // lock was wrong.
    const iBloqueios: [string, boolean][] = [['form', iAberta.tela.formularioBloqueado]];
    void contrata(iAberta);
    await flush();
    iBloqueios.push(['confirmation', iAberta.tela.formularioBloqueado]);
    iAberta.alertas.pressiona('Não');
    await flush();
    iBloqueios.push(['after "Não"', iAberta.tela.formularioBloqueado]);
    await contrataComSim(iAberta);
    iBloqueios.push(['request out', iAberta.tela.formularioBloqueado]);
    // This failure does not count as a missing reply, so the form is released for another try
    // instead of closing.
    iAberta.requests.falha();
    await flush();
    iBloqueios.push(['after a failure', iAberta.tela.formularioBloqueado]);
    await contrataComSim(iAberta);
    iAberta.requests.responde({ M: 'ok' });
    await flush();
    // The result alert is awaited inside the same guarded run, which is why the form stays locked
    // although the request is over.
    iBloqueios.push(['result alert', iAberta.tela.formularioBloqueado]);
    expect(iBloqueios).toEqual([
      ['form', false],
      ['confirmation', true],
      ['after "Não"', false],
      ['request out', true],
      ['after a failure', false],
      ['result alert', true],
    ]);
  });

  it('"Sim" shows "Carregando..."; the answer shows its M, and "OK" publishes the plate and then closes', async () => {
    const iAberta = pronta();
    await contrataComSim(iAberta);
    expect(iAberta.indicadoresAbertos()).toEqual(['Carregando...']);
    iAberta.requests.responde({ M: 'Compra realizada com sucesso!' });
    await flush();
    expect(iAberta.indicadoresAbertos()).toEqual([]);
    expect(iAberta.alertas.abertos.map((pA) => pA.opcoes)).toEqual([
      { titulo: 'Guincho', mensagem: 'Compra realizada com sucesso!', botoes: [{ texto: 'OK' }] },
    ]);
    // The plate waits for the alert to be answered.
    expect(iAberta.publicadas).toEqual([]);
    iAberta.alertas.pressiona('OK');
    await flush();
    // The order is part of the contract: the offer screen hears of the purchase before the dialog
    // goes away.
    expect(iAberta.ordem).toEqual(['publica', 'fecha']);
    expect(iAberta.publicadas).toEqual([PLACA]);
  });

  // The page does not interpret M, and it ignores how the alert was closed, so a refusal with no
  // button pressed still publishes and closes.
  it('a refusal in M is treated like any answer, and so is a result alert closed beside it', async () => {
    const iAberta = pronta();
    await contrataComSim(iAberta);
    iAberta.requests.responde({ M: 'Pagamento recusado.' });
    await flush();
    iAberta.alertas.abertos[0]!.fecha({});
    await flush();
    expect(iAberta.ordem).toEqual(['publica', 'fecha']);
  });

  it('a failed purchase takes "Carregando..." down, keeps what was typed, and may be sent again', async () => {
    const iAberta = pronta();
    const iCampos = { numeroCartao: '4111111111111111', codigoSeguranca: '123', parcelas: '1' };
    Object.assign(iAberta.tela, iCampos);
    iAberta.tela.escolheValidade({ ano: 2029, mes: 7 });
    await contrataComSim(iAberta);
    iAberta.requests.falha();
    await flush();
    expect(iAberta.indicadoresAbertos()).toEqual([]);
    // The page adds no alert of its own for a failure; the request channel is in charge of that,
    // and it is faked here.
    expect(iAberta.alertas.abertos).toHaveLength(0);
    expect(iAberta.publicadas).toEqual([]);
    expect(iAberta.dialogos.fechamentos).toBe(0);
    // July has 31 days, so the start day is kept whole.
    expect(iAberta.tela).toMatchObject({ ...iCampos, validade: '2029-07-31' });
    await contrataComSim(iAberta);
    // The second try sends plan 2 again: the position '1' in the form is converted for each
    // request and never overwritten.
    expect(iAberta.compras().map((pC) => pC.corpo['pParcelas'])).toEqual([2, 2]);
  });
});

describe('CompraPage purchase that got no reply', () => {
  /** What the request channel does: its connection alert first, then the failure to the caller. */
  function semResposta(pAberta: Aberta): void {
    // One error object serves both calls, so the alert and the page judge the same failure.
    const iErro = new FalhaHttp(0, undefined);
    pAberta.trataErro.handleErro(iErro);
    pAberta.requests.falha(-1, iErro);
  }

  it('may have been charged: after the connection alert the offer screen reloads and the form closes', async () => {
    const iAberta = pronta();
    iAberta.tela.numeroCartao = '4111111111111111';
    await contrataComSim(iAberta);
    semResposta(iAberta);
    await flush();
    expect(iAberta.indicadoresAbertos()).toEqual([]);
    expect(iAberta.alertas.abertos.map((pA) => pA.opcoes.mensagem)).toEqual([SEM_CONEXAO]);
    // Nothing under the alert yet: the offer screen's indicator would cover it.
    expect(iAberta.ordem).toEqual([]);
    // The guard is held while the connection alert is open, so this tap neither asks nor sends;
    // the single alert counted below is still the connection one.
    void contrata(iAberta);
    await flush();
    expect(iAberta.alertas.abertos).toHaveLength(1);
    iAberta.alertas.pressiona('OK');
    await flush();
    expect(iAberta.ordem).toEqual(['publica', 'fecha']);
    expect(iAberta.publicadas).toEqual([PLACA]);
    // A second request could charge the card twice, so the count must stay at one to the end.
    expect(iAberta.compras()).toHaveLength(1);
  });
});

describe('CompraPage closing', () => {
  // The first call takes the closing guard for good and the second finds it taken.
  it('the cross closes once, even tapped twice, and publishes nothing', async () => {
    const { tela, dialogos, publicadas, requests } = pronta();
    void tela.fechar();
    void tela.fechar();
    await flush();
    expect(dialogos.fechamentos).toBe(1);
    expect(publicadas).toEqual([]);
    expect(requests.envios).toHaveLength(1);
  });

  it('leaving ends the listener, takes both indicators down and forgets the card', async () => {
    // The load is deliberately left unanswered, so its indicator is still up when the page is
    // left.
    const iAberta = abre();
    iAberta.tela.numeroCartao = '4111111111111111';
    iAberta.tela.codigoSeguranca = '123';
    iAberta.tela.ngOnDestroy();
    expect(iAberta.indicadoresAbertos()).toEqual([]);
    // A listener left behind would keep the destroyed page reacting to later loads.
    expect(iAberta.servico.carregamentoConcluido.observed).toBe(false);
    expect([iAberta.tela.numeroCartao, iAberta.tela.codigoSeguranca, iAberta.tela.validade]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Both ways out take the same closing guard, which getGuincho checks before it asks anything.
  it.each([
    ['closed by the cross', (a: Aberta) => a.tela.fechar()],
    ['left', async (a: Aberta) => a.tela.ngOnDestroy()],
  ])('once %s, "Contratar" asks nothing and nothing closes it again', async (_pCaso, pFecha) => {
    const iAberta = pronta();
    await pFecha(iAberta);
    await flush();
    // The cross has closed the dialog once by now and leaving has not closed it at all, so the
    // test compares with the count so far instead of a fixed number.
    const iFechamentos = iAberta.dialogos.fechamentos;
    void contrata(iAberta);
    void iAberta.tela.fechar();
    await flush();
    expect(iAberta.alertas.abertos).toHaveLength(0);
    expect(iAberta.dialogos.fechamentos).toBe(iFechamentos);
  });

  // Destroying the page does not cancel the purchase: its answer still brings up the alert, and
  // "OK" still publishes so the offer screen can reload. The close that follows is refused,
  // because by then another dialog could be on top.
  it('a purchase answered after the dialog was left still publishes its plate', async () => {
    const iAberta = pronta();
    await contrataComSim(iAberta);
    iAberta.tela.ngOnDestroy();
    iAberta.requests.responde({ M: 'ok' });
    await flush();
    iAberta.alertas.pressiona('OK');
    await flush();
    expect(iAberta.publicadas).toEqual([PLACA]);
    expect(iAberta.dialogos.fechamentos).toBe(0);
  });
});
