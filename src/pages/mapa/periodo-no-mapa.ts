import type { Dialogos } from '../../platform/dialogos';

/**
 * Opens the period dialog; its code (the calendar and the time wheels) arrives with the first opening,
 * so the tracking screen's own code, fetched before the screen shows, stays small.
 */
export function abrePeriodo(pDialogos: Dialogos, pPlacaVeiculo: string): void {
  void pDialogos.abrir(
    () => import('../pesquisa-data/pesquisa-data.page').then((pModulo) => pModulo.PesquisaDataPage),
    { pPlacaVeiculo },
  );
}
