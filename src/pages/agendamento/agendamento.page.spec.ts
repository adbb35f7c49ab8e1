/*
 * Drives the scheduling screen over the real scheduling, vehicle and error services, while fakes
 * stand in for alerts, indicators, location, maps and the request channel. The step helpers build
 * on one another, from a fresh screen through services, points and times to the confirmation, with
 * a separate branch for a vehicle already booked. Each helper answers the requests in the order
 * they were sent and leaves none waiting. A test then taps, answers or fails what that sent, and
 * compares the visible groups, the requests and the open indicators.
 */
import { describe, expect, it, vi } from 'vitest';
import { Local } from '../../objects/local';
import { Servico } from '../../objects/servicos';
import type { Veiculo } from '../../objects/veiculo';
import { FalhaHttp } from '../../platform/http-portal';
import { AgendamentoService, Conclusao } from '../../providers/agendamento.service';
import type { ConfigService } from '../../providers/config.service';
import type { LoginService } from '../../providers/login.service';
import { TrataErroService } from '../../providers/trata-erro.service';
import { VeiculosService } from '../../providers/veiculos.service';
import { AlertasFalsos, flush, IndicadoresFalsos } from '../../testing/fakes';
import { LocalizacaoFalsa, MapaExternoFalso } from '../../testing/fakes-agendamento';
import { RequestsFalsos } from '../../testing/fakes-rastreamento';
import { AgendamentoPage } from './agendamento.page';

const veiculo = (pPlaca: string): Veiculo => ({ placa: pPlaca, modelo: 'Modelo ' + pPlaca, tipoVeiculo: 0 });
/**
 * The service codes 1 and 2 share no value with the point codes 11 and 12, so a request body that
 * mixed up service and point would not match. The line breaks in the texts are expected to reach
 * the alerts unchanged.
 */
const SERVICOS = [
  {
    codigo: 1,
    nome: 'Manutenção',
    pergunta: 'Sem sinal?<br>Agende.',
    descricao: 'Inclui testes.<br>1 hora.',
  },
  { codigo: 2, nome: 'Bloqueador', pergunta: 'Mais segurança', descricao: 'Instalação.' },
];
/**
 * 20/06/2025 is a Friday, so the dates offered for the first point start on Saturday the 21st and
 * jump over Sunday to Monday the 23rd. The tests below count on that gap.
 */
const LOCAIS = [
  { codigo: 11, nome: 'Centro', dataProxima: '20/06/2025', latitude: -19.9, longitude: -43.9 },
  { codigo: 12, nome: 'Pampulha', dataProxima: '21/06/2025', latitude: -19.8, longitude: -43.9 },
];
/**
 * Shaped as the portal answers, with `hora` where the app's own record has `horario`. The positive
 * code is what makes it count as booked.
 */
const RESERVADO = {
  codigo: 48190,
  data: '26/12/2026',
  hora: '09:00',
  servico: SERVICOS[0],
  local: LOCAIS[0],
};

/** A new screen over the real scheduling service, with the request channel held by the test. */
function abre(pVeiculos: Veiculo[] | null = [veiculo('AAA1111'), veiculo('BBB2222')]) {
  const iRequests = new RequestsFalsos();
  const iAlertas = new AlertasFalsos();
  const iIndicadores = new IndicadoresFalsos();
  const iMapaExterno = new MapaExternoFalso();
  const iTrataErro = new TrataErroService(iAlertas);
  const iLogin = { _token: 't' } as LoginService;
  const iConfig = { paths: { agendamento: 'A', veiculos: 'V' } } as ConfigService;
  const iVeiculos = new VeiculosService(iConfig, iRequests.comoServico(), iLogin);
  // The list must be in place before `ngOnInit`, which selects the first vehicle and asks for its
  // appointment. Null and an empty list leave the screen with no selection.
  iVeiculos._veiculos = pVeiculos;
  const iServico = new AgendamentoService(
    iConfig,
    iRequests.comoServico(),
    iLogin,
    iTrataErro,
    new LocalizacaoFalsa(),
  );
  const iTela = new AgendamentoPage(iServico, iVeiculos, iTrataErro, iAlertas, iIndicadores, iMapaExterno);
  // Called by hand because no Angular component is created here. With a vehicle in the list it
  // sends the first request, so a test normally starts with one request waiting and the indicator
  // up.
  iTela.ngOnInit();
  // Holds the positions in `envios` already answered through the helpers below. Sent requests stay
  // in that list, so the first position missing here is the oldest one waiting: after answering 0,
  // a follow-up request at 1 is next. Answering when nothing waits throws, so a step that failed
  // to send its request stops the test right there.
  const iRespondidos = new Set<number>();
  const iMaisAntigo = () => {
    const iIndice = iRequests.envios.findIndex((_pE, pI) => !iRespondidos.has(pI));
    if (iIndice < 0) throw new Error('nothing waiting');
    iRespondidos.add(iIndice);
    return iIndice;
  };
  return {
    tela: iTela,
    servico: iServico,
    requests: iRequests,
    alertas: iAlertas,
    indicadores: iIndicadores,
    mapaExterno: iMapaExterno,
    funcoes: () => iRequests.envios.map((pE) => pE.corpo['pFuncao']),
    /** Answers the oldest request still waiting. */
    responde(pValor: unknown) {
      iRequests.responde(pValor, iMaisAntigo());
    },
    // Fails the oldest request in the fake's default way. Unlike the missing reply below, after
    // which a booking may or may not exist, this failure leaves the screen on its current step
    // without asking for the appointment again.
    falha() {
      iRequests.falha(iMaisAntigo());
    },
    /** The oldest request still waiting got no reply. */
    semResposta() {
      iRequests.falha(iMaisAntigo(), new FalhaHttp(0, undefined));
    },
  };
}

