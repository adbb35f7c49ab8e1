import { Injectable, signal } from '@angular/core';
import { map, Observable, Subject } from 'rxjs';
import {
  AvisoPosicao,
  Parcela,
  Posicao,
  Produto,
  RespostaCompra,
  RespostaTeste,
  StatusAntiFurto,
  temCoordenadas,
  Teste,
  Veiculo,
} from '../objects/veiculo';
import { ConfigService } from './config.service';
import { registraFalha } from '../shared/diagnostico';
import { alteraNoPortal, corpoDe } from './funcoes-portal';
import { LoginService, NotificationChannel } from './login.service';
import { PendingRequest, RequestService, semResposta } from './requests.service';

type Valor = string | number | boolean | null | undefined;

@Injectable({ providedIn: 'root' })
export class VeiculosService {
  /** A signal, so that every screen showing the list is drawn again when another list replaces it. */
  private readonly _listaVeiculos = signal<Veiculo[] | null | undefined>(undefined);
  private readonly _listaPosicoes = signal<Posicao[] | undefined>(undefined);
  private readonly _avisosPosicao = new Subject<AvisoPosicao>();

  get _veiculos(): Veiculo[] | null | undefined {
    return this._listaVeiculos();
  }

  set _veiculos(pVeiculos: Veiculo[] | null | undefined) {
    this._listaVeiculos.set(pVeiculos);
  }

  /** The positions on show: the last one, or a period's; only this service replaces them. */
  get _posicoes(): Posicao[] | undefined {
    return this._listaPosicoes();
  }

  /** Which of `_posicoes` to show; only this service publishes it. */
  readonly _posicaoChange: Observable<AvisoPosicao> = this._avisosPosicao.asObservable();
  readonly veiculosCarregados: NotificationChannel<boolean> = new Subject<boolean>();
  readonly carregamentoConcluido: NotificationChannel<null> = new Subject<null>();
  readonly afStatusChange: NotificationChannel<StatusAntiFurto> = new Subject<StatusAntiFurto>();
  readonly compraGuincho: NotificationChannel<string> = new Subject<string>();

  /** Number of the latest last-position request; an older answer is dropped. */
  private _pedidoPosicao = 0;

  constructor(
    private readonly _config: ConfigService,
    private readonly _requests: RequestService,
    private readonly _login: LoginService,
  ) {}

  getVeiculos(): void {
    this._requests
      .doPost<Veiculo[]>(corpoDe('getVeiculos'), this._config.paths.veiculos, this._login._token)
      .subscribe({
        next: (pResposta) => {
          // Anything but a list is no vehicle list; the screens cope with its absence, not with a record.
          this._veiculos = Array.isArray(pResposta) ? pResposta : null;
          this.veiculosCarregados.next(true);
        },
        error: () => {
          this._veiculos = null;
          this.veiculosCarregados.next(true);
        },
      });
  }

  /**
   * Only the latest request may change `_posicoes`: when the user switches vehicles quickly, an answer
   * for the vehicle left behind must not replace the one now in the header.
   */
  getUltimaPosicao(pPlacaVeiculo: Valor): void {
    const iPedido = ++this._pedidoPosicao;
    this._requests
      .doPost<Posicao | Posicao[] | null>(
        corpoDe('getUltimaPosicao', { pPlacaVeiculo }),
        this._config.paths.veiculos,
        this._login._token,
      )
      .subscribe({
        next: (pResposta) => {
          if (iPedido !== this._pedidoPosicao) return;
          const iPosicao: unknown = Array.isArray(pResposta) ? pResposta[0] : pResposta;
          // A record that cannot be put on the map is no position: the screen shows its no-data path.
          this._listaPosicoes.set(temCoordenadas(iPosicao) ? [iPosicao] : []);
          this._avisosPosicao.next({ i: 0, f: 'U' });
        },
        error: () => {
          if (iPedido !== this._pedidoPosicao) return;
          this._avisosPosicao.next({ i: -1, f: 'U' });
        },
      });
  }

  /**
   * One vehicle's last position for the map of every vehicle: the same "getUltimaPosicao", handed to the
   * caller only; `_posicoes` and the tracking screen's notices stay as they are. Nothing, when the answer
   * holds no record that can be put on the map.
   */
  ultimaPosicaoDe(pPlacaVeiculo: string): PendingRequest<Posicao | undefined> {
    return this._requests
      .doPost<Posicao | Posicao[] | null>(
        corpoDe('getUltimaPosicao', { pPlacaVeiculo }),
        this._config.paths.veiculos,
        this._login._token,
      )
      .pipe(
        map((pResposta) => {
          const iPosicao: unknown = Array.isArray(pResposta) ? pResposta[0] : pResposta;
          return temCoordenadas(iPosicao) ? iPosicao : undefined;
        }),
      );
  }

