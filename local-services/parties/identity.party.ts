import { createPublicKey, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';

import Provider from 'oidc-provider';

import { compressWholeAnswers, sendJson, sendText } from '../http';
import type { Party, PartyContext, PartyRequest } from '../party';

/**
 * The identity provider: OpenID Connect at the bare host "localhost" (issuer
 * "http://localhost:<port>"), code flow with PKCE S256 only, refresh tokens for the app's public
 * client, a German sign-in page with test accounts and the account's "/profile/" page.
 *
 * Token lifetimes are short and can be changed for tests: PUT /local/token-lifetimes with
 * {"accessToken": s, "idToken": s, "refreshToken": s}; IDENTITY_ACCESS_TOKEN_TTL sets the start
 * value of the access token's lifetime.
 */

const HOST = 'localhost';
/** The client identifier of the local configuration. */
export const LOCAL_CLIENT_ID = 'kaventoLocalClient0123456789abcdefghijklmno';

/**
 * Every field but the password is offered to the provider as a claim, so a further property in the
 * fixture needs no code here; it is released once the provider's claims setting lists it under a
 * scope.
 */
interface Account {
  sub: string;
  password: string;
  email: string;
  name: string;
  [claim: string]: unknown;
}

interface TokenLifetimes {
  accessToken: number;
  idToken: number;
  refreshToken: number;
}

const accounts = JSON.parse(
  readFileSync(new URL('../fixtures/identity/accounts.json', import.meta.url), 'utf8'),
) as Account[];

const DEFAULT_LIFETIMES: TokenLifetimes = {
  accessToken: Number(process.env['IDENTITY_ACCESS_TOKEN_TTL'] ?? 300),
  idToken: 3600,
  refreshToken: 14 * 86400,
};
/**
 * The working copy that PUT changes in place; the defaults stay untouched so that DELETE can
 * restore them.
 */
const lifetimes: TokenLifetimes = { ...DEFAULT_LIFETIMES };

/**
 * Made anew at each start and kept as a private JWK, so tokens signed by an earlier process no
 * longer verify.
 */
const signingKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ format: 'jwk' });

/** The public half of the key that signs the provider's tokens (its "/oauth/jwks" key). */
export const identitySigningKey: KeyObject = createPublicKey({ key: signingKey, format: 'jwk' });

/** The provider's issuer, as its tokens name it. */
export function identityIssuer(context: PartyContext): string {
  return context.origin(HOST);
}

/** What became of a change of claims. */
export type ClaimsChange = 'changed' | 'unknown account' | 'address taken';

/**
 * Changes claims of an account (a new first or last name renames it, too); its user info shows
 * them from the next request on. An e-mail address names one account only: one that another
 * account has (in any letter case) is refused, and nothing is changed.
 */
export function updateAccountClaims(sub: string, claims: Record<string, string>): ClaimsChange {
  const account = accounts.find((candidate) => candidate.sub === sub);
  if (!account) {
    return 'unknown account';
  }
  const email = claims['email']?.toLowerCase();
  if (email !== undefined && accounts.some((other) => other !== account && other.email.toLowerCase() === email)) {
    return 'address taken';
  }
  Object.assign(account, claims);
  if ('given_name' in claims || 'family_name' in claims) {
    account.name = [account['given_name'], account['family_name']].filter(Boolean).join(' ');
  }
  return 'changed';
}
const cookieKey = randomBytes(32).toString('hex');

/**
 * Builds a copy without the password, the one field that must not reach user info or tokens.
 */
function claimsOf(account: Account): Record<string, unknown> {
  return Object.fromEntries(Object.entries(account).filter(([claim]) => claim !== 'password'));
}

/**
 * Origins the provider answers from a browser: the app under test, the other app servers of the
 * tests and the device app, all on loopback. Every other origin is refused, preflights included.
 */
function isAppOrigin(origin: string, context: PartyContext): boolean {
  if (origin === context.appOrigin) {
    return true;
  }
  try {
    const { protocol, hostname } = new URL(origin);
    const loopback = hostname === 'localhost' || hostname === '127.0.0.1' || hostname.endsWith('.localhost');
    return loopback && (protocol === 'http:' || protocol === 'capacitor:');
  } catch {
    return false;
  }
}

