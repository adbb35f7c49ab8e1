/*
 * Checks which few texts the pipe picks to stand for a whole list: the longest and those with the
 * most line breaks, without repeats, written as a template would write them.
 */
import { describe, expect, it } from 'vitest';
import { TextosMaisAltosPipe } from './textos-mais-altos.pipe';

interface Registro {
  codigo?: number | string | null;
  texto?: string;
}

const pipe = new TextosMaisAltosPipe();
const comTexto = (...pTextos: string[]): Registro[] => pTextos.map((pTexto) => ({ texto: pTexto }));

describe('TextosMaisAltosPipe', () => {
  // The number is the limit for each kind, not for the result: with 1, one longest and one most
  // broken text may both come back. "a\r\nb" counts one break and "c\rd\re" two, so the latter is
  // chosen.
  it.each<[string, Registro[], number, string[]]>([
    ['the longest first, each once', comTexto('ab', 'abcd', 'abc', 'abcd', 'a'), 2, ['abcd', 'abc']],
    // A short text broken into lines is taller than a long one on one line: kept beside the longest.
    [
      'the most line breaks as well',
      comTexto('uma linha só bem comprida', 'a\nb\nc', 'x\ny', 'z'),
      1,
      ['uma linha só bem comprida', 'a\nb\nc'],
    ],
    [
      'every kind of line break counts',
      comTexto('longo longo', 'a\r\nb', 'c\rd\re'),
      1,
      ['longo longo', 'c\rd\re'],
    ],
    ['fewer texts than asked: all of them', comTexto('b', 'a'), 20, ['b', 'a']],
    ['no records', [], 20, []],
  ])('%s', (_pCaso, pLista, pQuantos, pEsperado) => {
    expect(pipe.transform(pLista, 'texto', pQuantos)).toEqual(pEsperado);
  });

  // The null and the absent code both become empty text and merge into one entry, which sorts last
  // because its length is 0.
  it('writes each value as an interpolation does: numbers as text, a missing value as nothing', () => {
    const iLista: Registro[] = [{ codigo: 123456 }, { codigo: null }, {}, { codigo: '7' }];
    expect(pipe.transform(iLista, 'codigo', 20)).toEqual(['123456', '7', '']);
  });

  // The codes run from 0 to 9999, so 9000 of them have four digits and fill the default limit of
  // 20; none holds a line break to add more.
  it('holds only a few of thousands of distinct texts, the longest among them', () => {
    const iLista = Array.from({ length: 10_000 }, (_p, i) => ({ codigo: i }));
    const iTextos = pipe.transform(iLista, 'codigo');
    expect(iTextos).toHaveLength(20);
    expect(iTextos.every((pTexto) => pTexto.length === 4)).toBe(true);
    expect(pipe.transform(undefined, 'length' as never)).toEqual([]);
  });
});
