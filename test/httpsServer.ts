import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Server as NetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { HttpClient } from '../updates/service';
import { getFollowingRedirects } from './nodeFiles';

export interface TlsIdentity {
  key: string;
  cert: string;
}

/** A throw-away self-signed certificate for 127.0.0.1, made by the system's openssl. */
export function selfSignedCertificate(): TlsIdentity {
  const dir = mkdtempSync(join(tmpdir(), 'tavo-tls-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export interface SeenRequest {
  method: string;
  /** Path and query as the client sent them. */
  url: string;
  headers: IncomingMessage['headers'];
}

export interface TestServer {
  /** "https://127.0.0.1:<port>" */
  origin: string;
  /** Every request so far, in order. */
  readonly requests: SeenRequest[];
  /** Routes by path without query; a path with no route answers 404. */
  route(path: string, handler: Handler): void;
  /** Resolves at the next request whose path starts with `prefix`. */
  nextRequest(prefix?: string): Promise<SeenRequest>;
  /** Forgets the routes and the requests seen, for the next test. */
  reset(): void;
  close(): Promise<void>;
}

/** An HTTPS server on 127.0.0.1 with a free port, answering from routes set by the test. */
/** Listens on a free loopback port and gives its number. */
async function listenOnLoopback(server: NetServer): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

export async function startHttpsServer(identity: TlsIdentity): Promise<TestServer> {
  const routes = new Map<string, Handler>();
  const requests: SeenRequest[] = [];
  const waiting: { prefix: string; resolve: (r: SeenRequest) => void }[] = [];
  const server: Server = createServer({ key: identity.key, cert: identity.cert }, (req, res) => {
    const seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers };
    requests.push(seen);
    for (const w of waiting.splice(0)) {
      if (seen.url.startsWith(w.prefix)) w.resolve(seen);
      else waiting.push(w);
    }
    const handler = routes.get(seen.url.split('?')[0]);
    if (handler) handler(req, res);
    else res.writeHead(404).end();
  });
  const port = await listenOnLoopback(server);
  return {
    origin: `https://127.0.0.1:${port}`,
    requests,
    route: (path, handler) => routes.set(path, handler),
    nextRequest: (prefix = '/') => new Promise((resolve) => waiting.push({ prefix, resolve })),
    reset() {
      server.closeAllConnections();
      routes.clear();
      requests.length = 0;
      waiting.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The update service's HTTP client over node's http and https, trusting only the test's certificate
 * and following redirects (to http too) as the phone's HTTP stack does.
 */
export function nodeHttpClient(ca: string): HttpClient {
  return {
    async get(url, init) {
      const { res, url: finalUrl } = await getFollowingRedirects(url, ca, init);
      const body = new Promise<string>((done, fail) => {
        const pieces: Buffer[] = [];
        res.on('data', (piece: Buffer) => pieces.push(piece));
        res.on('end', () => done(Buffer.concat(pieces).toString('utf8')));
        res.on('error', fail);
      });
      body.catch(() => undefined);
      return {
        status: res.statusCode ?? 0,
        url: finalUrl,
        json: async () => JSON.parse(await body),
      };
    },
    async head(url, init) {
      const { res, url: finalUrl } = await getFollowingRedirects(url, ca, {
        ...init,
        method: 'HEAD',
      });
      res.resume();
      return { status: res.statusCode ?? 0, url: finalUrl };
    },
  };
}

/** A plain-http server on 127.0.0.1, the insecure end of a redirect. */
export async function startHttpServer(
  handler: Handler,
): Promise<{ origin: string; requests: SeenRequest[]; close(): Promise<void> }> {
  const requests: SeenRequest[] = [];
  const server = createHttpServer((req, res) => {
    requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    handler(req, res);
  });
  const port = await listenOnLoopback(server);
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
