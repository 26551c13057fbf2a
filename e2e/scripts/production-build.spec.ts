import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { LOCAL_CMS_READ_TOKEN } from '../../local-services/parties/cms.party';
import { LOCAL_PORTFOLIO_PASSPHRASE } from '../../local-services/parties/proxy/portfolio-token';
import { coinIndexProblems, PAGE_SIZE, snapshotCoinIndex, type PageAnswer } from '../../scripts/coin-index.mjs';
import { addressProblem, hostProblem, resolveSettings, standInKeys } from '../../scripts/production-settings.mjs';
import { fromRoot } from '../support/paths';

// The gate of the production build: no address but an HTTPS one, and a coin index without the
// stand-in's addresses. Plain Node tests; no browser is started.

test.describe('address settings of the production build', () => {
  const localKeys = standInKeys(readFileSync(fromRoot('src/environments/environment.local.ts'), 'utf8'));
  const accepted = [
    'https://www.kavento.example',
    'HTTPS://www.kavento.example',
    'HtTpS://api.example/v3?x=1',
    '  https://www.kavento.example  ',
    'https://cors.kavento.example/?',
    'https://proxy.kavento.example:443/api',
    'https://coin-images.coingecko.com/coins/images/1/large/bitcoin.png',
    'https://gravatar.com/site/signup/',
    'https://1e100.net/',
  ];
  const refused = [
    '//cdn.example.com/x',
    ' http://www.kavento.example',
    '\thttp://www.kavento.example',
    'http://www.kavento.example',
    'HTTP://www.kavento.example',
    'javascript:alert(1)',
    'javascript://www.kavento.example/%0Aalert(1)',
    'data:text/html,<b>x</b>',
    'ftp://files.example',
    'https://',
    'www.kavento.example',
    '',
    'https://admin:geheim@proxy.kavento.example/api',
    'https://:geheim@proxy.kavento.example/api',
    'https://admin@proxy.kavento.example/api',
    'https://localhost:8787',
    'https://localhost/api',
    'https://LOCALHOST./api',
    'https://proxy.localhost/api',
    'https://coin-images.localhost:8787/coins/images/1/large/bitcoin.png',
    'https://[::1]/api',
    'https://10.0.0.5/api',
    'https://127.0.0.1/api',
    'https://2130706433/api',
    'https://0x7f.1/api',
    'https://proxy.kavento.example:8443/api',
    'https://proxy.kavento.example:80/api',
    'https://intranet/api',
  ];
  for (const address of accepted) {
    test(`accepts ${JSON.stringify(address)}`, () => {
      expect(addressProblem(address)).toBeNull();
    });
  }
  for (const address of refused) {
    test(`refuses ${JSON.stringify(address)}`, () => {
      expect(addressProblem(address)).not.toBeNull();
    });
  }

  const hosts = {
    accepted: ['api.sanity.io', 'cdn.sanity.io', 'podigee.io', 'www.youtube-nocookie.com', ' CDN.Sanity.IO '],
    refused: [
      'https://cdn.sanity.io',
      'cdn.sanity.io/images',
      'cdn.sanity.io:443',
      'admin@cdn.sanity.io',
      'cdn.sanity.io.',
      '127.0.0.1',
      '10.0.0.5',
      '0x7f.1',
      '[::1]',
      '::1',
      'localhost',
      'localhost.',
      'cdn.localhost',
      'intranet',
      'cdn_sanity.io',
      '',
    ],
  };
  for (const host of hosts.accepted) {
    test(`takes the host ${JSON.stringify(host)}`, () => {
      expect(hostProblem(host)).toBeNull();
    });
  }
  for (const host of hosts.refused) {
    test(`refuses the host ${JSON.stringify(host)}`, () => {
      expect(hostProblem(host)).not.toBeNull();
    });
  }

  test("knows the local configuration's keys, the stand-in's passphrase and CMS token among them", () => {
    expect(localKeys).toEqual(expect.arrayContaining([LOCAL_PORTFOLIO_PASSPHRASE, LOCAL_CMS_READ_TOKEN]));
    expect(() => standInKeys("export const environment = { name: 'local' };")).toThrow('names no apiAuth');
  });

  const shape = {
    links: { xUrl: 'https://x.com/kavento', supportEmail: 'support@kavento.example' },
    sanity: { apiHost: 'api.sanity.io', token: 'example-token' },
    embedHosts: ['www.youtube.com', 'player.vimeo.com'],
    mirrors: ['https://a.example', 'https://b.example'],
  };
  const given = {
    links: { xUrl: 'https://x.com/kavento', supportEmail: 'support@kavento.example' },
    sanity: { apiHost: 'api.sanity.io', token: '//se:cret' },
    embedHosts: ['www.youtube.com'],
    mirrors: ['https://a.example'],
  };

  test('clean settings pass, trimmed; a token that begins with "//" is no address', () => {
    const { record, missing, insecure } = resolveSettings(
      shape,
      given,
      { KAVENTO_SETTING_LINKS_X_URL: '  https://x.com/kavento ' },
      localKeys,
    );
    expect([missing, insecure]).toEqual([[], []]);
    expect(record).toMatchObject({ links: { xUrl: 'https://x.com/kavento' }, sanity: { token: '//se:cret' } });
  });

  for (const { name, env, problem } of [
    { name: 'a javascript: link', env: { KAVENTO_SETTING_LINKS_X_URL: 'javascript:alert(1)' }, problem: 'links.xUrl' },
    {
      name: 'a protocol-relative link',
      env: { KAVENTO_SETTING_LINKS_X_URL: '//x.com/kavento' },
      problem: 'links.xUrl',
    },
    {
      name: 'an http: entry in a list of hosts',
      env: { KAVENTO_SETTING_EMBED_HOSTS: 'www.youtube.com, http://evil.example' },
      problem: 'embedHosts[1]',
    },
    {
      name: 'an http: entry in a list of addresses',
      env: { KAVENTO_SETTING_MIRRORS: 'https://a.example,http://b.example' },
      problem: 'mirrors[1]',
    },
    {
      name: 'a host given with its scheme',
      env: { KAVENTO_SETTING_SANITY_API_HOST: 'http://api.sanity.io' },
      problem: 'sanity.apiHost',
    },
    {
      name: 'an address in a text setting',
      env: { KAVENTO_SETTING_SANITY_TOKEN: 'http://token.example' },
      problem: 'sanity.token',
    },
    {
      name: 'a host given as a full https: address',
      env: { KAVENTO_SETTING_SANITY_API_HOST: 'https://api.sanity.io' },
      problem: 'sanity.apiHost',
    },
    {
      name: 'an https: address in a list of hosts',
      env: { KAVENTO_SETTING_EMBED_HOSTS: 'www.youtube.com,https://player.vimeo.com' },
      problem: 'embedHosts[1]',
    },
    {
      name: 'credentials in an address',
      env: { KAVENTO_SETTING_LINKS_X_URL: 'https://admin:geheim@x.com/kavento' },
      problem: 'links.xUrl',
    },
    {
      name: 'credentials in an address in a text setting',
      env: { KAVENTO_SETTING_SANITY_TOKEN: 'https://admin:geheim@proxy.kavento.example' },
      problem: 'sanity.token',
    },
    {
      name: 'a loopback address',
      env: { KAVENTO_SETTING_LINKS_X_URL: 'https://localhost:8787' },
      problem: 'links.xUrl',
    },
    {
      name: 'an IPv6 literal',
      env: { KAVENTO_SETTING_MIRRORS: 'https://a.example,https://[::1]/api' },
      problem: 'mirrors[1]',
    },
    { name: 'an IPv4 literal', env: { KAVENTO_SETTING_LINKS_X_URL: 'https://10.0.0.5/api' }, problem: 'links.xUrl' },
    {
      name: 'a port other than 443',
      env: { KAVENTO_SETTING_LINKS_X_URL: 'https://x.com:8443/k' },
      problem: 'links.xUrl',
    },
    { name: 'a loopback IP as host', env: { KAVENTO_SETTING_SANITY_API_HOST: '127.0.0.1' }, problem: 'sanity.apiHost' },
    { name: 'localhost. as host', env: { KAVENTO_SETTING_SANITY_API_HOST: 'localhost.' }, problem: 'sanity.apiHost' },
    {
      name: 'a .localhost entry in a list of hosts',
      env: { KAVENTO_SETTING_EMBED_HOSTS: 'video.localhost,www.youtube.com' },
      problem: 'embedHosts[0]',
    },
    {
      name: "the stand-in's portfolio passphrase",
      env: { KAVENTO_SETTING_SANITY_TOKEN: LOCAL_PORTFOLIO_PASSPHRASE },
      problem: 'sanity.token',
    },
    {
      name: "the stand-in's CMS token",
      env: { KAVENTO_SETTING_SANITY_TOKEN: ` ${LOCAL_CMS_READ_TOKEN} ` },
      problem: 'sanity.token',
    },
  ]) {
    test(`refuses ${name}`, () => {
      const { insecure } = resolveSettings(shape, given, env, localKeys);
      expect(insecure).toHaveLength(1);
      expect(insecure[0].startsWith(`${problem} `)).toBe(true);
    });
  }

  test('the committed example settings pass as they are', () => {
    const { build, ...example } = JSON.parse(readFileSync(fromRoot('config/production.example.json'), 'utf8')) as {
      build: unknown;
    } & Record<string, unknown>;
    expect(build).toBeDefined();
    const { missing, insecure } = resolveSettings(example, example, {}, localKeys);
    expect([missing, insecure]).toEqual([[], []]);
  });

  test('names a missing setting with its environment variable', () => {
    const { missing } = resolveSettings(
      shape,
      { ...given, embedHosts: [] },
      { KAVENTO_SETTING_LINKS_X_URL: ' ' },
      localKeys,
    );
    expect(missing).toEqual(['links.xUrl (KAVENTO_SETTING_LINKS_X_URL)', 'embedHosts (KAVENTO_SETTING_EMBED_HOSTS)']);
  });
});