function createProvider(context: PartyContext): Provider {
  const provider = new Provider(identityIssuer(context), {
    clients: [
      {
        client_id: LOCAL_CLIENT_ID,
        token_endpoint_auth_method: 'none',
        application_type: 'web',
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
        redirect_uris: [`${context.origin('proxy.localhost')}/oauth/callback`],
      },
    ],
    routes: {
      authorization: '/oauth/authorize',
      token: '/oauth/token',
      userinfo: '/oauth/userinfo',
      revocation: '/oauth/revoke',
      jwks: '/oauth/jwks',
      end_session: '/oauth/logout',
    },
    scopes: ['openid', 'profile', 'email', 'address', 'offline_access'],
    claims: {
      openid: ['sub'],
      profile: ['name', 'given_name', 'family_name', 'birthdate', 'phone_number'],
      email: ['email', 'email_verified'],
      address: ['address'],
    },
    responseTypes: ['code'],
    pkce: { required: () => true },
    features: {
      devInteractions: { enabled: false },
      revocation: { enabled: true },
      userinfo: { enabled: true },
      rpInitiatedLogout: { enabled: true },
      pushedAuthorizationRequests: { enabled: false },
    },
    jwks: { keys: [signingKey] },
    cookies: { keys: [cookieKey] },
    ttl: {
      // These lifetimes are functions so that each new token reads the current value; plain
      // numbers would freeze what held when the provider was built.
      AccessToken: () => lifetimes.accessToken,
      IdToken: () => lifetimes.idToken,
      RefreshToken: () => lifetimes.refreshToken,
      AuthorizationCode: 60,
      Interaction: 3600,
      Session: 86400,
      Grant: 14 * 86400,
    },
    // The client's grant type alone decides, whether or not the app asked for the offline_access
    // scope.
    issueRefreshToken: (_ctx: unknown, client: { grantTypeAllowed(type: string): boolean }) =>
      client.grantTypeAllowed('refresh_token'),
    clientBasedCORS: (_ctx: unknown, origin: string) => isAppOrigin(origin, context),
    // The claims function reads the live account object, which is how updateAccountClaims reaches
    // later answers. An unknown id gives undefined, which the library takes as no such account.
    findAccount: (_ctx: unknown, id: string) => {
      const account = accounts.find((candidate) => candidate.sub === id);
      return account ? { accountId: id, claims: () => claimsOf(account) } : undefined;
    },
    interactions: { url: (_ctx: unknown, interaction: { uid: string }) => `/interaction/${interaction.uid}` },
    renderError: (ctx: { type: string; body: string }, out: Record<string, string>) => {
      ctx.type = 'html';
      ctx.body = page(
        'Fehler',
        `<p>Bei der Anmeldung ist ein Fehler aufgetreten.</p><pre>${escapeHtml(JSON.stringify(out, null, 2))}</pre>`,
      );
    },
  });
  return provider;
}

/**
 * Turns the five characters with a meaning in HTML into numeric references, "<" into "&#60;" for
 * example, so that a text fits both between tags and in quoted attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The title is escaped here but the body is inserted as markup, so callers must escape any text
 * they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:26rem;margin:2rem auto;padding:0 1rem}label{display:block;margin-top:1rem}input{width:100%;padding:.5rem;box-sizing:border-box}button{margin-top:1.5rem;padding:.6rem 1.2rem}.fehler{color:#b00020}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/**
 * Without an error the alert paragraph is left out; after a failed attempt the email is filled in
 * again. The uid goes into the form addresses as it is, which relies on the path pattern in handle
 * letting through just word characters and hyphens.
 */
