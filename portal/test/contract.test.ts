/*
 * Checks the portal's HTTP contract from outside: the shape of its answers, who may call, and how
 * bad requests are refused. A table of shape checks keyed by function name is run against the rows
 * of FUNCOES, which give endpoint, function and parameters. Later blocks reuse those rows without
 * a valid token, then send malformed envelopes and incomplete parameters. Shape tests open a
 * portal per case because some calls change data, while blocks made mostly of refusals share one
 * opened beforehand. Time-dependent tests pass in a clock that they move themselves.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { abrePortal, FUNCOES, relogio, type Portal } from './helpers';

/**
 * Used with toEqual, so a position with a further defined field fails as well as one lacking a
 * field.
 */
const posicao = {
  latitude: expect.any(Number),
  longitude: expect.any(Number),
  timestamp: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/),
  velocidade: expect.any(Number),
  ignicao: expect.any(Boolean),
};

/**
 * Keyed by the exact pFuncao text. Each check makes its own assertions on the parsed body and
 * returns nothing.
 */
const FORMAS: Record<string, (v: unknown) => void> = {
  // At least 40 characters from the URL-safe Base64 alphabet; padding signs are not accepted.
  doLogin: (v) => expect(v).toEqual({ token: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/) }),
  validaToken: (v) => expect(v).toEqual({}),
  sendSenha: (v) => expect(v).toEqual([{ m: expect.any(String) }]),
  setDevice: (v) => expect(v).toEqual({}),
  // The count is exact, but toMatchObject lets a record carry more fields, such as the message and
  // title tested further down.
  Menus: (v) => {
    expect(v).toHaveLength(7);
    for (const item of v as unknown[])
      expect(item).toMatchObject({ id: expect.any(Number), enabled: expect.any(Boolean) });
  },
  getVeiculos: (v) => {
    expect((v as unknown[]).length).toBeGreaterThanOrEqual(5);
    for (const item of v as unknown[])
      expect(item).toEqual({
        placa: expect.any(String),
        modelo: expect.any(String),
        tipoVeiculo: expect.any(Number),
        guincho: expect.any(Boolean),
        validadeGuincho: expect.any(String),
      });
  },
  getUltimaPosicao: (v) => expect(v).toEqual(posicao),
  getPosicoes: (v) => {
    expect((v as unknown[]).length).toBeGreaterThan(1000);
    expect((v as unknown[])[0]).toEqual(posicao);
  },
  getAfStatus: (v) => expect(v).toEqual({ placaVeiculo: 'RVA2E19', afStatus: 0 }),
  // 2 is the answer to a command just accepted, not the final state; getAfStatus moves on to 0 or
  // 1 after the delay tested with the data.
  setAntiFurto: (v) => expect(v).toEqual({ placaVeiculo: 'RVA2E19', afStatus: 2 }),
  // Uses another plate than the activation because this vehicle starts with anti-theft on, so
  // there is something to switch off.
  delAntiFurto: (v) => expect(v).toEqual({ placaVeiculo: 'GTR-7316', afStatus: 2 }),
  getProdutosDisponiveis: (v) => {
    const [p] = v as Array<Record<string, unknown>>;
    expect(p).toEqual({
      codigo: 1,
      I: expect.any(String),
      valor: expect.any(String),
      DP: expect.any(String),
    });
    // DP is JSON text inside the JSON answer, so it has to be parsed a second time before the
    // plans can be checked.
    const planos = JSON.parse(p!.DP as string) as unknown[];
    expect(planos.length).toBeGreaterThan(0);
    // The pattern has no end anchor, so a suffix may follow the amount, as in "2x de R$ 74,95 sem
    // juros".
    for (const pl of planos) expect(pl).toEqual({ D: expect.stringMatching(/^\dx de R\$ \d+,\d{2}/) });
  },
  getTestes: (v) => {
    expect((v as unknown[]).length).toBeGreaterThan(0);
    for (const t of v as unknown[])
      expect(t).toEqual({
        codigo: expect.any(Number),
        dataComando: expect.any(String),
        descricaoComando: expect.any(String),
        usuario: expect.any(String),
      });
  },
  setTestes: (v) => expect(v).toEqual([{ mensagem: expect.any(String), fl_erro: false }]),
  // Only the opening is fixed, since the rest of the message carries an end date that depends on
  // the clock.
  setCompra: (v) => expect(v).toEqual({ M: expect.stringMatching(/^Compra realizada com sucesso!/) }),
  getServicos: (v) => {
    for (const s of v as unknown[])
      expect(s).toEqual({
        codigo: expect.any(Number),
        nome: expect.any(String),
        pergunta: expect.stringContaining('<br>'),
        descricao: expect.any(String),
      });
  },
  getLocais: (v) => {
    expect((v as unknown[]).length).toBeGreaterThan(1);
    for (const l of v as unknown[])
      expect(l).toEqual({
        codigo: expect.any(Number),
        nome: expect.any(String),
        regiao: expect.any(String),
        dataProxima: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
        endereco: expect.any(String),
        bairro: expect.any(String),
        latitude: expect.any(Number),
        longitude: expect.any(Number),
        cidade: 'Belo Horizonte',
        estado: 'MG',
        cep: expect.any(String),
      });
  },
  getHorariosDisponiveis: (v) => {
    expect((v as unknown[]).length).toBeGreaterThan(0);
    for (const h of v as unknown[])
      expect(h).toEqual({ horarioInicio: expect.stringMatching(/^\d{2}:\d{2}$/) });
  },
  // Pins the seeded appointment of the demo data by its code, while the date is checked for form
  // alone.
  getAgendamento: (v) =>
    expect(v).toMatchObject({
      codigo: 48190,
      data: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
      hora: '09:00',
      servico: { codigo: 1 },
      local: { codigo: 11 },
    }),
  setCancelamento: (v) => expect(v).toEqual({}),
};

