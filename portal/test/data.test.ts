/*
 * Exercises the portal's demo data and business rules through its HTTP functions: position
 * history, anti-theft commands, tow-truck purchase, password recovery, device tests and
 * scheduling. Most tests follow the same path, opening a portal, calling a function by name and
 * comparing status and body, then reading again to see whether state changed. Time comes from a
 * fixed value or a movable clock wherever dates matter, so expected days and delays are exact
 * numbers. Tests that write open their own portal, while the read-only position tests and the
 * password recovery tests share one per block.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { abrePortal, relogio, type Portal } from './helpers';

// Wednesday 18 June 2025, 15:30 local time.
const AGORA = new Date(2025, 5, 18, 15, 30, 0).getTime();

/**
 * One report as getPosicoes and getUltimaPosicao send it; timestamp is local time with the day
 * first, so it cannot be sorted as text.
 */
interface Pos {
  latitude: number;
  longitude: number;
  timestamp: string;
  velocidade: number;
  ignicao: boolean;
}

/** "DD/MM/YYYY HH:mm:ss" -> epoch ms (local), to compare against the asked period. */
function instante(ts: string): number {
  const [d, h] = ts.split(' ');
  const [dia, mes, ano] = d!.split('/').map(Number);
  const [hh, mm, ss] = h!.split(':').map(Number);
  return new Date(ano!, mes! - 1, dia!, hh, mm, ss).getTime();
}

