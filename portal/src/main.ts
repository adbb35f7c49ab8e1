/**
 * Starts the development portal:
 * `tsx portal/src/main.ts [--port N] [--host H] [--test] [--app-origin URL[,URL]] [--vehicles N]`.
 */
import { buildPortal } from './server';
import { DEFAULTS, optionsFromEnv } from './settings';
import { CLIENTE, VEICULOS } from './seed/customer';
import { FROTA_MAXIMA } from './seed/frota';

interface Argumentos {
  port: number;
  host: string;
  test: boolean;
  origins: string[];
  /**
   * Undefined when --vehicles is absent, which lets the value from optionsFromEnv stand.
   */
  vehicles: number | undefined;
}

/**
 * The port and the origins come from the command line, then the environment, then DEFAULTS; the
 * host has no environment step. An unknown option, a missing value or a number out of range
 * throws, and the handler on main prints the message and exits with 1.
 */
function leArgumentos(argv: string[], env: NodeJS.ProcessEnv): Argumentos {
  const valores = new Map<string, string>();
  let test = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    if (a === '--test') {
      test = true;
      continue;
    }
    const m = /^--(port|host|app-origin|vehicles)(?:=(.*))?$/.exec(a);
    if (!m) throw new Error(`argumento desconhecido: ${a}`);
    // Takes --port=8080 and --port 8080 alike: without an equals sign the next argument is
    // consumed by advancing i. A repeated option keeps its last value.
    const valor = m[2] ?? argv[++i];
    if (valor === undefined) throw new Error(`falta o valor de --${m[1]}`);
    valores.set(m[1]!, valor);
  }
  // 0 is allowed: the system then picks a free port, and the address returned by listen shows it.
  const port = Number(valores.get('port') ?? env.PORTAL_PORT ?? DEFAULTS.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`porta inválida: ${port}`);
  const origins = (valores.get('app-origin') ?? env.APP_ORIGIN ?? DEFAULTS.appOrigin)
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  const textoVeiculos = valores.get('vehicles');
  const vehicles = textoVeiculos === undefined ? undefined : Number(textoVeiculos);
  if (vehicles !== undefined && !(Number.isInteger(vehicles) && vehicles >= 1 && vehicles <= FROTA_MAXIMA)) {
    throw new Error(`número de veículos inválido: ${textoVeiculos} (de 1 a ${FROTA_MAXIMA})`);
  }
  return { port, host: valores.get('host') ?? DEFAULTS.host, test, origins, vehicles };
}

/** The name a client uses for a specific listening address; a wildcard has none of its own. */
function nomesDoEndereco(host: string): string[] {
  if (host === '0.0.0.0' || host === '::') return [];
  // An IPv6 address stands in brackets in a Host header, so ::1 becomes [::1].
  return [host.includes(':') ? `[${host}]` : host];
}

async function main(): Promise<void> {
  const args = leArgumentos(process.argv.slice(2), process.env);
  const opcoes = optionsFromEnv(process.env);
  // vehicles is spread in only when given, because an explicit undefined would overwrite the value
  // from opcoes.
  const app = buildPortal({
    ...opcoes,
    ...(args.vehicles === undefined ? {} : { vehicles: args.vehicles }),
    testMode: args.test,
    appOrigins: args.origins,
    hostNames: nomesDoEndereco(args.host),
    log: (linha) => console.log(linha),
  });
  // A port already in use rejects here, so nothing below is printed before the portal really
  // listens.
  const endereco = await app.listen({ port: args.port, host: args.host });
  const veiculo = VEICULOS[0]!;
  console.log(`Portal Rotavia em ${endereco}${args.test ? ' (modo de teste: /__test/)' : ''}`);
  console.log(`CORS para: ${args.origins.join(', ')}`);
  // The seed's demo passwords are printed; one given in the environment is an operator's secret and is not.
  const senhaDemo = opcoes.demoPassword ? '(definida em PORTAL_DEMO_PASSWORD)' : `"${DEFAULTS.demoPassword}"`;
  const senhaContrato = opcoes.contractPassword
    ? '(definida em PORTAL_CONTRACT_PASSWORD)'
    : DEFAULTS.contractPassword;
  console.log(`Entrar com usuário "${opcoes.demoUser ?? DEFAULTS.demoUser}" e senha ${senhaDemo}`);
  // Seed data of the demo customer, for trying the recovery dialog.
  console.log(`Recuperar senha: placa ${veiculo.placa}, documento ${CLIENTE.documento}`);
  console.log(`Senha do contrato (teste de equipamento): ${senhaContrato}`);

  let encerrando = false;
  const encerra = (sinal: string): void => {
    // A second signal during the shutdown is ignored, so close is called once.
    if (encerrando) return;
    encerrando = true;
    console.log(`${sinal}: encerrando o portal...`);
    // The exit code tells whether closing worked: 0 when it resolves, 1 when it rejects.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => encerra('SIGINT'));
  process.on('SIGTERM', () => encerra('SIGTERM'));
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
