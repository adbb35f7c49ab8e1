import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { Agendamento } from '../objects/agendamento';
import { camposDe, type CodigoPortal } from '../objects/campos';
import { Local } from '../objects/local';
import { Servico } from '../objects/servicos';
import { Localizacao } from '../platform/localizacao';
import { ConfigService } from './config.service';
import { caminhoDe, Corpo, corpoDe, FuncaoPortal } from './funcoes-portal';
import { LoginService, NotificationChannel } from './login.service';
import { PendingRequest, RequestService, semResposta } from './requests.service';
import { ERRO_DESCONHECIDO, TrataErroService } from './trata-erro.service';

/** What `_carregamentoConcluido` carries; a code does not say which request produced it. */
export enum Conclusao {
  /** A list arrived: services, service points or free times. */
  lista = 0,
  /** The vehicle's booked appointment arrived, or a request of this service failed. */
  agendamentoOuFalha = 1,
  /** A booking or a cancellation succeeded. */
  efetuado = 2,
  /**
   * Whether a booking or a cancellation was done is not known (no reply, or a booking answered without
   * a protocol number): the appointment must be asked for again.
   */
  incerto = 3,
}

/** An element of the free-times answer, kept as received; only `horarioInicio` is read. */
export interface Horario {
  horarioInicio?: string;
  [pCampo: string]: unknown;
}

type Valor = string | number | null | undefined;

/** Statute miles per nautical mile, and kilometres per statute mile. */
const MILHAS_POR_MINUTO_DE_ARCO = 1.1515;
const KM_POR_MILHA = 1.609344;

/** The lists whose requests can overlap: only the latest request of each may change the state. */
type Carga = 'getAgendamento' | 'getServicos' | 'getLocais' | 'getHorariosDisponiveis';

@Injectable({ providedIn: 'root' })
export class AgendamentoService {
  agendamento = new Agendamento();
  private _listaServicos: Servico[] = [];
  private _listaLocais: Local[] = [];
  private _listaHorarios: Horario[] = [];
  latAtual: number | undefined;
  lonAtual: number | undefined;
  readonly _carregamentoConcluido: NotificationChannel<Conclusao> = new Subject<Conclusao>();

  private readonly _ultimoPedido: Record<Carga, number> = {
    getAgendamento: 0,
    getServicos: 0,
    getLocais: 0,
    getHorariosDisponiveis: 0,
  };

  // The lists on show; only this service fills or empties them.
  get _servicos(): readonly Servico[] {
    return this._listaServicos;
  }

  get _locais(): readonly Local[] {
    return this._listaLocais;
  }

  get _horarios(): readonly Horario[] {
    return this._listaHorarios;
  }

  constructor(
    private readonly _config: ConfigService,
    private readonly _requests: RequestService,
    private readonly _login: LoginService,
    private readonly _trataErro: TrataErroService,
    private readonly _localizacao: Localizacao,
  ) {}

  getServicos(pPlacaVeiculo: Valor): void {
    this._listaServicos = [];
    this.carrega('getServicos', corpoDe('getServicos', { pPlacaVeiculo }), (pResposta) => {
      this._listaServicos = lista(pResposta).map((pValor) => new Servico(pValor));
      this.publica(Conclusao.lista);
    });
  }

  /** The position lookup runs beside the request; the answer uses whatever position is held when it comes. */
  getLocais(pPlacaVeiculo: Valor, pCodigoServico: Valor): void {
    this.carregaPosicao();
    this._listaLocais = [];
    this.carrega('getLocais', corpoDe('getLocais', { pPlacaVeiculo, pCodigoServico }), (pResposta) => {
      const iLocais = lista(pResposta).map((pValor) => {
        const iCampos = camposDe(pValor);
        return new Local({
          ...iCampos,
          distancia: this.getDistancia(iCampos['latitude'], iCampos['longitude']),
        });
      });
      this._listaLocais = ordenaPorDistancia(iLocais);
      this.publica(Conclusao.lista);
    });
  }

  getHorariosDisponiveis(pData: Valor, pCodigoCetec: Valor, pCodigoServico: Valor): void {
    this._listaHorarios = [];
    const iCorpo = corpoDe('getHorariosDisponiveis', { pData, pCodigoLoja: pCodigoCetec, pCodigoServico });
    this.carrega('getHorariosDisponiveis', iCorpo, (pResposta) => {
      this._listaHorarios = lista(pResposta) as Horario[];
      this.publica(Conclusao.lista);
    });
  }

  /** Nothing is emptied before sending: a failure leaves the record as it was. */
  getAgendamento(pPlacaVeiculo: Valor): void {
    this.carrega('getAgendamento', corpoDe('getAgendamento', { pPlacaVeiculo }), (pResposta) => {
      const iCampos = camposDe(pResposta);
      if (!(Number(iCampos['codigo']) > 0)) {
        this.agendamento = new Agendamento();
        this.getServicos(pPlacaVeiculo);
        return;
      }
      this.agendamento.codigo = iCampos['codigo'] as CodigoPortal;
      this.agendamento.data = iCampos['data'] as string | undefined;
      this.agendamento.horario = iCampos['hora'] as string | undefined;
      this.agendamento.servico = new Servico(iCampos['servico']);
      this.agendamento.local = new Local(iCampos['local']);
      this.publica(Conclusao.agendamentoOuFalha);
    });
  }

