/*
 * Exercises the scheduling service against fakes for the portal, the alerts and the phone's
 * location, so a test decides when and in which order each answer arrives. A typical case builds a
 * fresh set with novo, calls a service method, answers or fails the pending request by hand, then
 * checks the lists, the appointment record, the alerts shown and the completion codes published.
 * Request answers take effect synchronously here, while a position is delivered through a promise
 * and needs an awaited flush before its effect can be seen. The groups cover request bodies, lists
 * and codes, going back a step, distance, and the ordering of service points.
 */
import { describe, expect, it } from 'vitest';
import { Agendamento } from '../objects/agendamento';
import { Local } from '../objects/local';
import { Servico } from '../objects/servicos';
import { FalhaHttp } from '../platform/http-portal';
import { AlertasFalsos, flush } from '../testing/fakes';
import { LocalizacaoFalsa } from '../testing/fakes-agendamento';
import { RequestsFalsos } from '../testing/fakes-rastreamento';
import { AgendamentoService, Conclusao } from './agendamento.service';
import type { ConfigService } from './config.service';
import type { LoginService } from './login.service';
import { TrataErroService } from './trata-erro.service';

const CAMINHO = 'https://portal.teste/mrv/agendamento.ashx';
/**
 * One degree of arc as getDistancia computes it: 60 minutes × 1.1515 × 1.609344 = 111.18957696 km.
 * Changing either conversion constant in the service means changing this too.
 */
const KM_POR_GRAU = 111.18957696;

/**
 * Builds a new service and new fakes per call, so request counters, lists and recorded codes never
 * carry over between cases. The config and login objects hold just the fields the service reads
 * and are cast to the full types.
 */
function novo() {
  const iRequests = new RequestsFalsos();
  const iAlertas = new AlertasFalsos();
  const iLocalizacao = new LocalizacaoFalsa();
  const iServico = new AgendamentoService(
    { paths: { agendamento: CAMINHO } } as ConfigService,
    iRequests.comoServico(),
    { _token: 'tk' } as LoginService,
    new TrataErroService(iAlertas),
    iLocalizacao,
  );
  const iCodigos: Conclusao[] = [];
  // Subscribed before any request is made: the channel is a plain Subject with no replay, so a
  // later subscription would miss the codes already published.
  iServico._carregamentoConcluido.subscribe((pCodigo) => iCodigos.push(pCodigo));
  return {
    servico: iServico,
    requests: iRequests,
    alertas: iAlertas,
    localizacao: iLocalizacao,
    codigos: iCodigos,
  };
}

/**
 * Leaving out a coordinate makes it undefined, which getDistancia treats as no distance; several
 * cases rely on this to build points that cannot be placed.
 */
const ponto = (pCodigo: number, pLatitude?: number, pLongitude?: number) => ({
  codigo: pCodigo,
  nome: 'Local ' + pCodigo,
  dataProxima: '20/06/2025',
  latitude: pLatitude,
  longitude: pLongitude,
});

/** Service points answered with the phone at (0, 0); a degree of longitude on the equator each. */
async function locaisCom(pPontos: unknown[], pPosicao: { latitude: number; longitude: number } | 'sem') {
  // Returns with the list already loaded. The order matters: getLocais starts the lookup and the
  // request together, the position is settled first, and the portal's answer comes last, because
  // distances are computed at the moment that answer arrives.
  const iNovo = novo();
  iNovo.servico.getLocais('AAA1111', 1);
  if (pPosicao === 'sem') iNovo.localizacao.ultimo().recusa();
  else iNovo.localizacao.ultimo().responde(pPosicao);
  // The position is stored in a promise callback, which has not run yet when responde or recusa
  // returns. Without this wait the points would be answered with no position held, and would all
  // come out without a distance.
  await flush();
  iNovo.requests.responde(pPontos);
  return iNovo;
}