type Aberta = ReturnType<typeof abre>;

/** What shows: the groups, and the summary's close icon and buttons. */
function vista({ tela }: Aberta) {
  // The close icon is worked out from two facts: the summary is up and no time is chosen. A
  // summary opened halfway through the steps can be closed, while one with a time shows booking or
  // cancelling buttons instead.
  return {
    resumo: tela.mostraResumo,
    servicos: tela.verServicos,
    locais: tela.verLocais,
    datas: tela.verDatas,
    horarios: tela.verHorarios,
    fechaResumo: tela.mostraResumo && !tela.agendamento.horario,
  };
}

/**
 * The state with everything hidden. Tests spread it and name only what should show, and since the
 * comparison covers all six fields, a group that wrongly stays visible fails them too.
 */
const NADA = {
  resumo: false,
  servicos: false,
  locais: false,
  datas: false,
  horarios: false,
  fechaResumo: false,
};

/**
 * The flush lets whatever waits for the alert's answer run first. Without it, a test would read
 * the requests before the one that follows the button had been sent.
 */
async function pressiona(pAberta: Aberta, pBotao: string) {
  pAberta.alertas.pressiona(pBotao);
  await flush();
}

/** On the services step: no appointment, services loaded. */
function emServicos() {
  // Code 0 is not a protocol number, so the first answer means "nothing booked" and leads to the
  // request for services. The second answer depends on that request: had it not been sent,
  // `responde` would throw.
  const iAberta = abre();
  iAberta.responde({ codigo: 0 });
  iAberta.responde(SERVICOS);
  return iAberta;
}

/**
 * Chooses the first service, code 1, and confirms it, because the points are asked for only after
 * "Prosseguir". Later request bodies in tests built on this step therefore carry service 1.
 */
async function emLocais() {
  const iAberta = emServicos();
  iAberta.tela.carregaLoja(iAberta.servico._servicos[0]!);
  await pressiona(iAberta, 'Prosseguir');
  iAberta.responde(LOCAIS);
  return iAberta;
}

/**
 * Choosing a point sends nothing, so the only answer needed here is the one for the free times.
 * 23/06/2025 is a date the first point really offers, the Monday after its Friday.
 */
async function emHorarios() {
  const iAberta = await emLocais();
  iAberta.tela.getDatas(iAberta.servico._locais[0]!);
  iAberta.tela.getHorarios('23/06/2025');
  iAberta.responde([{ horarioInicio: '08:00' }, { horarioInicio: '09:00' }]);
  return iAberta;
}

/**
 * Leaves a complete choice that has not been sent: service 1, point 11, 23/06/2025 at 09:00.
 * Choosing the time sends nothing, so there is no request to answer.
 */
async function naConfirmacao() {
  const iAberta = await emHorarios();
  iAberta.tela.setHorarios('09:00');
  return iAberta;
}

/**
 * One answer is enough: a positive code ends the loading at the summary, and the services are
 * never asked for. Tests starting here count on exactly one request having been sent.
 */
function reservado() {
  const iAberta = abre();
  iAberta.responde(RESERVADO);
  return iAberta;
}

describe('AgendamentoPage first load', () => {
  it('selects the first vehicle, holds the indicator and asks for its appointment once', () => {
    const { tela, requests, indicadores } = abre();
    expect(tela._veiculoSelecionado?.placa).toBe('AAA1111');
    expect(requests.envios.map((pE) => pE.corpo)).toEqual([
      { pFuncao: 'getAgendamento', pPlacaVeiculo: 'AAA1111' },
    ]);
    expect(indicadores.criados.map((pI) => [pI.texto, pI.aberto])).toEqual([['Carregando...', true]]);
    // A second, fresh screen, looked at before any answer: the services group is already visible,
    // though it has no rows yet.
    expect(vista(abre())).toEqual({ ...NADA, servicos: true });
  });

  // With no vehicle there is no request, and so no answer that could take an indicator down. One
  // raised here would cover the screen for good.
  it.each([
    ['absent', null],
    ['empty', []],
  ])('with the vehicle list %s: nothing selected, sent or left up', (_pCaso, pLista) => {
    const { tela, requests, indicadores } = abre(pLista);
    expect(tela._veiculoSelecionado).toBeUndefined();
    expect(requests.envios).toEqual([]);
    expect(indicadores.criados).toEqual([]);
  });

  it('no appointment, then the services: the services step, the indicator gone', () => {
    const iAberta = emServicos();
    expect(iAberta.funcoes()).toEqual(['getAgendamento', 'getServicos']);
    expect(iAberta.indicadores.abertos).toBe(0);
    expect(iAberta.servico._servicos.map((pS) => pS.nome)).toEqual(['Manutenção', 'Bloqueador']);
    expect(vista(iAberta)).toEqual({ ...NADA, servicos: true });
  });

  it('a booked appointment: the summary with its cancel button and no close icon, no list', () => {
    const iAberta = reservado();
    expect(iAberta.tela.agendado).toBe(true);
    expect(vista(iAberta)).toEqual({ ...NADA, resumo: true });
    expect(iAberta.indicadores.abertos).toBe(0);
  });
});