  /** The record is not changed here: the screen asks for the appointment again. */
  setAgendamento(pAgendamento: Agendamento, pPlacaVeiculo: Valor): void {
    const iCorpo = corpoDe('setAgendamento', {
      pPlacaVeiculo,
      pDataAgendamento: pAgendamento.data,
      pCodigoCetec: pAgendamento.local?.codigo,
      pCodigoServico: pAgendamento.servico?.codigo,
      pHorarioInicio: pAgendamento.horario,
    });
    this.envia(iCorpo).subscribe({
      next: (pResposta) => {
        const iPrimeiro = camposDe(Array.isArray(pResposta) ? pResposta[0] : pResposta);
        if (!temProtocolo(iPrimeiro['codigoAgendamento'])) {
          // Nothing says it was booked: a failure, and the portal says whether the appointment exists.
          this._trataErro.showErro(ERRO_DESCONHECIDO);
          this.publica(Conclusao.incerto);
          return;
        }
        void this._trataErro.showAlert(
          'Número do protocolo: ' +
            texto(iPrimeiro['codigoAgendamento']) +
            '<br>' +
            texto(iPrimeiro['retornoMensagem']) +
            '<br>',
          'Agendamento',
        );
        this.publica(Conclusao.efetuado);
      },
      error: (pErro: unknown) => this.publica(falhaDeAlteracao(pErro)),
    });
  }

  /** The answer is not read and nothing is shown. */
  setCancelamento(pPlacaVeiculo: Valor): void {
    this.envia(corpoDe('setCancelamento', { pPlacaVeiculo })).subscribe({
      next: () => this.publica(Conclusao.efetuado),
      error: (pErro: unknown) => this.publica(falhaDeAlteracao(pErro)),
    });
  }

  /** Starting over: no list is on show until the next answer. */
  esvaziaListas(): void {
    this._listaServicos = [];
    this._listaLocais = [];
    this._listaHorarios = [];
  }

  /** Back from the service points to the services. */
  esqueceLocais(): void {
    this._listaLocais = [];
  }

  /** Back from the free times to the dates. */
  esqueceHorarios(): void {
    this._listaHorarios = [];
  }

  /** Starts one lookup and returns at once; its result serves every later distance until the next one. */
  carregaPosicao(): void {
    this._localizacao.posicaoAtual().then(
      (pPosicao) => {
        this.latAtual = pPosicao.latitude;
        this.lonAtual = pPosicao.longitude;
      },
      () => {
        // Refused or no fix: no distances, and no message.
        this.latAtual = undefined;
        this.lonAtual = undefined;
      },
    );
  }

  /** Kilometres from the held phone position by the spherical law of cosines; none without both points. */
  getDistancia(pLatitude: unknown, pLongitude: unknown): number | undefined {
    if (!numero(this.latAtual) || !numero(this.lonAtual)) return undefined;
    if (!numero(pLatitude) || !numero(pLongitude)) return undefined;
    const iPhi1 = (Math.PI * this.latAtual) / 180;
    const iPhi2 = (Math.PI * pLatitude) / 180;
    const iDeltaLambda = (Math.PI * (this.lonAtual - pLongitude)) / 180;
    const iCosseno =
      Math.sin(iPhi1) * Math.sin(iPhi2) + Math.cos(iPhi1) * Math.cos(iPhi2) * Math.cos(iDeltaLambda);
    // Rounding can carry it just past 1 for coincident points, where arccos has no value.
    const iGraus = (Math.acos(Math.min(1, Math.max(-1, iCosseno))) * 180) / Math.PI;
    return iGraus * 60 * MILHAS_POR_MINUTO_DE_ARCO * KM_POR_MILHA;
  }

  /**
   * Sends a list request whose answer is applied only while no newer request of the same kind was made:
   * when the customer switches vehicles quickly, the vehicle left behind must not fill the lists or the
   * appointment record of the one now chosen.
   */
  private carrega(pCarga: Carga, pCorpo: Corpo, pAoResponder: (pResposta: unknown) => void): void {
    const iPedido = ++this._ultimoPedido[pCarga];
    const iVigente = () => iPedido === this._ultimoPedido[pCarga];
    this.envia(pCorpo).subscribe({
      next: (pResposta) => {
        if (iVigente()) pAoResponder(pResposta);
      },
      error: () => {
        if (iVigente()) this.publica(Conclusao.agendamentoOuFalha);
      },
    });
  }

  private envia(pCorpo: Corpo): PendingRequest<unknown> {
    return this._requests.doPost<unknown>(
      pCorpo,
      caminhoDe(pCorpo.pFuncao as FuncaoPortal, this._config.paths),
      this._login._token,
    );
  }

  private publica(pCodigo: Conclusao): void {
    this._carregamentoConcluido.next(pCodigo);
  }
}

function lista(pResposta: unknown): unknown[] {
  return Array.isArray(pResposta) ? pResposta : [];
}

function numero(pValor: unknown): pValor is number {
  return typeof pValor === 'number' && Number.isFinite(pValor);
}

/** A change that got no reply may have been done at the portal; any other failure was not. */
function falhaDeAlteracao(pErro: unknown): Conclusao {
  return semResposta(pErro) ? Conclusao.incerto : Conclusao.agendamentoOuFalha;
}

/** A protocol number is a number or a text with something in it. */
function temProtocolo(pValor: unknown): boolean {
  if (typeof pValor === 'number') return Number.isFinite(pValor);
  return typeof pValor === 'string' && pValor.trim() !== '';
}

function texto(pValor: unknown): string {
  return pValor === undefined || pValor === null ? '' : String(pValor);
}

/**
 * Nearest first. The sort is stable, so points at equal distance keep the portal's order, and points
 * without a distance follow all the others in the portal's order.
 */
export function ordenaPorDistancia(pLocais: Local[]): Local[] {
  const iChave = (pLocal: Local) => pLocal.distancia ?? Number.POSITIVE_INFINITY;
  return [...pLocais].sort((pA, pB) => {
    const iA = iChave(pA);
    const iB = iChave(pB);
    return iA === iB ? 0 : iA < iB ? -1 : 1;
  });
}
