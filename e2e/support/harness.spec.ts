import { readFileSync } from 'node:fs';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request, type IncomingHttpHeaders } from 'node:http';
import { connect, createServer as createTcpServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { acceptsGzip, startAppServer, type RunningAppServer } from './app-server';
import { fromRoot } from './paths';
import type { Page } from '@playwright/test';

import {
  expect,
  expectedPageErrors,
  pageErrorsExpected,
  test,
  unexpectedPageErrors,
  type ServicesControl,
} from './fixtures';

/** GET through the static server; answers with status, content type and body text. */
function get(server: RunningAppServer, path: string, accept = '*/*') {
  // Settles once: with the whole answer on "end", or with a rejection when the connection fails.
  // An HTTP error status such as 404 is a normal answer here, so callers assert on it themselves.
  return new Promise<{ status: number; type: string; body: string }>((done, fail) => {
    request({ host: '127.0.0.1', port: server.port, path, headers: { Accept: accept } }, (response) => {
      // The pieces are joined as bytes before decoding, since a multi-byte UTF-8 character may be
      // split between two chunks.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({
          status: response.statusCode ?? 0,
          type: response.headers['content-type'] ?? '',
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    })
      .on('error', fail)
      .end();
  });
}

/**
 * POST of `size` bytes through the static server over a plain keep-alive connection, sent in
 * chunks as fast as the server reads them, as a browser does: the answer, and the socket error
 * that ended the upload (null when the whole body went out and the connection closed cleanly).
 */
function upload(server: RunningAppServer, path: string, size: number) {
  // There is no reject path: a socket failure is part of the result, and the promise settles on
  // "close", which follows both a clean end and an error. A caller can therefore see a status and
  // an upload error together.
  return new Promise<{ status: number; body: string; uploadError: string | null }>((done) => {
    const socket = connect(server.port, '127.0.0.1');
    const received: Buffer[] = [];
    let uploadError: string | null = null;
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    // Besides recording the failure, this listener keeps Node from throwing it, as it does for an
    // "error" event that nobody listens to.
    socket.on('error', (error) => (uploadError = String(error)));
    socket.on('close', () => {
      // The first blank line separates head and body. Only the piece up to a second blank line is
      // kept as the body, which is enough for short answers such as "{}".
      const [head, body = ''] = Buffer.concat(received).toString('utf8').split('\r\n\r\n');
      // The status is -1 when the connection closed before a readable status line came, so the
      // comparison fails with a value instead of an exception.
      done({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? -1), body, uploadError });
    });
    socket.write(`POST ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Length: ${size}\r\n\r\n`);
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    // This has to come out as a whole number, so size must be a multiple of 64 KiB: 2 MiB gives 32
    // chunks, 8 MiB gives 128. With a fraction the loop would send one full chunk too many and
    // exceed the declared Content-Length.
    let left = size / chunk.length;
    const write = (): void => {
      // The destroyed check stops the loop when the other side has torn the connection down; the
      // "close" handler then delivers the result.
      while (left > 0 && !socket.destroyed) {
        left--;
        // A false return means the buffer is full, not that the chunk was refused, so it already
        // counts as sent. The loop leaves here and "drain" calls it again for the rest, which
        // keeps the upload at the pace of the reader.
        if (!socket.write(chunk)) {
          socket.once('drain', write);
          return;
        }
      }
      // Closes the sending half only; data still on its way back is received before "close" fires.
      socket.end();
    };
    write();
  });
}

