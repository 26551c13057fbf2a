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
import {
  addressProblem,
  emailProblem,
  hostProblem,
  parseSettings,
  requestTimeoutsOf,
  resolveSettings,
  SETTINGS_WITH_FORMS,
  standInKeys,
} from '../../scripts/production-settings.mjs';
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
    'https://proxy.kavento.example/api#teil',
    'https://proxy.kavento.example/api#',
    'https://proxy.kavento.example/api\nhttps://localhost:8787/api',
    'https://proxy.kavento.example/a pi',
    'https://proxy.kavento.example/api\u0000',
    `https://${'a'.repeat(64)}.kavento.example/api`,
    'https://printer.local/api',
    'https://git.internal/api',
    'https://nas.lan/api',
    'https://router.home.arpa/api',
    'https://localhost.localdomain/api',
    'https://www.kavento.test/',
    'https://kavento.invalid/',
    'https://kavento.onion/',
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
      'cdn.local',
      'cdn.internal',
      'cdn.lan',
      'cdn.home.arpa',
      'localhost.localdomain',
      'cdn.corp',
      `${'c'.repeat(64)}.sanity.io`,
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

  const emails = {
    accepted: ['support@kavento.example', 'hilfe+app@kavento.de', 'app.support-team_1@mail.kavento.de'],
    refused: [
      'support@kavento.localhost',
      'javascript:alert(1)',
      'anna@127.0.0.1',
      'support@kavento.local',
      'support@kavento',
      'support?cc=alle@kavento.de',
      'sup%70ort@kavento.de',
      'support@@kavento.de',
      '.support@kavento.de',
      `${'s'.repeat(65)}@kavento.de`,
      'support@kavento.de\nBcc: alle@kavento.de',
    ],
  };
  for (const email of emails.accepted) {
    test(`takes the e-mail address ${JSON.stringify(email)}`, () => {
      expect(emailProblem(email)).toBeNull();
    });
  }
  for (const email of emails.refused) {
    test(`refuses the e-mail address ${JSON.stringify(email)}`, () => {
      expect(emailProblem(email)).not.toBeNull();
    });
  }

  test("knows the local configuration's keys, the stand-in's passphrase and CMS token among them", () => {
    expect(localKeys).toEqual(expect.arrayContaining([LOCAL_PORTFOLIO_PASSPHRASE, LOCAL_CMS_READ_TOKEN]));
    expect(() => standInKeys("export const environment = { name: 'local' };")).toThrow('names no apiAuth');
  });

  const shape = {
    links: { xUrl: 'https://x.com/kavento', supportEmail: 'support@kavento.example' },
    sanity: { apiHost: 'api.sanity.io', token: 'example-token' },
    supabase: { tokenPassphrase: 'example-passphrase' },
    embedHosts: ['www.youtube.com', 'player.vimeo.com'],
    mirrors: ['https://a.example', 'https://b.example'],
  };
  const passphrase = `//se:cret${'p'.repeat(35)}`;
  const given = {
    links: { xUrl: 'https://x.com/kavento', supportEmail: 'support@kavento.example' },
    sanity: { apiHost: 'api.sanity.io', token: 't'.repeat(180) },
    supabase: { tokenPassphrase: passphrase },
    embedHosts: ['www.youtube.com'],
    mirrors: ['https://a.example'],
  };

  test('clean settings pass, trimmed; a passphrase that begins with "//" is no address', () => {
    const { record, missing, insecure } = resolveSettings(
      shape,
      given,
      { KAVENTO_SETTING_LINKS_X_URL: '  https://x.com/kavento ' },
      localKeys,
    );
    expect([missing, insecure]).toEqual([[], []]);
    expect(record).toMatchObject({
      links: { xUrl: 'https://x.com/kavento' },
      supabase: { tokenPassphrase: passphrase },
    });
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

  const { build: exampleBuild, ...example } = JSON.parse(
    readFileSync(fromRoot('config/production.example.json'), 'utf8'),
  ) as { build: unknown } & Record<string, unknown>;

  test('the committed example settings pass as they are', () => {
    expect(exampleBuild).toBeDefined();
    const { missing, insecure } = resolveSettings(example, example, {}, localKeys);
    expect([missing, insecure]).toEqual([[], []]);
  });

  test('every setting of the committed example has a form of its own', () => {
    const paths = (value: unknown, path: string[]): string[] =>
      value && typeof value === 'object' && !Array.isArray(value)
        ? Object.entries(value).flatMap(([key, inner]) => paths(inner, [...path, key]))
        : [path.join('.')];
    const settings = paths({ ...example, build: exampleBuild }, []);
    expect(settings.filter((path) => !SETTINGS_WITH_FORMS.includes(path))).toEqual([]);
  });

  for (const { name, env } of [
    { name: 'a support address with a tag', env: { KAVENTO_SETTING_LINKS_SUPPORT_EMAIL: 'hilfe+app@kavento.de' } },
    { name: 'a dataset with "_" and "-"', env: { KAVENTO_SETTING_SANITY_DATASET: 'app_live-2' } },
    { name: 'a store link with a query', env: { KAVENTO_SETTING_APP_PLAY_STORE_URL: 'https://play.example/d?id=a.b' } },
    { name: 'an issuer with a path', env: { KAVENTO_SETTING_UNIDY_ISSUER: 'https://login.kavento.example/realm' } },
    { name: 'a CORS proxy below a path', env: { KAVENTO_SETTING_CORS_PROXY_URL: 'https://cors.example/raw/?' } },
  ]) {
    test(`takes ${name} over the example`, () => {
      expect(resolveSettings(example, example, env, localKeys).insecure).toEqual([]);
    });
  }

  for (const { name, env, problem } of [
    {
      name: 'a project id with a host',
      env: { KAVENTO_SETTING_SANITY_PROJECT_ID: 'evil.example/' },
      problem: 'sanity.projectId',
    },
    {
      name: 'a project id with a loopback port and a query',
      env: { KAVENTO_SETTING_SANITY_PROJECT_ID: '127.0.0.1:8787/x?' },
      problem: 'sanity.projectId',
    },
    {
      name: 'a project id with a fragment',
      env: { KAVENTO_SETTING_SANITY_PROJECT_ID: 'localhost#' },
      problem: 'sanity.projectId',
    },
    {
      name: 'a project id of 1 MB',
      env: { KAVENTO_SETTING_SANITY_PROJECT_ID: 'a'.repeat(1 << 20) },
      problem: 'sanity.projectId',
    },
    {
      name: 'a project id in capitals',
      env: { KAVENTO_SETTING_SANITY_PROJECT_ID: 'EXAMP1E0' },
      problem: 'sanity.projectId',
    },
    {
      name: 'a dataset that leaves the query path',
      env: { KAVENTO_SETTING_SANITY_DATASET: '../../../evil' },
      problem: 'sanity.dataset',
    },
    {
      name: 'a CMS token of 179 characters',
      env: { KAVENTO_SETTING_SANITY_TOKEN: 'a'.repeat(179) },
      problem: 'sanity.token',
    },
    {
      name: 'a client id with a slash',
      env: { KAVENTO_SETTING_UNIDY_CLIENT_ID: `${'c'.repeat(42)}/` },
      problem: 'unidy.clientId',
    },
    {
      name: 'a push app id that is no UUID',
      env: { KAVENTO_SETTING_ONE_SIGNAL_APP_ID: 'kavento-app' },
      problem: 'oneSignal.appId',
    },
    {
      name: 'a passphrase of 43 characters',
      env: { KAVENTO_SETTING_SUPABASE_TOKEN_PASSPHRASE: 'p'.repeat(43) },
      problem: 'supabase.tokenPassphrase',
    },
    {
      name: 'Basic credentials without a password',
      env: { KAVENTO_SETTING_KAVENTO_API_AUTH: Buffer.from('u'.repeat(45)).toString('base64') },
      problem: 'kavento.apiAuth',
    },
    { name: 'a store id with a path', env: { KAVENTO_SETTING_APP_STORE_ID: 'de.kavento/app' }, problem: 'app.storeId' },
    {
      name: 'the local support address',
      env: { KAVENTO_SETTING_LINKS_SUPPORT_EMAIL: 'support@kavento.localhost' },
      problem: 'links.supportEmail',
    },
    {
      name: 'a javascript: support address',
      env: { KAVENTO_SETTING_LINKS_SUPPORT_EMAIL: 'javascript:alert(1)' },
      problem: 'links.supportEmail',
    },
    {
      name: 'an API base with a fragment',
      env: { KAVENTO_SETTING_SUPABASE_API: 'https://proxy.kavento.example/api#teil' },
      problem: 'supabase.api',
    },
    {
      name: 'an API base with a newline and a second address',
      env: { KAVENTO_SETTING_SUPABASE_API: 'https://proxy.kavento.example/api\nhttps://localhost:8787/api' },
      problem: 'supabase.api',
    },
    {
      name: 'an API base with a query',
      env: { KAVENTO_SETTING_COIN_GECKO_API_ROOT: 'https://api.coingecko.com/api/v3?key=1' },
      problem: 'coinGecko.apiRoot',
    },
    {
      name: 'an API base ending in "/"',
      env: { KAVENTO_SETTING_HUBSPOT_API: 'https://proxy.kavento.example/api/' },
      problem: 'hubspot.api',
    },
    {
      name: 'a link with a label of 64 characters',
      env: { KAVENTO_SETTING_LINKS_HELP_CENTER_URL: `https://${'h'.repeat(64)}.kavento.example` },
      problem: 'links.helpCenterUrl',
    },
    {
      name: 'an issuer on .local',
      env: { KAVENTO_SETTING_UNIDY_ISSUER: 'https://login.kavento.local' },
      problem: 'unidy.issuer',
    },
    {
      name: 'an avatar host on localhost.localdomain',
      env: { KAVENTO_SETTING_AVATAR_HOST: 'https://localhost.localdomain' },
      problem: 'avatar.host',
    },
    {
      name: 'a market API on .lan',
      env: { KAVENTO_SETTING_COIN_GECKO_API_ROOT: 'https://market.lan/api/v3' },
      problem: 'coinGecko.apiRoot',
    },
    {
      name: 'a publisher domain below home.arpa',
      env: { KAVENTO_SETTING_PUBLISHER_DOMAIN: 'kavento.home.arpa' },
      problem: 'publisherDomain',
    },
    {
      name: 'an embed host on .internal',
      env: { KAVENTO_SETTING_EMBED_HOSTS: 'www.youtube.com,player.internal' },
      problem: 'embedHosts[1]',
    },
    {
      name: 'a website address with a closing "/"',
      env: { KAVENTO_SETTING_KAVENTO_WEBSITE_URL: 'https://www.kavento.example/' },
      problem: 'kavento.websiteUrl',
    },
    {
      name: 'a GraphQL endpoint with a query',
      env: { KAVENTO_SETTING_KAVENTO_API_URL: 'https://www.kavento.example/kvtogql?debug=1' },
      problem: 'kavento.apiUrl',
    },
    {
      name: 'a callback address with another path',
      env: { KAVENTO_SETTING_UNIDY_CALLBACK_URL: 'https://proxy.kavento.example/callback' },
      problem: 'unidy.callbackUrl',
    },
    {
      name: 'a CORS proxy without its closing "/?"',
      env: { KAVENTO_SETTING_CORS_PROXY_URL: 'https://cors.kavento.example/?url=' },
      problem: 'corsProxyUrl',
    },
  ]) {
    test(`refuses ${name}, naming the setting`, () => {
      const { insecure } = resolveSettings(example, example, env, localKeys);
      expect(insecure).toHaveLength(1);
      expect(insecure[0].startsWith(`${problem} `)).toBe(true);
      expect(insecure[0].length).toBeLessThan(300);
    });
  }

  for (const { given, problems } of [
    { given: undefined, problems: [] },
    { given: { apiMs: 1000, feedMs: 300_000, downloadStallMs: 20_000 }, problems: [] },
    { given: { apiMs: 2147483648 }, problems: ['requestTimeouts.apiMs'] },
    { given: { apiMs: 1e21 }, problems: ['requestTimeouts.apiMs'] },
    { given: { feedMs: 300_001 }, problems: ['requestTimeouts.feedMs'] },
    { given: { downloadStallMs: 999 }, problems: ['requestTimeouts.downloadStallMs'] },
    { given: { apiMs: 1500.5, feedMs: '30000' }, problems: ['requestTimeouts.apiMs', 'requestTimeouts.feedMs'] },
    { given: { apiMs: 0, pollMs: 1000 }, problems: ['requestTimeouts.apiMs', 'requestTimeouts.pollMs'] },
    { given: [15000], problems: ['requestTimeouts'] },
  ]) {
    test(`time limits ${JSON.stringify(given)} ${problems.length ? 'are refused by name' : 'are taken'}`, () => {
      expect(requestTimeoutsOf(given).problems.map((problem) => problem.split(' ')[0])).toEqual(problems);
    });
  }

  for (const { name, text, problem } of [
    { name: 'null', text: 'null', problem: 'holds null' },
    { name: 'an empty file', text: '', problem: 'is empty' },
    { name: 'a list', text: '[]', problem: 'holds a JSON array' },
    { name: 'YAML', text: 'sanity:\n  projectId: examp1e0\n', problem: 'is not JSON' },
    { name: 'a byte-order mark before nothing', text: '\uFEFF', problem: 'is empty' },
  ]) {
    test(`a settings file holding ${name} is refused with one line`, () => {
      const parsed = parseSettings(text);
      expect('problem' in parsed && parsed.problem.startsWith(problem)).toBe(true);
    });
  }

  test('a settings file with a byte-order mark is read as the JSON after it', () => {
    expect(parseSettings('\uFEFF{"sanity": {"projectId": "examp1e0"}}')).toEqual({
      settings: { sanity: { projectId: 'examp1e0' } },
    });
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
      const exampleText = readFileSync(fromRoot('config/production.example.json'), 'utf8');
      const settingsFile = (name: string, text: string) => {
        const file = join(folder, name);
        writeFileSync(file, text);
        return file;
      };
      const withTimeouts = (timeouts: Record<string, unknown>) =>
        JSON.stringify({ ...(JSON.parse(exampleText) as object), requestTimeouts: timeouts });
      const files = {
        null: settingsFile('null.json', 'null'),
        empty: settingsFile('empty.json', ''),
        yaml: settingsFile('settings.yaml', 'sanity:\n  projectId: examp1e0\n'),
        bom: settingsFile('bom.json', `\uFEFF${exampleText}`),
        hugeTimeout: settingsFile('huge-timeout.json', withTimeouts({ apiMs: 2147483648 })),
        exponentTimeout: settingsFile('exponent-timeout.json', withTimeouts({ apiMs: 1e21 })),
      };
      for (const { snapshot, env, settings, status, message } of [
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
        {
          snapshot: shipped,
          env: { KAVENTO_SETTING_SANITY_PROJECT_ID: 'evil.example/' },
          message: 'sanity.projectId is not 8 lower-case letters and digits',
        },
        { snapshot: shipped, settings: files.null, message: `settings file ${files.null} holds null` },
        { snapshot: shipped, settings: files.empty, message: `settings file ${files.empty} is empty` },
        { snapshot: shipped, settings: files.yaml, message: `settings file ${files.yaml} is not JSON` },
        {
          snapshot: shipped,
          settings: files.hugeTimeout,
          message: 'requestTimeouts.apiMs is not a whole number of milliseconds',
        },
        {
          snapshot: shipped,
          settings: files.exponentTimeout,
          message: 'requestTimeouts.apiMs is not a whole number of milliseconds',
        },
        { snapshot: shipped, settings: files.bom, status: 0, message: '' },
      ]) {
        const run = spawnSync(
          process.execPath,
          [
            fromRoot('scripts/build-production.mjs'),
            '--settings',
            settings ?? fromRoot('config/production.example.json'),
            '--no-build',
          ],
          { env: { ...process.env, ...env, KAVENTO_SETTING_BUILD_COIN_INDEX_SNAPSHOT: snapshot }, encoding: 'utf8' },
        );
        expect([snapshot, settings, run.status]).toEqual([snapshot, settings, status ?? 1]);
        expect(run.stderr).toContain(message);
        expect(run.stderr).not.toContain('    at ');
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
