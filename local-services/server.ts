import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { FaultSwitches, type Fault } from './faults';
import { notFound, sendJson } from './http';
import type { CorsPolicy, Party, PartyContext, PartyRequest } from './party';
import { parties as defaultParties } from './parties';

export interface ServicesOptions {
  /**
   * With 0 the system picks a free port; the one really bound is in RunningServices.port.
   */
  port: number;
  /** Origin of the app that calls the parties. */
  appOrigin: string;
  /** Host to bind, loopback by default. */
  hostname?: string;
  parties?: Party[];
  /** Writes one line per request; silent when absent. */
  log?: (line: string) => void;
}

export interface RunningServices {
  port: number;
  faults: FaultSwitches;
  close(): Promise<void>;
}

const DEFAULT_CORS: CorsPolicy = {
  allowHeaders: '*',
  allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
};
const ADMIN_HOST = 'admin.localhost';
/** Larger request bodies are refused with 413; no party of the app sends more than a few kB. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** How long the rest of a refused body is read before its connection is closed anyway. */
const LINGER_MS = 10_000;

/** Starts every party on one port; each party answers on its own host names. */
export async function startServices(options: ServicesOptions): Promise<RunningServices> {
  const faults = new FaultSwitches();
  const parties = options.parties ?? defaultParties;
  const sockets = new Set<Socket>();
  let port = options.port;
  const context: PartyContext = {
    get port() {
      return port;
    },
    appOrigin: options.appOrigin,
    origin: (host: string) => `http://${host}:${port}`,
  };

  const server: Server = createServer((raw, response) => {
    const started = Date.now();
    const target = requestTarget(raw);
    if (!target) {
      options.log?.(`${raw.method} malformed host or target: ${JSON.stringify([raw.headers.host, raw.url])} 400`);
      return sendJson(response, 400, { error: 'malformed Host header or request target' });
    }
    const { host, url } = target;
    response.on('finish', () =>
      options.log?.(`${raw.method} ${host}${url.pathname} ${response.statusCode} ${Date.now() - started}ms`),
    );
    void dispatch(raw, response, host, url).catch((error: unknown) => {
      options.log?.(`error ${host}${url.pathname}: ${String(error)}`);
      if (!response.headersSent) {
        sendJson(response, 500, { error: 'internal' });
      } else {
        response.destroy();
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  async function dispatch(raw: IncomingMessage, response: ServerResponse, host: string, url: URL): Promise<void> {
    const party = host === ADMIN_HOST ? undefined : parties.find((candidate) => candidate.matches(host));
    const cors = party?.cors ?? DEFAULT_CORS;
    const origin = raw.headers.origin;
    const foreign = !!party && origin !== undefined && !!cors.allowOrigin && !cors.allowOrigin(origin, context);
    if (party && !foreign) {
      applyCors(raw.headers, response, cors);
    }
    const body = await readBody(raw, MAX_BODY_BYTES);
    if (!body) {
      return refuseBody(raw, response);
    }
    const request: PartyRequest = { method: raw.method ?? 'GET', host, url, headers: raw.headers, body, raw };
    if (host === ADMIN_HOST) {
      return admin(request, response);
    }
    if (!party) {
      return notFound(response);
    }
    if (foreign) {
      return sendJson(response, 403, { error: 'origin not allowed' });
    }
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      response.writeHead(204);
      response.end();
      return;
    }
    const fault = faults.find(party.name, url.pathname);
    if (fault && (await applyFault(fault, response))) {
      return;
    }
    await party.handle(request, response, context);
  }

  function admin(request: PartyRequest, response: ServerResponse): void {
    const match = /^\/faults(?:\/([\w-]+))?$/.exec(request.url.pathname);
    if (!match) {
      return notFound(response);
    }
    const party = match[1];
    if (request.method === 'PUT' && party) {
      const fault = faultOf(request.body);
      if (!fault) {
        return sendJson(response, 400, {
          error: 'body must be a JSON fault: {"mode": "500" | "timeout" | "malformed" | "delay", ...}',
        });
      }
      faults.set(party, fault);
    } else if (request.method === 'DELETE') {
      faults.clear(party);
    } else if (request.method !== 'GET') {
      return sendJson(response, 405, { error: 'method not allowed' });
    }
    sendJson(response, 200, faults.list());
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.hostname ?? '127.0.0.1', () => resolve());
  });
  port = (server.address() as AddressInfo).port;

  return {
    port,
    faults,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) {
          socket.destroy();
        }
      }),
  };
}

/**
 * The party's host (without port, lower case) and the request's address, or null when the Host
 * header or the request target is not one: such a request is answered 400, and the server goes on.
 */
