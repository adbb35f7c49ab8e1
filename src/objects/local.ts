import { camposDe, type CodigoPortal } from './campos';

/** A service point. */
export class Local {
  /** Sent back as `pCodigoLoja` for free times and as `pCodigoCetec` for booking. */
  codigo: CodigoPortal | undefined;
  nome: string | undefined;
  regiao: string | undefined;
  /** "DD/MM/YYYY"; the dates offered start on the day after it. */
  dataProxima: string | undefined;
  endereco: string | undefined;
  bairro: string | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  cidade: string | undefined;
  estado: string | undefined;
  cep: string | undefined;
  /** Kilometres from the phone, computed when the list arrives; none without a phone position. */
  distancia: number | undefined;

  /** Copies only the fields named here from the portal's value. */
  constructor(pValor?: unknown) {
    const iCampos = camposDe(pValor);
    this.codigo = iCampos['codigo'] as CodigoPortal | undefined;
    this.nome = iCampos['nome'] as string | undefined;
    this.regiao = iCampos['regiao'] as string | undefined;
    this.dataProxima = iCampos['dataProxima'] as string | undefined;
    this.endereco = iCampos['endereco'] as string | undefined;
    this.bairro = iCampos['bairro'] as string | undefined;
    this.latitude = iCampos['latitude'] as number | undefined;
    this.longitude = iCampos['longitude'] as number | undefined;
    this.cidade = iCampos['cidade'] as string | undefined;
    this.estado = iCampos['estado'] as string | undefined;
    this.cep = iCampos['cep'] as string | undefined;
    this.distancia = iCampos['distancia'] as number | undefined;
  }
}
