// The checks of the production build: which settings are missing, which are not in their form,
// and which would let the app talk to anything but a public HTTPS host or ship a secret. Kept
// apart from the build so that it can be tested.

/**
 * Last labels of names that no public host has: loopback ("localhost"), the special-use names
 * for tests and for names that must never resolve ("test", "invalid"), the names of other
 * networks ("onion", "alt"), the reverse-lookup and home-network names below "arpa"
 * ("home.arpa"), multicast DNS ("local") and the names that private networks use ("internal",
 * "localdomain", "lan", "home", "corp", "intranet"). The documentation names below "example"
 * stay allowed: the committed example settings use them so that CI can build the production path.
 */
const NON_PUBLIC_NAMES = [
  'localhost',
  'test',
  'invalid',
  'onion',
  'alt',
  'arpa',
  'local',
  'internal',
  'localdomain',
  'lan',
  'home',
  'corp',
  'intranet',
];

/**
 * Why a host name cannot serve a production app, or null when it can: loopback ("localhost" and
 * every name below it, with or without a closing dot), an IPv4 or IPv6 literal in any notation,
 * a special-use or private-use name, or a single name without a domain.
 */
function publicHostProblem(hostname) {
  const labels = hostname.replace(/\.$/, '').toLowerCase().split('.');
  const last = labels[labels.length - 1];
  // A name whose last label is a number is read as an IPv4 address ("10.0.0.5", "0x7f.1").
  if (hostname.startsWith('[') || /^(?:\d+|0x[\da-f]*)$/i.test(last)) {
    return 'names an IP address instead of a host name';
  }
  if (last === 'localhost') {
    return 'names a loopback host';
  }
  if (NON_PUBLIC_NAMES.includes(last)) {
    return `names a host below ".${last}", a special-use or private name that no public host has`;
  }
  return labels.length > 1 ? null : 'names a host without a domain';
}

