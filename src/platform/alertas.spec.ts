import { describe, expect, it } from 'vitest';
import { textoLiteral } from './alertas';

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