test.describe('coin index of the production build', () => {
  const example = JSON.parse(readFileSync(fromRoot('config/coin-index.example.json'), 'utf8')) as {
    coins: Record<string, unknown>[];
  };

  test('the committed example snapshot can be shipped', () => {
    expect(coinIndexProblems(example)).toEqual([]);
  });

  for (const { name, index } of [
    { name: 'not an index', index: [] },
    { name: 'no coins', index: { coins: [] } },
    {
      name: 'a logo of the stand-in',
      index: { coins: [{ ...example.coins[0], thumb: 'http://coin-images.localhost:8787/x.png' }] },
    },
    {
      name: 'a protocol-relative logo',
      index: { coins: [{ ...example.coins[0], large: '//coin-images.example/x.png' }] },
    },
    { name: 'a record without id', index: { coins: [{ ...example.coins[0], id: '' }] } },
    {
      name: 'an https logo of the stand-in',
      index: {
        coins: [{ ...example.coins[0], large: 'https://coin-images.localhost:8787/coins/images/1/large/x.png' }],
      },
    },
    {
      name: 'a logo on an IP address',
      index: { coins: [{ ...example.coins[0], thumb: 'https://10.0.0.5/coins/images/1/thumb/x.png' }] },
    },
  ]) {
    test(`refuses ${name}`, () => {
      expect(coinIndexProblems(index)).not.toEqual([]);
    });
  }

  test('the local index (made from the stand-in) is refused, with a short message', () => {
    const local = JSON.parse(readFileSync(fromRoot('src/assets/json/coin-index.json'), 'utf8')) as unknown;
    const problems = coinIndexProblems(local);
    expect(problems).toHaveLength(11);
    expect(problems[0]).toContain('uses http:');
  });

  test('the build stops with a message when no snapshot is given or when it has an http logo', () => {
    const folder = mkdtempSync(join(tmpdir(), 'kavento-gate-'));
    try {
      const insecure = join(folder, 'coin-index.json');
      writeFileSync(
        insecure,
        JSON.stringify({ coins: [{ ...example.coins[0], large: 'http://coin-images.example/x.png' }] }),
      );
      const standIn = join(folder, 'coin-index-stand-in.json');
      writeFileSync(
        standIn,
        JSON.stringify({ coins: [{ ...example.coins[0], large: 'https://coin-images.localhost:8787/x.png' }] }),
      );
      const shipped = fromRoot('config/coin-index.example.json');
      for (const { snapshot, env, message } of [
        { snapshot: '', message: 'build.coinIndexSnapshot (KAVENTO_SETTING_BUILD_COIN_INDEX_SNAPSHOT)' },
        { snapshot: join(folder, 'fehlt.json'), message: 'cannot be read' },
        { snapshot: insecure, message: 'large uses http: instead of https:' },
        { snapshot: standIn, message: 'large names a loopback host' },
        {
          snapshot: shipped,
          env: { KAVENTO_SETTING_SUPABASE_TOKEN_PASSPHRASE: LOCAL_PORTFOLIO_PASSPHRASE },
          message: 'supabase.tokenPassphrase holds a key of the local configuration',
        },
        {
          snapshot: shipped,
          env: { KAVENTO_SETTING_SANITY_CDN_HOST: 'https://cdn.sanity.io' },
          message: 'sanity.cdnHost is not a bare host name',
        },
      ]) {
        const run = spawnSync(
          process.execPath,
          [
            fromRoot('scripts/build-production.mjs'),
            '--settings',
            fromRoot('config/production.example.json'),
            '--no-build',
          ],
          { env: { ...process.env, ...env, KAVENTO_SETTING_BUILD_COIN_INDEX_SNAPSHOT: snapshot }, encoding: 'utf8' },
        );
        expect([snapshot, run.status]).toEqual([snapshot, 1]);
        expect(run.stderr).toContain(message);
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

test.describe('snapshot of the market API', () => {
  /** A provider of `total` coins, the first `ranked` of them with a position; a 429 first when asked. */
  function provider(total: number, ranked: number, rateLimitFirst = false) {
    const asked: string[] = [];
    let limited = rateLimitFirst;
    const fetchPage = async (url: URL): Promise<PageAnswer> => {
      asked.push(url.pathname + url.search);
      const answer = (status: number, body: unknown): PageAnswer => ({
        ok: status === 200,
        status,
        headers: { get: (name) => (name.toLowerCase() === 'retry-after' ? '0' : null) },
        json: async () => body,
      });
      if (limited) {
        limited = false;
        return answer(429, { error: 'rate limited' });
      }
      const page = Number(url.searchParams.get('page'));
      const perPage = Number(url.searchParams.get('per_page'));
      const rows = [];
      for (let n = (page - 1) * perPage + 1; n <= Math.min(total, page * perPage); n++) {
        rows.push({
          id: `coin-${n}`,
          symbol: `c${n}`,
          name: `Coin ${n}`,
          image: `https://img.example/coins/images/${n}/large/coin-${n}.png?170`,
          market_cap_rank: n <= ranked ? n : null,
          current_price: 1,
        });
      }
      // The list moved while it was paged: the last coin of page 1 comes again on page 2.
      if (page === 2) rows.unshift({ ...rows[0], id: `coin-${perPage}` });
      return answer(200, rows);
    };
    return { asked, fetchPage };
  }

  test('pages until a short page and writes the records of the index', async () => {
    const { asked, fetchPage } = provider(PAGE_SIZE + 10, PAGE_SIZE + 5, true);
    const index = await snapshotCoinIndex('https://api.example/api/v3/', { fetchPage });
    expect(asked).toEqual([
      `/api/v3/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=${PAGE_SIZE}&page=1&sparkline=false`,
      `/api/v3/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=${PAGE_SIZE}&page=1&sparkline=false`,
      `/api/v3/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=${PAGE_SIZE}&page=2&sparkline=false`,
    ]);
    expect(index.coins).toHaveLength(PAGE_SIZE + 10);
    expect(index.coins[0]).toEqual({
      id: 'coin-1',
      name: 'Coin 1',
      symbol: 'C1',
      market_cap_rank: 1,
      thumb: 'https://img.example/coins/images/1/thumb/coin-1.png?170',
      large: 'https://img.example/coins/images/1/large/coin-1.png?170',
    });
    expect(index.coins.slice(-6).map((coin) => coin.market_cap_rank)).toEqual([
      PAGE_SIZE + 5,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(coinIndexProblems(index)).toEqual([]);
  });

  test('fails on an error answer instead of writing a part of the list', async () => {
    const fetchPage = async (): Promise<PageAnswer> => ({
      ok: false,
      status: 500,
      headers: { get: () => null },
      json: async () => ({}),
    });
    await expect(snapshotCoinIndex('https://api.example/api/v3', { fetchPage })).rejects.toThrow('answered 500');
  });

  test('a snapshot of an API whose logos the build would refuse is not written', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kavento-snapshot-'));
    let logoHost = '';
    const api = createServer((request, response) => {
      const rows = [{ id: 'bitcoin', symbol: 'btc', name: 'Bitcoin', market_cap_rank: 1 }].map((row) => ({
        ...row,
        image: `https://${logoHost}/coins/images/1/large/bitcoin.png`,
      }));
      response.writeHead(request.url?.startsWith('/api/v3/coins/markets?') ? 200 : 404, {
        'Content-Type': 'application/json',
      });
      response.end(JSON.stringify(rows));
    });
    await new Promise<void>((done) => api.listen(0, '127.0.0.1', () => done()));
    try {
      const root = `http://127.0.0.1:${(api.address() as AddressInfo).port}/api/v3`;
      for (const { host, status, message } of [
        { host: 'coin-images.localhost:8787', status: 1, message: 'large names a loopback host' },
        { host: '10.0.0.5', status: 1, message: 'thumb names an IP address' },
        { host: 'coin-images.coingecko.com', status: 0, message: '1 coins' },
      ]) {
        logoHost = host;
        const out = join(folder, `${status}-${host.replace(/\W/g, '-')}.json`);
        const run = await runNode([fromRoot('scripts/snapshot-coin-index.mjs'), '--api', root, '--out', out]);
        expect([host, run.status, existsSync(out)]).toEqual([host, status, status === 0]);
        expect(run.output).toContain(message);
      }
    } finally {
      api.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

/** Runs a Node script without blocking this process (which may serve what the script asks for). */
function runNode(args: string[]): Promise<{ status: number | null; output: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('close', (status) => done({ status, output }));
  });
}