describe('positions', () => {
  let p: Portal;
  beforeAll(async () => {
    p = await abrePortal({ now: () => AGORA });
  });
  // Requires a 200 itself, so tests of refused periods call p.fn directly.
  const periodo = async (placa: string, de: string, ate: string): Promise<Pos[]> => {
    const r = await p.fn('getPosicoes', { pPlacaVeiculo: placa, pDataInicial: de, pDataFinal: ate });
    expect(r.statusCode, r.body).toBe(200);
    return r.json() as Pos[];
  };

  it('answers only the positions inside the period, in time order', async () => {
    const de = new Date(2025, 5, 16, 7, 0, 0).getTime();
    const ate = new Date(2025, 5, 16, 19, 0, 0).getTime();
    const lista = await periodo('RVA2E19', '2025-06-16 07:00:00', '2025-06-16 19:00:00');
    const tempos = lista.map((x) => instante(x.timestamp));
    expect(lista.length).toBeGreaterThan(20);
    // Both ends count as inside the period, down to the second.
    expect(tempos.every((t) => t >= de && t <= ate)).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise make the comparison trivially
    // true.
    expect(tempos).toEqual([...tempos].sort((a, b) => a - b));
    // A weekday of the car has trips (ignition on, moving) and parked reports.
    expect(lista.some((x) => x.ignicao && x.velocidade > 0)).toBe(true);
    // Parked reports have the ignition off and speed exactly 0, so a day consisting of trips alone
    // would fail here.
    expect(lista.some((x) => !x.ignicao && x.velocidade === 0)).toBe(true);
  });

  // Guards against positions being generated per request: the same instants must carry the same
  // values whichever period was asked for. The filter includes both 09:00:00 and 12:00:00, as the
  // portal does.
  it('a sub-period gives exactly the matching slice of a longer one', async () => {
    const dia = await periodo('RNB8H41', '2025-06-10 00:00:00', '2025-06-10 23:59:59');
    const manha = await periodo('RNB8H41', '2025-06-10 09:00:00', '2025-06-10 12:00:00');
    const ini = new Date(2025, 5, 10, 9).getTime();
    const fim = new Date(2025, 5, 10, 12).getTime();
    expect(manha).toEqual(dia.filter((x) => instante(x.timestamp) >= ini && instante(x.timestamp) <= fim));
  });

  // Unpadded months, days and hours must mean the same instant, so both spellings are asked for
  // and compared with each other instead of with fixed data.
  it('accepts one-digit fields', async () => {
    expect(await periodo('QPD5C82', '2025-6-9 8:5:0', '2025-6-9 9:0:0')).toEqual(
      await periodo('QPD5C82', '2025-06-09 08:05:00', '2025-06-09 09:00:00'),
    );
  });

  // Compares neighbours that both have the ignition off. A parked car must not drift between
  // reports, so coordinates are compared exactly, without tolerance.
  it('parked reports between trips keep the very same coordinates', async () => {
    const lista = await periodo('RVA2E19', '2025-06-16 00:00:00', '2025-06-16 23:59:59');
    let paradas = 0;
    for (let i = 1; i < lista.length; i++) {
      const a = lista[i - 1]!;
      const b = lista[i]!;
      if (!a.ignicao && !b.ignicao) {
        paradas++;
        expect([b.latitude, b.longitude, b.velocidade]).toEqual([a.latitude, a.longitude, 0]);
      }
    }
    // Without this count the test would also pass on a day that had no parked pairs to compare.
    expect(paradas).toBeGreaterThan(5);
  });

  // With the clock at 18 June the history starts on 1 April. The whole year is asked for, so both
  // the first day and the cut at the present come from the portal, not from the request.
  it('every day from the first of the month two months back until today has data', async () => {
    const lista = await periodo('RVA2E19', '2025-01-01 00:00:00', '2025-12-31 23:59:59');
    const dias = new Set(lista.map((x) => x.timestamp.slice(0, 10)));
    expect(lista[0]!.timestamp.slice(0, 10)).toBe('01/04/2025');
    // Distinct days of April, May and June up to the 18th, 79 in all; a single day without reports
    // would lower the count.
    expect(dias.size).toBe(30 + 31 + 18);
    expect(instante(lista[lista.length - 1]!.timestamp)).toBeLessThanOrEqual(AGORA);
  });

  // The day is asked for until 23:59:59, but nothing after 15:30 is given out, so the last item of
  // the list is the current position.
  it('the last position is the latest one up to now', async () => {
    const ultima = (await p.fn('getUltimaPosicao', { pPlacaVeiculo: 'GTR-7316' })).json() as Pos;
    const hoje = await periodo('GTR-7316', '2025-06-18 00:00:00', '2025-06-18 23:59:59');
    expect(ultima).toEqual(hoje[hoje.length - 1]);
  });

  // The bounds are a plain box around the city, wide enough for its streets; every position of
  // seventeen days is checked against it.
  it('positions stay in Belo Horizonte', async () => {
    const lista = await periodo('QPD5C82', '2025-06-01 00:00:00', '2025-06-18 00:00:00');
    for (const x of lista) {
      expect(x.latitude).toBeGreaterThan(-20.0);
      expect(x.latitude).toBeLessThan(-19.85);
      expect(x.longitude).toBeGreaterThan(-44.0);
      expect(x.longitude).toBeLessThan(-43.88);
    }
  });

  // The vehicle exists, so this is a 200 and not the 404 of an unknown plate. The body is the JSON
  // text null, compared as raw text, while the history is an empty list.
  it('the vehicle without tracking has no last position and no history', async () => {
    const u = await p.fn('getUltimaPosicao', { pPlacaVeiculo: 'HMG-4821' });
    expect([u.statusCode, u.body]).toEqual([200, 'null']);
    expect(await periodo('HMG-4821', '2025-01-01 00:00:00', '2025-12-31 00:00:00')).toEqual([]);
  });

  it('a period before the history or in the future is empty', async () => {
    expect(await periodo('RVA2E19', '2024-01-01 00:00:00', '2024-01-31 23:59:59')).toEqual([]);
    // Starts one second after the fixed present, the earliest moment that must count as future.
    expect(await periodo('RVA2E19', '2025-06-18 15:30:01', '2025-06-30 00:00:00')).toEqual([]);
  });

  // Date would quietly roll 30 February over to 2 March and 24:00 over to the next day. In both
  // rows that would put the start after the end and bring up the other refusal text, so the
  // pattern also proves that the fields themselves are checked.
  it.each([
    ['day first', '18/06/2025 00:00:00', '2025-06-18 10:00:00'],
    ['no date at all', 'ontem', '2025-06-18 10:00:00'],
    ['an impossible date', '2025-02-30 00:00:00', '2025-03-01 00:00:00'],
    ['an impossible hour', '2025-06-18 24:00:00', '2025-06-18 23:00:00'],
  ])('an unreadable period (%s) is a 400', async (_caso, de, ate) => {
    const r = await p.fn('getPosicoes', { pPlacaVeiculo: 'RVA2E19', pDataInicial: de, pDataFinal: ate });
    expect(r.statusCode).toBe(400);
    expect(r.body).toMatch(/^Período inválido/);
  });

  // Both dates are readable here, so the refusal concerns their order and has its own text.
  it('an end before the start is a 400', async () => {
    const r = await p.fn('getPosicoes', {
      pPlacaVeiculo: 'RVA2E19',
      pDataInicial: '2025-06-18 10:00:00',
      pDataFinal: '2025-06-17 10:00:00',
    });
    expect([r.statusCode, r.body]).toEqual([400, 'A data final deve ser posterior à data inicial.']);
  });

  // Two separately opened portals must answer byte for byte alike, which is why the raw bodies are
  // compared and not the parsed lists.
  it('the same seed gives the same history', async () => {
    const outro = await abrePortal({ now: () => AGORA });
    const corpo = {
      pPlacaVeiculo: 'QPD5C82',
      pDataInicial: '2025-06-02 00:00:00',
      pDataFinal: '2025-06-03 00:00:00',
    };
    expect((await outro.fn('getPosicoes', corpo)).body).toBe((await p.fn('getPosicoes', corpo)).body);
  });
});

