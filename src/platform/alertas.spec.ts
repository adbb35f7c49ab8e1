import type { DomSanitizer } from '@angular/platform-browser';
import type { AlertController } from '@ionic/angular/alert-controller';
import { describe, expect, it } from 'vitest';
import { AlertasIonic, type OpcoesAlerta, textoLiteral } from './alertas';

describe('textoLiteral', () => {
  it.each([
    ['Seu veículo ligou', 'Seu veículo ligou'],
    ['linha 1\nlinha 2', 'linha 1<br>linha 2'],
    ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ['a & b <br>', 'a &amp; b &lt;br&gt;'],
  ])('%j is shown as %j', (pTexto, pMarcacao) => {
    expect(textoLiteral(pTexto)).toBe(pMarcacao);
  });
});

describe('AlertasIonic text entry', () => {
  function adaptador(pFechamento: { data?: unknown; role?: string }) {
    const iCriados: Record<string, unknown>[] = [];
    const iController = {
      create: async (pOpcoes: Record<string, unknown>) => {
        iCriados.push(pOpcoes);
        return { present: async () => undefined, onDidDismiss: async () => pFechamento };
      },
    };
    const iSanitizer = { sanitize: (_pContexto: unknown, pValor: string) => pValor };
    const iAlertas = new AlertasIonic(
      iController as unknown as AlertController,
      iSanitizer as unknown as DomSanitizer,
    );
    return { alertas: iAlertas, criados: iCriados };
  }

  const OPCOES: OpcoesAlerta = {
    titulo: 'Teste',
    mensagem: 'Enviar teste para: Carro',
    entrada: { placeholder: 'Senha do contrato', senha: true },
    botoes: [{ texto: 'Não', papel: 'cancel' }, { texto: 'Enviar' }],
  };

  it('offers one masked entry named by its placeholder', async () => {
    const { alertas, criados } = adaptador({ role: 'cancel' });
    await alertas.mostrar(OPCOES);
    expect(criados[0]!['inputs']).toEqual([
      expect.objectContaining({
        type: 'password',
        placeholder: 'Senha do contrato',
        attributes: expect.objectContaining({ 'aria-label': 'Senha do contrato' }),
      }),
    ]);
  });

  it.each([
    ['"Enviar" with a typed text', { data: { values: { entrada: 'abc' } }, role: 'Enviar' }, 'Enviar', 'abc'],
    ['"Enviar" with the entry empty', { data: { values: { entrada: '' } }, role: 'Enviar' }, 'Enviar', ''],
    ['"Não"', { data: { values: { entrada: 'abc' } }, role: 'cancel' }, 'Não', 'abc'],
    ['a tap beside it', { role: 'backdrop' }, undefined, undefined],
  ])('%s answers the button and the text', async (_c, pFechamento, pBotao, pTexto) => {
    const { alertas } = adaptador(pFechamento);
    expect(await alertas.mostrar(OPCOES)).toEqual({ botao: pBotao, valores: [], texto: pTexto });
  });
});
