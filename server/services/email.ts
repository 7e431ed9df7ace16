// The e-mail service of the local back end: requests in the sending service's
// format land in an outbox table, shown at /dev/outbox. The back end composes
// its own mail (codes, resets); the send route only carries staff notices to
// customers' own addresses.
import type { FastifyInstance } from 'fastify';
import type Database from 'better-sqlite3';
import { PlatformError, type EmailRequest } from '../../src/platform/types.ts';
import { EMAIL_SEND, OUTBOX_JSON, OUTBOX_PAGE, type OutboxMessage } from '../../src/platform/local/api.ts';
import type { DocStore } from '../store/docstore.ts';
import { takeOrRefuse, type Limits } from './ratelimit.ts';
import { escapeHtml, htmlPage, isLoopback, requireUser } from '../http/requests.ts';
import type { ServerSettings } from '../settings.ts';

/**
 * The order is a contract: parseEmailRequest unpacks the checked values by position, and its cast
 * would hide a swap, since each value is a string.
 */
const PARAM_KEYS = ['user_subject', 'user_name', 'accountCode', 'user_email', 'footer1', 'footer2'] as const;
const MAX_FIELD = 20_000;

/**
 * Keyed by the database object, so each handle gets its own table check, and held weakly so that a
 * dropped handle can be collected.
 */
const prepared = new WeakSet<Database.Database>();

function ensureOutbox(db: Database.Database): void {
  if (prepared.has(db)) return;
  // Ids grow with each insert and are not reused, so they give the order of arrival even when `at`
  // does not, as callers may pass their own time.
  db.exec(`CREATE TABLE IF NOT EXISTS outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    at INTEGER NOT NULL,
    service_id TEXT NOT NULL,
    template_id TEXT NOT NULL,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    name TEXT NOT NULL,
    text TEXT NOT NULL,
    footer1 TEXT NOT NULL,
    footer2 TEXT NOT NULL
  )`);
  // Marked only after the statement succeeds, so a failed creation is tried again on the next
  // call.
  prepared.add(db);
}

/**
 * A missing field arrives as undefined and is refused, while an empty string passes. The length
 * counts UTF-16 units, and exactly 20,000 is still allowed.
 */
function text(v: unknown, name: string): string {
  if (typeof v !== 'string') throw new PlatformError('invalid-argument', `"${name}" must be a text`);
  if (v.length > MAX_FIELD) throw new PlatformError('invalid-argument', `"${name}" is too long`);
  return v;
}

/** Checks a body against the e-mail request format. */
export function parseEmailRequest(body: unknown): EmailRequest {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new PlatformError('invalid-argument', 'The e-mail request must be a JSON object');
  }
  const b = body as Record<string, unknown>;
  const params = b.template_params;
  if (typeof params !== 'object' || params === null || Array.isArray(params)) {
    throw new PlatformError('invalid-argument', '"template_params" must be an object');
  }
  const p = params as Record<string, unknown>;
  const [user_subject, user_name, accountCode, user_email, footer1, footer2] = PARAM_KEYS.map((k) => text(p[k], k)) as [
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  // Built afresh from checked values, so extra fields in the body go no further.
  return {
    service_id: text(b.service_id, 'service_id'),
    template_id: text(b.template_id, 'template_id'),
    user_id: text(b.user_id, 'user_id'),
    template_params: { user_subject, user_name, accountCode, user_email, footer1, footer2 },
  };
}

/** Puts a message in the outbox; returns its id. Used by the route and by server functions. */
export function sendEmail(store: DocStore, request: EmailRequest, now: number = Date.now()): number {
  // The route has already parsed its body, but server functions call this directly, so the check
  // here is the one that covers them. It throws before the database is touched.
  const r = parseEmailRequest(request);
  ensureOutbox(store.db);
  const t = r.template_params;
  // Values bind by position, so the column list and the arguments must change together.
  // `accountCode` becomes the `text` column, and `user_id` is checked but not stored.
  const info = store.db
    .prepare(
      'INSERT INTO outbox (at, service_id, template_id, recipient, subject, name, text, footer1, footer2) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      now,
      r.service_id,
      r.template_id,
      t.user_email,
      t.user_subject,
      t.user_name,
      t.accountCode,
      t.footer1,
      t.footer2,
    );
  return Number(info.lastInsertRowid);
}