describe('anti-theft', () => {
  // Each row gives the state before and after the command. The vehicles are chosen so that the
  // command really changes something: one starts off, the other on.
  it.each([
    ['activation', 'RVA2E19', 'setAntiFurto', 0, 1],
    ['deactivation', 'GTR-7316', 'delAntiFurto', 1, 0],
  ] as const)('%s answers 2 and settles after the delay', async (_caso, placa, funcao, antes, depois) => {
    const clock = relogio();
    const p = await abrePortal({ now: clock.now, antiTheftDelayMs: 8000 });
    const status = async (): Promise<number> =>
      ((await p.fn('getAfStatus', { pPlacaVeiculo: placa })).json() as { afStatus: number }).afStatus;
    expect(await status()).toBe(antes);
    expect((await p.fn(funcao, { pPlacaVeiculo: placa })).json()).toEqual({
      placaVeiculo: placa,
      afStatus: 2,
    });
    // One millisecond before the delay ends the state is still 2; at exactly 8000 ms it has
    // settled, so the limit itself belongs to the settled side.
    clock.avanca(7999);
    expect(await status()).toBe(2);
    clock.avanca(1);
    expect(await status()).toBe(depois);
  });

  it('the demo customer has a vehicle on, one off and one whose activation never settles', async () => {
    const clock = relogio();
    const p = await abrePortal({ now: clock.now, antiTheftDelayMs: 1000 });
    const status = async (placa: string): Promise<number> =>
      ((await p.fn('getAfStatus', { pPlacaVeiculo: placa })).json() as { afStatus: number }).afStatus;
    // An hour is 3600 times the configured delay, so a 2 that remains is not merely a command
    // still running.
    clock.avanca(60 * 60 * 1000);
    expect([await status('RVA2E19'), await status('GTR-7316'), await status('HMG-4821')]).toEqual([0, 1, 2]);
    // A further command is accepted on the vehicle that never settles, and again answers 2.
    expect((await p.fn('setAntiFurto', { pPlacaVeiculo: 'HMG-4821' })).json()).toMatchObject({ afStatus: 2 });
  });

  // Both commands are sent at the same clock time. Once the delay has passed the state is 0, so
  // the later command replaces the earlier one and the activation does not come through
  // afterwards.
  it('switching off while an activation is under way ends off', async () => {
    const clock = relogio();
    const p = await abrePortal({ now: clock.now, antiTheftDelayMs: 1000 });
    await p.fn('setAntiFurto', { pPlacaVeiculo: 'QPD5C82' });
    expect((await p.fn('delAntiFurto', { pPlacaVeiculo: 'QPD5C82' })).json()).toMatchObject({ afStatus: 2 });
    clock.avanca(1000);
    expect((await p.fn('getAfStatus', { pPlacaVeiculo: 'QPD5C82' })).json()).toMatchObject({ afStatus: 0 });
  });
});