describe('AgendamentoPage completion handler', () => {
  // After the code, the columns say whether the record holds a protocol number, whether the screen
  // must reload, and whether the summary must end up visible. Only "efetuado" reloads. Its booked
  // case still expects the summary, because the reload clears the record after the handler has
  // looked at it.
  it.each([
    ['0, nothing booked', Conclusao.lista, false, false, false],
    ['1, nothing booked', Conclusao.agendamentoOuFalha, false, false, false],
    ['1, booked', Conclusao.agendamentoOuFalha, true, false, true],
    ['2, booked: the record is read before it is reloaded', Conclusao.efetuado, true, true, true],
    ['2, nothing booked', Conclusao.efetuado, false, true, false],
  ])('code %s', (_pCaso, pCodigo, pReservado, pReinicia, pResumo) => {
    const iAberta = abre();
    // Puts one service point in the list, so that finding the list empty later is proof of a
    // reload and not just of a list that was never filled.
    iAberta.servico.getLocais('AAA1111', 1);
    iAberta.requests.responde([LOCAIS[0]]);
    iAberta.servico.agendamento.codigo = pReservado ? 5 : undefined;
    // Starts from the opposite of the expected result. A handler that never touched the summary
    // would otherwise pass whenever the starting value happened to be right.
    iAberta.tela.mostraResumo = !pResumo;
    const iEnvios = iAberta.requests.envios.length;
    iAberta.servico._carregamentoConcluido.next(pCodigo);
    expect(iAberta.indicadores.abertos).toBe(0);
    expect(iAberta.tela.loading).toBeUndefined();
    expect(iAberta.requests.envios.length - iEnvios).toBe(pReinicia ? 1 : 0);
    expect(iAberta.servico._locais.length === 0).toBe(pReinicia);
    expect(iAberta.tela.mostraResumo).toBe(pResumo);
  });

  it('after the screen is gone a code changes nothing and its indicator is down', () => {
    // The appointment request is still waiting when the screen goes, so nothing but the
    // destruction itself can take the indicator down.
    const iAberta = abre();
    iAberta.tela.ngOnDestroy();
    expect(iAberta.indicadores.abertos).toBe(0);
    // A booked record with the "efetuado" code would make a live screen both show the summary and
    // send a second request. Neither may happen now, so the summary stays hidden and the count
    // stays at 1.
    iAberta.servico.agendamento.codigo = 5;
    iAberta.servico._carregamentoConcluido.next(Conclusao.efetuado);
    expect(iAberta.tela.mostraResumo).toBe(false);
    expect(iAberta.requests.envios).toHaveLength(1);
  });

  it('a listener failure is logged with the screen name and does not stop the channel', () => {
    const iAberta = abre();
    const iErros: unknown[] = [];
    const iOriginal = console.error;
    console.error = (pM: unknown) => iErros.push(pM);
    try {
      // Makes the handler fail at the moment it reads the record. The trap is set only after the
      // screen has opened, since opening needs the record too, and `finally` gives the real
      // console back even when the test fails.
      Object.defineProperty(iAberta.servico, 'agendamento', {
        get: () => {
          throw new Error('quebrou');
        },
      });
      iAberta.servico._carregamentoConcluido.next(Conclusao.lista);
    } finally {
      console.error = iOriginal;
    }
    // By its kind only: a message may carry what the portal sent.
    expect(iErros).toEqual(['Error --> AgendamentoPage']);
  });
});