// These tests share the folder and the server below. The file contents written in the setup are
// what the later assertions spell out, so a change to one needs a change to the other.
test.describe('static app server', () => {
  let root: string;
  let server: RunningAppServer;

  test.beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'kavento-app-server-'));
    await mkdir(join(root, 'assets'));
    await writeFile(join(root, 'index.html'), '<title>app</title><script src="http://localhost:8787/x.js"></script>');
    // The second address has a longer number that merely begins with 8787. It pins down that the
    // server replaces plain text: 87870 becomes 412340, with the trailing 0 left in place.
    await writeFile(
      join(root, 'main.js'),
      'const a = "http://market.localhost:8787/api"; const b = "localhost:87870";',
    );
    await writeFile(join(root, 'assets', 'data.json'), '{"feed":"http://kanal.podcasts.localhost:8787/feed"}');
    // Carries the same port text as the scripts, to show that an audio file goes out unchanged.
    await writeFile(join(root, 'assets', 'episode.mp3'), 'ID3 localhost:8787');
    await writeFile(join(root, 'assets', 'icon.svg'), '<svg/>');
    await writeFile(join(root, 'assets', 'module.wasm'), 'wasm');
    // 41234 is the number the tests expect to find in the served text. The one test here that
    // needs something listening behind it sets a port of its own.
    server = await startAppServer({ root, servicesPort: 41234 });
  });

  test.afterAll(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  test('scripts and JSON name the running stand-in instead of port 8787', async () => {
    expect((await get(server, '/main.js')).body).toBe(
      'const a = "http://market.localhost:41234/api"; const b = "localhost:412340";',
    );
    expect((await get(server, '/assets/data.json')).body).toBe('{"feed":"http://kanal.podcasts.localhost:41234/feed"}');
    expect((await get(server, '/assets/episode.mp3')).body).toBe('ID3 localhost:8787');
  });

  test('the port can be set after start', async () => {
    // The new port shows up in the very next answer, so the text is not fixed at start. Afterwards
    // 41234 is restored because the compression test looks for it.
    server.setServicesPort(50000);
    expect((await get(server, '/main.js')).body).toContain('market.localhost:50000');
    server.setServicesPort(41234);
  });

  for (const { path, type } of [
    { path: '/main.js', type: 'text/javascript; charset=utf-8' },
    { path: '/assets/data.json', type: 'application/json; charset=utf-8' },
    { path: '/assets/episode.mp3', type: 'audio/mpeg' },
    { path: '/assets/icon.svg', type: 'image/svg+xml' },
    { path: '/assets/module.wasm', type: 'application/wasm' },
  ]) {
    test(`${path} is served as ${type}`, async () => {
      const answer = await get(server, path);
      expect(answer.status).toBe(200);
      expect(answer.type).toBe(type);
    });
  }

  test('app routes get index.html, missing files a 404', async () => {
    for (const path of ['/', '/tabs/news', '/kurs/bitcoin/7?x=1']) {
      const page = await get(server, path);
      expect([page.status, page.type, page.body.startsWith('<title>app</title>')]).toEqual([
        200,
        'text/html; charset=utf-8',
        true,
      ]);
    }
    // The last segment ends in ".2" and so looks like a file name with an extension. Sent with an
    // Accept header that names text/html, as in a page navigation, it still gets the app page.
    expect((await get(server, '/news/bitcoin-steigt-1.2', 'text/html,*/*')).status).toBe(200);
    expect((await get(server, '/chunk-MISSING.js')).status).toBe(404);
    expect((await get(server, '/assets/missing.png')).status).toBe(404);
  });

  test('text files go out gzipped to a client that accepts it, other files and other clients as they are', async () => {
    // Node's client does not decompress, so the body holds the bytes as sent and can be compared
    // with Content-Encoding and Content-Length. An absent encoding header becomes an empty string.
    const fetchRaw = (path: string, encoding?: string) =>
      new Promise<{ encoding: string; length: number; body: Buffer }>((done, fail) => {
        request(
          { host: '127.0.0.1', port: server.port, path, headers: encoding ? { 'Accept-Encoding': encoding } : {} },
          (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () =>
              done({
                encoding: response.headers['content-encoding'] ?? '',
                length: Number(response.headers['content-length']),
                body: Buffer.concat(chunks),
              }),
            );
          },
        )
          .on('error', fail)
          .end();
      });
    const script = await fetchRaw('/main.js', 'gzip, deflate, br');
    // Content-Length has to count the compressed bytes; the length of the original text would
    // leave the client waiting for more.
    expect([script.encoding, script.length]).toEqual(['gzip', script.body.length]);
    // Finding the new port after unzipping shows that the replacement happens before the
    // compression.
    expect(gunzipSync(script.body).toString('utf8')).toContain('market.localhost:41234');
    expect((await fetchRaw('/', 'gzip')).encoding).toBe('gzip');
    expect((await fetchRaw('/main.js')).encoding).toBe('');
    // A weight of 0 is a refusal of gzip, and this server is expected to send the file plain
    // rather than switch to br.
    expect((await fetchRaw('/main.js', 'gzip;q=0, br')).encoding).toBe('');
    const audio = await fetchRaw('/assets/episode.mp3', 'gzip');
    expect([audio.encoding, audio.body.toString('utf8')]).toEqual(['', 'ID3 localhost:8787']);
  });

  test('Accept-Encoding is read as the browser writes it', () => {
    // The expected values follow the order of the headers: a wildcard and upper case count as
    // gzip, while a weight of 0, an empty header and "*;q=0" do not.
    expect(
      ['gzip, deflate, br', 'br;q=1.0, gzip;q=0.8', '*', 'GZIP', 'gzip;q=0', 'br', '', 'deflate, *;q=0'].map((header) =>
        acceptsGzip(header),
      ),
    ).toEqual([true, true, true, true, false, false, false, false]);
  });

  test('nothing outside the build folder is served', async () => {
    // The request takes these paths as they are written, whereas a URL parser would resolve the
    // dots before sending. They cover plain dots, an encoded slash and encoded dots.
    for (const path of ['/../package.json', '/assets/..%2F..%2Fpackage.json', '/%2e%2e/package.json']) {
      const answer = await get(server, path);
      // The body is checked instead of the status, so both an error and the app page are
      // acceptable, as long as the text of package.json does not appear.
      expect(answer.body).not.toContain('"name"');
    }
  });

  test('a proxy that answers before the whole body and hangs up: its status goes back, the upload ends cleanly', async () => {
    // A proxy as strict as it gets: it answers once the first bytes are in and drops the connection.
    const proxy = createTcpServer((socket) => {
      // Dropping a connection while data is still arriving can raise a reset error, which would
      // otherwise be thrown in the test process.
      socket.on('error', () => undefined);
      socket.once('data', () => {
        socket.write('HTTP/1.1 413 Payload Too Large\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}');
        // The short delay lets the answer leave before the connection is destroyed with most of
        // the upload still unsent.
        setTimeout(() => socket.destroy(), 20);
      });
    });
    // Port 0 lets the system choose a free port; the number is known only once the server listens,
    // so it is read from address() afterwards.
    await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', () => done()));
    server.setServicesPort((proxy.address() as AddressInfo).port);
    try {
      for (const size of [2 * 1024 * 1024, 8 * 1024 * 1024]) {
        const sent = await upload(server, '/api/newsletter/get', size);
        // The size stands on both sides so that a failure message names the upload it belongs to.
        // A null uploadError means the client could write the whole body although the proxy had
        // already hung up.
        expect([size, sent]).toEqual([size, { status: 413, body: '{}', uploadError: null }]);
      }
      expect((await get(server, '/main.js')).status).toBe(200);
    } finally {
      // Runs after a failed assertion too, so that the shared server does not keep pointing at a
      // proxy that is gone.
      server.setServicesPort(41234);
      proxy.close();
    }
  });
});

