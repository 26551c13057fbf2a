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
}

const ADMIN_HOST = 'admin.localhost';

/** One call to the admin host; loopback is dialled directly so no name lookup is needed. */
function callAdmin(port: number, method: 'PUT' | 'DELETE', path: string, body?: unknown): Promise<void> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((done, fail) => {
    const call = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: {
          Host: `${ADMIN_HOST}:${port}`,
          ...(payload ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) } : {}),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          response.statusCode === 200
            ? done()
            : fail(new Error(`${method} ${path} at the admin host answered ${response.statusCode}`)),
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
    setFault: (party, fault) => callAdmin(port, 'PUT', `/faults/${encodeURIComponent(party)}`, fault),
    clearFaults: () => callAdmin(port, 'DELETE', '/faults'),
  };
}