describe('AgendamentoPage steps', () => {
  it('a service asks "Prosseguir"/"Não" with its description; "Não" sends nothing', async () => {
    const iAberta = emServicos();
    iAberta.tela.carregaLoja(iAberta.servico._servicos[1]!);
    expect(iAberta.alertas.abertos.map((pA) => pA.opcoes)).toEqual([
      {
        titulo: 'Agendamento',
        mensagem: 'Instalação.',
        botoes: [{ texto: 'Não', papel: 'cancel' }, { texto: 'Prosseguir' }],
      },
    ]);
    await pressiona(iAberta, 'Não');
    expect(iAberta.funcoes()).toEqual(['getAgendamento', 'getServicos']);
    // The service enters the record only with "Prosseguir". Refusing must leave no trace, or the
    // summary would show a service that was never accepted.
    expect(iAberta.servico.agendamento.servico).toBeUndefined();
    expect(iAberta.indicadores.abertos).toBe(0);
  });

  it('closing the question without a choice counts as "Não"', async () => {
    const iAberta = emServicos();
    iAberta.tela.carregaLoja(iAberta.servico._servicos[0]!);
    // Closed with no result at all, as when the alert is dismissed without a button. The two
    // requests expected below are the ones that loaded the step.
    iAberta.alertas.abertos[0]!.fecha();
    await flush();
    expect(iAberta.requests.envios).toHaveLength(2);
  });

  it('"Prosseguir": the indicator, the service in the record, its points asked for; they show nearest first', async () => {
    const iAberta = emServicos();
    // The second service is used on purpose: code 2 in the request shows that the tapped service
    // is sent, not simply the first of the list.
    iAberta.tela.carregaLoja(iAberta.servico._servicos[1]!);
    await pressiona(iAberta, 'Prosseguir');
    expect(iAberta.indicadores.abertos).toBe(1);
    expect(iAberta.servico.agendamento.servico?.nome).toBe('Bloqueador');
    expect(iAberta.requests.envio().corpo).toEqual({
      pFuncao: 'getLocais',
      pPlacaVeiculo: 'AAA1111',
      pCodigoServico: 2,
    });
    iAberta.responde(LOCAIS);
    expect(iAberta.indicadores.abertos).toBe(0);
    expect(vista(iAberta)).toEqual({ ...NADA, locais: true });
  });

  it('a point offers eleven dates after its dataProxima and sends nothing', async () => {
    const iAberta = await emLocais();
    const iEnvios = iAberta.requests.envios.length;
    iAberta.tela.getDatas(iAberta.servico._locais[0]!);
    expect(iAberta.tela._datas).toHaveLength(11);
    // The start day, Friday the 20th, is left out, Saturday the 21st is offered, and Sunday the
    // 22nd is skipped, so the second entry is Monday the 23rd.
    expect(iAberta.tela._datas.slice(0, 2)).toEqual(['21/06/2025', '23/06/2025']);
    expect(iAberta.servico.agendamento.local?.nome).toBe('Centro');
    expect(iAberta.requests.envios).toHaveLength(iEnvios);
    expect(vista(iAberta)).toEqual({ ...NADA, datas: true });
  });

  it('a date asks its free times with the point and the service; they show', async () => {
    const iAberta = await emLocais();
    iAberta.tela.getDatas(iAberta.servico._locais[0]!);
    iAberta.tela.getHorarios('24/06/2025');
    expect(iAberta.servico.agendamento.data).toBe('24/06/2025');
    expect(iAberta.indicadores.abertos).toBe(1);
    expect(iAberta.requests.envio().corpo).toEqual({
      pFuncao: 'getHorariosDisponiveis',
      pData: '24/06/2025',
      pCodigoLoja: 11,
      pCodigoServico: 1,
    });
    iAberta.responde([{ horarioInicio: '08:00' }]);
    expect(vista(iAberta)).toEqual({ ...NADA, horarios: true });
  });

  // An empty answer and a failure must end alike: the indicator comes down and the dates stay, so
  // the customer can tap another date instead of facing an empty step.
  it.each([
    ['no times', (a: Aberta) => a.responde([])],
    ['a failure', (a: Aberta) => a.falha()],
  ])('a date with %s keeps the dates on show', async (_pCaso, pResposta) => {
    const iAberta = await emLocais();
    iAberta.tela.getDatas(iAberta.servico._locais[0]!);
    iAberta.tela.getHorarios('24/06/2025');
    pResposta(iAberta);
    expect(iAberta.indicadores.abertos).toBe(0);
    expect(vista(iAberta)).toEqual({ ...NADA, datas: true });
  });

  it('failed service points keep the services on show', async () => {
    const iAberta = emServicos();
    iAberta.tela.carregaLoja(iAberta.servico._servicos[0]!);
    await pressiona(iAberta, 'Prosseguir');
    iAberta.falha();
    expect(vista(iAberta)).toEqual({ ...NADA, servicos: true });
    expect(iAberta.indicadores.abertos).toBe(0);
  });

  it('a time: the summary with the booking buttons, no close icon and no list', async () => {
    const iAberta = await naConfirmacao();
    expect(iAberta.servico.agendamento.horario).toBe('09:00');
    expect(vista(iAberta)).toEqual({ ...NADA, resumo: true });
    // Each of the four steps has left its own field in this one record, and the booking request is
    // later built from these values.
    const { servico, local, data, horario } = iAberta.servico.agendamento;
    expect([servico?.nome, local?.nome, data, horario]).toEqual([
      'Manutenção',
      'Centro',
      '23/06/2025',
      '09:00',
    ]);
  });

  // Each case gives a step, its back arrow and the group that must appear. No request is expected,
  // because the list of the step before is still held and only has to show again.
  it.each([
    ['service points', emLocais, (t: AgendamentoPage) => t.voltaAosServicos(), { servicos: true }],
    [
      'dates',
      async () => {
        const iAberta = await emLocais();
        iAberta.tela.getDatas(iAberta.servico._locais[1]!);
        return iAberta;
      },
      (t: AgendamentoPage) => t.voltaAosLocais(),
      { locais: true },
    ],
    ['times', emHorarios, (t: AgendamentoPage) => t.voltaAsDatas(), { datas: true }],
  ])('the back arrow of the %s empties only its own list', async (_pCaso, pPasso, pVolta, pVista) => {
    const iAberta = await pPasso();
    // A copy, because the service keeps one record object: holding on to the object itself would
    // compare it with itself and hide any change.
    const iAntes = { ...iAberta.servico.agendamento };
    const iEnvios = iAberta.requests.envios.length;
    pVolta(iAberta.tela);
    expect(vista(iAberta)).toEqual({ ...NADA, ...pVista });
    expect({ ...iAberta.servico.agendamento }).toEqual(iAntes);
    expect(iAberta.requests.envios).toHaveLength(iEnvios);
  });

  // Going back empties lists but not choices. A new service replaces only the service, so the
  // summary pairs it with the point and date of the first round. No time was chosen, which is why
  // this summary has a close icon, and the points stay listed under it.
  it('going back to the services and choosing another: the summary shows it with the earlier point and date', async () => {
    const iAberta = await emHorarios();
    iAberta.tela.voltaAsDatas();
    iAberta.tela.voltaAosLocais();
    iAberta.tela.voltaAosServicos();
    iAberta.tela.carregaLoja(iAberta.servico._servicos[1]!);
    await pressiona(iAberta, 'Prosseguir');
    iAberta.responde(LOCAIS);
    iAberta.tela.abreResumo();
    expect(vista(iAberta)).toEqual({ ...NADA, resumo: true, locais: true, fechaResumo: true });
    const { servico, local, data } = iAberta.servico.agendamento;
    expect([servico?.nome, local?.nome, data]).toEqual(['Bloqueador', 'Centro', '23/06/2025']);
    iAberta.tela.fechaResumo();
    expect(iAberta.tela.mostraResumo).toBe(false);
  });

  it('the next list answer hides a summary opened along the way', async () => {
    const iAberta = await emLocais();
    iAberta.tela.getDatas(iAberta.servico._locais[0]!);
    iAberta.tela.abreResumo();
    // The summary is still open when the date is tapped. The answer must hide it, or it would
    // remain on top of the times that have just arrived.
    iAberta.tela.getHorarios('23/06/2025');
    iAberta.responde([{ horarioInicio: '08:00' }]);
    expect(vista(iAberta)).toEqual({ ...NADA, horarios: true });
  });

  it('the summary service shows its description in the "Serviço" alert', () => {
    const iAberta = reservado();
    iAberta.tela.exibirInfo(iAberta.servico.agendamento.servico!);
    expect(iAberta.alertas.abertos.map((pA) => pA.opcoes)).toEqual([
      { titulo: 'Serviço', mensagem: 'Inclui testes.<br>1 hora.', botoes: [{ texto: 'OK' }] },
    ]);
  });

  it('"Como chegar" opens the directions to the point and sends nothing', () => {
    const iAberta = reservado();
    iAberta.tela.comoChegar(iAberta.servico.agendamento.local);
    // Latitude comes first, then longitude; swapped, the pair would point to another place.
    expect(iAberta.mapaExterno.rotas).toEqual([[-19.9, -43.9]]);
    expect(iAberta.requests.envios).toHaveLength(1);
  });

  it('"Como chegar" that no maps application takes is logged by its kind; a later tap tries again', async () => {
    const iAberta = reservado();
    const iErros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The message carries coordinates on purpose. The log line expected below holds only the
    // error's kind, so the place does not end up in it.
    iAberta.mapaExterno.falha = new Error('sem aplicativo para -19.9,-43.9');
    iAberta.tela.comoChegar(iAberta.servico.agendamento.local);
    await flush();
    expect(iErros.mock.calls).toEqual([['Não foi possível abrir as direções: Error']]);
    iAberta.mapaExterno.falha = undefined;
    iAberta.tela.comoChegar(iAberta.servico.agendamento.local);
    // The failed attempt is counted as well, so two routes mean that the second tap did reach the
    // maps application and was not held back by the first.
    expect(iAberta.mapaExterno.rotas).toHaveLength(2);
  });
});

