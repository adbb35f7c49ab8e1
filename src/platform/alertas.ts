import { Injectable, SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { AlertController } from '@ionic/angular/alert-controller';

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

/** One text entry; its text comes back in `RespostaAlerta.texto`. */
export interface EntradaAlerta {
  /** Also the entry's accessible name. */
  placeholder: string;
  /** Masked as it is typed. */
  senha?: boolean;
}

export interface OpcoesAlerta {
  titulo?: string;
  /** Simple mark-up: "<br>" and line breaks are honoured; nothing in it is run. */
  mensagem?: string;
  botoes: BotaoAlerta[];
  caixas?: CaixaAlerta[];
  /** A text entry (not together with check boxes). */
  entrada?: EntradaAlerta;
  /** Shows the message literally (a push text): any mark-up in it is displayed, not applied. */
  comoTexto?: boolean;
}

/** How an alert ended: the button pressed (none when closed otherwise) and the ticked boxes' values. */
export interface RespostaAlerta {
  botao?: string;
  valores: string[];
  /** What was typed in the entry, when the alert had one and a button closed it. */
  texto?: string;
}

export abstract class Alertas {
  /** Shows the alert; resolves when it has been closed, by a button or otherwise. */
  abstract mostrar(pOpcoes: OpcoesAlerta): Promise<RespostaAlerta>;
}

@Injectable()
export class AlertasIonic extends Alertas {
  constructor(
    private readonly _controller: AlertController,
    private readonly _sanitizer: DomSanitizer,
  ) {
    super();
  }

  async mostrar(pOpcoes: OpcoesAlerta): Promise<RespostaAlerta> {
    const iAlerta = await this._controller.create({
      header: pOpcoes.titulo,
      message: pOpcoes.comoTexto
        ? textoLiteral(pOpcoes.mensagem)
        : marcacaoSegura(this._sanitizer, pOpcoes.mensagem),
      backdropDismiss: true,
      inputs: pOpcoes.entrada
        ? [entradaIonic(pOpcoes.entrada)]
        : (pOpcoes.caixas ?? []).map((pCaixa) => ({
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
    if (pOpcoes.entrada) {
      const iTexto = (iValores as Record<string, unknown> | undefined)?.[NOME_ENTRADA];
      return { botao: iBotao?.texto, valores: [], texto: typeof iTexto === 'string' ? iTexto : undefined };
    }
    return { botao: iBotao?.texto, valores: Array.isArray(iValores) ? iValores.map(String) : [] };
  }
}

const NOME_ENTRADA = 'entrada';

function entradaIonic(pEntrada: EntradaAlerta) {
  return {
    name: NOME_ENTRADA,
    type: pEntrada.senha ? ('password' as const) : ('text' as const),
    placeholder: pEntrada.placeholder,
    // The browser is asked not to fill a masked entry from what it saved.
    attributes: {
      'aria-label': pEntrada.placeholder,
      autocomplete: pEntrada.senha ? 'off' : undefined,
      autocapitalize: 'off',
      spellcheck: false,
    },
  };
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
