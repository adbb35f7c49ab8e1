import { Inject, Injectable } from '@angular/core';
import { AMBIENTE, Ambiente } from '../environments/environment';
import { Teclado } from '../platform/teclado';

export enum TipoVeiculo {
  carro = 0,
  caminhao = 1,
  moto = 2,
  outros = 3,
  utilitario = 4,
  todos = 5,
}

export interface Paths {
  readonly login: string;
  readonly configuracoes: string;
  readonly veiculos: string;
  readonly agendamento: string;
  readonly pagamento: string;
}

const ARQUIVOS_TIPO: Record<number, string> = {
  [TipoVeiculo.carro]: 'carro.png',
  [TipoVeiculo.caminhao]: 'caminhao.png',
  [TipoVeiculo.moto]: 'moto.png',
  [TipoVeiculo.outros]: 'outros.png',
  [TipoVeiculo.utilitario]: 'utilitario.png',
  [TipoVeiculo.todos]: 'todos.png',
};

const PASTAS_MENU: Record<number, string> = {
  1: 'verde/',
  2: 'roxo/',
  3: 'azulE/',
  4: 'azul/',
  5: 'vermelho/',
};

@Injectable({ providedIn: 'root' })
export class ConfigService {
  readonly _rootPath: string;
  readonly paths: Paths;
  readonly telefoneEmergencia: string;
  readonly telefoneAssistencia: string;
  readonly senderID: string;
  /** Starts hidden whatever the keyboard is doing; only the next event changes it. */
  isKeyboardVisible = false;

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
    pTeclado.aoMudar((pVisivel) => (this.isKeyboardVisible = pVisivel));
  }

  getCaminhoImagensShield(
    pTipoVeiculo: number,
    pItemMenu: number,
    pIsDestaque: boolean,
    pShield: boolean,
  ): string {
    const iPasta = PASTAS_MENU[pItemMenu];
    if (iPasta === undefined) return '';
    const iArquivo = ARQUIVOS_TIPO[pTipoVeiculo];
    // An unknown type has no picture; the empty path lets the views leave the image out.
    if (iArquivo === undefined) return '';
    const iPastaFinal = pItemMenu === 2 && pShield ? 'roxo/shield/' : iPasta;
    return 'assets/img/small/' + (pIsDestaque ? 'destaque/' : '') + iPastaFinal + iArquivo;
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
