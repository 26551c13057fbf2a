/*
 * Tests three parts of the build: the rules for addresses in settings, the rules for a coin index,
 * and the paging of snapshotCoinIndex against a provider held in memory. The checking functions
 * return their findings, null or lists, instead of throwing, so the tests compare values. The last
 * index test runs the build script as a child process and sees such findings as exit status 1 and
 * text on stderr. Several case tables are turned into one named test per entry while the tests are
 * being collected.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { coinIndexProblems, PAGE_SIZE, snapshotCoinIndex, type PageAnswer } from '../../scripts/coin-index.mjs';
import { addressProblem, resolveSettings } from '../../scripts/production-settings.mjs';
import { fromRoot } from '../support/paths';

// The gate of the production build: no address but an HTTPS one, and a coin index without the
// stand-in's addresses. Plain Node tests; no browser is started.

test.describe('address settings of the production build', () => {
  // The scheme counts in any letter case, blanks around the address are tolerated, and a query may
  // follow, even an empty one.
  const accepted = [
    'https://www.kavento.example',
    'HTTPS://www.kavento.example',
    'HtTpS://api.example/v3?x=1',
    '  https://www.kavento.example  ',
    'https://cors.kavento.example/?',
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
  ];
  for (const address of accepted) {
    // JSON.stringify shows the blank and the tab in the titles, which keeps the three similar http
    // entries apart.
    test(`accepts ${JSON.stringify(address)}`, () => {
      expect(addressProblem(address)).toBeNull();
    });
  }
  for (const address of refused) {
    test(`refuses ${JSON.stringify(address)}`, () => {
      expect(addressProblem(address)).not.toBeNull();
    });
  }

  // Describes which settings exist, while given holds their values. List lengths need not agree:
  // two hosts here and one in given pass without a finding.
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
    // The variable name follows the path of the setting: links.xUrl becomes LINKS_X_URL and
    // embedHosts becomes EMBED_HOSTS, each behind the KAVENTO_SETTING_ prefix.
    const { record, missing, insecure } = resolveSettings(shape, given, {
      KAVENTO_SETTING_LINKS_X_URL: '  https://x.com/kavento ',
    });
    expect([missing, insecure]).toEqual([[], []]);
    // toMatchObject compares only the named keys. The address has lost its blanks and the token is
    // unchanged.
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
  ]) {
    test(`refuses ${name}`, () => {
      const { insecure } = resolveSettings(shape, given, env);
      // The rest of given passes, so one spoiled setting must give exactly one finding.
      expect(insecure).toHaveLength(1);
      // The blank after the path makes sure the whole path is matched and not just the start of a
      // longer one.
      expect(insecure[0].startsWith(`${problem} `)).toBe(true);
    });
  }

  test('names a missing setting with its environment variable', () => {
    // A variable that is set but blank still replaces the value in given: xUrl is valid there, yet
    // " " leaves the setting empty and it is reported. An empty list counts as missing as well.
    const { missing } = resolveSettings(shape, { ...given, embedHosts: [] }, { KAVENTO_SETTING_LINKS_X_URL: ' ' });
    expect(missing).toEqual(['links.xUrl (KAVENTO_SETTING_LINKS_X_URL)', 'embedHosts (KAVENTO_SETTING_EMBED_HOSTS)']);
  });
});

test.describe('coin index of the production build', () => {
  // Read while the tests are collected, because the table below copies its first coin; an
  // unreadable file therefore stops the collection and not just one test.
  const example = JSON.parse(readFileSync(fromRoot('config/coin-index.example.json'), 'utf8')) as {
    coins: Record<string, unknown>[];
  };

  test('the committed example snapshot can be shipped', () => {
    expect(coinIndexProblems(example)).toEqual([]);
  });

  // The logo and id cases change one field of a record that passes in the test above, so the
  // finding must come from that field.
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
  ]) {
    test(`refuses ${name}`, () => {
      expect(coinIndexProblems(index)).not.toEqual([]);
    });
  }

  test('the local index (made from the stand-in) is refused, with a short message', () => {
    const local = JSON.parse(readFileSync(fromRoot('src/assets/json/coin-index.json'), 'utf8')) as unknown;
    const problems = coinIndexProblems(local);
    // The exact number pins the length of the report, so a change in how many findings are listed
    // fails here.
    expect(problems).toHaveLength(11);
    expect(problems[0]).toContain('uses http:');
  });

  test('the build stops with a message when no snapshot is given or when it has an http logo', () => {
    // A folder of its own for each run keeps parallel runs apart; the finally block removes it
    // even when an assertion throws.
    const folder = mkdtempSync(join(tmpdir(), 'kavento-gate-'));
    try {
      const insecure = join(folder, 'coin-index.json');
      writeFileSync(
        insecure,
        JSON.stringify({ coins: [{ ...example.coins[0], large: 'http://coin-images.example/x.png' }] }),
      );
      // Three ways to have no usable snapshot: none named, a path with no file behind it, and a
      // readable index with an http logo.
      for (const { snapshot, message } of [
        { snapshot: '', message: 'build.coinIndexSnapshot (KAVENTO_SETTING_BUILD_COIN_INDEX_SNAPSHOT)' },
        { snapshot: join(folder, 'fehlt.json'), message: 'cannot be read' },
        { snapshot: insecure, message: 'large uses http: instead of https:' },
      ]) {
        // Runs the script with the same Node binary as the tests. The variable comes after
        // process.env, so it wins over an inherited value, and the encoding makes stderr a string
        // instead of a buffer.
        const run = spawnSync(
          process.execPath,
          [
            fromRoot('scripts/build-production.mjs'),
            '--settings',
            fromRoot('config/production.example.json'),
            '--no-build',
          ],
          { env: { ...process.env, KAVENTO_SETTING_BUILD_COIN_INDEX_SNAPSHOT: snapshot }, encoding: 'utf8' },
        );
        // The snapshot is compared along with the status so that a failure names its case. A child
        // ended by a signal has the status null and fails too.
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
      // Builds just the parts of a response that PageAnswer asks for. The retry-after of 0 lets a
      // retry follow without a wait.
      const answer = (status: number, body: unknown): PageAnswer => ({
        ok: status === 200,
        status,
        headers: { get: (name) => (name.toLowerCase() === 'retry-after' ? '0' : null) },
        json: async () => body,
      });
      // The request is recorded before this check, so the refused call also appears in asked.
      if (limited) {
        limited = false;
        return answer(429, { error: 'rate limited' });
      }
      const page = Number(url.searchParams.get('page'));
      const perPage = Number(url.searchParams.get('per_page'));
      const rows = [];
      // Pages count from 1. With PAGE_SIZE + 10 coins, page 2 runs from PAGE_SIZE + 1 to the
      // total, which makes ten rows.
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
      // Page 2 thus has eleven rows, the repeated coin first.
      return answer(200, rows);
    };
    return { asked, fetchPage };
  }

  test('pages until a short page and writes the records of the index', async () => {
    const { asked, fetchPage } = provider(PAGE_SIZE + 10, PAGE_SIZE + 5, true);
    const index = await snapshotCoinIndex('https://api.example/api/v3/', { fetchPage });
    // Page 1 stands twice because its first request got the 429. The slash at the end of the base
    // address must not lead to a double one in the path.
    expect(asked).toEqual([
      `/api/v3/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=${PAGE_SIZE}&page=1&sparkline=false`,
      `/api/v3/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=${PAGE_SIZE}&page=1&sparkline=false`,
      `/api/v3/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=${PAGE_SIZE}&page=2&sparkline=false`,
    ]);
    // The provider handed out one row more than this; the repeated id has to be dropped.
    expect(index.coins).toHaveLength(PAGE_SIZE + 10);
    // The symbol is put in upper case and the thumb address comes from the image address, with
    // /large/ replaced by /thumb/. The price is left out, since toEqual would report an extra key.
    expect(index.coins[0]).toEqual({
      id: 'coin-1',
      name: 'Coin 1',
      symbol: 'C1',
      market_cap_rank: 1,
      thumb: 'https://img.example/coins/images/1/thumb/coin-1.png?170',
      large: 'https://img.example/coins/images/1/large/coin-1.png?170',
    });
    // The last six coins are numbers PAGE_SIZE + 5 to PAGE_SIZE + 10: the first still has a
    // position, and the five after it keep null instead of an invented rank.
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
    // The promise has to reject, since a shortened list would look like a complete index to
    // whoever reads it.
    await expect(snapshotCoinIndex('https://api.example/api/v3', { fetchPage })).rejects.toThrow('answered 500');
  });
});