describe('tow-truck purchase', () => {
  // Never moved in this block; the card expiry and the end of the coverage below are worked out
  // from this day.
  const clock = relogio(new Date(2025, 5, 18, 10, 0, 0).getTime());
  // A body that passes every check on the clock's day, with overrides last so that a row can spoil
  // a single field. The card number keeps its spaces on purpose: the successful purchase below
  // shows they are accepted.
  const compra = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
    pPlaca: 'QPD5C82',
    pCodigoProduto: 1,
    pNumeroCartao: '4111 1111 1111 1111',
    pCodigoSeguranca: '123',
    pValidade: '2025-06-18',
    pParcelas: 2,
    ...extra,
  });

  it('the product offers its plans as the JSON text of a list, one per installment count', async () => {
    const p = await abrePortal({ now: clock.now });
    const [produto] = (
      await p.fn('getProdutosDisponiveis', { pPlacaVeiculo: 'GTR-7316' })
    ).json() as unknown[];
    // Destructuring an empty list yields undefined, so this means that no product is offered.
    expect(produto).toBeUndefined(); // the truck is covered already
    const [moto] = (await p.fn('getProdutosDisponiveis', { pPlacaVeiculo: 'QPD5C82' })).json() as Array<{
      DP: string;
      valor: string;
    }>;
    expect(typeof moto!.DP).toBe('string');
    // The price divided by the count: 149,90 over two installments is 74,95 each. The amounts are
    // formatted text with a decimal comma.
    expect(JSON.parse(moto!.DP)).toEqual([{ D: '1x de R$ 149,90' }, { D: '2x de R$ 74,95 sem juros' }]);
    expect(moto!.valor).toBe('149,90');
  });

  // Each row changes one field of a valid purchase, so the text names the check that caught it.
  // The usual 4111 number has a Luhn sum of 30; ending in 2 it is 31 and fails. 4242 sums to 20
  // and would pass, so its length must be checked too. Plan zero gets the text for an invalid
  // count, not the one for a missing choice.
  it.each([
    ['a number failing the Luhn check', { pNumeroCartao: '4111111111111112' }, 'Número do cartão inválido.'],
    ['letters in the number', { pNumeroCartao: '4111abcd11111111' }, 'Número do cartão inválido.'],
    ['a too short number', { pNumeroCartao: '4242' }, 'Número do cartão inválido.'],
    ['an expiry last month', { pValidade: '2025-05-31' }, 'Cartão vencido.'],
    ['an unreadable expiry', { pValidade: '06/2025' }, 'Validade do cartão inválida.'],
    ['a month 13', { pValidade: '2026-13-01' }, 'Validade do cartão inválida.'],
    ['a two-digit code', { pCodigoSeguranca: '12' }, 'Código de segurança inválido.'],
    ['a five-digit code', { pCodigoSeguranca: '12345' }, 'Código de segurança inválido.'],
    ['no plan chosen (null)', { pParcelas: null }, 'Escolha o número de parcelas.'],
    ['a plan beyond the list', { pParcelas: 3 }, 'Número de parcelas inválido.'],
    ['plan zero', { pParcelas: 0 }, 'Número de parcelas inválido.'],
    ['another product', { pCodigoProduto: 2 }, 'Produto não encontrado.'],
    ['a card left empty', { pNumeroCartao: '' }, 'Informe o número do cartão.'],
    ['no security code', { pCodigoSeguranca: undefined }, 'Informe o código de segurança.'],
  ])('refuses %s without covering the vehicle', async (_caso, extra, texto) => {
    const p = await abrePortal({ now: clock.now });
    const r = await p.fn('setCompra', compra(extra));
    expect([r.statusCode, r.body]).toEqual([400, texto]);
    // Reads the vehicle back, since a refusal that had already marked it as covered would still
    // show the right status and text.
    const moto = ((await p.fn('getVeiculos')).json() as Array<{ placa: string; guincho: boolean }>).find(
      (v) => v.placa === 'QPD5C82',
    );
    expect(moto?.guincho).toBe(false);
  });

  it('a card the acquirer declines is a 402', async () => {
    const p = await abrePortal({ now: clock.now });
    // This number passes the Luhn check with a sum of 10, so it gets beyond validation and is
    // refused at payment: 402, not 400.
    const r = await p.fn('setCompra', compra({ pNumeroCartao: '4000000000000002' }));
    expect([r.statusCode, r.body]).toEqual([402, 'Pagamento recusado pela operadora do cartão.']);
  });

  it('a valid purchase covers the vehicle for a year and cannot be repeated', async () => {
    const p = await abrePortal({ now: clock.now });
    // Covers the looser input forms: the plan as text and an expiry without a day. A card expiring
    // in the current month is still valid on the 18th.
    const r = await p.fn('setCompra', compra({ pParcelas: '2', pValidade: '2025-06' }));
    expect(r.json()).toEqual({
      M: 'Compra realizada com sucesso! Sua Assistência 24Hrs está ativa até 18/06/2026.',
    });
    const moto = ((await p.fn('getVeiculos')).json() as Array<Record<string, unknown>>).find(
      (v) => v.placa === 'QPD5C82',
    );
    expect(moto).toMatchObject({ guincho: true, validadeGuincho: 'Válido até 18/06/2026' });
    // Coverage shows in three places: the vehicle list, the product list that is now empty, and
    // the refusal of a second purchase.
    expect((await p.fn('getProdutosDisponiveis', { pPlacaVeiculo: 'QPD5C82' })).json()).toEqual([]);
    // The body is valid in itself, so the 409 comes from the state of the vehicle and not from its
    // fields.
    const again = await p.fn('setCompra', compra());
    expect([again.statusCode, again.body]).toEqual([409, 'Este veículo já possui Assistência 24Hrs.']);
  });
});