describe('AgendamentoPage when a question cannot be shown', () => {
  // Each entry prepares a screen and returns it together with the tap. The tap is a function
  // because it runs twice on the same screen, first with alerts failing and then with alerts
  // working.
  const TOQUES: [string, () => Promise<[Aberta, () => void]>][] = [
    [
      'a service',
      async () => {
        const a = emServicos();
        return [a, () => a.tela.carregaLoja(a.servico._servicos[0]!)];
      },
    ],
    [
      '"Agendar"',
      async () => {
        const a = await naConfirmacao();
        return [a, () => a.tela.setAgendamento()];
      },
    ],
    [
      'cancelling the appointment',
      async () => {
        const a = reservado();
        return [a, () => a.tela.cancelaAgendamento()];
      },
    ],
  ];

  it.each(TOQUES)(
    '%s: nothing is sent, no indicator stays, the failure is logged by its kind; the next tap asks',
    async (_pToque, pPrepara) => {
      const [a, iToca] = await pPrepara();
      const iEnvios = a.requests.envios.length;
      const iVista = vista(a);
      const iErros = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The plate in the message must not reach the log, which is expected to name only the kind
      // of error.
      a.alertas.falha = new Error('sem alerta para AAA1111');
      iToca();
      await flush();
      expect(a.requests.envios).toHaveLength(iEnvios);
      expect(a.indicadores.abertos).toBe(0);
      expect(vista(a)).toEqual(iVista);
      expect(iErros.mock.calls).toEqual([['Não foi possível mostrar a confirmação: Error']]);
      // The failed question must not go on counting as open. If it did, the guard against repeated
      // taps would swallow this second tap and the customer could neither book nor cancel.
      a.alertas.falha = undefined;
      iToca();
      expect(a.alertas.abertos).toHaveLength(1);
    },
  );
});

