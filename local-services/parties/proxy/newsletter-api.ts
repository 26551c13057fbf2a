/*
 * Seeds an in-memory SQLite database from a JSON fixture while the module loads, then answers the
 * three routes through statements prepared once. Handlers pass each request to `readBody`, which
 * returns a normalised address or has already sent the refusal, so a null means stop without
 * answering again. Listing only reads, while both change routes come from one factory and write.
 * All handlers share the one database, whose changes last as long as the process.
 */
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';

import Database from 'better-sqlite3';

import { notFound, sendJson } from '../../http';
import type { PartyRequest } from '../../party';
import { isEmailAddress } from './email-address';

/**
 * The proxy's newsletter API in front of the mailing service: "/api/newsletter/get",
 * "/subscribe" and "/unsubscribe", each a POST with {email} (and {subscriptionId}). The states
 * per e-mail address live in SQLite; a contact that opted out of all e-mail cannot be subscribed
 * through the API and gets the answer status "error", as the mailing service refuses it.
 */

interface NewsletterFixture {
  newsletters: { id: string; name: string; description: string; legalBasisExplanation: string }[];
  /**
   * Newsletter ids by e-mail address. Lookups compare exact text with a lower-case address, so a
   * key in mixed case would never match.
   */
  subscriptions: Record<string, string[]>;
  optedOutOfAllEmail: string[];
}

type Status = 'SUBSCRIBED' | 'NOT_SUBSCRIBED';

const fixture = JSON.parse(
  readFileSync(new URL('../../fixtures/proxy/newsletters.json', import.meta.url), 'utf8'),
) as NewsletterFixture;

function openDatabase(): Database.Database {
  const db = new Database(':memory:');
  // The composite primary key keeps one row per address and newsletter, and the upsert in
  // `setStatus` needs it as its conflict target.
  db.exec(`
    CREATE TABLE newsletter (id TEXT PRIMARY KEY, position INTEGER NOT NULL, name TEXT NOT NULL,
      description TEXT NOT NULL, legal_basis_explanation TEXT NOT NULL);
    CREATE TABLE subscription (email TEXT NOT NULL, newsletter_id TEXT NOT NULL REFERENCES newsletter(id),
      status TEXT NOT NULL CHECK (status IN ('SUBSCRIBED', 'NOT_SUBSCRIBED')), PRIMARY KEY (email, newsletter_id));
    CREATE TABLE opted_out_contact (email TEXT PRIMARY KEY);
  `);
  const addNewsletter = db.prepare(
    'INSERT INTO newsletter (id, position, name, description, legal_basis_explanation) VALUES (?, ?, ?, ?, ?)',
  );
  const addSubscription = db.prepare(
    "INSERT INTO subscription (email, newsletter_id, status) VALUES (?, ?, 'SUBSCRIBED')",
  );
  const addOptOut = db.prepare('INSERT INTO opted_out_contact (email) VALUES (?)');
  // Newsletters go in first because better-sqlite3 enforces foreign keys by default. A duplicate
  // or unknown id in the fixture throws, rolls back and fails the import.
  db.transaction(() => {
    fixture.newsletters.forEach((newsletter, position) =>
      addNewsletter.run(
        newsletter.id,
        position,
        newsletter.name,
        newsletter.description,
        newsletter.legalBasisExplanation,
      ),
    );
    for (const [email, ids] of Object.entries(fixture.subscriptions)) {
      ids.forEach((id) => addSubscription.run(email, id));
    }
    fixture.optedOutOfAllEmail.forEach((email) => addOptOut.run(email));
  })();
  return db;
}

const db = openDatabase();
/**
 * The address is matched in the join's ON clause, not in a WHERE, so newsletters without a row
 * survive: with three newsletters and one subscription, three rows return, two as NOT_SUBSCRIBED
 * by the COALESCE.
 */
const statements = {
  statuses: db.prepare<
    [string],
    { id: string; name: string; description: string; legalBasisExplanation: string; status: Status }
  >(
    `SELECT n.id, n.name, n.description, n.legal_basis_explanation AS legalBasisExplanation,
       COALESCE(s.status, 'NOT_SUBSCRIBED') AS status
     FROM newsletter n LEFT JOIN subscription s ON s.newsletter_id = n.id AND s.email = ?
     ORDER BY n.position`,
  ),
  newsletter: db.prepare<[string], { id: string; name: string }>('SELECT id, name FROM newsletter WHERE id = ?'),
  optedOut: db.prepare<[string], { email: string }>('SELECT email FROM opted_out_contact WHERE email = ?'),
  setStatus: db.prepare<[string, string, Status]>(
    `INSERT INTO subscription (email, newsletter_id, status) VALUES (?, ?, ?)
     ON CONFLICT (email, newsletter_id) DO UPDATE SET status = excluded.status`,
  ),
};

function refuse(response: ServerResponse, status: number, message: string): void {
  sendJson(response, status, { response: { status: 'error', message } });
}

/** The body's e-mail address (trimmed, lower case) and subscription id, or null after a refusal. */
function readBody(request: PartyRequest, response: ServerResponse): { email: string; subscriptionId: unknown } | null {
  if (request.method !== 'POST') {
    notFound(response);
    return null;
  }
  let body: { email?: unknown; subscriptionId?: unknown };
  try {
    // The cast checks nothing at run time, hence the `unknown` fields. The text "null" parses
    // without an error, which is why the address is read with `?.`.
    body = JSON.parse(request.body.toString('utf8')) as typeof body;
  } catch {
    refuse(response, 400, 'Die Anfrage ist kein JSON.');
    return null;
  }
  const email = typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
  if (!isEmailAddress(email)) {
    refuse(response, 400, 'Eine gültige E-Mail-Adresse fehlt.');
    return null;
  }
  return { email, subscriptionId: body.subscriptionId };
}

function list(request: PartyRequest, response: ServerResponse): void {
  const body = readBody(request, response);
  if (body) {
    sendJson(response, 200, {
      response: { recipient: body.email, subscriptionStatuses: statements.statuses.all(body.email) },
    });
  }
}

/**
 * Runs once per route at load; the returned handler keeps its `status`.
 */
function change(status: Status) {
  return (request: PartyRequest, response: ServerResponse): void => {
    const body = readBody(request, response);
    if (!body) {
      return;
    }
    // A missing or non-text id ends in the 404 below instead of reaching the statement, where
    // better-sqlite3 throws on values such as booleans.
    const newsletter =
      typeof body.subscriptionId === 'string' ? statements.newsletter.get(body.subscriptionId) : undefined;
    if (!newsletter) {
      return refuse(response, 404, 'Diesen Newsletter gibt es nicht.');
    }
    // Only subscribing is blocked; unsubscribing still works for these contacts. The refusal
    // carries HTTP 200, so callers must read the status in the body.
    if (status === 'SUBSCRIBED' && statements.optedOut.get(body.email)) {
      return refuse(response, 200, 'Der Kontakt hat alle E-Mails abbestellt und muss sich selbst wieder eintragen.');
    }
    // Repeating a request leaves the same row, and unsubscribing without a subscription stores an
    // explicit NOT_SUBSCRIBED.
    statements.setStatus.run(body.email, newsletter.id, status);
    sendJson(response, 200, { response: { status, id: newsletter.id, name: newsletter.name, recipient: body.email } });
  };
}

/** The newsletter routes of the proxy, by path. */
export const newsletterRoutes = {
  '/api/newsletter/get': list,
  '/api/newsletter/subscribe': change('SUBSCRIBED'),
  '/api/newsletter/unsubscribe': change('NOT_SUBSCRIBED'),
};