describe('password recovery', () => {
  let p: Portal;
  beforeAll(async () => {
    p = await abrePortal();
  });

  // Punctuation in the document and the case of the plate do not matter, but digits do: a document
  // sent as a number has lost its leading zero and is not padded back. The last column says
  // whether the pair should match.
  it.each([
    ['plate and document as text', 'RVA2E19', '01234567890', true],
    ['document with punctuation', 'GTR-7316', '012.345.678-90', true],
    ['plate in lower case', 'rva2e19', '01234567890', true],
    ['another document', 'RVA2E19', '98765432100', false],
    ['a plate of nobody', 'ABC1D23', '01234567890', false],
    ['the document as a number (leading zero lost)', 'RVA2E19', 1234567890, false],
  ])('%s', async (_caso, placa, documento, confere) => {
    const r = await p.chama(
      'login.ashx',
      { pFuncao: 'sendSenha', pPlacaVeiculo: placa, pDocumento: documento },
      { token: '' },
    );
    // A mismatch is also a 200; the outcome can be read only from the message.
    expect(r.statusCode).toBe(200);
    const [{ m }] = r.json() as [{ m: string }];
    if (confere) {
      expect(m).toBe('A senha foi enviada para o e-mail j***@exemplo.com.br');
    } else {
      expect(m).toBe('Placa ou documento não conferem.');
      // The refusal must not give away even the masked e-mail address. A wrong document and an
      // unknown plate share one text, so neither is revealed.
      expect(m).not.toContain('***');
    }
  });
});

