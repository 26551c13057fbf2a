import type { ServerResponse } from 'node:http';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

/** Text answers from this size on are compressed when the client accepts it, as real hosts do. */
const COMPRESS_FROM_BYTES = 1024;
const TEXT_TYPE =
  /^(text\/|application\/(json|xml|javascript|graphql-response\+json)|application\/[\w.+-]+\+(json|xml)|image\/svg\+xml)/i;

export type ContentEncoding = 'br' | 'gzip';

/** The weight an Accept-Encoding header gives an encoding ("*" stands for any it does not name); 0 refuses it. */
export function encodingWeight(accepted: string | string[] | undefined, encoding: ContentEncoding): number {
  const weights = new Map<string, number>();
  for (const part of String(accepted ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) {
      continue;
    }
    const q = parameters.map((parameter) => /^\s*q=([\d.]+)\s*$/.exec(parameter)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  return weights.get(encoding) ?? weights.get('*') ?? 0;
}

/** The encoding to answer with for an Accept-Encoding header: br before gzip, none when neither is accepted. */
export function negotiateEncoding(accepted: string | string[] | undefined): ContentEncoding | null {
  if (encodingWeight(accepted, 'br') > 0) {
    return 'br';
  }
  return encodingWeight(accepted, 'gzip') > 0 ? 'gzip' : null;
}

/**
 * Compressed forms of recent text bodies: a party that sends one answer to many requests (the
 * market's answers of a minute, the feeds) has it compressed once, even when the requests come
 * at the same time.
 */
const compressed = new Map<string, Map<ContentEncoding, Promise<Buffer>>>();
const KEPT_COMPRESSED_BODIES = 64;

function compressOnce(text: string, data: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  let forms = compressed.get(text);
  if (!forms) {
    if (compressed.size >= KEPT_COMPRESSED_BODIES) {
      compressed.delete(compressed.keys().next().value as string);
    }
    forms = new Map();
    compressed.set(text, forms);
  }
  let form = forms.get(encoding);
  if (!form) {
    form = compress(data, encoding);
    forms.set(encoding, form);
    form.catch(() => forms.delete(encoding));
  }
  return form;
}

function compress(body: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  return new Promise((done, fail) => {
    const finish = (error: Error | null, result: Buffer) => (error ? fail(error) : done(result));
    if (encoding === 'br') {
      // A middle quality, as hosts use for answers made on the fly; the highest takes far too long.
      brotliCompress(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }, finish);
    } else {
      gzip(body, finish);
    }
  });
}

export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  sendText(response, status, JSON.stringify(body), 'application/json; charset=utf-8', headers);
}

/**
 * Sends a whole answer. A text body is compressed (off the event loop) when the request accepts
 * br or gzip; other bodies, such as images and audio, go as they are.
 */
export function sendText(
  response: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType = 'text/plain; charset=utf-8',
  headers: Record<string, string> = {},
): void {
  const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const encoding =
    TEXT_TYPE.test(contentType) && data.length >= COMPRESS_FROM_BYTES
      ? negotiateEncoding(response.req?.headers['accept-encoding'])
      : null;
  if (TEXT_TYPE.test(contentType)) {
    const vary = response.getHeader('Vary');
    response.setHeader('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  }
  const send = (payload: Buffer, encoded: ContentEncoding | null) => {
    if (response.destroyed) {
      return;
    }
    response.writeHead(status, {
      'Content-Type': contentType,
      'Content-Length': String(payload.length),
      ...(encoded ? { 'Content-Encoding': encoded } : {}),
      ...headers,
    });
    response.end(payload);
  };
  if (!encoding) {
    return send(data, null);
  }
  (typeof body === 'string' ? compressOnce(body, data, encoding) : compress(data, encoding)).then(
    (compressed) => send(compressed, encoding),
    () => send(data, null),
  );
}

/**
 * Compresses what a library (the OpenID provider) sends as one whole text answer through `end`,
 * as `sendText` does; an answer written in parts, or already encoded, goes as it is.
 */
export function compressWholeAnswers(response: ServerResponse): void {
  const end = response.end.bind(response) as (...args: unknown[]) => ServerResponse;
  const write = response.write.bind(response) as (...args: unknown[]) => boolean;
  let written = false;
  response.write = ((...args: unknown[]) => {
    written = true;
    return write(...args);
  }) as ServerResponse['write'];
  response.end = ((...args: unknown[]) => {
    const [chunk] = args;
    const done = args.find((arg) => typeof arg === 'function');
    const body = typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : Buffer.isBuffer(chunk) ? chunk : null;
    const encoding =
      !written &&
      !response.headersSent &&
      body !== null &&
      body.length >= COMPRESS_FROM_BYTES &&
      TEXT_TYPE.test(String(response.getHeader('Content-Type') ?? '')) &&
      !response.getHeader('Content-Encoding')
        ? negotiateEncoding(response.req?.headers['accept-encoding'])
        : null;
    if (!encoding || !body) {
      return end(...args);
    }
    compress(body, encoding).then(
      (compressed) => {
        const vary = response.getHeader('Vary');
        response.setHeader('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
        response.setHeader('Content-Encoding', encoding);
        response.setHeader('Content-Length', String(compressed.length));
        end(compressed, done);
      },
      () => end(...args),
    );
    return response;
  }) as ServerResponse['end'];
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
