import { createServer, request as forward, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import { encodingWeight } from '../../local-services/http';

/** The port every address of the local configuration names. */
export const LOCAL_SERVICES_PORT = 8787;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/** Files whose text names the stand-in's address and is rewritten to the running port. */
const REWRITTEN = new Set(['.js', '.mjs', '.json']);

/** Text files, sent gzipped to a browser that accepts it, as a real host does. */
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.xml', '.svg']);

const gzipped = promisify(gzip);

/** Whether an Accept-Encoding header allows gzip (a "q=0" refuses it). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  return encodingWeight(header, 'gzip') > 0;
}

export interface AppServerOptions {
  /** Folder holding index.html and the built files. */
  root: string;
  /** Port of the stand-in services; may be set later through `setServicesPort`. */
  servicesPort?: number;
  port?: number;
}

export interface RunningAppServer {
  origin: string;
  port: number;
  setServicesPort(port: number): void;
  close(): Promise<void>;
}

/** The backend proxy's host in the stand-in; the app reaches it under its own origin's "/api/". */
const PROXY_HOST = 'proxy.localhost';

/** Headers of one connection, which the server that answers the browser sets for itself. */
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection']);

/**
 * Hands a request on to the stand-in's backend proxy and its answer back, as the hosting server
 * does. The proxy may answer before it has the whole body (a 413 for one too large) and close its
 * side: the browser gets that answer, and the rest of its body is read and thrown away, so that
 * it is not left sending into a closed connection.
 */
function forwardToProxy(request: IncomingMessage, response: ServerResponse, servicesPort: number): void {
  const outgoing = forward(
    {
      host: '127.0.0.1',
      port: servicesPort,
      method: request.method,
      path: request.url,
      headers: { ...request.headers, host: `${PROXY_HOST}:${servicesPort}` },
    },
    (answer) => {
      const headers = Object.fromEntries(
        Object.entries(answer.headers).filter(([name]) => !HOP_BY_HOP.has(name.toLowerCase())),
      );
      response.writeHead(answer.statusCode ?? 502, headers);
      answer.pipe(response);
      // An answer cut off halfway must not look complete to the browser.
      answer.on('close', () => {
        if (!answer.complete) {
          response.destroy();
        }
      });
    },
  );
  outgoing.on('error', (error) => {
    if (!response.headersSent) {
      response.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' }).end(String(error));
    }
  });
  outgoing.on('close', () => {
    request.unpipe(outgoing);
    request.resume();
  });
  request.on('error', () => outgoing.destroy());
  response.on('error', () => outgoing.destroy());
  request.pipe(outgoing);
}

/**
 * Serves a built app for the browser tests and the bench: unknown paths get index.html, "/api/"
 * goes to the stand-in's backend proxy, every "localhost:8787" in scripts and JSON becomes
 * "localhost:<services port>", and text files go out gzipped when the browser accepts it.
 */
export async function startAppServer(options: AppServerOptions): Promise<RunningAppServer> {
  const root = resolve(options.root);
  let servicesPort = options.servicesPort ?? LOCAL_SERVICES_PORT;
  const sockets = new Set<Socket>();
  /** Compressed bodies by file, port and modification time: a build does not change while served. */
  const compressed = new Map<string, Promise<Buffer>>();

  function gzipOnce(file: string, modified: number, body: Buffer): Promise<Buffer> {
    const key = `${file}\n${servicesPort}\n${modified}`;
    let pending = compressed.get(key);
    if (!pending) {
      pending = gzipped(body);
      compressed.set(key, pending);
    }
    return pending;
  }

  async function locate(pathname: string): Promise<string | undefined> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    const path = normalize(join(root, decoded));
    if (path !== root && !path.startsWith(root + sep)) {
      return undefined;
    }
    const info = await stat(path).catch(() => undefined);
    if (info?.isFile()) {
      return path;
    }
    if (info?.isDirectory()) {
      const index = join(path, 'index.html');
      if ((await stat(index).catch(() => undefined))?.isFile()) {
        return index;
      }
    }
    return undefined;
  }

  const server: Server = createServer((request, response) => {
    if ((request.url ?? '').startsWith('/api/')) {
      forwardToProxy(request, response, servicesPort);
      return;
    }
    void (async () => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const { pathname } = new URL(request.url ?? '/', 'http://app.invalid');
      const found = await locate(pathname);
      // Unknown addresses are routes of the app; a missing script or image stays a 404.
      const isPageLoad = !extname(pathname) || (request.headers.accept ?? '').includes('text/html');
      const file = found ?? (isPageLoad ? join(root, 'index.html') : undefined);
      if (!file) {
        response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      const extension = extname(file).toLowerCase();
      const [content, info] = await Promise.all([readFile(file), stat(file)]);
      let body: Buffer = content;
      if (REWRITTEN.has(extension)) {
        body = Buffer.from(
          body.toString('utf8').replaceAll(`localhost:${LOCAL_SERVICES_PORT}`, `localhost:${servicesPort}`),
        );
      }
      const headers: Record<string, string | number> = {
        'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      };
      if (COMPRESSED.has(extension)) {
        headers['Vary'] = 'Accept-Encoding';
        if (acceptsGzip(request.headers['accept-encoding'])) {
          body = await gzipOnce(file, info.mtimeMs, body);
          headers['Content-Encoding'] = 'gzip';
        }
      }
      headers['Content-Length'] = body.length;
      response.writeHead(200, headers);
      response.end(request.method === 'HEAD' ? undefined : body);
    })().catch((error: unknown) => {
      if (!response.headersSent) {
        response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      }
      response.end(String(error));
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', () => done());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    origin: `http://localhost:${port}`,
    port,
    setServicesPort: (next) => (servicesPort = next),
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        for (const socket of sockets) {
          socket.destroy();
        }
      }),
  };
}
