/*
 * Checks the mapping from anti-theft code to row state, and the picture path the pipe gives for
 * the same code, in one table so both stay in step.
 */
import { describe, expect, it } from 'vitest';
import { ConfigService } from '../../providers/config.service';
import { AMBIENTE_TESTE } from '../../testing/servicos-falsos';
import { estadoDaLinha } from './estado-anti-furto';
import { IconeAntiFurtoPipe } from './linha-anti-furto.pipes';

describe('anti-theft row', () => {
  // The real pipe runs over a real configuration service; only the change callback is a stub.
  const iIcone = new IconeAntiFurtoPipe(new ConfigService(AMBIENTE_TESTE, { aoMudar: () => undefined }));

  // Codes match by type as well as value: the text '0' is not 0, and NaN is not below zero, so
  // both end as desconhecido.
  it.each([
    [undefined, 'nenhum', null],
    [null, 'nenhum', null],
    [0, 'desligado', 'assets/img/small/roxo/moto.png'],
    [1, 'ligado', 'assets/img/small/roxo/shield/moto.png'],
    [2, 'aguardando', 'assets/img/small/roxo/shield/moto.png'],
    [-1, 'negativo', 'assets/img/small/roxo/shield/moto.png'],
    [3, 'desconhecido', 'assets/img/small/roxo/shield/moto.png'],
    ['0', 'desconhecido', 'assets/img/small/roxo/shield/moto.png'],
    [Number.NaN, 'desconhecido', 'assets/img/small/roxo/shield/moto.png'],
  ])('code %j shows %s with picture %s', (pCodigo, pEstado, pImagem) => {
    expect(estadoDaLinha(pCodigo)).toBe(pEstado);
    // The view shows a picture only once a code is set.
    if (pImagem) expect(iIcone.transform(2, pCodigo)).toBe(pImagem);
  });

  it('a type without a picture gives no path, so the view leaves the image out', () => {
    expect(iIcone.transform(9, 1)).toBe('');
  });
});