describe('each function answers its documented shape for the demo customer', () => {
  // A fixed clock keeps the free times of 01/01/2030 inside the open agenda.
  const clock = relogio(new Date(2029, 11, 10, 10, 0, 0).getTime());

  // The row is reordered to put the function first, because the title's placeholders are filled
  // from the front.
  it.each(FUNCOES.map(([e, f, p]) => [f, e, p] as const))('%s (%s)', async (funcao, endpoint, params) => {
    // Opened anew for each row: setAntiFurto and setCompra change a vehicle, and a shared portal
    // would make results depend on the order of the rows.
    const p = await abrePortal({ now: clock.now });
    const r = await p.chama(endpoint, { pFuncao: funcao, ...params });
    // The body is passed as the assertion message, so a failure shows the refusal text and not
    // just the status.
    expect(r.statusCode, r.body).toBe(200);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    FORMAS[funcao]!(r.json());
  });

  it('covers every function of the contract', () => {
    expect(new Set([...FUNCOES.map(([, f]) => f), 'setAgendamento'])).toEqual(
      new Set([...Object.keys(FORMAS), 'setAgendamento']),
    );
    // 19 rows: the three anti-theft functions share one.
    expect(FUNCOES.length + 1).toBe(21);
  });
});

describe('authorisation', () => {
  let compartilhado: Portal;
  beforeAll(async () => {
    compartilhado = await abrePortal();
  });
  // Signing in and recovering a password must work without a session, so they are left out here
  // and tested separately below.
  const protegidas = FUNCOES.filter(([, f]) => f !== 'doLogin' && f !== 'sendSenha');
  // Three rows per protected function, each with a token that must not open a session; a function
  // newly added to FUNCOES is covered without further work.
  const casos = protegidas.flatMap(([e, f, p]) => [
    [f, 'no header', e, p, null] as const,
    [f, 'an empty token', e, p, ''] as const,
    [f, 'an unknown token', e, p, 'bm90LWEtdG9rZW4'] as const,
  ]);

  it.each(casos)('%s with %s is refused with 401', async (funcao, _caso, endpoint, params, token) => {
    const r = await compartilhado.chama(endpoint, { pFuncao: funcao, ...params }, { token });
    expect(r.statusCode).toBe(401);
    expect(r.headers['content-type']).toMatch(/^text\/plain/);
    // Anchored at the end only, so the wording before it may differ, as with the expired session
    // below.
    expect(r.body).toMatch(/Entre novamente\.$/);
  });

  it.each([
    ['doLogin', { pUsuario: 'demo', pSenha: 'rotavia123' }],
    ['sendSenha', { pPlacaVeiculo: 'RVA2E19', pDocumento: '01234567890' }],
  ])('%s needs no session', async (funcao, params) => {
    const r = await compartilhado.chama('login.ashx', { pFuncao: funcao, ...params }, { token: '' });
    expect(r.statusCode).toBe(200);
  });

  // Shows that the limit counts from the last use. The second check comes 100 s after sign-in,
  // beyond the 60 s limit, yet passes because the first one was 50 s earlier; 60.001 s of silence
  // then ends the session.
  it('a token stops working after the idle time, and use keeps it alive', async () => {
    const clock = relogio();
    const p = await abrePortal({ now: clock.now, sessionTtlMs: 60_000 });
    clock.avanca(50_000);
    expect((await p.fn('validaToken')).statusCode).toBe(200);
    clock.avanca(50_000);
    expect((await p.fn('validaToken')).statusCode).toBe(200);
    clock.avanca(60_001);
    const r = await p.fn('validaToken');
    expect(r.statusCode).toBe(401);
    expect(r.body).toBe('Sessão expirada. Entre novamente.');
  });

  // A wrong password and an unknown user give the same text, so the answer does not tell which
  // user names exist. Missing fields are a 400 instead, and with both empty the user name is
  // reported first.
  it.each([
    ['wrong password', { pUsuario: 'demo', pSenha: 'errada' }, 401, 'Usuário ou senha inválidos.'],
    ['unknown user', { pUsuario: 'fulano', pSenha: 'rotavia123' }, 401, 'Usuário ou senha inválidos.'],
    ['no password', { pUsuario: 'demo' }, 400, 'Informe a senha.'],
    ['empty fields', { pUsuario: '', pSenha: '' }, 400, 'Informe o usuário.'],
  ])('doLogin with %s is refused', async (_caso, params, status, texto) => {
    const r = await compartilhado.chama('login.ashx', { pFuncao: 'doLogin', ...params }, { token: null });
    expect([r.statusCode, r.body]).toEqual([status, texto]);
  });

  it('demo credentials come from the settings', async () => {
    const p = await abrePortal({ demoUser: 'ana', demoPassword: 's3gredo' });
    expect(p.token).toBeTruthy();
  });

  // p already holds a token from opening the portal; signing in again with the same credentials
  // must not hand that one back.
  it('each sign-in gets a different token', async () => {
    const p = await abrePortal();
    const r = await p.chama(
      'login.ashx',
      { pFuncao: 'doLogin', pUsuario: 'demo', pSenha: 'rotavia123' },
      { token: null },
    );
    expect(r.json().token).not.toBe(p.token);
  });
});

