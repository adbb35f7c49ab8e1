import { describe, expect, it } from 'vitest';
import { corpoDe } from './funcoes-portal';

describe('corpoDe', () => {
  it('puts pFuncao first and the fields in table order', () => {
    const iCorpo = corpoDe('getPosicoes', { pDataFinal: 'b', pPlacaVeiculo: 'ABC1D23', pDataInicial: 'a' });
    expect(JSON.stringify(iCorpo)).toBe(
      '{"pFuncao":"getPosicoes","pPlacaVeiculo":"ABC1D23","pDataInicial":"a","pDataFinal":"b"}',
    );
  });

  it('leaves out a field never given a value but keeps an emptied one', () => {
    expect(corpoDe('doLogin', {})).toEqual({ pFuncao: 'doLogin' });
    expect(corpoDe('doLogin', { pUsuario: '', pSenha: undefined })).toEqual({
      pFuncao: 'doLogin',
      pUsuario: '',
    });
  });
});