/** Dot-separated labels of letters, digits and inner hyphens, at most 63 each: no scheme, path, port or credentials. */
const HOST_NAME = /^(?=.{1,254}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*\.?$/;

/** The longest address a setting may hold; browsers and servers take far longer ones, no setting needs them. */
const MAX_ADDRESS = 2048;

/** White space anywhere (an environment variable may carry a newline and a second address) or a control character. */
const BLANK_OR_CONTROL = /[\s\p{Cc}]/u;

/**
 * Why a text is not an HTTPS address of a public host, or null when it is one. The text is
 * trimmed and parsed as a URL: a protocol-relative "//host", "javascript:" and every other scheme
 * but "https:" (in any letter case) are refused, as are an address with white space or a
 * control character inside (the URL parser would silently drop a newline), one longer than
 * `MAX_ADDRESS`, one without a host, one with a user name or password (it would ship in the app
 * for anyone to read), one with a fragment (it never reaches the server), one whose host is not
 * labels of at most 63 characters, one with a port other than 443, and one of a loopback host,
 * an IP address or a special-use or private name.
 */
export function addressProblem(text) {
  if (typeof text !== 'string') {
    return 'is not text';
  }
  const trimmed = text.trim();
  if (BLANK_OR_CONTROL.test(trimmed)) {
    return 'holds white space or a control character';
  }
  if (trimmed.length > MAX_ADDRESS) {
    return `is longer than ${MAX_ADDRESS} characters`;
  }
  let url;
  try {
    url = new URL(trimmed);
  } catch {
    return 'is not an absolute address';
  }
  if (url.protocol !== 'https:') {
    return `uses ${url.protocol} instead of https:`;
  }
  if (!url.hostname) {
    return 'has no host';
  }
  if (url.username || url.password) {
    return 'carries a user name or password';
  }
  if (trimmed.includes('#')) {
    return 'has a fragment ("#…"), which never reaches the server';
  }
  const host = publicHostProblem(url.hostname);
  if (host) {
    return host;
  }
  if (!HOST_NAME.test(url.hostname)) {
    return 'has a host that is not labels of at most 63 letters, digits and inner hyphens';
  }
  return url.port ? `names the port ${url.port} (only 443, the default, may be used)` : null;
}

/** Whether a template value stands for an address (its example is an HTTPS address). */
function isAddressTemplate(value) {
  return typeof value === 'string' && addressProblem(value) === null;
}

/**
 * Why a text is not a bare public host name ("cdn.example.com", "www.example.com"), or null.
 * Settings that hold hosts get the host alone: the app adds the scheme and the path itself.
 */
export function hostProblem(text) {
  if (typeof text !== 'string') {
    return 'is not text';
  }
  const host = text.trim().toLowerCase();
  if (!HOST_NAME.test(host)) {
    return 'is not a bare host name (no scheme, path, port or credentials; labels of at most 63 characters)';
  }
  return publicHostProblem(host) ?? (host.endsWith('.') ? 'is not a bare host name (it ends in a dot)' : null);
}

/**
 * Why a text is not an address to which the app appends its paths ("/coins/markets",
 * "/oauth/userinfo"), or null: an HTTPS address of a public host without a query, whose path
 * does not end in "/" (the appended paths begin with one).
 */
export function baseAddressProblem(text) {
  const problem = addressProblem(text);
  if (problem) {
    return problem;
  }
  const trimmed = text.trim();
  if (trimmed.includes('?')) {
    return 'has a query ("?…"), but the app appends paths to it';
  }
  return trimmed.endsWith('/') ? 'ends in "/", but the app appends paths that begin with "/"' : null;
}

/** An address to which nothing is appended and whose path ends in `suffix` ("/kvtogql", "/oauth/callback"). */
function endpointProblem(suffix) {
  return (text) =>
    baseAddressProblem(text) ??
    (new URL(text.trim()).pathname.endsWith(suffix) ? null : `is not an address whose path ends in "${suffix}"`);
}

/** The publisher's website: "https://www." and the host, nothing after it, not even a closing "/". */
function websiteProblem(text) {
  const problem = baseAddressProblem(text);
  if (problem) {
    return problem;
  }
  const url = new URL(text.trim());
  if (url.pathname !== '/') {
    return 'is not the bare website address (no path)';
  }
  return url.hostname.startsWith('www.') ? null : 'does not name the website\'s "www." host';
}

/** The public CORS proxy: an address ending in "/?", to which the target address is appended. */
function corsProxyProblem(text) {
  const problem = addressProblem(text);
  if (problem) {
    return problem;
  }
  const trimmed = text.trim();
  return trimmed.endsWith('/?') && trimmed.indexOf('?') === trimmed.length - 1
    ? null
    : 'is not an address ending in "/?" (the target address is appended to it)';
}

/**
 * Why a text is not an e-mail address of a public domain, or null. The local part is
 * dot-separated runs of letters, digits, "_", "+" and "-" (at most 64 characters): the address
 * goes into a "mailto:" link as it is, where "?", "&", "%" or "#" would start another part.
 */
export function emailProblem(text) {
  if (typeof text !== 'string') {
    return 'is not text';
  }
  const address = text.trim();
  const at = address.lastIndexOf('@');
  const local = address.slice(0, at);
  if (at < 1 || at > 64 || address.length > 254 || !/^[A-Za-z0-9_+-]+(?:\.[A-Za-z0-9_+-]+)*$/.test(local)) {
    return 'is not an e-mail address ("name@domain", the name of letters, digits, ".", "_", "+" and "-")';
  }
  const domain = hostProblem(address.slice(at + 1));
  return domain ? `has a domain that ${domain}` : null;
}

/** A text that must match `pattern` in full; `form` says what it should be. */
function patternProblem(pattern, form) {
  return (text) => (typeof text === 'string' && pattern.test(text) ? null : `is not ${form}`);
}

/** Basic credentials: the Base64 form (60 characters) of "name:password", both parts printable. */
function basicCredentialsProblem(text) {
  const form = 'the Base64 form (60 characters) of a user name and a password, "name:password"';
  if (typeof text !== 'string' || !/^[A-Za-z0-9+/]{58}(?:[A-Za-z0-9+/]{2}|[A-Za-z0-9+/]=|==)$/.test(text)) {
    return `is not ${form}`;
  }
  const bytes = Buffer.from(text, 'base64');
  const decoded = bytes.toString('utf8');
  const canonical = bytes.toString('base64') === text && Buffer.from(decoded, 'utf8').equals(bytes);
  return canonical && /^[^:\p{Cc}]+:[^\p{Cc}]+$/u.test(decoded) ? null : `is not ${form}`;
}

/** The shared passphrase of the portfolio token: 44 characters, none of them a control character. */
function passphraseProblem(text) {
  return typeof text === 'string' && [...text].length === 44 && !/\p{Cc}/u.test(text)
    ? null
    : 'is not a text of 44 characters without control characters';
}

/** The longest text of a setting without a form of its own (a file path, for instance). */
const MAX_TEXT = 1024;

/**
 * A value that names a scheme and an authority is an address, whatever its setting (a passphrase
 * may well begin with "//", so the scheme must be there); in a host setting it is refused as no host.
 */
const SCHEME = /^\s*[a-z][a-z0-9+.-]*:\/\//i;

/** A text setting without a form of its own: short, no control characters, and an address only if a sound one. */
function textProblem(value) {
  if (typeof value !== 'string') {
    return 'is not text';
  }
  if (/\p{Cc}/u.test(value)) {
    return 'holds a control character';
  }
  if (value.length > MAX_TEXT) {
    return `is longer than ${MAX_TEXT} characters`;
  }
  return SCHEME.test(value) ? addressProblem(value) : null;
}

/** The form of every setting of the configuration record and of the build, by its path. */
const FORMS = new Map([
  ['kavento.apiUrl', endpointProblem('/kvtogql')],
  ['kavento.websiteUrl', websiteProblem],
  ['kavento.apiUrlShop', endpointProblem('/shop/kvtsgql')],
  ['kavento.apiAuth', basicCredentialsProblem],
  ['sanity.projectId', patternProblem(/^[a-z0-9]{8}$/, '8 lower-case letters and digits')],
  [
    'sanity.dataset',
    patternProblem(
      /^[a-z0-9][a-z0-9_-]{0,63}$/,
      'a dataset name (at most 64 lower-case letters, digits, "_" and "-", the first a letter or digit)',
    ),
  ],
  ['sanity.token', patternProblem(/^[A-Za-z0-9]{180}$/, '180 letters and digits')],
  ['sanity.apiHost', hostProblem],
  ['sanity.cdnHost', hostProblem],
  ['unidy.clientId', patternProblem(/^[A-Za-z0-9]{43}$/, '43 letters and digits')],
  ['unidy.issuer', baseAddressProblem],
  ['unidy.callbackUrl', endpointProblem('/oauth/callback')],
  ['oneSignal.appId', patternProblem(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, 'a UUID')],
  ['supabase.api', baseAddressProblem],
  ['supabase.tokenPassphrase', passphraseProblem],
  ['hubspot.api', baseAddressProblem],
  ['publisherDomain', hostProblem],
  ['corsProxyUrl', corsProxyProblem],
  ['coinGecko.apiRoot', baseAddressProblem],
  ['coinGecko.imageHost', baseAddressProblem],
  ['coinGecko.currencyIconHost', baseAddressProblem],
  ['podigee.feedDomain', hostProblem],
  [
    'app.storeId',
    patternProblem(
      /^(?=.{1,150}$)[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/,
      'a store identifier in reverse-domain form ("de.kavento.app")',
    ),
  ],
  ['app.appStoreUrl', addressProblem],
  ['app.playStoreUrl', addressProblem],
  ['links.helpCenterUrl', addressProblem],
  ['links.infoSiteUrl', addressProblem],
  ['links.developerUrl', addressProblem],
  ['links.supportEmail', emailProblem],
  ['links.taxReportReferralUrl', addressProblem],
  ['links.facebookUrl', addressProblem],
  ['links.xUrl', addressProblem],
  ['links.instagramUrl', addressProblem],
  ['avatar.host', baseAddressProblem],
  ['avatar.signupUrl', addressProblem],
  ['twitterWidgetUrl', addressProblem],
  ['embedHosts', hostProblem],
  ['build.coinIndexSnapshot', textProblem],
]);

/** The paths of the settings that have a form of their own. */
export const SETTINGS_WITH_FORMS = [...FORMS.keys()];

/** Whether a setting holds host names: its name says so ("apiHost", "embedHosts", "feedDomain"). */
function isHostSetting(path) {
  return /(host|domain)s?$/i.test(String(path[path.length - 1] ?? ''));
}

/**
 * The check of one setting (of each entry of a list): its own form, or else one from its
 * example (an address when the example is one), its name (a host setting) or a plain text.
 */
function formOf(path, template) {
  const own = FORMS.get(path.join('.'));
  if (own) {
    return own;
  }
  const kind = Array.isArray(template) ? (template.find(isAddressTemplate) ?? template[0]) : template;
  return isAddressTemplate(kind) ? addressProblem : isHostSetting(path) ? hostProblem : textProblem;
}

/** The settings of the configuration record that hold keys. */
const KEY_SETTINGS = ['apiAuth', 'token', 'clientId', 'tokenPassphrase'];

/**
 * The keys in the source of the local configuration (src/environments/environment.local.ts),
 * such as the portfolio passphrase and the CMS token: stand-ins that only local-services/
 * accepts. A source without one of them fails here, so that the check is never skipped unnoticed.
 */
export function standInKeys(source) {
  return KEY_SETTINGS.map((name) => {
    const match = new RegExp(`\\b${name}:\\s*'([^']+)'`).exec(source);
    if (!match) {
      throw new Error(`The local configuration names no ${name}; the production gate needs it to refuse it.`);
    }
    return match[1];
  });
}

/** The environment variable of a setting path, e.g. ["sanity", "token"] -> KAVENTO_SETTING_SANITY_TOKEN. */
export function envName(path) {
  return 'KAVENTO_SETTING_' + path.map((part) => part.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()).join('_');
}

/**
 * Fills the shape of the example settings from the given settings and the environment (which
 * wins; lists comma-separated). Texts are trimmed. Each setting must be in its form (`FORMS`;
 * a setting without one is an HTTPS address of a public host when its example is one, a bare
 * public host when its name says so, and otherwise a short text that is a sound address if it
 * names a scheme). In a list each entry is checked on its own. No value may hold one of
 * `refusedKeys` (the keys of the local configuration, from `standInKeys`). Each refused value
 * gives one line in `insecure`, beginning with the setting's path.
 */
export function resolveSettings(shape, given, env, refusedKeys) {
  const missing = [];
  const insecure = [];

  function check(form, value, where) {
    const problem =
      typeof value === 'string' && refusedKeys.some((key) => value.includes(key))
        ? 'holds a key of the local configuration, which only the stand-in accepts'
        : form(value);
    if (problem) {
      insecure.push(`${where} ${problem}`);
    }
  }

  function resolve(template, value, path) {
    if (template && typeof template === 'object' && !Array.isArray(template)) {
      return Object.fromEntries(
        Object.keys(template).map((key) => [key, resolve(template[key], value?.[key], [...path, key])]),
      );
    }
    const fromEnv = env[envName(path)];
    let resolved = fromEnv !== undefined ? fromEnv : value;
    if (Array.isArray(template) && typeof resolved === 'string') {
      resolved = resolved.split(',');
    }
    if (typeof resolved === 'string') {
      resolved = resolved.trim();
    } else if (Array.isArray(resolved)) {
      resolved = resolved
        .map((entry) => (typeof entry === 'string' ? entry.trim() : entry))
        .filter((entry) => entry !== '');
    }
    const empty =
      resolved === undefined || resolved === null || resolved === '' || (Array.isArray(resolved) && !resolved.length);
    if (empty) {
      missing.push(`${path.join('.')} (${envName(path)})`);
      return resolved ?? '';
    }
    const form = formOf(path, template);
    if (Array.isArray(template)) {
      (Array.isArray(resolved) ? resolved : [resolved]).forEach((entry, index) =>
        check(form, entry, `${path.join('.')}[${index}]`),
      );
    } else {
      check(form, resolved, path.join('.'));
    }
    return resolved;
  }

  const record = resolve(shape, given, []);
  return { record, missing, insecure };
}

/** Time limits of the requests to outside parties (ms) unless the settings file sets others. */
const DEFAULT_TIMEOUTS = { apiMs: 15000, feedMs: 30000, downloadStallMs: 20000 };
/**
 * The range of a time limit. Browsers keep a timer in 32 bits and fire one of 2^31 ms or more at
 * once, so that every request would fail as a time-out; no request needs more than 5 minutes,
 * and none is answered within less than a second on a phone network.
 */
const TIMEOUT_RANGE_MS = { min: 1000, max: 300_000 };

/** The time limits of a settings file's `requestTimeouts` over the defaults, and a line for each refused one. */
export function requestTimeoutsOf(given) {
  if (given === undefined) {
    return { timeouts: { ...DEFAULT_TIMEOUTS }, problems: [] };
  }
  if (!given || typeof given !== 'object' || Array.isArray(given)) {
    return { timeouts: { ...DEFAULT_TIMEOUTS }, problems: ['requestTimeouts is not an object of time limits'] };
  }
  const problems = [];
  for (const [name, value] of Object.entries(given)) {
    if (!Object.hasOwn(DEFAULT_TIMEOUTS, name)) {
      problems.push(
        `requestTimeouts.${name} is not a time limit of the app (${Object.keys(DEFAULT_TIMEOUTS).join(', ')})`,
      );
    } else if (!Number.isInteger(value) || value < TIMEOUT_RANGE_MS.min || value > TIMEOUT_RANGE_MS.max) {
      problems.push(
        `requestTimeouts.${name} is not a whole number of milliseconds from ${TIMEOUT_RANGE_MS.min} to ${TIMEOUT_RANGE_MS.max}`,
      );
    }
  }
  return { timeouts: { ...DEFAULT_TIMEOUTS, ...given }, problems };
}

/**
 * The settings held by the text of a settings file, or why it holds none: it must be a JSON
 * object. A leading byte-order mark, which some editors write, is read as the JSON it precedes.
 */
export function parseSettings(text) {
  const json = text.replace(/^\uFEFF/, '');
  if (json.trim() === '') {
    return { problem: 'is empty; it must hold a JSON object of settings' };
  }
  let settings;
  try {
    settings = JSON.parse(json);
  } catch (error) {
    return { problem: `is not JSON (${error.message}); it must hold a JSON object of settings` };
  }
  if (!settings || typeof settings !== 'object' || Array.isArray(settings)) {
    const kind = settings === null ? 'null' : Array.isArray(settings) ? 'a JSON array' : `a JSON ${typeof settings}`;
    return { problem: `holds ${kind}, not a JSON object of settings` };
  }
  return { settings };
}