// One portal serves the block, as its requests are reads or refusals and leave nothing behind for
// the next test.
describe('envelope', () => {
  let p: Portal;
  beforeAll(async () => {
    p = await abrePortal();
  });
  // Functions are looked up per endpoint and by own names: getVeiculos exists but not at
  // login.ashx, and toString, which every plain object inherits, must not count as a function.
  it.each([
    ['an unknown function', 'veiculo.ashx', { pFuncao: 'apagaTudo' }, 'Função desconhecida.'],
    ['a function of another endpoint', 'login.ashx', { pFuncao: 'getVeiculos' }, 'Função desconhecida.'],
    ['an inherited name', 'login.ashx', { pFuncao: 'toString' }, 'Função desconhecida.'],
    ['no pFuncao', 'veiculo.ashx', { pPlacaVeiculo: 'RVA2E19' }, 'Função não informada.'],
  ])('%s is a 400 with a text', async (_caso, endpoint, corpo, texto) => {
    const r = await p.chama(endpoint, corpo);
    expect([r.statusCode, r.body]).toEqual([400, texto]);
  });

  // These bodies cannot go through the chama helper's parameter object, so the request is injected
  // raw, with its own content type and a valid token.
  it.each([
    ['not JSON', 'application/json', '{oops'],
    ['a JSON list', 'application/json', '[1,2]'],
    ['another content type', 'text/plain', '{"pFuncao":"Menus"}'],
  ])('a body that is %s is refused with a Portuguese text', async (_caso, tipo, corpo) => {
    const r = await p.app.inject({
      method: 'POST',
      url: '/mrv/configuracoes.ashx',
      headers: { 'content-type': tipo, authorization: `Basic ${p.token}` },
      payload: corpo,
    });
    // Any 4xx will do, since a parse error and an unsupported type may have different codes; the
    // text is what matters.
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.statusCode).toBeLessThan(500);
    expect(r.headers['content-type']).toMatch(/^text\/plain/);
    expect(r.body).toMatch(/^(Requisição inválida|Tipo de conteúdo não suportado)/);
  });

  // An absent field and an empty one give the same text, as the first two rows show. The password
  // of setTestes differs: absent is this 400, empty is a 200 with fl_erro.
  it.each([
    ['getUltimaPosicao', {}, 'Informe a placa do veículo.'],
    ['getUltimaPosicao', { pPlacaVeiculo: '' }, 'Informe a placa do veículo.'],
    [
      'getPosicoes',
      { pPlacaVeiculo: 'RVA2E19', pDataInicial: '2025-01-01 00:00:00' },
      'Informe a data final.',
    ],
    ['setTestes', { pPlacaVeiculo: 'RVA2E19' }, 'Informe a senha do contrato.'],
    ['setDevice', { pTokenDevice: 'x' }, 'Informe o sistema operacional.'],
    ['getLocais', { pPlacaVeiculo: 'RVA2E19' }, 'Informe o serviço.'],
  ])('%s with a missing parameter %j is a 400', async (funcao, params, texto) => {
    const r = await p.fn(funcao, params);
    expect([r.statusCode, r.body]).toEqual([400, texto]);
  });

  // A well-formed plate that belongs to no vehicle is a 404, which keeps it apart from the 400 for
  // a missing plate.
  it.each(['getUltimaPosicao', 'getAfStatus', 'getTestes', 'getServicos'])(
    '%s for a plate of nobody is a 404',
    async (funcao) => {
      const r = await p.fn(funcao, { pPlacaVeiculo: 'ZZZ9Z99' });
      expect([r.statusCode, r.body]).toEqual([404, 'Veículo não encontrado.']);
    },
  );

  // The answer carries the plate as registered, hyphen included, not as the caller typed it.
  it('plates match whatever their case and hyphen', async () => {
    const r = await p.fn('getAfStatus', { pPlacaVeiculo: 'gtr7316' });
    expect(r.json()).toEqual({ placaVeiculo: 'GTR-7316', afStatus: 1 });
  });

  // Takes one refusal of each sort: unreadable dates, a booking for a vehicle that already has
  // one, and an unknown function. All three are refused, so sending them together is harmless.
  it('every refusal text fits the app alert (200 characters at most)', async () => {
    const respostas = await Promise.all([
      p.fn('getPosicoes', { pPlacaVeiculo: 'RVA2E19', pDataInicial: 'x', pDataFinal: 'y' }),
      p.fn('setAgendamento', {
        pPlacaVeiculo: 'GTR-7316',
        pDataAgendamento: '01/01/2030',
        pCodigoCetec: 11,
        pCodigoServico: 1,
        pHorarioInicio: '08:00',
      }),
      p.fn('nada'),
    ]);
    for (const r of respostas) {
      expect(r.statusCode).toBeGreaterThanOrEqual(400);
      expect(r.body.length).toBeLessThanOrEqual(200);
    }
  });
});

