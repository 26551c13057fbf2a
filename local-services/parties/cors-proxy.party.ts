/*
 * Fetches a target address on behalf of the browser and streams the answer back. The target is
 * checked first, then requested from this server's own port with the target's Host header, which
 * picks the party. Redirects are followed here rather than by the client, and each new address
 * passes the same check.
 */
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';

import { sendJson } from '../http';
import type { Party, PartyContext, PartyRequest } from '../party';

/**
 * The public CORS proxy: "http://cors.localhost/?<target>", the whole raw query being the target
 * address, percent-encoded or not. Unlike the real one it only fetches the stand-in's own party
 * hosts, and it reaches them through this very server on loopback, never another address.
 */

const HOST = 'cors.localhost';
const MAX_REDIRECTS = 5;
/**
 * Accept-Encoding is not forwarded and Content-Encoding is not passed back, so a body compressed
 * by sendText does not arise here and Content-Length fits what is piped.
 */
const PASSED_HEADERS = ['content-type', 'content-length', 'content-range', 'accept-ranges', 'last-modified', 'etag'];

/** The target of a proxy request, or null when it is not a party of this stand-in. */
export function proxyTarget(rawQuery: string, context: PartyContext): URL | null {
  let text = rawQuery;
  if (/^https?%3A/i.test(text)) {
    try {
      text = decodeURIComponent(text);
    } catch {
      return null;
    }
  }
  let target: URL;
  try {
    target = new URL(text);
  } catch {
    return null;
  }
  const host = target.hostname.toLowerCase();
  // Leaving out this host keeps the proxy from calling itself; leaving out the admin host keeps
  // the fault switches out of reach.
  const local = host.endsWith('.localhost') && host !== HOST && host !== 'admin.localhost';
  // URL reports an empty port for http on 80, so the default is filled in before comparing.
  const port = target.port === '' ? 80 : Number(target.port);
  if (target.protocol !== 'http:' || !local || port !== context.port || target.username || target.password) {
    return null;
  }
  return target;
}

function forward(
  target: URL,
  method: string,
  range: string | undefined,
  context: PartyContext,
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      {
        host: '127.0.0.1',
        port: context.port,
        method,
        path: target.pathname + target.search,
        headers: { host: target.host, ...(range ? { range } : {}) },
      },
      resolve,
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

async function proxy(request: PartyRequest, response: ServerResponse, context: PartyContext): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return sendJson(response, 405, { error: 'method not allowed' });
  }
  let target = proxyTarget(request.url.search.slice(1), context);
  if (!target) {
    return sendJson(response, 403, { error: 'target not allowed' });
  }
  const range = typeof request.headers.range === 'string' ? request.headers.range : undefined;
  let answer = await forward(target, request.method, range, context);
  // Follows at most five redirects; a further 3xx answer is passed on with its status.
  for (
    let hop = 0;
    hop < MAX_REDIRECTS && answer.statusCode && answer.statusCode >= 300 && answer.statusCode < 400;
    hop++
  ) {
    const location = answer.headers.location;
    // Drains the unused redirect body so that its socket is released.
    answer.resume();
    // Location may be relative, so it is resolved against the current target before the check.
    const next: URL | null = location ? proxyTarget(new URL(location, target).toString(), context) : null;
    if (!next) {
      return sendJson(response, 403, { error: 'redirect target not allowed' });
    }
    target = next;
    answer = await forward(target, request.method, range, context);
  }
  const headers: Record<string, string> = {};
  for (const name of PASSED_HEADERS) {
    const value = answer.headers[name];
    if (typeof value === 'string') {
      headers[name] = value;
    }
  }
  response.writeHead(answer.statusCode ?? 502, headers);
  answer.pipe(response);
  // The status has already been sent, so breaking the connection is how the client learns that the
  // body is incomplete.
  answer.on('error', () => response.destroy());
}

export const corsProxyParty: Party = {
  name: 'cors-proxy',
  matches: (host) => host === HOST,
  cors: {
    allowHeaders: '*',
    allowMethods: ['GET', 'HEAD', 'OPTIONS'],
    exposeHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'],
  },
  handle: proxy,
};
