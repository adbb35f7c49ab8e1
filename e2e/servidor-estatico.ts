import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** Serves a built app folder, falling back to index.html; paths outside the folder are refused. */
export function serveEstatico(pPasta: string, pPorta: number): Promise<Server> {
  const iRaiz = normalize(pPasta);
  const iServidor = createServer((pReq, pRes) => {
    const iCaminho = decodeURIComponent(new URL(pReq.url ?? '/', 'http://x').pathname);
    let iArquivo = normalize(join(iRaiz, iCaminho));
    if (iArquivo !== iRaiz && !iArquivo.startsWith(iRaiz + sep)) {
      pRes.writeHead(403).end();
      return;
    }
    if (!existsSync(iArquivo) || statSync(iArquivo).isDirectory()) iArquivo = join(iRaiz, 'index.html');
    if (!existsSync(iArquivo)) {
      pRes.writeHead(404).end('no build at ' + iRaiz);
      return;
    }
    pRes.writeHead(200, { 'Content-Type': TIPOS[extname(iArquivo)] ?? 'application/octet-stream' });
    createReadStream(iArquivo).pipe(pRes);
  });
  return new Promise((pResolve) => iServidor.listen(pPorta, '127.0.0.1', () => pResolve(iServidor)));
}
