import type { Veiculo } from '../../objects/veiculo';
import type { Dialogos } from '../../platform/dialogos';

/** Opens the map of every vehicle; its code (and the clustering plugin) arrives with the first opening. */
export function abreFrota(pDialogos: Dialogos, pAoEscolher: (pVeiculo: Veiculo) => void): void {
  void pDialogos.abrir(() => import('../frota/frota.page').then((pModulo) => pModulo.FrotaPage), {
    pAoEscolher,
  });
}
