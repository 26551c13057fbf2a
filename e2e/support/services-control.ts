import { request } from 'node:http';

import type { Fault } from '../../local-services/faults';

export type { Fault };

/** What a test holds of the running stand-in services. */
export interface ServicesControl {
  port: number;
  /** "http://" + host + ":" + port, e.g. origin("market.localhost"). */
  origin(host: string): string;
  /** Makes one party fail (500, timeout, malformed body or delay) until cleared. */
  setFault(party: string, fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** Gives every podcast feed this many episodes; null goes back to each channel's own count. */
  setFeedSize(items: number | null): Promise<void>;
  /** The identity provider's token lifetimes in seconds, for tokens issued from now on; null goes back. */
  setTokenLifetimes(lifetimes: TokenLifetimes | null): Promise<void>;
}

export interface TokenLifetimes {
  accessToken?: number;
  idToken?: number;
  refreshToken?: number;
}

const ADMIN_HOST = 'admin.localhost';
/** Any channel host of the podcast party takes its settings. */
const PODCAST_HOST = 'kavento.podcasts.localhost';
const IDENTITY_HOST = 'localhost';

/** One call to a host of the stand-in; loopback is dialled directly so no name lookup is needed. */
function callHost(port: number, host: string, method: 'PUT' | 'DELETE', path: string, body?: unknown): Promise<void> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((done, fail) => {
    const call = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: {
          Host: `${host}:${port}`,
          ...(payload ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) } : {}),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          response.statusCode === 200
            ? done()
            : fail(new Error(`${method} ${path} at ${host} answered ${response.statusCode}`)),
        );
      },
    );
    call.on('error', fail);
    call.end(payload);
  });
}

export function servicesControl(port: number): ServicesControl {
  return {
    port,
    origin: (host) => `http://${host}:${port}`,
    setFault: (party, fault) => callHost(port, ADMIN_HOST, 'PUT', `/faults/${encodeURIComponent(party)}`, fault),
    clearFaults: () => callHost(port, ADMIN_HOST, 'DELETE', '/faults'),
    setFeedSize: (items) =>
      items === null
        ? callHost(port, PODCAST_HOST, 'DELETE', '/local/feed-size')
        : callHost(port, PODCAST_HOST, 'PUT', '/local/feed-size', { items }),
    setTokenLifetimes: (lifetimes) =>
      lifetimes === null
        ? callHost(port, IDENTITY_HOST, 'DELETE', '/local/token-lifetimes')
        : callHost(port, IDENTITY_HOST, 'PUT', '/local/token-lifetimes', lifetimes),
  };
}
