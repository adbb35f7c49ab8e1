import { describe, expect, it } from 'vitest';
import type { Ambiente } from '../environments/environment';
import type { Teclado } from '../platform/teclado';
import { ConfigService } from './config.service';

const AMBIENTE_TESTE = { portalOrigin: 'https://portal.exemplo', senderID: '123456789012' } as Ambiente;

function novo() {
  let iOuvinte: (pVisivel: boolean) => void = () => undefined;
  const iTeclado: Teclado = { aoMudar: (pOuvinte) => (iOuvinte = pOuvinte) };
  return { config: new ConfigService(AMBIENTE_TESTE, iTeclado), teclado: (pV: boolean) => iOuvinte(pV) };
}

describe('ConfigService', () => {
  it('builds the endpoint addresses from the portal origin', () => {
    const { config } = novo();
    expect(config._rootPath).toBe('https://portal.exemplo/mrv/');
    expect(config.paths.veiculos).toBe('https://portal.exemplo/mrv/veiculo.ashx');
    expect(config.paths.configuracoes).toBe('https://portal.exemplo/mrv/configuracoes.ashx');
  });

  it.each([
    // tipo, menu, destaque, shield, caminho
    [1, 1, false, false, 'assets/img/small/verde/caminhao.png'],
    [5, 1, false, false, 'assets/img/small/verde/todos.png'],
    [0, 2, false, true, 'assets/img/small/roxo/shield/carro.png'],
    [0, 2, false, false, 'assets/img/small/roxo/carro.png'],
    [2, 4, true, false, 'assets/img/small/destaque/azul/moto.png'],
    [4, 3, false, true, 'assets/img/small/azulE/utilitario.png'],
    [3, 5, false, true, 'assets/img/small/vermelho/outros.png'],
    [0, 6, false, false, ''],
    [0, 0, false, false, ''],
    [9, 1, false, false, ''],
  ])(
    'picture of type %i under menu %i (destaque %s, shield %s) is %j',
    (pTipo, pMenu, pDestaque, pShield, pCaminho) => {
      expect(novo().config.getCaminhoImagensShield(pTipo, pMenu, pDestaque, pShield)).toBe(pCaminho);
    },
  );

  it('the shorthand forms agree with the full rule', () => {
    const { config } = novo();
    expect(config.getCaminhoSmalls(5, 1)).toBe('assets/img/small/verde/todos.png');
    expect(config.getCaminhoSmalls(0, 6)).toBe('');
    expect(config.getCaminhoDestaques(2, 4)).toBe('assets/img/small/destaque/azul/moto.png');
  });

  it('keyboard flag starts hidden and follows only the events', () => {
    const { config, teclado } = novo();
    expect(config.isKeyboardVisible()).toBe(false);
    teclado(true);
    expect(config.isKeyboardVisible()).toBe(true);
    teclado(false);
    expect(config.isKeyboardVisible()).toBe(false);
  });
});