describe('AgendamentoService requests', () => {
  // Shared by the cases of this group, which works because setAgendamento reads the record and
  // does not change it.
  const RESERVA = Object.assign(new Agendamento(), {
    data: '23/06/2025',
    horario: '09:00',
    local: new Local({ codigo: 11 }),
    servico: new Servico({ codigo: 3 }),
  });

  it.each([
    [
      'getServicos',
      (s: AgendamentoService) => s.getServicos('AAA1111'),
      '{"pFuncao":"getServicos","pPlacaVeiculo":"AAA1111"}',
    ],
    [
      'getLocais',
      (s: AgendamentoService) => s.getLocais('AAA1111', 2),
      '{"pFuncao":"getLocais","pPlacaVeiculo":"AAA1111","pCodigoServico":2}',
    ],
    [
      'getHorariosDisponiveis: the point travels as pCodigoLoja',
      (s: AgendamentoService) => s.getHorariosDisponiveis('23/06/2025', 11, 2),
      '{"pFuncao":"getHorariosDisponiveis","pData":"23/06/2025","pCodigoLoja":11,"pCodigoServico":2}',
    ],
    [
      'getAgendamento',
      (s: AgendamentoService) => s.getAgendamento('AAA1111'),
      '{"pFuncao":"getAgendamento","pPlacaVeiculo":"AAA1111"}',
    ],
    [
      'setAgendamento: the point travels as pCodigoCetec',
      (s: AgendamentoService) => s.setAgendamento(RESERVA, 'AAA1111'),
      '{"pFuncao":"setAgendamento","pPlacaVeiculo":"AAA1111","pDataAgendamento":"23/06/2025",' +
        '"pCodigoCetec":11,"pCodigoServico":3,"pHorarioInicio":"09:00"}',
    ],
    [
      'setAgendamento of an empty record leaves out what was never given',
      (s: AgendamentoService) => s.setAgendamento(new Agendamento(), 'AAA1111'),
      '{"pFuncao":"setAgendamento","pPlacaVeiculo":"AAA1111"}',
    ],
    [
      'setCancelamento',
      (s: AgendamentoService) => s.setCancelamento('AAA1111'),
      '{"pFuncao":"setCancelamento","pPlacaVeiculo":"AAA1111"}',
    ],
  ])('%s: body in order, to the scheduling endpoint, with the token', (_pCaso, pChamada, pCorpo) => {
    const { servico, requests } = novo();
    pChamada(servico);
    expect(requests.envios).toHaveLength(1);
    // Compared as text, not with toEqual, so that the order of the fields counts. It also shows
    // that undefined values are left out, as with the empty record, where just the function name
    // and the plate remain.
    expect(JSON.stringify(requests.envio().corpo)).toBe(pCorpo);
    expect(requests.envio().caminho).toBe(CAMINHO);
    expect(requests.envio().token).toBe('tk');
  });
});

