import { Inject, Injectable, signal } from '@angular/core';
import { AMBIENTE, Ambiente } from '../environments/environment';
import { caminhoImagemVeiculo } from '../objects/imagens-veiculo';
import { Teclado } from '../platform/teclado';

export { TipoVeiculo } from '../objects/imagens-veiculo';

export interface Paths {
  readonly login: string;
  readonly configuracoes: string;
  readonly veiculos: string;
  readonly agendamento: string;
  readonly pagamento: string;
}

@Injectable({ providedIn: 'root' })
export class ConfigService {
  readonly _rootPath: string;
  readonly paths: Paths;
  readonly telefoneEmergencia: string;
  readonly telefoneAssistencia: string;
  readonly senderID: string;
  /** Starts hidden whatever the keyboard is doing; only the next event changes it. */
  private readonly _tecladoVisivel = signal(false);
  readonly isKeyboardVisible = this._tecladoVisivel.asReadonly();

  constructor(@Inject(AMBIENTE) pAmbiente: Ambiente, pTeclado: Teclado) {
    this._rootPath = pAmbiente.portalOrigin + '/mrv/';
    this.paths = {
      login: this._rootPath + 'login.ashx',
      configuracoes: this._rootPath + 'configuracoes.ashx',
      veiculos: this._rootPath + 'veiculo.ashx',
      agendamento: this._rootPath + 'agendamento.ashx',
      pagamento: this._rootPath + 'pagamento.ashx',
    };
    this.telefoneEmergencia = pAmbiente.telefoneEmergencia;
    this.telefoneAssistencia = pAmbiente.telefoneAssistencia;
    this.senderID = pAmbiente.senderID;
    pTeclado.aoMudar((pVisivel) => this._tecladoVisivel.set(pVisivel));
  }

  getCaminhoImagensShield(
    pTipoVeiculo: number,
    pItemMenu: number,
    pIsDestaque: boolean,
    pShield: boolean,
  ): string {
    return caminhoImagemVeiculo(pTipoVeiculo, pItemMenu, pIsDestaque, pShield);
  }

  getCaminhoImagens(pTipoVeiculo: number, pItemMenu: number, pIsDestaque: boolean): string {
    return this.getCaminhoImagensShield(pTipoVeiculo, pItemMenu, pIsDestaque, false);
  }

  getCaminhoSmalls(pTipoVeiculo: number, pItemMenu: number): string {
    return this.getCaminhoImagens(pTipoVeiculo, pItemMenu, false);
  }

  getCaminhoDestaques(pTipoVeiculo: number, pItemMenu: number): string {
    return this.getCaminhoImagens(pTipoVeiculo, pItemMenu, true);
  }
}