/** The outbox, newest first. */
export function outboxMessages(store: DocStore, limit = 500): OutboxMessage[] {
  // Reading may come before the first send; without this the query would fail on a missing table
  // instead of giving an empty list.
  ensureOutbox(store.db);
  const rows = store.db
    .prepare('SELECT id, at, recipient, subject, name, text, footer1, footer2 FROM outbox ORDER BY id DESC LIMIT ?')
    .all(limit) as (Omit<OutboxMessage, 'to'> & { recipient: string })[];
  return rows.map(({ recipient, ...m }) => ({
    id: m.id,
    at: m.at,
    to: recipient,
    subject: m.subject,
    name: m.name,
    text: m.text,
    footer1: m.footer1,
    footer2: m.footer2,
  }));
}

// Escapes the text and makes its http(s) addresses clickable.
function linkify(text: string): string {
  return text
    .split(/(https?:\/\/[^\s<>"']+)/g)
    .map((part, i) => {
      if (i % 2 === 0) return escapeHtml(part);
      try {
        const url = new URL(part);
        if (url.protocol !== 'http:' && url.protocol !== 'https:') return escapeHtml(part);
        return `<a href="${escapeHtml(url.href)}">${escapeHtml(part)}</a>`;
      } catch {
        return escapeHtml(part);
      }
    })
    .join('');
}

export function outboxHtml(messages: OutboxMessage[]): string {
  const items = messages
    .map(
      (m) =>
        `<article><h2>${escapeHtml(m.subject)}</h2><p>To: ${escapeHtml(m.name)} &lt;${escapeHtml(m.to)}&gt; · ${escapeHtml(
          new Date(m.at).toISOString(),
        )}</p><pre>${linkify(m.text)}</pre><pre>${escapeHtml(m.footer1)}\n${escapeHtml(m.footer2)}</pre></article>`,
    )
    .join('');
  // An empty list joins to an empty string, which is falsy and so selects the notice.
  return htmlPage('Outbox', `<h1>Outbox</h1>${items || '<p>No messages yet.</p>'}`);
}

/** Whether the account may mail customers: the administration and verified staff. */
function mayMailCustomers(store: DocStore, uid: string): boolean {
  // Read from the store on each send, so a changed role or a withdrawn verification counts from
  // the next request. A missing document leads to false.
  const role = store.get(`users/${uid}`)?.user_role;
  return role === 'admin' || role === 'regional' || store.get(`staffs/${uid}`)?.is_verified === true;
}

/** What the e-mail route needs of the accounts: the owner of an address and the senders' limit. */
export interface MailRecipients {
  uidOfEmail(email: string): string | null;
  readonly limits: Pick<Limits, 'emailBySender'>;
}

export function registerEmailRoutes(
  app: FastifyInstance,
  store: DocStore,
  settings: ServerSettings,
  accounts: MailRecipients,
): void {
  app.post(EMAIL_SEND, async (request) => {
    // The order sets the answer: a guest gets 401 before the body is looked at, and a malformed
    // body gets 400 before any permission check.
    const user = requireUser(request);
    const mail = parseEmailRequest(request.body);
    if (!mayMailCustomers(store, user.uid))
      throw new PlatformError('permission-denied', 'Only staff send e-mail through this route');
    const recipient = accounts.uidOfEmail(mail.template_params.user_email);
    if (recipient === null || !store.get(`users/${recipient}`))
      throw new PlatformError('permission-denied', 'E-mail goes to a customer’s own address only');
    // Comes last before sending, so refused requests use up none of the sender's allowance. The
    // staff check and this limit live in the route alone; direct callers of sendEmail pass
    // neither.
    takeOrRefuse(accounts.limits.emailBySender, user.uid, 'e-mails');
    sendEmail(store, mail);
    return {};
  });

  // The outbox holds password-reset links: only this machine may read it.
  const guard = (ip: string) => {
    if (!settings.outboxPublic && !isLoopback(ip))
      throw new PlatformError('permission-denied', 'The outbox is shown on this machine only');
  };
  app.get(OUTBOX_PAGE, async (request, reply) => {
    guard(request.ip);
    // Keeps browsers and proxies from storing a copy of the codes and reset links.
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    return outboxHtml(outboxMessages(store));
  });
  app.get(OUTBOX_JSON, async (request, reply) => {
    guard(request.ip);
    reply.header('cache-control', 'no-store');
    return { messages: outboxMessages(store) };
  });
}
