/*
 * Builds the local configuration record, deriving its service addresses from one shared host and
 * port. The time limits are the one part read at run time: requestTimeouts() takes them from local
 * storage and falls back to a fixed default field by field. This happens once, as the module
 * loads, so a changed entry takes effect only after a reload.
 */
import { AppEnvironment, RequestTimeouts } from './app-environment';

/**
 * Points every outside party at the stand-in services of `local-services/` (port 8787).
 * The keys below are dummies that only the stand-in accepts.
 */
const services = 'localhost:8787';
const website = `http://www.kavento.${services}`;
const proxy = `http://proxy.${services}`;

/**
 * The browser tests shorten the time limits through this local-storage entry (JSON with any of
 * the fields); only the local configuration reads it.
 */
export const TEST_TIMEOUTS_KEY = 'kaventoTestTimeouts';

function requestTimeouts(): RequestTimeouts {
  const defaults: RequestTimeouts = { apiMs: 15000, feedMs: 30000, downloadStallMs: 20000 };
  // Reading storage (a browser can deny access) and parsing broken JSON can both throw; either way
  // the defaults apply, so a bad entry does not stop this module from loading.
  try {
    // A missing entry or missing storage becomes the text 'null', which parses to null; the
    // optional chaining below then leads to the default for each field.
    const shorter = JSON.parse(
      globalThis.localStorage?.getItem(TEST_TIMEOUTS_KEY) ?? 'null',
    ) as Partial<RequestTimeouts>;
    // Accepts whole numbers above zero. The entry {"apiMs":200,"feedMs":0} gives apiMs 200, feedMs
    // 30000 and downloadStallMs 20000; a quoted "200" is refused too.
    const valid = (value: unknown): value is number => Number.isInteger(value) && (value as number) > 0;
    return {
      apiMs: valid(shorter?.apiMs) ? shorter.apiMs : defaults.apiMs,
      feedMs: valid(shorter?.feedMs) ? shorter.feedMs : defaults.feedMs,
      downloadStallMs: valid(shorter?.downloadStallMs) ? shorter.downloadStallMs : defaults.downloadStallMs,
    };
  } catch {
    return defaults;
  }
}

/**
 * Has to come after TEST_TIMEOUTS_KEY, which requestTimeouts() reads while this object is built.
 * unidy.issuer repeats the host and port literally, so it must change together with services.
 */
export const environment: AppEnvironment = {
  production: false,
  staging: false,
  development: true,
  name: 'local',
  kavento: {
    apiUrl: `${website}/kvtogql`,
    websiteUrl: website,
    apiUrlShop: `${website}/shop/kvtsgql`,
    apiAuth: 'a3ZhcHAtbG9jYWw6Z3JhcGhxbC1wYXNzd29ydC1udXItbG9rYWwtMTIzNDU=',
  },
  sanity: {
    projectId: 'kvtlocal',
    dataset: 'production',
    token:
      'sklocal0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRS',
    apiHost: `cms.${services}`,
    cdnHost: `cdn.${services}`,
    scheme: 'http',
  },
  unidy: {
    clientId: 'kaventoLocalClient0123456789abcdefghijklmno',
    issuer: 'http://localhost:8787',
    callbackUrl: `${proxy}/oauth/callback`,
    requireHttps: 'remoteOnly',
  },
  oneSignal: {
    appId: '00000000-0000-4000-8000-00000000cafe',
  },
  supabase: {
    api: `${proxy}/api`,
    tokenPassphrase: 'lokale-portfolio-passphrase-nur-zum-testen01',
  },
  hubspot: {
    api: `${proxy}/api`,
  },
  publisherDomain: 'kavento.localhost',
  corsProxyUrl: `http://cors.${services}/?`,
  coinGecko: {
    apiRoot: `http://market.${services}/api/v3`,
    imageHost: `http://coin-images.${services}`,
    currencyIconHost: `http://icons.${services}`,
  },
  podigee: {
    feedDomain: `podcasts.${services}`,
    scheme: 'http',
  },
  app: {
    storeId: 'de.kavento.app',
    appStoreUrl: `http://stores.${services}/ios/kavento`,
    playStoreUrl: `http://stores.${services}/android/kavento`,
  },
  links: {
    helpCenterUrl: `http://hilfe.kavento.${services}`,
    infoSiteUrl: `http://info.kavento.${services}`,
    developerUrl: `http://entwickler.${services}`,
    supportEmail: 'support@kavento.localhost',
    taxReportReferralUrl: `http://steuer.${services}/partner/kavento`,
    facebookUrl: `http://social.${services}/facebook/kavento`,
    xUrl: `http://social.${services}/x/kavento`,
    instagramUrl: `http://social.${services}/instagram/kavento`,
  },
  avatar: {
    host: `http://avatar.${services}`,
    signupUrl: `http://avatar.${services}/site/signup/`,
  },
  twitterWidgetUrl: `http://tweets.${services}/widgets.js`,
  requestTimeouts: requestTimeouts(),
  embedHosts: [
    `video.${services}`,
    `player.podcasts.${services}`,
    `www.kavento.${services}`,
    'www.youtube-nocookie.com',
    'www.youtube.com',
    'player.vimeo.com',
  ],
};
