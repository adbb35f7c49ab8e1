// The vehicle pictures: one per kind of vehicle, in each function's colour.

export enum TipoVeiculo {
  carro = 0,
  caminhao = 1,
  moto = 2,
  outros = 3,
  utilitario = 4,
  todos = 5,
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

/**
 * The picture of a vehicle kind in a function's colour ('' where there is none: the views then leave the
 * image out); the anti-theft function has a shielded one for a vehicle under protection.
 */
export function caminhoImagemVeiculo(
  pTipoVeiculo: number,
  pItemMenu: number,
  pIsDestaque: boolean,
  pShield = false,
): string {
  const iPasta = PASTAS_MENU[pItemMenu];
  if (iPasta === undefined) return '';
  const iArquivo = ARQUIVOS_TIPO[pTipoVeiculo];
  if (iArquivo === undefined) return '';
  const iPastaFinal = pItemMenu === 2 && pShield ? 'roxo/shield/' : iPasta;
  return 'assets/img/small/' + (pIsDestaque ? 'destaque/' : '') + iPastaFinal + iArquivo;
}