describe('device tests', () => {
  // The refusal travels in the body as fl_erro, so the status alone says nothing. Comparing the
  // full list before and after shows that no test was recorded.
  it('a wrong contract password is answered with fl_erro and records nothing', async () => {
    const p = await abrePortal();
    const antes = (await p.fn('getTestes', { pPlacaVeiculo: 'RNB8H41' })).json() as unknown[];
    const r = await p.fn('setTestes', { pPlacaVeiculo: 'RNB8H41', pSenha: '0000' });
    expect(r.json()).toEqual([
      { mensagem: expect.stringContaining('Senha do contrato inválida'), fl_erro: true },
    ]);
    expect((await p.fn('getTestes', { pPlacaVeiculo: 'RNB8H41' })).json()).toEqual(antes);
  });

  // Blanks count as empty. The field is present here, so the answer is a record with fl_erro;
  // leaving pSenha out altogether is a 400.
  it.each(['', '   '])(
    'a password left empty (%j) is answered with fl_erro and records nothing',
    async (senha) => {
      const p = await abrePortal();
      const antes = (await p.fn('getTestes', { pPlacaVeiculo: 'RNB8H41' })).json() as unknown[];
      const r = await p.fn('setTestes', { pPlacaVeiculo: 'RNB8H41', pSenha: senha });
      expect([r.statusCode, r.json()]).toEqual([
        200,
        [{ mensagem: 'Informe a senha do contrato.', fl_erro: true }],
      ]);
      expect((await p.fn('getTestes', { pPlacaVeiculo: 'RNB8H41' })).json()).toEqual(antes);
    },
  );

  // The password is set through the options, so the test does not depend on the default one.
  it('the right password records a new test on top of the history', async () => {
    const p = await abrePortal({ contractPassword: '9876' });
    const antes = (await p.fn('getTestes', { pPlacaVeiculo: 'RNB8H41' })).json() as Array<{ codigo: number }>;
    const r = (await p.fn('setTestes', { pPlacaVeiculo: 'RNB8H41', pSenha: '9876' })).json() as [
      { mensagem: string; fl_erro: boolean },
    ];
    expect(r[0].fl_erro).toBe(false);
    const depois = (await p.fn('getTestes', { pPlacaVeiculo: 'RNB8H41' })).json() as Array<
      Record<string, unknown>
    >;
    expect(depois).toHaveLength(antes.length + 1);
    // The newest test comes first in the list, and it is recorded under the signed-in user.
    expect(depois[0]).toMatchObject({ usuario: 'demo', descricaoComando: 'Teste de comunicação' });
    expect(r[0].mensagem).toContain(String(depois[0]!.codigo));
    // Codes keep growing: the new one must exceed all earlier ones, not just differ from them.
    expect(depois[0]!.codigo).toBeGreaterThan(Math.max(...antes.map((t) => t.codigo)));
  });
});

