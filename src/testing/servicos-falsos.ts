import type { Ambiente } from '../environments/environment';
import { ConfigService } from '../providers/config.service';
import { LoadingService } from '../providers/loading.service';
import { LoginService } from '../providers/login.service';
import { RequestService } from '../providers/requests.service';
import { TrataErroService } from '../providers/trata-erro.service';
import { ArmazenamentoFalso } from './armazenamento-falso';
import { AlertasFalsos, HttpFalso, IndicadoresFalsos, RedeFalsa } from './fakes';

export const AMBIENTE_TESTE: Ambiente = {
  production: false,
  portalOrigin: 'https://portal.teste',
  telefoneEmergencia: '0800 000 0000',
  telefoneAssistencia: '0800 111 1111',
  senderID: '123456789012',
  tileBase: 'https://mapas.teste',
  addressLookupUrl: 'https://geo.teste/reverse',
  addressLookupKey: 'chave',
  requestTimeoutMs: 30000,
  connectionsPerHost: 6,
};

/** The real core services over fake platform pieces. */
export function nucleo() {
  const http = new HttpFalso();
  const alertas = new AlertasFalsos();
  const indicadores = new IndicadoresFalsos();
  const armazenamento = new ArmazenamentoFalso();
  const config = new ConfigService(AMBIENTE_TESTE, { aoMudar: () => undefined });
  const trataErro = new TrataErroService(alertas);
  const loading = new LoadingService(indicadores);
  const rede = new RedeFalsa();
  const requests = new RequestService(http, trataErro, rede);
  const login = new LoginService(config, requests, trataErro, loading, http, armazenamento);
  return { http, alertas, indicadores, armazenamento, config, trataErro, loading, rede, requests, login };
}
