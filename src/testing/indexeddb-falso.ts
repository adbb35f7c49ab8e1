/**
 * The IndexedDB calls the browser token store makes, in memory: open with its upgrade, version and
 * version-change rules, stores with get / put / delete / clear, transactions that complete after their
 * requests, deletion and the list of databases. Values are kept as given (no structured clone), and every
 * answer comes in a later task, as in a browser.
 */
export class IndexedDbFalso {
  readonly bancos = new Map<string, BancoGuardado>();
  /** Every call by name: "open", "deleteDatabase", "databases". */
  readonly chamadas: string[] = [];
  private readonly _conexoes = new Set<ConexaoFalsa>();

  open(pNome: string, pVersao = 1): IDBOpenDBRequest {
    this.chamadas.push('open');
    const iPedido = new PedidoFalso();
    depois(() => {
      const iGuardado = this.bancos.get(pNome);
      if (iGuardado && iGuardado.versao > pVersao) {
        iPedido.falha(new DOMException('versão mais nova', 'VersionError'));
        return;
      }
      const iBanco = iGuardado ?? { versao: 0, lojas: new Map() };
      this.bancos.set(pNome, iBanco);
      const iConexao = new ConexaoFalsa(iBanco, () => this._conexoes.delete(iConexao));
      iPedido.result = iConexao;
      if (iBanco.versao < pVersao) {
        iBanco.versao = pVersao;
        iPedido.onupgradeneeded?.(new Event('upgradeneeded'));
      }
      this._conexoes.add(iConexao);
      iPedido.sucesso(iConexao);
    });
    return iPedido as unknown as IDBOpenDBRequest;
  }

  deleteDatabase(pNome: string): IDBOpenDBRequest {
    this.chamadas.push('deleteDatabase');
    const iPedido = new PedidoFalso();
    depois(() => {
      const iGuardado = this.bancos.get(pNome);
      // Open connections are asked to close first; this fake lets the deletion go ahead either way.
      for (const iConexao of [...this._conexoes]) {
        if (iConexao.guardado === iGuardado) iConexao.onversionchange?.(new Event('versionchange'));
      }
      this.bancos.delete(pNome);
      iPedido.sucesso(undefined);
    });
    return iPedido as unknown as IDBOpenDBRequest;
  }

  databases(): Promise<IDBDatabaseInfo[]> {
    this.chamadas.push('databases');
    return new Promise((pResolve) =>
      depois(() =>
        pResolve([...this.bancos].map(([pNome, pBanco]) => ({ name: pNome, version: pBanco.versao }))),
      ),
    );
  }

  /** A database left by an earlier run: its version and the entries of each store. */
  guarda(pNome: string, pVersao: number, pLojas: Record<string, Record<string, unknown>>): void {
    const iLojas = new Map<string, Map<string, unknown>>();
    for (const [iLoja, iEntradas] of Object.entries(pLojas))
      iLojas.set(iLoja, new Map(Object.entries(iEntradas)));
    this.bancos.set(pNome, { versao: pVersao, lojas: iLojas });
  }

  /** The browser closes every open connection (site data cleared, storage pressure). */
  fechaConexoes(): void {
    for (const iConexao of [...this._conexoes]) iConexao.fechadaPeloNavegador();
  }

  get conexoesAbertas(): number {
    return this._conexoes.size;
  }
}

interface BancoGuardado {
  versao: number;
  lojas: Map<string, Map<string, unknown>>;
}

function depois(pFaz: () => void): void {
  setTimeout(pFaz, 0);
}

class PedidoFalso {
  result: unknown;
  error: DOMException | null = null;
  onsuccess: ((pEvento: Event) => void) | null = null;
  onerror: ((pEvento: Event) => void) | null = null;
  onupgradeneeded: ((pEvento: Event) => void) | null = null;

  sucesso(pResultado: unknown): void {
    this.result = pResultado;
    this.onsuccess?.(new Event('success'));
  }

  falha(pErro: DOMException): void {
    this.error = pErro;
    this.onerror?.(new Event('error'));
  }
}

class ConexaoFalsa {
  onversionchange: ((pEvento: Event) => void) | null = null;
  onclose: ((pEvento: Event) => void) | null = null;
  private _fechada = false;

  constructor(
    readonly guardado: BancoGuardado,
    private readonly _aoFechar: () => void,
  ) {}

  get objectStoreNames(): { contains(pNome: string): boolean } {
    return { contains: (pNome) => this.guardado.lojas.has(pNome) };
  }

  createObjectStore(pNome: string): void {
    this.guardado.lojas.set(pNome, new Map());
  }

  transaction(pLojas: string | string[], _pModo?: IDBTransactionMode): TransacaoFalsa {
    if (this._fechada) throw new DOMException('conexão fechada', 'InvalidStateError');
    for (const iLoja of [pLojas].flat()) {
      if (!this.guardado.lojas.has(iLoja)) throw new DOMException(iLoja, 'NotFoundError');
    }
    return new TransacaoFalsa(this.guardado);
  }

  close(): void {
    this._fechada = true;
    this._aoFechar();
  }

  fechadaPeloNavegador(): void {
    this.close();
    this.onclose?.(new Event('close'));
  }
}

class TransacaoFalsa {
  oncomplete: ((pEvento: Event) => void) | null = null;
  onerror: ((pEvento: Event) => void) | null = null;
  onabort: ((pEvento: Event) => void) | null = null;
  error: DOMException | null = null;

  constructor(private readonly _guardado: BancoGuardado) {
    // After the requests made in the same task have been answered.
    depois(() => depois(() => this.oncomplete?.(new Event('complete'))));
  }

  objectStore(pNome: string) {
    const iLoja = this._guardado.lojas.get(pNome)!;
    const responde = (pFaz: () => unknown) => {
      const iPedido = new PedidoFalso();
      depois(() => iPedido.sucesso(pFaz()));
      return iPedido;
    };
    return {
      get: (pChave: string) => responde(() => iLoja.get(pChave)),
      put: (pValor: unknown, pChave: string) => responde(() => iLoja.set(pChave, pValor) && pChave),
      delete: (pChave: string) => responde(() => void iLoja.delete(pChave)),
      clear: () => responde(() => iLoja.clear() as undefined),
    };
  }
}