/** The status of a request from the page to the market party (-1 when it failed outright). */
function marketStatus(page: Page, services: ServicesControl, path: string): Promise<number> {
  // The function runs in the browser and cannot see variables of this file, so the address is
  // passed as an argument. A failed fetch becomes -1, which keeps it apart from a real 500.
  return page.evaluate(
    (address) =>
      fetch(address).then(
        (response) => response.status,
        () => -1,
      ),
    services.origin('market.localhost') + path,
  );
}

// Order matters: the second test proves something only if the first has set a fault before it, so
// the group runs in sequence.
test.describe.serial('fault switch of the stand-in', () => {
  test('a party answers 500 while its fault is set', async ({ page, services }) => {
    await page.goto('/');
    // Taken before the fault is set, so that the 500 below can only come from the switch. Here and
    // below the check is "not 500", which leaves the party free in its normal answer.
    expect(await marketStatus(page, services, '/api/v3/ping')).not.toBe(500);
    await services.setFault('market', { mode: '500' });
    expect(await marketStatus(page, services, '/api/v3/ping')).toBe(500);
  });

  test('the fault is cleared after the test that set it', async ({ page, services }) => {
    await page.goto('/');
    expect(await marketStatus(page, services, '/api/v3/ping')).not.toBe(500);
  });

  test('a path prefix limits the fault to those requests', async ({ page, services }) => {
    await page.goto('/');
    await services.setFault('market', { mode: '500', pathPrefix: '/api/v3/global' });
    expect(await marketStatus(page, services, '/api/v3/global')).toBe(500);
    expect(await marketStatus(page, services, '/api/v3/ping')).not.toBe(500);
  });
});