describe('AgendamentoPage booking and cancelling', () => {
  it('"Agendar", confirmed: the indicator, the booking, its alert, then the booked appointment', async () => {
    const iAberta = await naConfirmacao();
    iAberta.tela.setAgendamento();
    expect(
      iAberta.alertas.abertos.map((pA) => [pA.opcoes.titulo, pA.opcoes.mensagem, pA.opcoes.botoes]),
    ).toEqual([
      ['Agendamento', 'Efetuar agendamento?', [{ texto: 'Não', papel: 'cancel' }, { texto: 'Agendar' }]],
    ]);
    await pressiona(iAberta, 'Agendar');
    expect(iAberta.indicadores.abertos).toBe(1);
    expect(iAberta.requests.envio().corpo).toEqual({
      pFuncao: 'setAgendamento',
      pPlacaVeiculo: 'AAA1111',
      pDataAgendamento: '23/06/2025',
      pCodigoCetec: 11,
      pCodigoServico: 1,
      pHorarioInicio: '09:00',
    });
    // The booking answer is a list, and its first element gives the protocol number and the
    // message that the alert joins with line breaks. The screen then asks for the appointment
    // again and shows what the portal holds.
    iAberta.responde([{ codigoAgendamento: 48213, retornoMensagem: 'Confirmado.' }]);
    expect(iAberta.alertas.abertos.at(-1)?.opcoes.mensagem).toBe(
      'Número do protocolo: 48213<br>Confirmado.<br>',
    );
    expect(iAberta.indicadores.abertos).toBe(0);
    // Until the appointment answer: no summary, "Serviços" with no rows.
    expect(iAberta.funcoes().at(-1)).toBe('getAgendamento');
    expect(vista(iAberta)).toEqual({ ...NADA, servicos: true });
    expect(iAberta.servico._servicos).toEqual([]);
    iAberta.responde({ ...RESERVADO, codigo: 48213 });
    expect(vista(iAberta)).toEqual({ ...NADA, resumo: true });
    expect(iAberta.servico.agendamento.codigo).toBe(48213);
  });

  it('a failed booking keeps the summary with "Agendar" and "Cancelar" to retry or restart', async () => {
    const iAberta = await naConfirmacao();
    iAberta.tela.setAgendamento();
    await pressiona(iAberta, 'Agendar');
    iAberta.falha();
    expect(vista(iAberta)).toEqual({ ...NADA, resumo: true });
    expect(iAberta.tela.agendado).toBe(false);
    expect(iAberta.servico.agendamento.horario).toBe('09:00');
    // The chosen time survived the failure, so the same booking can be sent again without
    // repeating the steps. Two booking requests in the list show that the first no longer blocks
    // the button.
    iAberta.tela.setAgendamento();
    await pressiona(iAberta, 'Agendar');
    expect(iAberta.funcoes().filter((pF) => pF === 'setAgendamento')).toHaveLength(2);
  });

  it('"Não" to the booking question sends nothing', async () => {
    const iAberta = await naConfirmacao();
    const iEnvios = iAberta.requests.envios.length;
    iAberta.tela.setAgendamento();
    await pressiona(iAberta, 'Não');
    expect(iAberta.requests.envios).toHaveLength(iEnvios);
    expect(iAberta.indicadores.abertos).toBe(0);
  });

  it('"Cancelar" beside "Agendar" restarts at once, without asking or an indicator', async () => {
    const iAberta = await naConfirmacao();
    // Counts the indicators ever created, not those open now, so one that was raised and taken
    // down at once would also be noticed.
    const iIndicadores = iAberta.indicadores.criados.length;
    iAberta.tela.cancelaEscolhas();
    expect(iAberta.alertas.abertos).toEqual([]);
    expect(iAberta.indicadores.criados).toHaveLength(iIndicadores);
    expect(iAberta.funcoes().at(-1)).toBe('getAgendamento');
    // The summary stays until the next code.
    expect(iAberta.tela.mostraResumo).toBe(true);
    iAberta.responde({ codigo: 0 });
    iAberta.responde(SERVICOS);
    expect(vista(iAberta)).toEqual({ ...NADA, servicos: true });
  });

  it('cancelling: "Efetuar cancelamento?", "Sim", then back to the services with no message', async () => {
    const iAberta = reservado();
    iAberta.tela.cancelaAgendamento();
    expect(
      iAberta.alertas.abertos.map((pA) => [pA.opcoes.titulo, pA.opcoes.mensagem, pA.opcoes.botoes]),
    ).toEqual([
      ['Agendamento', 'Efetuar cancelamento?', [{ texto: 'Não', papel: 'cancel' }, { texto: 'Sim' }]],
    ]);
    await pressiona(iAberta, 'Sim');
    expect(iAberta.indicadores.abertos).toBe(1);
    expect(iAberta.requests.envio().corpo).toEqual({ pFuncao: 'setCancelamento', pPlacaVeiculo: 'AAA1111' });
    iAberta.responde({});
    iAberta.responde({ codigo: 0 });
    iAberta.responde(SERVICOS);
    expect(vista(iAberta)).toEqual({ ...NADA, servicos: true });
    // The one alert ever shown is the question itself: a cancellation that succeeds is announced
    // only by the return to the services.
    expect(iAberta.alertas.mostrados).toHaveLength(1);
  });

  it('a failed cancellation keeps the booked summary', async () => {
    const iAberta = reservado();
    iAberta.tela.cancelaAgendamento();
    await pressiona(iAberta, 'Sim');
    iAberta.falha();
    expect(vista(iAberta)).toEqual({ ...NADA, resumo: true });
    expect(iAberta.tela.agendado).toBe(true);
  });

  // None of these answers carries a usable protocol number; a blank one counts as none. They do
  // not prove that the booking was refused either, so after the error message the screen asks what
  // the portal holds.
  it.each([
    ['{}', {}],
    ['null', null],
    ['an element without codigoAgendamento', [{ retornoMensagem: 'Confirmado.' }]],
    ['an empty protocol', [{ codigoAgendamento: ' ', retornoMensagem: 'Confirmado.' }]],
  ])(
    'a booking answered %s is a failure, and the appointment is asked for again',
    async (_pCaso, pResposta) => {
      const iAberta = await naConfirmacao();
      iAberta.tela.setAgendamento();
      await pressiona(iAberta, 'Agendar');
      iAberta.responde(pResposta);
      expect(iAberta.alertas.abertos.map((pA) => [pA.opcoes.titulo, pA.opcoes.mensagem])).toEqual([
        ['Erro', 'Erro desconhecido!'],
      ]);
      expect(iAberta.indicadores.abertos).toBe(0);
      expect(iAberta.requests.envio().corpo).toEqual({ pFuncao: 'getAgendamento', pPlacaVeiculo: 'AAA1111' });
      // Booked after all: the summary of what the portal holds.
      iAberta.responde({ ...RESERVADO, codigo: 48213 });
      expect(vista(iAberta)).toEqual({ ...NADA, resumo: true });
      expect(iAberta.tela.agendado).toBe(true);
    },
  );

  // The last two columns are the record the portal turns out to hold and whether the summary must
  // show. Without a reply, a booking or a cancellation may have gone through or not, so both
  // outcomes are tried for each, and the screen has to follow the portal and not its own request.
  it.each([
    ['a booking', naConfirmacao, (pT: AgendamentoPage) => pT.setAgendamento(), 'Agendar', RESERVADO, true],
    [
      'a booking',
      naConfirmacao,
      (pT: AgendamentoPage) => pT.setAgendamento(),
      'Agendar',
      { codigo: 0 },
      false,
    ],
    [
      'a cancellation',
      reservado,
      (pT: AgendamentoPage) => pT.cancelaAgendamento(),
      'Sim',
      { codigo: 0 },
      false,
    ],
    ['a cancellation', reservado, (pT: AgendamentoPage) => pT.cancelaAgendamento(), 'Sim', RESERVADO, true],
  ])(
    '%s that got no reply asks for the appointment, and shows what the portal holds (%o)',
    async (_pCaso, pPrepara, pPede, pBotao, pNoPortal, pAgendado) => {
      const iAberta = await pPrepara();
      pPede(iAberta.tela);
      await pressiona(iAberta, pBotao);
      iAberta.semResposta();
      expect(iAberta.indicadores.abertos).toBe(0);
      expect(iAberta.requests.envio().corpo).toEqual({ pFuncao: 'getAgendamento', pPlacaVeiculo: 'AAA1111' });
      iAberta.responde(pNoPortal);
      // Only a vehicle with nothing booked leads to a request for services. With a booked one no
      // request is waiting at this point, and answering would throw.
      if (!pAgendado) iAberta.responde(SERVICOS);
      expect(vista(iAberta)).toEqual(pAgendado ? { ...NADA, resumo: true } : { ...NADA, servicos: true });
      expect(iAberta.tela.agendado).toBe(pAgendado);
    },
  );

  it('choosing another vehicle: the indicator and its appointment; the lists emptied', async () => {
    const iAberta = await emHorarios();
    iAberta.tela.abrirLista();
    iAberta.tela.selecionaVeiculo(veiculo('BBB2222'));
    expect(iAberta.tela._listaAberta).toBe(false);
    expect(iAberta.indicadores.abertos).toBe(1);
    expect(iAberta.requests.envio().corpo).toEqual({ pFuncao: 'getAgendamento', pPlacaVeiculo: 'BBB2222' });
    // The step prepared above had filled all three lists, so finding them empty shows that the
    // first vehicle's points, dates and times were dropped and cannot be offered for the second.
    expect([iAberta.servico._locais, iAberta.tela._datas, iAberta.servico._horarios]).toEqual([[], [], []]);
  });
});