function requestTarget(raw: IncomingMessage): { host: string; url: URL } | null {
  const header = (raw.headers.host ?? '').toLowerCase();
  const host = header.replace(/:\d{1,5}$/, '');
  // Host names of letters, digits, dots, hyphens and underscores, or an IPv6 literal; nothing else names a party.
  if (!/^(?:[a-z0-9._-]*|\[[0-9a-f:.]+\])$/.test(host)) {
    return null;
  }
  try {
    return { host, url: new URL(raw.url ?? '/', `http://${host || 'localhost'}`) };
  } catch {
    return null;
  }
}

function applyCors(requestHeaders: IncomingHttpHeaders, response: ServerResponse, cors: CorsPolicy): void {
  const origin = requestHeaders.origin;
  if (!origin) {
    return;
  }
  // A party that names its origins gets each allowed origin mirrored, never "*".
  const mirrored = cors.allowCredentials || !!cors.allowOrigin;
  response.setHeader('Access-Control-Allow-Origin', mirrored ? origin : '*');
  if (cors.allowCredentials) {
    response.setHeader('Access-Control-Allow-Credentials', 'true');
  }
  if (mirrored) {
    response.setHeader('Vary', 'Origin');
  }
  response.setHeader('Access-Control-Allow-Methods', cors.allowMethods.join(', '));
  const asked = requestHeaders['access-control-request-headers'];
  const headers = cors.allowHeaders === '*' ? (asked ?? '') : cors.allowHeaders.join(', ');
  if (headers) {
    response.setHeader('Access-Control-Allow-Headers', headers);
  }
  if (cors.exposeHeaders?.length) {
    response.setHeader('Access-Control-Expose-Headers', cors.exposeHeaders.join(', '));
  }
  response.setHeader('Access-Control-Max-Age', '600');
}

/** Applies a fault; true when the fault has answered (or will never answer) instead of the party. */
async function applyFault(fault: Fault, response: ServerResponse): Promise<boolean> {
  switch (fault.mode) {
    case '500':
      sendJson(response, 500, { error: 'Interner Serverfehler (simuliert)' });
      return true;
    case 'malformed':
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end('{"data": [unvollständig');
      return true;
    case 'timeout':
      // Never answers; the connection ends when the client gives up or the server closes.
      return true;
    // Waits, then lets the party answer as usual. A delayMs of 0 is kept; only a missing one
    // becomes 2000.
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 2000));
      return false;
  }
}

/** A fault as the admin host takes it, or null for a body that is not one. */
function faultOf(body: Buffer): Fault | null {
  let value: unknown;
  try {
    // An empty body is read as {}, which has no mode and so ends as null below.
    value = JSON.parse(body.toString('utf8') || '{}');
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    return null;
  }
  const fault = value as Partial<Fault>;
  const modes: unknown[] = ['500', 'timeout', 'malformed', 'delay'];
  // The mode must be a string: {"mode": "500"} passes, {"mode": 500} does not. A negative delayMs
  // is refused.
  const valid =
    modes.includes(fault.mode) &&
    (fault.delayMs === undefined || (typeof fault.delayMs === 'number' && fault.delayMs >= 0)) &&
    (fault.pathPrefix === undefined || typeof fault.pathPrefix === 'string');
  return valid ? (fault as Fault) : null;
}

/**
 * Answers 413 at once and closes the connection once the rest of the body has been read and
 * thrown away (or after `LINGER_MS`), as web servers do: closed with unread data, the connection
 * would be reset, and a client still sending would lose the answer.
 */
function refuseBody(raw: IncomingMessage, response: ServerResponse): void {
  const text = JSON.stringify({ error: `request body larger than ${MAX_BODY_BYTES} bytes` });
  response.writeHead(413, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    Connection: 'close',
  });
  response.write(text);
  const close = () => {
    clearTimeout(timer);
    response.end();
  };
  const timer = setTimeout(close, LINGER_MS);
  if (raw.readableEnded) {
    return close();
  }
  raw.once('end', close);
  raw.once('error', close);
  response.once('close', () => clearTimeout(timer));
  raw.resume();
}

/** The whole body, or null once it grows past the limit (what was read of it is dropped). */
function readBody(request: IncomingMessage, limit: number): Promise<Buffer | null> {
  // A declared length above the limit is refused unread; a missing one counts as 0 and leaves the
  // decision to the running count.
  if (Number(request.headers['content-length'] ?? 0) > limit) {
    return Promise.resolve(null);
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      // Exactly 1048576 bytes still pass, one more is refused. A later "end" changes nothing,
      // since the promise is already settled.
      if (size > limit) {
        chunks.length = 0;
        request.off('data', onData);
        resolve(null);
        return;
      }
      chunks.push(chunk);
    };
    request.on('data', onData);
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}