function loginPage(uid: string, error = '', email = ''): string {
  const list = accounts
    .map(
      (account) =>
        `<li>${escapeHtml(account.email)} / ${escapeHtml(account.password)} (${escapeHtml(account.name)})</li>`,
    )
    .join('');
  return page(
    'Anmelden bei Kavento',
    `${error ? `<p class="fehler" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/interaction/${uid}/login">
<label for="email">E-Mail-Adresse</label><input id="email" name="email" type="email" autocomplete="username" value="${escapeHtml(email)}" required>
<label for="password">Passwort</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Anmelden</button>
</form>
<form method="post" action="/interaction/${uid}/abort"><button type="submit">Abbrechen</button></form>
<h2>Testkonten</h2><ul>${list}</ul>`,
  );
}

function profilePage(): string {
  return page(
    'Dein Profil',
    '<p>Hier kannst du deine Daten bei Kavento ändern: Name, Anschrift, E-Mail-Adresse und Passwort.</p>',
  );
}

/**
 * One provider per port, because the issuer contains the port. It has to be reused between
 * requests, since sessions, codes and grants live in the instance's storage; the context of the
 * first request on a port stays bound to it.
 */
const providers = new Map<number, Provider>();

function providerFor(context: PartyContext): Provider {
  let provider = providers.get(context.port);
  if (!provider) {
    provider = createProvider(context);
    providers.set(context.port, provider);
  }
  return provider;
}

async function interaction(
  provider: Provider,
  request: PartyRequest,
  response: ServerResponse,
  uid: string,
  action: string | undefined,
): Promise<void> {
  // The library finds the sign-in through the browser's interaction cookie, not through the
  // address, and rejects when there is none.
  const details = await provider.interactionDetails(request.raw, response);
  // The address must name the same sign-in as the cookie, otherwise a stale page would finish a
  // different one.
  if (details.uid !== uid) {
    return sendText(response, 400, page('Fehler', '<p>Die Anmeldung ist abgelaufen.</p>'), 'text/html; charset=utf-8');
  }
  if (request.method === 'GET' && !action) {
    return sendText(response, 200, loginPage(uid), 'text/html; charset=utf-8');
  }
  if (request.method === 'POST' && action === 'abort') {
    return provider.interactionFinished(request.raw, response, {
      error: 'access_denied',
      error_description: 'Anmeldung abgebrochen',
    });
  }
  // What is left must be the posted sign-in form; a GET on the login path or a POST without an
  // action ends here.
  if (request.method !== 'POST' || action !== 'login') {
    return sendJson(response, 405, { error: 'method not allowed' });
  }
  const form = new URLSearchParams(request.body.toString('utf8'));
  // The input is trimmed and lower-cased, so an account's email has to be stored in lower case to
  // be found. The password is compared exactly as typed.
  const email = (form.get('email') ?? '').trim().toLowerCase();
  const account = accounts.find(
    (candidate) => candidate.email === email && candidate.password === form.get('password'),
  );
  if (!account) {
    return sendText(
      response,
      200,
      loginPage(uid, 'E-Mail-Adresse oder Passwort ist falsch.', email),
      'text/html; charset=utf-8',
    );
  }
  // There is no consent page: the grant covers the requested scopes at once. It must be saved
  // first, because the result refers to it by its id.
  const grant = new provider.Grant({ accountId: account.sub, clientId: String(details.params['client_id']) });
  grant.addOIDCScope(String(details.params['scope'] ?? 'openid'));
  const grantId = await grant.save();
  await provider.interactionFinished(
    request.raw,
    response,
    { login: { accountId: account.sub }, consent: { grantId } },
    { mergeWithLastSubmission: false },
  );
}

function setLifetimes(request: PartyRequest, response: ServerResponse): void {
  if (request.method === 'PUT') {
    let asked: Partial<TokenLifetimes>;
    try {
      // An empty body counts as an empty object, which changes nothing and returns the current
      // values.
      asked = JSON.parse(request.body.toString('utf8') || '{}') as Partial<TokenLifetimes>;
    } catch {
      return sendJson(response, 400, { error: 'body must be JSON' });
    }
    if (!asked || typeof asked !== 'object' || Array.isArray(asked)) {
      return sendJson(response, 400, { error: 'body must be a JSON object of lifetimes in seconds' });
    }
    // Walking the known keys drops unknown ones, and an unusable value leaves its lifetime as it
    // was: {"accessToken": 5, "idToken": 0} sets the first to 5 and keeps the second.
    for (const key of Object.keys(DEFAULT_LIFETIMES) as (keyof TokenLifetimes)[]) {
      const value = asked[key];
      if (typeof value === 'number' && value > 0) {
        lifetimes[key] = value;
      }
    }
  } else if (request.method === 'DELETE') {
    Object.assign(lifetimes, DEFAULT_LIFETIMES);
  }
  // Other methods, GET among them, change nothing and just read the values.
  sendJson(response, 200, lifetimes);
}

export const identityParty: Party = {
  name: 'identity',
  matches: (host) => host === HOST,
  cors: {
    allowHeaders: '*',
    allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowOrigin: isAppOrigin,
  },
  handle: async (request, response, context) => {
    const provider = providerFor(context);
    const path = request.url.pathname;
    if (path === '/local/token-lifetimes') {
      return setLifetimes(request, response);
    }
    if (path === '/profile/' || path === '/profile') {
      return sendText(response, 200, profilePage(), 'text/html; charset=utf-8');
    }
    const match = /^\/interaction\/([\w-]+)(?:\/(login|abort))?$/.exec(path);
    if (match) {
      return interaction(provider, request, response, match[1], match[2]);
    }
    // The app's HTTP client adds its bearer token to every provider address; the token and
    // revocation endpoints authenticate the public client by its id alone.
    if ((path === '/oauth/token' || path === '/oauth/revoke') && /^Bearer /.test(request.headers.authorization ?? '')) {
      delete request.raw.headers.authorization;
    }
    (request.raw as typeof request.raw & { body?: Buffer }).body = request.body;
    compressWholeAnswers(response);
    await new Promise<void>((resolve) => {
      response.once('finish', resolve);
      response.once('close', resolve);
      provider.callback()(request.raw, response);
    });
  },
};
