import { Provider } from '@angular/core';
import { AlertaNaTela, AlertaNaTelaIonic } from './alerta-na-tela';
import { AvisosBreves, AvisosBrevesIonic } from './avisos-breves';
import { Compartilhamento, CompartilhamentoCapacitor } from './compartilhamento';
import { Direcoes, DirecoesCapacitor } from './direcoes';
import { BuscaEndereco, BuscaEnderecoHttp } from './endereco';
import { Mapas, MapasLeaflet } from './mapa';

/** The tracking screens' map view and address lookup. */
export const PROVEDORES_RASTREAMENTO: Provider[] = [
  { provide: Mapas, useClass: MapasLeaflet },
  { provide: BuscaEndereco, useClass: BuscaEnderecoHttp },
  // The card's actions and the replay.
  { provide: Direcoes, useClass: DirecoesCapacitor },
  { provide: Compartilhamento, useClass: CompartilhamentoCapacitor },
  { provide: AvisosBreves, useClass: AvisosBrevesIonic },
  { provide: AlertaNaTela, useClass: AlertaNaTelaIonic },
];
