import { Injectable, SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ControladoresIonic } from './controladores-ionic';

export interface BotaoAlerta {
  texto: string;
  /** "cancel" marks the button that counts as closing without a choice. */
  papel?: 'cancel';
}

export interface CaixaAlerta {
  rotulo: string;
  valor: string;
  marcada?: boolean;
}

export interface OpcoesAlerta {
  titulo?: string;
  /** Simple mark-up: "<br>" and line breaks are honoured; nothing in it is run. */
  mensagem?: string;
  botoes: BotaoAlerta[];
  caixas?: CaixaAlerta[];
  /** Shows the message literally (a push text): any mark-up in it is displayed, not applied. */
  comoTexto?: boolean;
}

/** How an alert ended: the button pressed (none when closed otherwise) and the ticked boxes' values. */
export interface RespostaAlerta {
  botao?: string;
  valores: string[];
}

export abstract class Alertas {
  /** Shows the alert; resolves when it has been closed, by a button or otherwise. */
  abstract mostrar(pOpcoes: OpcoesAlerta): Promise<RespostaAlerta>;
}

@Injectable()
export class AlertasIonic extends Alertas {
  constructor(
    private readonly _controladores: ControladoresIonic,
    private readonly _sanitizer: DomSanitizer,
  ) {
    super();
  }

  async mostrar(pOpcoes: OpcoesAlerta): Promise<RespostaAlerta> {
    const iController = await this._controladores.alerta();
    const iAlerta = await iController.create({
      header: pOpcoes.titulo,
      message: pOpcoes.comoTexto
        ? textoLiteral(pOpcoes.mensagem)
        : marcacaoSegura(this._sanitizer, pOpcoes.mensagem),
      backdropDismiss: true,
      inputs: (pOpcoes.caixas ?? []).map((pCaixa) => ({
        type: 'checkbox' as const,
        label: pCaixa.rotulo,
        value: pCaixa.valor,
        checked: pCaixa.marcada ?? false,
      })),
      buttons: pOpcoes.botoes.map((pBotao) => ({ text: pBotao.texto, role: pBotao.papel ?? pBotao.texto })),
    });
    await iAlerta.present();
    const { data, role } = await iAlerta.onDidDismiss<{ values?: unknown }>();
    const iBotao = pOpcoes.botoes.find((pBotao) => (pBotao.papel ?? pBotao.texto) === role);
    const iValores = data?.values;
    return { botao: iBotao?.texto, valores: Array.isArray(iValores) ? iValores.map(String) : [] };
  }
}

/** Texts from the portal or a push: line breaks kept, anything that could run removed. */
function marcacaoSegura(pSanitizer: DomSanitizer, pTexto: string | undefined): string | undefined {
  if (pTexto === undefined || pTexto === null) return undefined;
  const iComQuebras = String(pTexto).replace(/\r?\n/g, '<br>');
  return pSanitizer.sanitize(SecurityContext.HTML, iComQuebras) ?? '';
}

export function textoLiteral(pTexto: string | undefined): string | undefined {
  if (pTexto === undefined || pTexto === null) return undefined;
  const iEscapado = String(pTexto)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
  return iEscapado.replace(/\r?\n/g, '<br>');
}
