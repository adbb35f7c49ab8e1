/** Sign-in credentials (hashed) and the in-memory sessions behind the tokens. */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

export interface Sessao {
  token: string;
  usuario: string;
  criadaEm: number;
  /**
   * Expiry is measured from here and not from criadaEm, so a session in steady use does not run
   * out.
   */
  ultimoUso: number;
  dispositivo?: { token: string; so: string };
}

interface SenhaGuardada {
  sal: Buffer;
  hash: Buffer;
}

/**
 * Stored and computed hashes must both have this length, because timingSafeEqual throws on buffers
 * of different sizes.
 */
const TAMANHO_HASH = 32;
const LIMITE_SESSOES = 10_000;

/**
 * A new random salt each time gives the same password a different hash. The synchronous scrypt
 * blocks the process while it runs; sign-in checks use derivaSenha instead.
 */
export function guardaSenha(senha: string): SenhaGuardada {
  const sal = randomBytes(16);
  return { sal, hash: scryptSync(senha, sal, TAMANHO_HASH) };
}

function derivaSenha(senha: string, sal: Buffer): Promise<Buffer> {
  return new Promise((ok, erro) => scrypt(senha, sal, TAMANHO_HASH, (e, k) => (e ? erro(e) : ok(k))));
}

/**
 * Made on the first check and then kept for the life of the module.
 */
let ficticia: SenhaGuardada | undefined;

export class Credenciais {
  private readonly usuarios = new Map<string, SenhaGuardada>();

  adiciona(usuario: string, senha: string): void {
    this.usuarios.set(usuario, guardaSenha(senha));
  }

  async confere(usuario: string, senha: string): Promise<boolean> {
    const guardada = this.usuarios.get(usuario);
    // Unknown users are checked against a throwaway hash so both cases take the same time.
    ficticia ??= guardaSenha(randomBytes(12).toString('hex'));
    const alvo = guardada ?? ficticia;
    const calculado = await derivaSenha(senha, alvo.sal);
    // The comparison comes first so that it also runs for unknown users; swapping the two operands
    // would skip it for them.
    return timingSafeEqual(calculado, alvo.hash) && guardada !== undefined;
  }
}

export class Sessoes {
  private readonly porToken = new Map<string, Sessao>();

  constructor(
    private readonly ttlMs: number,
    private readonly agora: () => number,
  ) {}

  abre(usuario: string): Sessao {
    // Expired sessions go first, so a live one is given up only when the store is still full.
    this.limpaExpiradas();
    if (this.porToken.size >= LIMITE_SESSOES) {
      // Oldest first: Map keeps insertion order.
      const maisAntiga = this.porToken.keys().next().value;
      // Oldest means opened first, not least recently used: valida updates the session without
      // moving it in the Map.
      if (maisAntiga !== undefined) this.porToken.delete(maisAntiga);
    }
    const t = this.agora();
    const sessao: Sessao = {
      token: randomBytes(32).toString('base64url'),
      usuario,
      criadaEm: t,
      ultimoUso: t,
    };
    this.porToken.set(sessao.token, sessao);
    return sessao;
  }

  /** The live session of an Authorization header "Basic <token>", renewing its idle time. */
  valida(authorization: string | undefined): Sessao | null {
    const m = /^Basic (.*)$/i.exec(authorization ?? '');
    const token = m?.[1]?.trim();
    if (!token) return null;
    const sessao = this.porToken.get(token);
    if (!sessao) return null;
    const t = this.agora();
    // An idle time equal to the limit is still accepted: with 12 hours, 43,200,000 ms passes and
    // one more ends the session.
    if (t - sessao.ultimoUso > this.ttlMs) {
      this.porToken.delete(token);
      return null;
    }
    sessao.ultimoUso = t;
    return sessao;
  }

  /**
   * The number returned includes expired sessions that had not been swept yet.
   */
  encerraTodas(): number {
    const n = this.porToken.size;
    this.porToken.clear();
    return n;
  }

  private limpaExpiradas(): void {
    const t = this.agora();
    for (const [k, s] of this.porToken) if (t - s.ultimoUso > this.ttlMs) this.porToken.delete(k);
  }
}