describe('AgendamentoService lists and completion codes', () => {
  it('services: one record per element, only the named fields, then code 0', () => {
    const { servico, requests, codigos } = novo();
    servico.getServicos('AAA1111');
    requests.responde([{ codigo: 9 }]);
    // Empties the very array the subscription pushes into, dropping the code 0 of the first load
    // so that the final check sees the second load alone.
    codigos.length = 0;
    servico.getServicos('AAA1111');
    // The element with codigo 9 is gone as soon as the new request is made, before its answer: a
    // previous vehicle's services are not left on show while waiting.
    expect(servico._servicos).toEqual([]);
    requests.responde([
      { codigo: 1, nome: 'A', pergunta: 'p<br>', descricao: 'd', extra: 'x' },
      { codigo: 2, nome: 'B' },
    ]);
    // The field extra would make this fail if the record copied whatever it received. The
    // undefined entries are weaker: toEqual does not tell an undefined field from an absent one.
    expect(servico._servicos.map((pS) => ({ ...pS }))).toEqual([
      { codigo: 1, nome: 'A', pergunta: 'p<br>', descricao: 'd' },
      { codigo: 2, nome: 'B', pergunta: undefined, descricao: undefined },
    ]);
    expect(servico._servicos[0]).toBeInstanceOf(Servico);
    expect(codigos).toEqual([Conclusao.lista]);
  });

  it('free times are kept as received, then code 0; an answer that is not a list is none', () => {
    const { servico, requests, codigos } = novo();
    servico.getHorariosDisponiveis('23/06/2025', 11, 1);
    requests.responde([{ horarioInicio: '08:00', sala: 2 }]);
    // Unlike services and points, these elements are not rebuilt as records, so a field the
    // service does not know, such as sala, survives.
    expect(servico._horarios).toEqual([{ horarioInicio: '08:00', sala: 2 }]);
    servico.getHorariosDisponiveis('24/06/2025', 11, 1);
    expect(servico._horarios).toEqual([]);
    // An object instead of an array is turned into an empty list and not into a failure, which is
    // why the second code below is also 0.
    requests.responde({ erro: 'x' });
    expect(servico._horarios).toEqual([]);
    expect(codigos).toEqual([Conclusao.lista, Conclusao.lista]);
  });

  // The four list requests reach code 1 through carrega's error handler, the last two through
  // falhaDeAlteracao. Those two give 1 just when the failure counts as a reply; no reply at all is
  // covered separately below.
  it.each([
    ['getServicos', (s: AgendamentoService) => s.getServicos('A')],
    ['getLocais', (s: AgendamentoService) => s.getLocais('A', 1)],
    ['getHorariosDisponiveis', (s: AgendamentoService) => s.getHorariosDisponiveis('23/06/2025', 11, 1)],
    ['getAgendamento', (s: AgendamentoService) => s.getAgendamento('A')],
    ['setAgendamento', (s: AgendamentoService) => s.setAgendamento(new Agendamento(), 'A')],
    ['setCancelamento', (s: AgendamentoService) => s.setCancelamento('A')],
  ])('a failed %s publishes 1 and shows nothing of its own', (_pCaso, pChamada) => {
    const { servico, requests, alertas, codigos } = novo();
    pChamada(servico);
    requests.falha();
    expect(codigos).toEqual([Conclusao.agendamentoOuFalha]);
    expect(alertas.mostrados).toEqual([]);
  });

  it('no appointment: a new empty record, the services of the same plate, and their code', () => {
    const { servico, requests, codigos } = novo();
    // Gives the old record some content, so that the later comparison with an empty one proves it
    // was replaced and not merely left untouched.
    servico.agendamento.servico = new Servico({ codigo: 4 });
    const iAntes = servico.agendamento;
    servico.getAgendamento('AAA1111');
    requests.responde({ codigo: 0 });
    expect(servico.agendamento).not.toBe(iAntes);
    expect({ ...servico.agendamento }).toEqual({ ...new Agendamento() });
    // The latest send is now the one getAgendamento made itself, with the plate it was given.
    expect(requests.envio().corpo).toEqual({ pFuncao: 'getServicos', pPlacaVeiculo: 'AAA1111' });
    // No code is published for the missing appointment. The listener hears once, when the services
    // request that follows ends, either with 0 or, as here after the failure, with 1.
    expect(codigos).toEqual([]);
    requests.falha();
    expect(codigos).toEqual([Conclusao.agendamentoOuFalha]);
    expect(servico._servicos).toEqual([]);
  });

  // The service asks whether Number(codigo) is above 0. The text "0" and null both become 0, and a
  // missing codigo becomes NaN, for which any comparison is false, so all of them take the path
  // without an appointment.
  it.each([
    ['the text "0"', { codigo: '0' }],
    ['no codigo', { data: '' }],
    ['a null codigo', { codigo: null }],
    ['an empty answer', null],
  ])(
    '%s counts as no appointment: the services are asked for, nothing shows as booked',
    (_pCaso, pResposta) => {
      const { servico, requests, codigos } = novo();
      servico.getAgendamento('AAA1111');
      requests.responde(pResposta);
      expect({ ...servico.agendamento }).toEqual({ ...new Agendamento() });
      expect(requests.envio().corpo).toEqual({ pFuncao: 'getServicos', pPlacaVeiculo: 'AAA1111' });
      expect(codigos).toEqual([]);
    },
  );

  it('a booked appointment fills the record from codigo, data, hora, servico and local, then code 1', () => {
    const { servico, requests, codigos } = novo();
    servico.getAgendamento('GTR7316');
    requests.responde({
      codigo: 48190,
      data: '26/12/2026',
      hora: '09:00',
      servico: { codigo: 1, nome: 'Manutenção', segredo: 'x' },
      local: { codigo: 11, nome: 'Centro', latitude: -19.9, longitude: -43.9 },
    });
    const iA = servico.agendamento;
    // The portal's hora lands in horario; the other fields keep their names.
    expect([iA.codigo, iA.data, iA.horario]).toEqual([48190, '26/12/2026', '09:00']);
    expect(iA.servico).toBeInstanceOf(Servico);
    expect(iA.servico).not.toHaveProperty('segredo');
    expect(iA.local).toBeInstanceOf(Local);
    expect([iA.local?.nome, iA.local?.latitude]).toEqual(['Centro', -19.9]);
    expect(codigos).toEqual([Conclusao.agendamentoOuFalha]);
    // A booked vehicle needs no list of services, so the appointment request stays the only one
    // sent.
    expect(requests.envios).toHaveLength(1);
  });

  it('a failed appointment request keeps the record as it was', () => {
    const { servico, requests } = novo();
    const iAntes = servico.agendamento;
    iAntes.data = '23/06/2025';
    servico.getAgendamento('AAA1111');
    requests.falha();
    // Identity is checked as well as content: a screen holding a reference to this record keeps
    // the current one after a failure.
    expect(servico.agendamento).toBe(iAntes);
    expect(servico.agendamento.data).toBe('23/06/2025');
  });

  it('a booking shows the protocol alert first, then publishes 2, and leaves the record alone', () => {
    const { servico, requests, alertas, codigos } = novo();
    // Notes the title of the last alert at the instant each code is published. If the code went
    // out before the alert, this would hold "nenhum". The service does not wait for the alert to
    // be closed before publishing.
    const iVistos: string[] = [];
    servico._carregamentoConcluido.subscribe(() =>
      iVistos.push(alertas.mostrados.at(-1)?.titulo ?? 'nenhum'),
    );
    const iRegistro = Object.assign(new Agendamento(), { data: '23/06/2025', horario: '09:00' });
    servico.agendamento = iRegistro;
    servico.setAgendamento(iRegistro, 'AAA1111');
    requests.responde([{ codigoAgendamento: 48213, retornoMensagem: 'Confirmado para 23/06/2025.' }]);
    expect(alertas.mostrados.map((pA) => [pA.titulo, pA.mensagem])).toEqual([
      ['Agendamento', 'Número do protocolo: 48213<br>Confirmado para 23/06/2025.<br>'],
    ]);
    expect(codigos).toEqual([Conclusao.efetuado]);
    expect(iVistos).toEqual(['Agendamento']);
    expect(servico.agendamento).toBe(iRegistro);
    // The protocol number appears in the alert and is not stored as the record's codigo, which is
    // filled by a later getAgendamento.
    expect(servico.agendamento.codigo).toBeUndefined();
  });

  // The answer may be a list, whose first element is used, or a bare object, so both shapes appear
  // here. An empty list gives an undefined first element, and a protocol that is an object is
  // neither number nor text; each ends as an uncertain booking.
  it.each([
    ['{}', {}],
    ['null', null],
    ['[]', []],
    ['an element without codigoAgendamento', [{ retornoMensagem: 'Confirmado.' }]],
    ['a null protocol', [{ codigoAgendamento: null, retornoMensagem: 'Confirmado.' }]],
    ['an empty protocol', { codigoAgendamento: '' }],
    ['a record as protocol', { codigoAgendamento: { n: 1 } }],
  ])('a booking answered %s: "Erro desconhecido!", not booked, publishes 3', (_pCaso, pResposta) => {
    const { servico, requests, alertas, codigos } = novo();
    servico.setAgendamento(new Agendamento(), 'AAA1111');
    requests.responde(pResposta);
    expect(alertas.mostrados.map((pA) => [pA.titulo, pA.mensagem])).toEqual([['Erro', 'Erro desconhecido!']]);
    expect(codigos).toEqual([Conclusao.incerto]);
  });

  // Guards against testing the protocol for truthiness: 0 is a finite number and must be accepted,
  // though it is falsy.
  it.each([
    ['0', 0],
    ['a text', 'AG-7'],
  ])('a protocol number of %s counts as booked', (_pCaso, pProtocolo) => {
    const { servico, requests, alertas, codigos } = novo();
    servico.setAgendamento(new Agendamento(), 'AAA1111');
    requests.responde({ codigoAgendamento: pProtocolo });
    // With no retornoMensagem the text between the two breaks is empty, so they stand side by
    // side; "undefined" must not reach the customer.
    expect(alertas.mostrados[0]?.mensagem).toBe('Número do protocolo: ' + pProtocolo + '<br><br>');
    expect(codigos).toEqual([Conclusao.efetuado]);
  });

  // Status 0 stands for no reply, after which the change may or may not have been made, hence 3. A
  // status of 500 is an answer from the portal, hence 1.
  it.each([
    ['setAgendamento', 'no reply', new FalhaHttp(0, undefined), Conclusao.incerto],
    ['setCancelamento', 'no reply', new FalhaHttp(0, undefined), Conclusao.incerto],
    ['setAgendamento', 'a refusal', new FalhaHttp(500, 'Sem vaga'), Conclusao.agendamentoOuFalha],
    ['setCancelamento', 'a refusal', new FalhaHttp(500, 'Sem vaga'), Conclusao.agendamentoOuFalha],
  ] as const)('%s with %s publishes %i', (pFuncao, _pCaso, pErro, pCodigo) => {
    const { servico, requests, codigos } = novo();
    if (pFuncao === 'setAgendamento') servico.setAgendamento(new Agendamento(), 'A');
    else servico.setCancelamento('A');
    requests.falha(-1, pErro);
    expect(codigos).toEqual([pCodigo]);
  });

  it('a cancellation shows nothing and publishes 2', () => {
    const { servico, requests, alertas, codigos } = novo();
    servico.setCancelamento('GTR7316');
    requests.responde({});
    expect(alertas.mostrados).toEqual([]);
    expect(codigos).toEqual([Conclusao.efetuado]);
  });

  // The two requests are numbered 1 and 2 by carrega. Answering the second first empties the
  // record and asks for BBB2222's services; the first answer then finds the counter at 2 and is
  // dropped, although it carries a valid appointment.
  it('an appointment answer for a vehicle left behind changes nothing; the latest one counts', () => {
    const { servico, requests, codigos } = novo();
    servico.getAgendamento('AAA1111');
    servico.getAgendamento('BBB2222');
    requests.responde({ codigo: 0 }, 1);
    requests.responde({ codigo: 777, data: '01/01/2027', hora: '08:00', servico: {}, local: {} }, 0);
    expect(servico.agendamento.codigo).toBeUndefined();
    expect(requests.envio().corpo).toEqual({ pFuncao: 'getServicos', pPlacaVeiculo: 'BBB2222' });
    expect(codigos).toEqual([]);
  });

  it('two service lists under way: only the latest fills the list, without doubling it', () => {
    const { servico, requests, codigos } = novo();
    servico.getServicos('AAA1111');
    servico.getServicos('BBB2222');
    requests.responde([{ codigo: 2, nome: 'B' }], 1);
    requests.responde([{ codigo: 1, nome: 'A' }], 0);
    expect(servico._servicos.map((pS) => pS.nome)).toEqual(['B']);
    // One code for two answers: the outdated one neither fills the list nor publishes, so a
    // listener is not told twice.
    expect(codigos).toEqual([Conclusao.lista]);
  });
});

