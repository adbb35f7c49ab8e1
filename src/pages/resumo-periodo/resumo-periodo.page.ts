import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, computed, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, mapOutline } from 'ionicons/icons';
import { IconeDirective } from '../../components/icone.directive';
import type { Endereco, Posicao } from '../../objects/veiculo';
import type { ComDialogo, DialogoAberto } from '../../platform/dialogos';
import { BuscaEndereco } from '../../platform/endereco';
import { UmaPorVez } from '../../shared/uma-por-vez';
import { escreveDistancia, escreveDuracao, escreveVelocidade } from './formato-resumo';
import { resumePeriodo, ResumoPeriodo, Viagem } from './resumo';
import { alturaComTexto, fatorDoTexto } from '../../platform/escala-do-texto';

/** Height of one trip row; the virtual list needs it fixed. */
export const ALTURA_VIAGEM = 112;

/** A trip as its row shows it. */
export interface LinhaViagem {
  viagem: Viagem;
  numero: number;
  data: string;
  horario: string;
  numeros: string;
  /** Said before the row's text, which is the rest of the button's name. */
  rotulo: string;
}

/**
 * The period summary, a dialog over the tracking screen: the period's figures and its trips. Addresses
 * come through the same lookups as the position list and are kept on the same records, so the list and
 * the summary ask for a point once.
 */
@Component({
  selector: 'page-resumo-periodo',
  templateUrl: './resumo-periodo.page.html',
  styleUrl: './resumo-periodo.page.scss',
  // Addresses arrive on the position records themselves, as in the position list: each arrival asks for
  // the screen to be drawn again.
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScrollingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IconeDirective,
    IonContent,
    IonSpinner,
  ],
})
export class ResumoPeriodoPage implements OnInit, ComDialogo {
  /** The dialog's name for screen readers: its title. */
  static readonly nomeDialogo = 'Resumo do período';
  /** Set by the opener: this dialog's own handle. */
  pDialogo: DialogoAberto | undefined;
  /** Set by the opener: the positions on show, and what choosing a trip does (first and last index). */
  pPosicoes: Posicao[] | undefined;
  pAoEscolher: ((pInicio: number, pFim: number) => void) | undefined;

  /** Grown, all of it, with the phone's text size as it changes, which the fixed height would otherwise cut. */
  protected readonly alturaLinha = computed(() =>
    alturaComTexto(ALTURA_VIAGEM, ALTURA_VIAGEM, this._fatorTexto()),
  );
  private readonly _fatorTexto = fatorDoTexto();
  protected resumo: ResumoPeriodo | undefined;
  protected linhas: LinhaViagem[] = [];
  protected totais: { rotulo: string; valor: string }[] = [];
  private readonly _escolha = new UmaPorVez();

  constructor(
    private readonly _buscaEndereco: BuscaEndereco,
    private readonly _vista: ChangeDetectorRef,
  ) {
    addIcons({ close, mapOutline });
  }

  ngOnInit(): void {
    const iResumo = resumePeriodo(this.pPosicoes);
    this.resumo = iResumo;
    this.totais = [
      { rotulo: 'Viagens', valor: String(iResumo.viagens.length) },
      { rotulo: 'Distância', valor: escreveDistancia(iResumo.distanciaM) },
      { rotulo: 'Em movimento', valor: escreveDuracao(iResumo.tempoMovimentoMs) },
      { rotulo: 'Parado', valor: escreveDuracao(iResumo.tempoParadoMs) },
      { rotulo: 'Velocidade máxima', valor: escreveVelocidade(iResumo.velocidadeMaxima) },
    ];
    this.linhas = iResumo.viagens.map((pViagem, pI) => this.linha(pViagem, pI + 1));
    // In the order of the rows: the first rows on screen are asked first.
    for (const iLinha of this.linhas) {
      this.buscaEnderecoDe(this.posicao(iLinha.viagem.inicio));
      this.buscaEnderecoDe(this.posicao(iLinha.viagem.fim));
    }
  }

  protected posicao(pIndice: number): Posicao | undefined {
    return this.pPosicoes?.[pIndice];
  }

  /** The list scrolled: the addresses of the trips now on screen are asked before the others. */
  protected linhasVisiveis(pPrimeira: number, pAlturaVisivel: number): void {
    const iNaTela = this.linhas.slice(
      pPrimeira,
      pPrimeira + Math.ceil(pAlturaVisivel / this.alturaLinha()) + 1,
    );
    const iPontos: [number, number][] = [];
    for (const iLinha of iNaTela) {
      for (const iP of [this.posicao(iLinha.viagem.inicio), this.posicao(iLinha.viagem.fim)]) {
        if (iP && !iP.endereco) iPontos.push([iP.latitude, iP.longitude]);
      }
    }
    this._buscaEndereco.prioriza(iPontos);
  }

  /** A trip tapped: the tracking screen shows it, and the dialog closes; a second tap does nothing. */
  escolhe(pViagem: Viagem): Promise<void | undefined> {
    return this._escolha.executa(async () => {
      this.pAoEscolher?.(pViagem.inicio, pViagem.fim);
      await this.pDialogo?.fechar();
    });
  }

  fechar(): Promise<void> {
    return this.pDialogo?.fechar() ?? Promise.resolve();
  }

  protected linhaEndereco(pEndereco: Endereco): string {
    const iRua = [pEndereco.street, pEndereco.houseNumber].filter((pT) => !!pT).join(', ');
    return [iRua, pEndereco.district].filter((pT) => !!pT).join(' · ');
  }

  protected porNumero(_pI: number, pLinha: LinhaViagem): number {
    return pLinha.numero;
  }

  private linha(pViagem: Viagem, pNumero: number): LinhaViagem {
    const [iDataSaida, iHoraSaida] = partes(this.posicao(pViagem.inicio)?.timestamp);
    const [iDataChegada, iHoraChegada] = partes(this.posicao(pViagem.fim)?.timestamp);
    const iChegada = iDataChegada === iDataSaida ? iHoraChegada : `${iHoraChegada} de ${iDataChegada}`;
    const iDistancia = escreveDistancia(pViagem.distanciaM);
    const iDuracao = escreveDuracao(pViagem.duracaoMs);
    return {
      viagem: pViagem,
      numero: pNumero,
      data: iDataSaida,
      horario: `${iHoraSaida} – ${iChegada}`,
      numeros: `${iDistancia} · ${iDuracao} · máx. ${escreveVelocidade(pViagem.velocidadeMaxima)}`,
      rotulo: `Ver no mapa a viagem ${pNumero}:`,
    };
  }

  /** The answer goes on the record it was asked for, where the position list finds it too. */
  private buscaEnderecoDe(pPosicao: Posicao | undefined): void {
    if (!pPosicao || pPosicao.endereco) return;
    this._buscaEndereco.buscar(pPosicao.latitude, pPosicao.longitude).then(
      (pEndereco) => {
        if (!pEndereco) return;
        pPosicao.endereco = pEndereco;
        this._vista.markForCheck();
      },
      () => undefined,
    );
  }
}

/** The portal's date and time split at the blank, the time without its seconds. */
function partes(pTimestamp: string | undefined): [string, string] {
  const iTexto = (pTimestamp ?? '').trim();
  const iBranco = iTexto.indexOf(' ');
  if (iBranco < 0) return [iTexto, ''];
  const iHora = iTexto.slice(iBranco + 1);
  return [iTexto.slice(0, iBranco), /^\d{1,2}:\d{2}:\d{2}$/.test(iHora) ? iHora.slice(0, -3) : iHora];
}