describe('device registration and menus', () => {
  it('Menus answers the configured records; the seed keeps tracking and sign-out plain', async () => {
    const p = await abrePortal();
    const menus = (await p.fn('Menus')).json() as Array<Record<string, unknown>>;
    const porId = new Map(menus.map((m) => [m.id, m]));
    expect(porId.get(1)).toMatchObject({ enabled: true, mensagem: '' });
    expect(porId.get(7)).toMatchObject({ enabled: true, mensagem: '' });
    // Exactly one record of the seed is disabled; the lines after it require a message with
    // naoMostrar on and a titled one with it off, so both variants stay present.
    expect(menus.filter((m) => m.enabled === false)).toHaveLength(1);
    expect(menus.some((m) => m.mensagem && m.naoMostrar === true)).toBe(true);
    expect(menus.some((m) => m.mensagem && m.naoMostrar === false && m.titulo)).toBe(true);
    expect(porId.get(6)?.mensagem).toBeTruthy();
  });

  // The given list replaces the seven seeded records rather than being merged with them, so a
  // single record comes back.
  it('a menu configuration given in the options is answered as is', async () => {
    const menus = [{ id: 2, enabled: false, mensagem: 'Fora do ar', titulo: 'Aviso', naoMostrar: false }];
    const p = await abrePortal({ menus });
    expect((await p.fn('Menus')).json()).toEqual(menus);
  });
});