describe('AgendamentoPage repeated taps', () => {
  it.each([
    [
      'a service, while its question is open',
      emServicos,
      (a: Aberta) => a.tela.carregaLoja(a.servico._servicos[0]!),
    ],
    ['"Agendar", while its question is open', naConfirmacao, (a: Aberta) => a.tela.setAgendamento()],
    [
      'the booked "Cancelar", while its question is open',
      reservado,
      (a: Aberta) => a.tela.cancelaAgendamento(),
    ],
    [
      'the summary service, while its alert is open',
      reservado,
      (a: Aberta) => a.tela.exibirInfo(a.servico.agendamento.servico!),
    ],
  ])('%s opens one alert', async (_pCaso, pPasso, pToque) => {
    const iAberta = await pPasso();
    // The two taps follow each other with no wait between them, as a quick double tap does, so the
    // guard must already be up when the first tap returns.
    pToque(iAberta);
    pToque(iAberta);
    expect(iAberta.alertas.abertos).toHaveLength(1);
    // None of the three questions has an "OK" button, so for them this counts as no consent and
    // sends nothing; for the information alert it is the normal way out. In each case the next tap
    // must open an alert again.
    iAberta.alertas.abertos[0]!.fecha({ botao: 'OK' });
    await flush();
    pToque(iAberta);
    expect(iAberta.alertas.abertos).toHaveLength(1);
  });

  // The third column prepares the screen before the requests are counted, so only those caused by
  // the tap itself are compared. Just the date needs it, because the dates appear only after a
  // point is chosen.
  it.each([
    [
      'a date',
      emLocais,
      (a: Aberta) => a.tela.getDatas(a.servico._locais[0]!),
      (a: Aberta) => a.tela.getHorarios('23/06/2025'),
    ],
    ['"Cancelar" beside "Agendar"', naConfirmacao, () => undefined, (a: Aberta) => a.tela.cancelaEscolhas()],
    [
      'another vehicle',
      emServicos,
      () => undefined,
      (a: Aberta) => a.tela.selecionaVeiculo(veiculo('BBB2222')),
    ],
  ])('%s sends one request while the first is under way', async (_pCaso, pPasso, pAntes, pToque) => {
    const iAberta = await pPasso();
    pAntes(iAberta);
    const iEnvios = iAberta.requests.envios.length;
    pToque(iAberta);
    pToque(iAberta);
    expect(iAberta.requests.envios).toHaveLength(iEnvios + 1);
    // At most one, not exactly one, because "Cancelar" beside "Agendar" restarts without an
    // indicator.
    expect(iAberta.indicadores.abertos).toBeLessThanOrEqual(1);
  });

  // Choosing a time sends no request, but it is refused here as well: it would change the record
  // while an answer about that same record is still on its way.
  it('while a request is under way, nothing else starts one or opens a question', async () => {
    const iAberta = await emLocais();
    iAberta.tela.getDatas(iAberta.servico._locais[0]!);
    iAberta.tela.getHorarios('23/06/2025');
    const iEnvios = iAberta.requests.envios.length;
    iAberta.tela.setHorarios('10:00');
    iAberta.tela.carregaLoja(new Servico({ codigo: 1 }));
    iAberta.tela.setAgendamento();
    iAberta.tela.cancelaAgendamento();
    await flush();
    expect(iAberta.alertas.abertos).toEqual([]);
    expect(iAberta.requests.envios).toHaveLength(iEnvios);
    expect(iAberta.servico.agendamento.horario).toBeUndefined();
  });
});