describe('AgendamentoService going back', () => {
  // Leaves one element in each list, answering each request before the next is made. The lookup
  // started by getLocais is never settled, which does not matter to list lengths.
  function comListas() {
    const iNovo = novo();
    iNovo.servico.getServicos('A');
    iNovo.requests.responde([{ codigo: 1 }]);
    iNovo.servico.getLocais('A', 1);
    iNovo.requests.responde([ponto(11)]);
    iNovo.servico.getHorariosDisponiveis('23/06/2025', 11, 1);
    iNovo.requests.responde([{ horarioInicio: '08:00' }]);
    return iNovo;
  }
  // The order is services, service points, free times; the expected triples in the table below
  // follow it.
  const tamanhos = (pServico: AgendamentoService) => [
    pServico._servicos.length,
    pServico._locais.length,
    pServico._horarios.length,
  ];

  it.each([
    ['starting over empties every list', (pS: AgendamentoService) => pS.esvaziaListas(), [0, 0, 0]],
    [
      'back to the services empties only the service points',
      (pS: AgendamentoService) => pS.esqueceLocais(),
      [1, 0, 1],
    ],
    [
      'back to the dates empties only the free times',
      (pS: AgendamentoService) => pS.esqueceHorarios(),
      [1, 1, 0],
    ],
  ])('%s, and sends nothing', (_pCaso, pAcao, pEsperado) => {
    const { servico, requests, codigos } = comListas();
    expect(tamanhos(servico)).toEqual([1, 1, 1]);
    // The counts are taken before the action because preparing the lists has already sent requests
    // and published codes; what matters is that neither count grows.
    const iEnvios = requests.envios.length;
    const iCodigos = codigos.length;
    pAcao(servico);
    expect(tamanhos(servico)).toEqual(pEsperado);
    expect(requests.envios).toHaveLength(iEnvios);
    expect(codigos).toHaveLength(iCodigos);
  });
});

