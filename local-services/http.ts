import type { ServerResponse } from 'node:http';

export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  response.end(text);
}

export function sendText(
  response: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType = 'text/plain; charset=utf-8',
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, { 'Content-Type': contentType, ...headers });
  response.end(body);
}

export function unauthorized(response: ServerResponse, realm = 'local'): void {
  sendJson(response, 401, { error: 'unauthorized' }, { 'WWW-Authenticate': `Basic realm="${realm}"` });
}

export function notFound(response: ServerResponse): void {
  sendJson(response, 404, { error: 'not found' });
}

/** The bearer token of a request, or null. */
export function bearerToken(authorization: string | undefined): string | null {
  const match = /^Bearer (.+)$/.exec(authorization ?? '');
  return match ? match[1] : null;
}