/**
 * Status, headers and undecoded bytes stay together so that the declared encoding and length can
 * be checked against what arrived.
 */
interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as it came over the wire, not decoded. */
  body: Buffer;
}

/**
 * One request to a party of the stand-in on loopback. A body given as a list of chunks goes
 * without a length, in chunked encoding.
 */
function callParty(
  services: ServicesControl,
  options: { host: string; path: string; method?: string; headers?: Record<string, string>; body?: Buffer | Buffer[] },
): Promise<RawAnswer> {
  return new Promise((done, fail) => {
    const chunked = Array.isArray(options.body);
    const call = request(
      {
        host: '127.0.0.1',
        port: services.port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: {
          Host: `${options.host}:${services.port}`,
          ...(options.body && !chunked ? { 'Content-Length': String((options.body as Buffer).length) } : {}),
          ...options.headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          done({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    // The stand-in may answer and close before a refused body is sent in full.
    call.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' ? undefined : fail(error)));
    // Writing without a Content-Length makes Node use chunked encoding, so the receiver learns the
    // size only by counting.
    if (chunked) {
      for (const chunk of options.body as Buffer[]) {
        call.write(chunk);
      }
      call.end();
    } else {
      call.end(options.body);
    }
  });
}

/**
 * Asks for 20 rows, the number the compression test expects. It already has a query string, so
 * tests append further parameters with "&".
 */
const MARKETS_PATH = '/api/v3/coins/markets?vs_currency=eur&per_page=20&page=1&sparkline=true';

test.describe('request bodies of the stand-in', () => {
  test('a body past 1 MiB is refused with 413, with or without a declared length', async ({ services }) => {
    const graphql = { host: 'www.kavento.localhost', path: '/kvtogql', method: 'POST' };
    // One byte past the limit: 1,048,577 bytes, declared up front in Content-Length.
    const declared = await callParty(services, { ...graphql, body: Buffer.alloc(1024 * 1024 + 1, 0x20) });
    expect(declared.status).toBe(413);
    // 24 chunks of 64 KiB are 1.5 MiB with no declared length, so the refusal has to come from
    // counting the bytes as they arrive.
    const streamed = await callParty(services, {
      ...graphql,
      body: Array.from({ length: 24 }, () => Buffer.alloc(64 * 1024, 0x20)),
    });
    expect(streamed.status).toBe(413);
    const small = await callParty(services, { ...graphql, body: Buffer.from('{"query":"{ __typename }"}') });
    expect(small.status).not.toBe(413);
  });

  test("a body past 1 MiB sent from the page through the app server gets the proxy's 413, and the server stays up", async ({
    page,
  }) => {
    await page.goto('/');
    // Only the number crosses into the page, where the body is built from blanks of one byte each.
    // A broken connection comes back as the error's text, so the comparison with 413 shows what
    // went wrong.
    const post = (size: number) =>
      page.evaluate(
        (bytes) =>
          fetch('/api/newsletter/get', { method: 'POST', body: ' '.repeat(bytes) }).then(
            (answer) => answer.status,
            (error: unknown) => String(error),
          ),
        size,
      );
    for (const size of [2 * 1024 * 1024, 8 * 1024 * 1024, 1024 * 1024 + 1]) {
      expect([size, await post(size)]).toEqual([size, 413]);
    }
    // A body of 16 blanks is within the limit and is refused for its content instead, which shows
    // that the 413 depends on the size.
    expect(await post(16)).toBe(400);
    await expect(page.request.get('/')).resolves.toBeOK();
  });

  for (const { name, host, path } of [
    { name: 'the fault switch', host: 'admin.localhost', path: '/faults/market' },
    { name: 'the token lifetimes', host: 'localhost', path: '/local/token-lifetimes' },
  ]) {
    test(`${name} answers 400 to a body that is not a JSON object`, async ({ services }) => {
      // The first body is broken JSON. The other two parse without error, but null and an array
      // both have the JavaScript type "object", so a bare typeof check would let them through.
      for (const body of ['{"mode": 500', 'null', '[1]']) {
        const answer = await callParty(services, { host, path, method: 'PUT', body: Buffer.from(body) });
        expect([body, answer.status]).toEqual([body, 400]);
      }
    });
  }

  test('the fault switch refuses an unknown mode and sets nothing', async ({ services }) => {
    const refused = await callParty(services, {
      host: 'admin.localhost',
      path: '/faults/market',
      method: 'PUT',
      body: Buffer.from('{"mode": "kaputt"}'),
    });
    expect(refused.status).toBe(400);
    // The 200 shows that the refused mode was not stored as a fault for the market party.
    expect((await callParty(services, { host: 'market.localhost', path: '/api/v3/global' })).status).toBe(200);
  });
});

/** The status line's code of one raw HTTP/1.1 exchange with the stand-in (-1 when no answer came). */
function rawStatus(services: ServicesControl, head: string): Promise<number> {
  // The request is written by hand so that broken Host values and targets go out exactly as given.
  // Errors are swallowed because "close" follows them and yields -1 when nothing was received.
  return new Promise((done) => {
    const socket = connect(services.port, '127.0.0.1');
    const received: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () =>
      done(Number(/^HTTP\/1\.1 (\d{3})/.exec(Buffer.concat(received).toString('latin1'))?.[1] ?? -1)),
    );
    // The head comes without a final line break, which is added here. "Connection: close" asks the
    // server to hang up after its answer; the promise waits for that.
    socket.write(`${head}\r\nConnection: close\r\n\r\n`);
  });
}

test.describe('front door of the stand-in', () => {
  for (const { name, head } of [
    { name: 'a Host with a blank', head: 'GET /api/v3/ping HTTP/1.1\r\nHost: a b' },
    { name: 'a Host of "["', head: 'GET /api/v3/ping HTTP/1.1\r\nHost: [' },
    { name: 'a Host with a broken escape', head: 'GET /api/v3/ping HTTP/1.1\r\nHost: %zz' },
    { name: 'a Host with a port that is no number', head: 'GET /api/x HTTP/1.1\r\nHost: proxy.localhost:abc' },
    { name: 'an absolute target with a broken host', head: 'GET http://[/api HTTP/1.1\r\nHost: proxy.localhost' },
    { name: 'a protocol-relative target with a broken host', head: 'GET //[ HTTP/1.1\r\nHost: market.localhost' },
  ]) {
    test(`${name} is answered 400, and every party goes on answering`, async ({ services }) => {
      expect(await rawStatus(services, head)).toBe(400);
      // A second, well-formed request on a new connection shows that the malformed one did not
      // bring the process down.
      const ping = await rawStatus(services, `GET /api/v3/global HTTP/1.1\r\nHost: market.localhost:${services.port}`);
      expect(ping).toBe(200);
    });
  }

  const foreign = { Origin: 'https://evil.example' };
  for (const { name, path, method, headers } of [
    { name: 'the user info', path: '/oauth/userinfo', method: 'GET', headers: { Authorization: 'Bearer x' } },
    {
      name: 'a refresh',
      path: '/oauth/token',
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    },
    {
      name: 'the preflight of a refresh',
      path: '/oauth/token',
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'POST' },
    },
    {
      name: 'the preflight of the user info',
      path: '/oauth/userinfo',
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    },
    { name: 'the discovery document', path: '/.well-known/openid-configuration', method: 'GET', headers: {} },
    {
      name: 'the preflight of the token lifetimes',
      path: '/local/token-lifetimes',
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'PUT' },
    },
  ]) {
    test(`the identity provider refuses ${name} to a foreign origin`, async ({ services }) => {
      const answer = await callParty(services, {
        host: 'localhost',
        path,
        method,
        headers: { ...foreign, ...headers },
        body: method === 'POST' ? Buffer.from('grant_type=refresh_token&refresh_token=x') : undefined,
      });
      // A 403 puts the refusal down to the origin and not to the made-up token. Without the
      // allow-origin header a browser also keeps the answer from the foreign page.
      expect([answer.status, answer.headers['access-control-allow-origin']]).toEqual([403, undefined]);
    });
  }

  test('the token lifetimes cannot be changed from a foreign origin', async ({ services }) => {
    const lifetimes = { host: 'localhost', path: '/local/token-lifetimes' };
    // The state before is read and compared as text afterwards, so the test does not depend on
    // particular lifetimes.
    const before = await callParty(services, lifetimes);
    const changed = await callParty(services, {
      ...lifetimes,
      method: 'PUT',
      headers: { ...foreign, 'Content-Type': 'application/json' },
      body: Buffer.from('{"accessToken": 1}'),
    });
    expect(changed.status).toBe(403);
    expect((await callParty(services, lifetimes)).body.toString('utf8')).toBe(before.body.toString('utf8'));
  });

  // Test titles are fixed when the file loads, but the app's address comes from a fixture inside
  // the test. The word "app" holds its place until then.
  for (const origin of ['app', 'http://localhost:4321', 'capacitor://localhost', 'http://localhost']) {
    test(`the identity provider answers the origin ${origin === 'app' ? 'of the app' : origin}, never with "*"`, async ({
      services,
      appUrl,
    }) => {
      const asked = origin === 'app' ? appUrl : origin;
      const preflight = await callParty(services, {
        host: 'localhost',
        path: '/oauth/token',
        method: 'OPTIONS',
        headers: { Origin: asked, 'Access-Control-Request-Method': 'POST' },
      });
      expect([preflight.status, preflight.headers['access-control-allow-origin']]).toEqual([204, asked]);
      const discovery = await callParty(services, {
        host: 'localhost',
        path: '/.well-known/openid-configuration',
        headers: { Origin: asked },
      });
      expect([discovery.status, discovery.headers['access-control-allow-origin']]).toEqual([200, asked]);
      // The allowed origin differs by requester, so a cache has to keep the answers apart by the
      // Origin header.
      expect(discovery.headers['vary']).toContain('Origin');
    });
  }
});

test.describe('names from the request at the market stand-in', () => {
  // Names every JavaScript object has are no order, period or logo size.
  for (const name of ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf']) {
    test(`"${name}" is an unknown order, period and logo size`, async ({ services }) => {
      const sorted = await callParty(services, { host: 'market.localhost', path: `${MARKETS_PATH}&order=${name}` });
      // The same request without an order is the yardstick: an unknown name has to give the same
      // rows in the same sequence, not an error.
      const byCap = await callParty(services, { host: 'market.localhost', path: MARKETS_PATH });
      expect(sorted.status).toBe(200);
      expect(JSON.parse(sorted.body.toString('utf8'))).toEqual(JSON.parse(byCap.body.toString('utf8')));
      const periods = await callParty(services, {
        host: 'market.localhost',
        path: `${MARKETS_PATH}&price_change_percentage=${name},24h`,
      });
      const [row] = JSON.parse(periods.body.toString('utf8')) as Array<Record<string, unknown>>;
      expect(periods.status).toBe(200);
      // The known 24h period is still honoured beside the unknown name, and no extra key appears
      // for the latter.
      expect(Object.keys(row).filter((key) => key.startsWith('price_change_percentage_'))).toEqual([
        'price_change_percentage_24h',
        'price_change_percentage_24h_in_currency',
      ]);
      const logo = await callParty(services, {
        host: 'coin-images.localhost',
        path: `/coins/images/1/${name}/bitcoin.png`,
      });
      // The same picture at a known size answers 200, so the 404 comes from the size name and not
      // from the rest of the path.
      const known = await callParty(services, {
        host: 'coin-images.localhost',
        path: '/coins/images/1/small/bitcoin.png',
      });
      expect([logo.status, known.status]).toEqual([404, 200]);
    });
  }
});

test.describe('compression of the stand-in', () => {
  test('text answers come as br or gzip as the client accepts, and decode to the same JSON', async ({ services }) => {
    const plain = await callParty(services, { host: 'market.localhost', path: MARKETS_PATH });
    expect(plain.headers['content-encoding']).toBeUndefined();
    const rows = JSON.parse(plain.body.toString('utf8')) as unknown[];
    expect(rows).toHaveLength(20);
    // With equal weights br is preferred to gzip; with "br;q=0" it is ruled out and gzip is used
    // in spite of its lower weight of 0.5.
    const cases = [
      { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
      { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
      { accept: 'br;q=0, gzip;q=0.5', encoding: 'gzip', decode: gunzipSync },
    ];
    for (const { accept, encoding, decode } of cases) {
      const answer = await callParty(services, {
        host: 'market.localhost',
        path: MARKETS_PATH,
        headers: { 'Accept-Encoding': accept },
      });
      expect([accept, answer.headers['content-encoding']]).toEqual([accept, encoding]);
      expect(answer.headers['vary']).toContain('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(answer.body.length).toBeLessThan(plain.body.length / 2);
      // Parsed rows are compared with the uncompressed answer, so the compression may change the
      // bytes but not the data.
      expect(JSON.parse(decode(answer.body).toString('utf8'))).toEqual(rows);
    }
    const identity = await callParty(services, {
      host: 'market.localhost',
      path: MARKETS_PATH,
      headers: { 'Accept-Encoding': 'identity' },
    });
    expect(identity.headers['content-encoding']).toBeUndefined();
  });

  test('the answers of the OpenID provider library are compressed as well', async ({ services }) => {
    const discovery = await callParty(services, {
      host: 'localhost',
      path: '/.well-known/openid-configuration',
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect([discovery.status, discovery.headers['content-encoding']]).toEqual([200, 'gzip']);
    expect(Number(discovery.headers['content-length'])).toBe(discovery.body.length);
    expect(JSON.parse(gunzipSync(discovery.body).toString('utf8'))).toMatchObject({
      issuer: services.origin('localhost'),
    });
  });

  test('feeds are compressed; audio, with a range or HEAD, is sent as it is', async ({ services }) => {
    const feed = await callParty(services, {
      host: 'kavento.podcasts.localhost',
      path: '/feed/mp3',
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(feed.headers['content-encoding']).toBe('gzip');
    // Takes the path of the first matching enclosure in the feed, from "/episodes/" to ".mp3".
    // Host and query are left out because the host is given separately to callParty.
    const enclosure = /<enclosure url="[^"]*?(\/episodes\/[^"?]+\.mp3)/.exec(gunzipSync(feed.body).toString('utf8'));
    expect(enclosure).not.toBeNull();
    const audio = { host: 'audio.podcasts.localhost', path: (enclosure as RegExpExecArray)[1] };
    const accept = { 'Accept-Encoding': 'gzip, br' };
    const whole = await callParty(services, { ...audio, headers: accept });
    expect(whole.status).toBe(200);
    expect(whole.headers['content-encoding']).toBeUndefined();
    expect(Number(whole.headers['content-length'])).toBe(whole.body.length);
    const part = await callParty(services, { ...audio, headers: { ...accept, Range: 'bytes=100-199' } });
    expect([part.status, part.headers['content-encoding'], part.headers['content-range']]).toEqual([
      206,
      undefined,
      `bytes 100-199/${whole.body.length}`,
    ]);
    // A byte range includes its last position while subarray excludes its end, so 100-199
    // corresponds to subarray(100, 200): 100 bytes. The offsets count in the uncompressed file.
    expect(part.body.equals(whole.body.subarray(100, 200))).toBe(true);
    // HEAD has to announce the same length as the full answer while sending no body.
    const head = await callParty(services, { ...audio, method: 'HEAD', headers: accept });
    expect([head.status, head.headers['content-encoding'], head.headers['content-length'], head.body.length]).toEqual([
      200,
      undefined,
      String(whole.body.length),
      0,
    ]);
  });
});

test.describe('consoleLines', () => {
  test('collects what the page writes to the console', async ({ page, consoleLines }) => {
    await page.goto('/');
    // The two arguments arrive as one line joined by a blank. Console messages reach the test
    // asynchronously, hence the polling.
    await page.evaluate(() => console.log('Harness probe', 42));
    await expect.poll(() => consoleLines).toContain('Harness probe 42');
  });

  test('shows nested objects in full', async ({ page, consoleLines }) => {
    await page.goto('/');
    await page.evaluate(() => {
      // The object refers to itself, so a plain JSON.stringify would throw on it, and the value
      // looked for lies one level down, where a shortened preview could hide it.
      const loop: Record<string, unknown> = { tiefe: { token: 'geheimer-wert' } };
      loop['selbst'] = loop;
      console.log('Harness object', loop);
    });
    await expect.poll(() => consoleLines.find((line) => line.startsWith('Harness object'))).toContain('geheimer-wert');
  });
});

test.describe('page-error guard', () => {
  const TINY_ORIGIN = 'http://guard.localhost';
  const zoneScript = readFileSync(fromRoot('node_modules', 'zone.js', 'fesm2015', 'zone.js'), 'utf8');

  /** A tiny page, with or without zone.js, whose script rejects a promise that nobody handles. */
  async function openRejectingPage(page: Page, withZone: boolean): Promise<void> {
    // Both routes are set before the navigation, so the page and its script are answered from here
    // and no server has to exist for that host.
    await page.route(`${TINY_ORIGIN}/zone.js`, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: zoneScript }),
    );
    await page.route(`${TINY_ORIGIN}/`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body:
          '<title>guard</title>' +
          (withZone ? '<script src="/zone.js"></script>' : '') +
          '<script>Promise.reject(new Error("Probe rejection"));</script>',
      }),
    );
    await page.goto(`${TINY_ORIGIN}/`);
  }

  for (const [title, withZone] of [
    ['under zone.js', true],
    ['as the browser reports it', false],
  ] as const) {
    test(
      `sees an unhandled rejection ${title}`,
      pageErrorsExpected(/Probe rejection/),
      async ({ page, pageErrors }) => {
        await openRejectingPage(page, withZone);
        // Exactly one entry is wanted in both variants, with the same wording whether zone.js or
        // the browser reports the rejection.
        await expect
          .poll(() =>
            pageErrors.filter((error) => error.startsWith('Unhandled Promise rejection: Error: Probe rejection')),
          )
          .toHaveLength(1);
        expect(pageErrors.every((error) => error.includes('Probe rejection'))).toBe(true);
      },
    );
  }

  test('sees an error thrown in a timer', pageErrorsExpected(/Probe timer/), async ({ page, pageErrors }) => {
    await page.goto('/');
    // The throw happens in a later task, after evaluate has returned, so it reaches the page's
    // error reporting instead of rejecting this call.
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error('Probe timer');
      }),
    );
    await expect.poll(() => pageErrors.some((error) => error.includes('Probe timer'))).toBe(true);
  });

  test('lets a test expect one error by its pattern and fails on every other', () => {
    // The pattern ignores case and so matches "The failed sign-in" in the first message. The
    // second message matches nothing and is returned as unexpected.
    const annotations = [pageErrorsExpected(/the failed sign-in/i).annotation];
    const expected = expectedPageErrors(annotations);
    expect(
      unexpectedPageErrors(
        ['ErrorReporting: Error: The failed sign-in', 'Unhandled Promise rejection: Not an RSS feed'],
        expected,
      ),
    ).toEqual(['Unhandled Promise rejection: Not an RSS feed']);
    // Without annotations no error is expected, so the whole list comes back.
    expect(unexpectedPageErrors(['Error: Probe'], expectedPageErrors([]))).toEqual(['Error: Probe']);
  });
});