// The clock stands still through the block, so 18/06/2025 is a Wednesday two days ahead, the
// ordinary bookable day of these tests.
describe('scheduling', () => {
  // Monday 16 June 2025.
  const clock = relogio(new Date(2025, 5, 16, 9, 0, 0).getTime());

  // Follows one appointment through its life, each step building on the one before. A codigo of 0
  // stands for no appointment, both at the start and after cancelling.
  it('books a free time, shows it, takes it off the free list and cancels it', async () => {
    const p = await abrePortal({ now: clock.now });
    const placa = 'RVA2E19';
    expect((await p.fn('getAgendamento', { pPlacaVeiculo: placa })).json()).toEqual({ codigo: 0 });
    const livres = (
      await p.fn('getHorariosDisponiveis', { pData: '18/06/2025', pCodigoLoja: 11, pCodigoServico: 1 })
    ).json() as Array<{ horarioInicio: string }>;
    // Takes whichever time comes first instead of a fixed hour, so the test does not depend on
    // which times the agenda leaves free.
    const hora = livres[0]!.horarioInicio;
    const r = await p.fn('setAgendamento', {
      pPlacaVeiculo: placa,
      pDataAgendamento: '18/06/2025',
      pCodigoCetec: '11',
      pCodigoServico: 1,
      pHorarioInicio: hora,
    });
    const [{ codigoAgendamento, retornoMensagem }] = r.json() as [
      { codigoAgendamento: number; retornoMensagem: string },
    ];
    expect(codigoAgendamento).toBeGreaterThan(0);
    expect(retornoMensagem).toContain('18/06/2025');
    expect((await p.fn('getAgendamento', { pPlacaVeiculo: placa })).json()).toMatchObject({
      codigo: codigoAgendamento,
      data: '18/06/2025',
      hora,
      servico: { codigo: 1 },
      local: { codigo: 11, nome: 'Rotavia Centro' },
    });
    // Asks again for the same day, point and service, so the only difference between the two lists
    // is the booking just made.
    const depois = (
      await p.fn('getHorariosDisponiveis', { pData: '18/06/2025', pCodigoLoja: 11, pCodigoServico: 1 })
    ).json() as Array<{ horarioInicio: string }>;
    expect(depois.map((h) => h.horarioInicio)).not.toContain(hora);
    expect((await p.fn('setCancelamento', { pPlacaVeiculo: placa })).statusCode).toBe(200);
    expect((await p.fn('getAgendamento', { pPlacaVeiculo: placa })).json()).toEqual({ codigo: 0 });
  });

  // Each case is an empty list and not an error. The 16th is the clock's own day, so booking
  // starts after dataProxima, not on it.
  it.each([
    ['a Sunday', '22/06/2025'],
    ['the day of dataProxima itself', '16/06/2025'],
    ['a past day', '10/06/2025'],
  ])('there are no free times on %s', async (_caso, data) => {
    const p = await abrePortal({ now: clock.now });
    const r = await p.fn('getHorariosDisponiveis', { pData: data, pCodigoLoja: 11, pCodigoServico: 1 });
    expect(r.json()).toEqual([]);
  });

  // Each row overrides part of an otherwise valid booking. 409 means a clash with existing state,
  // 404 an unknown point and 400 a request that cannot be met as written. Dates are day first
  // here, so the year-first form that getPosicoes takes is refused.
  it.each([
    ['a vehicle already booked', { pPlacaVeiculo: 'GTR-7316' }, 409],
    ['a time that is not free', { pHorarioInicio: '12:00' }, 409],
    ['a service the point does not offer', { pCodigoCetec: 14, pCodigoServico: 3 }, 400],
    ['an unknown service point', { pCodigoCetec: 99 }, 404],
    ['an unreadable date', { pDataAgendamento: '2025-06-18' }, 400],
  ])('refuses to book %s', async (_caso, extra, status) => {
    const p = await abrePortal({ now: clock.now });
    const r = await p.fn('setAgendamento', {
      pPlacaVeiculo: 'RVA2E19',
      pDataAgendamento: '18/06/2025',
      pCodigoCetec: 11,
      pCodigoServico: 1,
      pHorarioInicio: '08:00',
      ...extra,
    });
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toMatch(/^text\/plain/);
  });

  it('service points offer only their services and lie in the city', async () => {
    const p = await abrePortal({ now: clock.now });
    const locais = (
      await p.fn('getLocais', { pPlacaVeiculo: 'RVA2E19', pCodigoServico: 3 })
    ).json() as Array<{
      codigo: number;
      dataProxima: string;
    }>;
    // Compares the order as well as the codes. Point 14 is absent, which matches the refusal above
    // to book service 3 there.
    expect(locais.map((l) => l.codigo)).toEqual([11, 13]);
    expect(locais[0]!.dataProxima).toBe('16/06/2025');
  });

  // This vehicle has no booking in the demo data, so there is nothing to cancel; getAgendamento
  // would answer the same situation with codigo 0 instead of an error.
  it('cancelling without an appointment is a 404', async () => {
    const p = await abrePortal({ now: clock.now });
    const r = await p.fn('setCancelamento', { pPlacaVeiculo: 'QPD5C82' });
    expect([r.statusCode, r.body]).toEqual([404, 'Nenhum agendamento encontrado para este veículo.']);
  });
});