  getPesquisa(pPlacaVeiculo: Valor, pDataInicial: Valor, pDataFinal: Valor): PendingRequest<Posicao[]> {
    return this._requests.doPost<Posicao[]>(
      corpoDe('getPosicoes', { pPlacaVeiculo, pDataInicial, pDataFinal }),
      this._config.paths.veiculos,
      this._login._token,
    );
  }

  /**
   * A period's answer becomes the positions on show, from the first: records that cannot be put on the
   * map are left out, as if the portal had not sent them; anything but a list is no position.
   */
  mostraPeriodo(pResposta: unknown): void {
    this._listaPosicoes.set(Array.isArray(pResposta) ? pResposta.filter(temCoordenadas) : []);
    this._avisosPosicao.next({ i: 0, f: 'H' });
  }

  /** The period's position at `pIndice` is the one to show. */
  mostraPosicaoDoPeriodo(pIndice: number): void {
    this._avisosPosicao.next({ i: pIndice, f: 'H' });
  }

  getAfStatus(pPlacaVeiculo: Valor): void {
    this.antiFurto(corpoDe('getAfStatus', { pPlacaVeiculo }));
  }

  setAntiFurto(pPlacaVeiculo: Valor): void {
    this.antiFurto(corpoDe('setAntiFurto', { pPlacaVeiculo }));
  }

  delAntiFurto(pPlacaVeiculo: Valor): void {
    this.antiFurto(corpoDe('delAntiFurto', { pPlacaVeiculo }));
  }

  getProdutosDisponiveis(pPlacaVeiculo: string): void {
    this._requests
      .doPost<Produto[]>(
        corpoDe('getProdutosDisponiveis', { pPlacaVeiculo }),
        this._config.paths.veiculos,
        this._login._token,
      )
      .subscribe({
        next: (pResposta) => {
          try {
            const iProduto = Array.isArray(pResposta) ? pResposta[0] : undefined;
            const iVeiculo = this._veiculos?.find((pVeiculo) => pVeiculo.placa === pPlacaVeiculo);
            if (iVeiculo && iProduto) {
              iVeiculo.produto = iProduto;
              iProduto.DP = parcelasDe(iProduto.DP);
            }
          } finally {
            this.carregamentoConcluido.next(null);
          }
        },
        error: () => this.carregamentoConcluido.next(null),
      });
  }

  getTestes(pPlacaVeiculo: Valor): PendingRequest<Teste[]> {
    return this._requests.doPost<Teste[]>(
      corpoDe('getTestes', { pPlacaVeiculo }),
      this._config.paths.veiculos,
      this._login._token,
    );
  }

  /** The contract password goes out in this one request and is kept nowhere. */
  setTestes(pPlacaVeiculo: Valor, pSenha: Valor): PendingRequest<RespostaTeste[]> {
    return this._requests.doPost<RespostaTeste[]>(
      corpoDe('setTestes', { pPlacaVeiculo, pSenha }),
      this._config.paths.veiculos,
      this._login._token,
    );
  }

  /** Card data goes out in this one request and is kept nowhere. */
  getGuincho(
    pPlaca: Valor,
    pCodigoProduto: Valor,
    pNumeroCartao: Valor,
    pCodigoSeguranca: Valor,
    pValidade: Valor,
    pParcelas: Valor,
  ): PendingRequest<RespostaCompra> {
    return this._requests.doPost<RespostaCompra>(
      corpoDe('setCompra', { pPlaca, pCodigoProduto, pNumeroCartao, pCodigoSeguranca, pValidade, pParcelas }),
      this._config.paths.pagamento,
      this._login._token,
    );
  }

  private antiFurto(pCorpo: ReturnType<typeof corpoDe>): void {
    this._requests
      .doPost<StatusAntiFurto>(pCorpo, this._config.paths.veiculos, this._login._token)
      .subscribe({
        next: (pStatus) => this.afStatusChange.next(pStatus),
        // A switch that got no reply may have been done: the portal says which state the vehicle is in.
        error: (pErro: unknown) => {
          if (alteraNoPortal(pCorpo) && semResposta(pErro)) this.getAfStatus(pCorpo['pPlacaVeiculo']);
        },
      });
  }
}

/**
 * The installment options arrive as the text of a JSON array. A missing or unreadable text gives no
 * options rather than breaking the purchase screen's wait.
 */
function parcelasDe(pDP: unknown): Parcela[] {
  if (Array.isArray(pDP)) return pDP as Parcela[];
  if (typeof pDP !== 'string' || pDP.trim() === '') return [];
  try {
    const iLista: unknown = JSON.parse(pDP);
    return Array.isArray(iLista) ? (iLista as Parcela[]) : [];
  } catch (iErro) {
    registraFalha('Parcelas ilegíveis', iErro);
    return [];
  }
}