describe('AgendamentoPage one request at a time', () => {
  // Each entry has a name, a way to leave one request waiting, and the reply that ends it. Some
  // end in success and others in failure, since either must free the screen for the next tap.
  const PEDIDOS: [string, () => Promise<Aberta>, (a: Aberta) => void][] = [
    ['the appointment loads', async () => abre(), (a) => a.falha()],
    [
      'the service points load',
      async () => {
        const a = emServicos();
        a.tela.carregaLoja(a.servico._servicos[0]!);
        await pressiona(a, 'Prosseguir');
        return a;
      },
      (a) => a.responde(LOCAIS),
    ],
    [
      'the free times load',
      async () => {
        const a = await emLocais();
        a.tela.getDatas(a.servico._locais[0]!);
        a.tela.getHorarios('23/06/2025');
        return a;
      },
      (a) => a.responde([{ horarioInicio: '08:00' }]),
    ],
    [
      'the booking is out',
      async () => {
        const a = await naConfirmacao();
        a.tela.setAgendamento();
        await pressiona(a, 'Agendar');
        return a;
      },
      (a) => a.falha(),
    ],
    [
      'the cancellation is out',
      async () => {
        const a = reservado();
        a.tela.cancelaAgendamento();
        await pressiona(a, 'Sim');
        return a;
      },
      (a) => a.falha(),
    ],
  ];
  // These taps call the screen's methods directly, whatever step is on show. Each one has a
  // visible effect when nothing is waiting, and the second half of every test depends on that.
  const TOQUES: [string, (a: Aberta) => void][] = [
    ['another vehicle', (a) => a.tela.selecionaVeiculo(veiculo('BBB2222'))],
    ['"Cancelar" beside "Agendar"', (a) => a.tela.cancelaEscolhas()],
    ['"Agendar"', (a) => a.tela.setAgendamento()],
    ['a service point', (a) => a.tela.getDatas(new Local({ codigo: 13, dataProxima: '01/07/2025' }))],
    ['a time', (a) => a.tela.setHorarios('17:30')],
  ];
  // Each tap moves at least one of these values: another vehicle or "Cancelar" adds a request,
  // "Agendar" opens an alert, point 13 makes 02/07/2025 the first date, and the time becomes
  // 17:30. The last two differ from the values used in the preparation steps, so the change cannot
  // be missed.
  const efeitos = (a: Aberta) => [
    a.requests.envios.length,
    a.alertas.abertos.length,
    a.tela._datas[0],
    a.servico.agendamento.horario,
  ];

  // Pairs each of the five requests with each of the five taps, 25 cases in all, so an action
  // added to the screen without the common guard shows up once it is listed as a tap.
  describe.each(PEDIDOS)('while %s', (_pPedido, pInicia, pTermina) => {
    it.each(TOQUES)('%s starts nothing; once it is answered, it does', async (_pToque, pToca) => {
      const a = await pInicia();
      const iAntes = efeitos(a);
      pToca(a);
      await flush();
      expect(efeitos(a)).toEqual(iAntes);
      pTermina(a);
      // Taken again after the reply, because the reply itself may send a request, open an alert or
      // change the lists. Compared with the first snapshot, a tap that did nothing could pass as
      // one that worked.
      const iDepois = efeitos(a);
      pToca(a);
      await flush();
      expect(efeitos(a)).not.toEqual(iDepois);
    });
  });
});