describe('AgendamentoService distance', () => {
  // Sets the held position directly, bypassing the lookup, so distance can be checked without
  // promises.
  const comPosicao = (pLatitude: number, pLongitude: number) => {
    const { servico } = novo();
    servico.latAtual = pLatitude;
    servico.lonAtual = pLongitude;
    return servico;
  };

  it.each([
    // cos-law sum 1.0000000000000002 here: without the clamp arccos has no value.
    ['the same point', -19.9148, -43.93, -19.9148, -43.93, 0],
    ['one degree along a meridian', 0, 0, 1, 0, KM_POR_GRAU],
    ['one degree along the equator', 0, 5, 0, 6, KM_POR_GRAU],
    // cos-law sum -1.0000000000000002: clamped to half the globe.
    ['antipodes', -14.107762, 0, 14.107762, 180, 180 * KM_POR_GRAU],
  ])('%s', (_pCaso, pLat1, pLon1, pLat2, pLon2, pKm) => {
    // Six decimals allow a difference under 0.0000005 km, half a millimetre, enough to absorb
    // floating-point noise and still catch a changed constant.
    expect(comPosicao(pLat1, pLon1).getDistancia(pLat2, pLon2)).toBeCloseTo(pKm, 6);
  });

  // The last row shows that text is not converted: coordinates must arrive as finite numbers, or
  // the point gets no distance.
  it.each([
    ['no phone position', undefined, undefined, -19.9, -43.9],
    ['no latitude', -19.9, -43.9, undefined, -43.9],
    ['no longitude', -19.9, -43.9, -19.9, null],
    ['coordinates as text', -19.9, -43.9, '-19.9', '-43.9'],
  ])('none with %s', (_pCaso, pLat, pLon, pLatLocal, pLonLocal) => {
    const { servico } = novo();
    servico.latAtual = pLat;
    servico.lonAtual = pLon;
    expect(servico.getDistancia(pLatLocal, pLonLocal)).toBeUndefined();
  });
});

