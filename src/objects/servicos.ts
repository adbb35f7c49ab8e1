import { camposDe, type CodigoPortal } from './campos';

/** A service that can be booked. `pergunta` and `descricao` may hold simple formatting mark-up. */
export class Servico {
  codigo: CodigoPortal | undefined;
  nome: string | undefined;
  pergunta: string | undefined;
  descricao: string | undefined;

  /** Copies only the fields named here from the portal's value. */
  constructor(pValor?: unknown) {
    const iCampos = camposDe(pValor);
    this.codigo = iCampos['codigo'] as CodigoPortal | undefined;
    this.nome = iCampos['nome'] as string | undefined;
    this.pergunta = iCampos['pergunta'] as string | undefined;
    this.descricao = iCampos['descricao'] as string | undefined;
  }
}
