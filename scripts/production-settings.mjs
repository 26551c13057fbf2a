// The checks of the production build: which settings are missing, and which addresses would let
// the app talk to anything but an HTTPS host. Kept apart from the build so that it can be tested.

/**
 * Why a text is not an HTTPS address, or null when it is one. The text is trimmed and parsed as
 * a URL: a protocol-relative "//host", "javascript:" and every other scheme but "https:" (in any
 * letter case) are refused, as is an address without a host.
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
  return null;
}

/** Whether a template value stands for an address (its example is an HTTPS address). */
function isAddressTemplate(value) {
  return typeof value === 'string' && addressProblem(value) === null;
}

/**
 * Why a text is not a bare host name ("cdn.example.com", "www.example.com"), or null. Settings
 * that hold hosts get no scheme, path, port or credentials.
 */
export function hostProblem(text) {
  if (typeof text !== 'string') {
    return 'is not text';
  }
  const host = text.trim().toLowerCase();
  let url;
  try {
    url = new URL(`https://${host}`);
  } catch {
    return 'is not a host name';
  }
  return url.host === host && url.hostname === host && host.includes('.') ? null : 'is not a bare host name';
}

/** Whether a setting holds host names: its name says so ("apiHost", "embedHosts", "feedDomain"). */
function isHostSetting(path) {
  return /(host|domain)s?$/i.test(String(path[path.length - 1] ?? ''));
}

/**
 * A value that names a scheme and an authority is an address, whatever its setting (a token may
 * well begin with "//", so the scheme must be there).
 */
const SCHEME = /^\s*[a-z][a-z0-9+.-]*:\/\//i;

/** The environment variable of a setting path, e.g. ["sanity", "token"] -> KAVENTO_SETTING_SANITY_TOKEN. */
export function envName(path) {
  return 'KAVENTO_SETTING_' + path.map((part) => part.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()).join('_');
}

/**
 * Fills the shape of the example settings from the given settings and the environment (which
 * wins; lists comma-separated). Texts are trimmed. An address setting (one whose example is an
 * HTTPS address) must parse as an HTTPS address; a host setting must be a bare host; in a list
 * each entry is checked on its own, by the kind of the example's entries.
 */
export function resolveSettings(shape, given, env = process.env) {
  const missing = [];
  const insecure = [];

  function check(template, value, path, where) {
    const problem =
      isAddressTemplate(template) || SCHEME.test(String(value))
        ? addressProblem(value)
        : isHostSetting(path)
          ? hostProblem(value)
          : null;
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
