// The checks of the production build: which settings are missing, and which would let the app
// talk to anything but a public HTTPS host or ship a secret. Kept apart from the build so that it
// can be tested.
/**
 * Why a host name cannot serve a production app, or null when it can: loopback ("localhost" and
 * every name below it, with or without a closing dot), an IPv4 or IPv6 literal in any notation,
 * or a single name without a domain.
 */
function publicHostProblem(hostname) {
  const name = hostname.replace(/\.$/, '');
  // A name whose last label is a number is read as an IPv4 address ("10.0.0.5", "0x7f.1").
  if (name.startsWith('[') || /^(?:\d+|0x[\da-f]*)$/i.test(name.split('.').pop() ?? '')) {
    return 'names an IP address instead of a host name';
  }
  if (name === 'localhost' || name.endsWith('.localhost')) {
    return 'names a loopback host';
  }
  return name.includes('.') ? null : 'names a host without a domain';
}

/**
 * Why a text is not an HTTPS address of a public host, or null when it is one. The text is
 * trimmed and parsed as a URL: a protocol-relative "//host", "javascript:" and every other scheme
 * but "https:" (in any letter case) are refused, as are an address without a host, one with a
 * user name or password (it would ship in the app for anyone to read), one with a port other than
 * 443, and one of a loopback host or an IP address.
 */
export function addressProblem(text) {
  if (typeof text !== 'string') {
    return 'is not text';
  }
  let url;
  try {
    url = new URL(text.trim());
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
  const host = publicHostProblem(url.hostname);
  if (host) {
    return host;
  }
  return url.port ? `names the port ${url.port} (only 443, the default, may be used)` : null;
}

/** Whether a template value stands for an address (its example is an HTTPS address). */
function isAddressTemplate(value) {
  return typeof value === 'string' && addressProblem(value) === null;
}

/** Dot-separated labels of letters, digits and inner hyphens: no scheme, path, port or credentials. */
const HOST_NAME = /^(?=.{1,254}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*\.?$/;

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
    return 'is not a bare host name (no scheme, path, port or credentials)';
  }
  return publicHostProblem(host) ?? (host.endsWith('.') ? 'is not a bare host name (it ends in a dot)' : null);
}

/** Whether a setting holds host names: its name says so ("apiHost", "embedHosts", "feedDomain"). */
function isHostSetting(path) {
  return /(host|domain)s?$/i.test(String(path[path.length - 1] ?? ''));
}

/**
 * A value that names a scheme and an authority is an address, whatever its setting (a token may
 * well begin with "//", so the scheme must be there); in a host setting it is refused as no host.
 */
const SCHEME = /^\s*[a-z][a-z0-9+.-]*:\/\//i;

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
 * wins; lists comma-separated). Texts are trimmed. An address setting (one whose example is an
 * HTTPS address) must be an HTTPS address of a public host; a host setting must be a bare public
 * host; any other value that names a scheme must be such an address, too. In a list each entry is
 * checked on its own, by the kind of the example's entries. No value may hold one of `refusedKeys`
 * (the keys of the local configuration, from `standInKeys`).
 */
export function resolveSettings(shape, given, env, refusedKeys) {
  const missing = [];
  const insecure = [];

  function check(template, value, path, where) {
    const problem = isAddressTemplate(template)
      ? addressProblem(value)
      : isHostSetting(path)
        ? hostProblem(value)
        : SCHEME.test(String(value))
          ? addressProblem(value)
          : null;
    if (problem) {
      insecure.push(`${where} ${problem}`);
    }
    if (typeof value === 'string' && refusedKeys.some((key) => value.includes(key))) {
      insecure.push(`${where} holds a key of the local configuration, which only the stand-in accepts`);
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
    if (Array.isArray(template)) {
      const kind = template.find(isAddressTemplate) ?? template[0];
      (Array.isArray(resolved) ? resolved : [resolved]).forEach((entry, index) =>
        check(kind, entry, path, `${path.join('.')}[${index}]`),
      );
    } else {
      check(template, resolved, path, path.join('.'));
    }
    return resolved;
  }

  const record = resolve(shape, given, []);
  return { record, missing, insecure };
}
