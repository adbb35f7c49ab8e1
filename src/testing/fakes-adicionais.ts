import { BehaviorSubject } from 'rxjs';
import type { AlertaNaTela } from '../platform/alerta-na-tela';
import type { AvisosBreves } from '../platform/avisos-breves';
import type {
  Compartilhamento,
  ConteudoCompartilhado,
  ResultadoCompartilhamento,
} from '../platform/compartilhamento';
import type { Direcoes } from '../platform/direcoes';

/** Openings of the maps application; each waits until the test ends it. */
export class DirecoesFalsas implements Direcoes {
  readonly pedidos: { latitude: number; longitude: number; termina: (pErro?: unknown) => void }[] = [];

  comoChegar(pLatitude: number, pLongitude: number): Promise<void> {
    return new Promise((pResolve, pReject) => {
      this.pedidos.push({
        latitude: pLatitude,
        longitude: pLongitude,
        termina: (pErro) => (pErro === undefined ? pResolve() : pReject(pErro)),
      });
    });
  }
}

/** Share sheets that stay open until the test closes them with a result. */
export class CompartilhamentoFalso implements Compartilhamento {
  readonly pedidos: {
    conteudo: ConteudoCompartilhado;
    fecha: (pResultado: ResultadoCompartilhamento | Error) => void;
  }[] = [];

  compartilhar(pConteudo: ConteudoCompartilhado): Promise<ResultadoCompartilhamento> {
    return new Promise((pResolve, pReject) => {
      this.pedidos.push({
        conteudo: pConteudo,
        fecha: (pResultado) => (pResultado instanceof Error ? pReject(pResultado) : pResolve(pResultado)),
      });
    });
  }
}

export class AvisosBrevesFalsos implements AvisosBreves {
  readonly mostrados: string[] = [];
  mostrar(pTexto: string): void {
    this.mostrados.push(pTexto);
  }
}

export class AlertaNaTelaFalso implements AlertaNaTela {
  readonly estado = new BehaviorSubject(false);
  readonly aberto = this.estado.asObservable();
}