describe('AgendamentoService service points', () => {
  // From here a point on the equator at longitude n is n degrees away in either direction, so
  // distances can be read straight from the table: longitude 3 is about 333.6 km.
  const EQUADOR = { latitude: 0, longitude: 0 };

  // In the first row the distances are 3, 1, 1 and 0 degrees, so point 4 leads and points 2 and 3
  // tie, keeping their order. In the second, points 1 and 3 have no usable pair of coordinates and
  // share an infinite sort key; the comparison tests equality first, so they also count as tied.
  it.each([
    [
      'nearest first; equal distances keep the portal order',
      [ponto(1, 0, 3), ponto(2, 0, -1), ponto(3, 0, 1), ponto(4, 0, 0)],
      EQUADOR,
      [4, 2, 3, 1],
    ],
    [
      'points without coordinates go last, in the portal order',
      [ponto(1), ponto(2, 0, 2), ponto(3, 0), ponto(4, 0, 1)],
      EQUADOR,
      [4, 2, 1, 3],
    ],
    [
      'without a position the portal order stays',
      [ponto(3, 0, 3), ponto(1, 0, 1), ponto(2, 0, 2)],
      'sem',
      [3, 1, 2],
    ],
  ] as const)('%s', async (_pCaso, pPontos, pPosicao, pOrdem) => {
    const { servico, codigos } = await locaisCom([...pPontos], pPosicao);
    expect(servico._locais.map((pL) => pL.codigo)).toEqual(pOrdem);
    expect(servico._locais.every((pL) => pL instanceof Local)).toBe(true);
    expect(codigos).toEqual([Conclusao.lista]);
  });

  it('distances are written on the records; none without a position or coordinates', async () => {
    const { servico } = await locaisCom([ponto(1, 0, 1), ponto(2)], EQUADOR);
    expect(servico._locais.map((pL) => pL.distancia)).toEqual([expect.closeTo(KM_POR_GRAU, 6), undefined]);
    // A second, separate service: the point has coordinates this time, and the refused position
    // alone is enough to leave it without a distance.
    const { servico: iSem } = await locaisCom([ponto(1, 0, 1)], 'sem');
    expect(iSem._locais[0]!.distancia).toBeUndefined();
  });

  it('asks one position with each request and empties the list before sending', () => {
    const { servico, localizacao, requests } = novo();
    servico.getLocais('A', 1);
    requests.responde([{ codigo: 9 }]);
    expect(servico._locais).toHaveLength(1);
    servico.getLocais('A', 1);
    // Each call starts its own lookup, even when an earlier one has not settled, so the position
    // is renewed with every list asked for.
    expect(localizacao.pedidos).toHaveLength(2);
    expect(servico._locais).toEqual([]);
  });

  it('first request of the run, position slower than the answer: no distances; the next request uses it', async () => {
    const { servico, requests, localizacao } = novo();
    servico.getLocais('A', 1);
    requests.responde([ponto(2, 0, 2), ponto(1, 0, 1)]);
    // The portal's order stays because no position was held when the answer came, although point 1
    // is the nearer one.
    expect(servico._locais.map((pL) => [pL.codigo, pL.distancia])).toEqual([
      [2, undefined],
      [1, undefined],
    ]);
    localizacao.pedidos[0]!.responde(EQUADOR);
    await flush();
    // Computed once, on arrival: a later position changes nothing.
    expect(servico._locais[0]!.distancia).toBeUndefined();
    servico.getLocais('A', 1);
    requests.responde([ponto(2, 0, 2), ponto(1, 0, 1)]);
    // The second lookup is still pending here, so the order comes from the position the first one
    // delivered late: 1 degree before 2.
    expect(servico._locais.map((pL) => pL.codigo)).toEqual([1, 2]);
  });

  // Opposite of a slow lookup: a pending one leaves the earlier position in use, while a refused
  // one clears it, so distances are not measured from a place the phone may have left.
  it('a refused lookup after a found one leaves no position: no distances, no message', async () => {
    const { servico, requests, localizacao, alertas } = novo();
    servico.getLocais('A', 1);
    localizacao.ultimo().responde(EQUADOR);
    await flush();
    servico.getLocais('A', 1);
    localizacao.ultimo().recusa();
    await flush();
    requests.responde([ponto(2, 0, 2), ponto(1, 0, 1)]);
    // Both coordinates are cleared together, and with neither held the points 2 and 1 below stay
    // in the order received.
    expect([servico.latAtual, servico.lonAtual]).toEqual([undefined, undefined]);
    expect(servico._locais.map((pL) => pL.codigo)).toEqual([2, 1]);
    expect(alertas.mostrados).toEqual([]);
  });
});
