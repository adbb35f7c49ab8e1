import { Injectable } from '@angular/core';
import { Alertas } from '../platform/alertas';
import { FalhaHttp } from '../platform/http-portal';
import { registraFalha } from '../shared/diagnostico';

export const SEM_CONEXAO = 'A conexão com servidor não foi possível!';
export const ERRO_DESCONHECIDO = 'Erro desconhecido!';
const MAX_CORPO = 200;

@Injectable({ providedIn: 'root' })
export class TrataErroService {
  /** Text of the error alert on screen; the same text is not shown twice while it is up. */
  displayedMessage = '';
  private _erroAberto: Promise<void> = Promise.resolve();

  constructor(private readonly _alertas: Alertas) {}

  showErro(pMensagem: string): void {
    if (pMensagem === this.displayedMessage) return;
    this.displayedMessage = pMensagem;
    this._erroAberto = this.mostra(pMensagem, 'Erro');
  }

  /**
   * Resolves once the error alert raised last has closed (at once when it has already). A screen that
   * reloads after a failure waits for it, so that its indicator never covers the alert.
   */
  erroFechado(): Promise<void> {
    return this._erroAberto;
  }

  /** Resolves once the alert has been closed; never rejects (an alert that could not be shown is logged). */
  showAlert(pMensagem: string, pTitulo: string | undefined): Promise<void> {
    return this.mostra(pMensagem, pTitulo);
  }

  handleErro(pErro: unknown): void {
    this.showErro(textoDaFalha(pErro));
  }

  private mostra(pMensagem: string, pTitulo: string | undefined): Promise<void> {
    // However the alert closes (OK, beside it, the back action) its text may be shown again.
    return this._alertas
      .mostrar({ titulo: pTitulo, mensagem: pMensagem, botoes: [{ texto: 'OK' }] })
      .then(
        () => undefined,
        (pErro: unknown) => registraFalha('Não foi possível mostrar o alerta', pErro),
      )
      .finally(() => (this.displayedMessage = ''));
  }
}

/**
 * What the user reads for a failed exchange. An empty or missing body (a reply that did not parse,
 * a refusal without text) still says that something failed instead of showing nothing.
 */
export function textoDaFalha(pErro: unknown): string {
  if (pErro instanceof FalhaHttp && pErro.status === 0) return SEM_CONEXAO;
  const iCorpo = pErro instanceof FalhaHttp ? pErro.body : typeof pErro === 'string' ? pErro : undefined;
  if (iCorpo === undefined || iCorpo.trim() === '') return ERRO_DESCONHECIDO;
  if (iCorpo.length > MAX_CORPO) return ERRO_DESCONHECIDO;
  return iCorpo;
}
