/*
 * Looks up the taxpayer behind a GSTIN in a local table, with a captcha to answer first. The
 * captcha route stores a random answer under the hash of a random cookie and sends the image
 * together with the cookie in a header. The lookup route expects the GSTIN, the answer and that
 * cookie back, uses up the captcha, and only then checks the GSTIN and searches the register. A
 * new attempt therefore needs a new captcha, even after a mistyped GSTIN.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { Db } from '../db/database';
import type { Feature } from '../http/context';
import { currentUser } from '../http/context';
import { ok } from '../http/envelope';
import { isPlainObject, queryText } from '../http/validate';
import { drawCaptcha } from '../lib/captchaImage';
import { GSTIN_MESSAGES, gstinProblem } from '../lib/gstin';

/** How long a captcha can be answered. */
const CAPTCHA_LIFETIME_MS = 5 * 60 * 1000;
const CAPTCHA_DIGITS = 6;
const CAPTCHA_WRONG = 'The captcha is incorrect. Please try again.';
const CAPTCHA_EXPIRED = 'The captcha has expired. Please load a new one and try again.';

// The tax portal cannot be reached from here: the register is a local table of demo taxpayers.
const MIGRATION_SQL = `
CREATE TABLE gst_taxpayers (
  gstin TEXT PRIMARY KEY,
  trade_name TEXT NOT NULL DEFAULT '',
  legal_name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL
);
INSERT INTO gst_taxpayers (gstin, trade_name, legal_name, address, status) VALUES
  ('27ABCDE1234F1Z0', 'Sai Krupa Pharma Distributors', 'Sai Krupa Healthcare Private Limited',
   'Shop 4, Laxmi Road, Shukrawar Peth, Pune, Maharashtra, 411002', 'Active'),
  ('29ABCDE1234F1ZW', '', 'Bengaluru Medi Agencies LLP',
   '12, 2nd Cross, Avenue Road, Bengaluru, Karnataka, 560002', 'Active'),
  ('07ABCDE1234F1Z2', 'Capital Drug House', 'Ramesh Kumar Gupta',
   '1520, Bhagirath Palace, Chandni Chowk, New Delhi, Delhi, 110006', 'Active'),
  ('33PQRST5678K1Z9', 'Chennai Surgicals', 'Chennai Surgicals and Pharma Private Limited',
   '48, Mint Street, Sowcarpet, Chennai, Tamil Nadu, 600079', 'Cancelled'),
  ('09ASHCS4321M1Z1', 'Awadh Medicos', 'Awadh Medicos Private Limited',
   '', 'Suspended');

-- One row per captcha shown: answered once, then gone; the cookie itself is never stored.
CREATE TABLE gst_captchas (
  cookie_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  answer TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX gst_captchas_expiry ON gst_captchas(expires_at);
`;

/**
 * Sent to the client as it is, so the column names are the reply's keys. trade_name and address
 * may be empty strings.
 */
interface TaxpayerRow {
  gstin: string;
  trade_name: string;
  legal_name: string;
  address: string;
  status: string;
}

/**
 * Used both when storing and when looking up; changing the digest or its encoding makes captchas
 * already issued impossible to find.
 */
function hashCookie(cookie: string): string {
  return createHash('sha256').update(cookie).digest('hex');
}

/** A refused lookup: the client shows the top-level `error`; the envelope is kept beside it. */
function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: message, response: { code: status, message, Result: null } });
}

function textOf(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  // Missing or null becomes '', which callers treat as not filled in; a number or a text over 200
  // characters becomes null, meaning malformed.
  if (value === undefined || value === null) return '';
  return typeof value === 'string' && value.length <= 200 ? value : null;
}

/** Takes the captcha of a cookie out of the table (one use) and tells whether the answer matches. */
function answerCaptcha(db: Db, userId: number, cookie: string, answer: string): 'ok' | 'wrong' | 'expired' {
  // Reading and deleting share a transaction, so one captcha cannot be accepted twice.
  return db.transaction(() => {
    const hash = hashCookie(cookie);
    const row = db.prepare('SELECT answer, expires_at FROM gst_captchas WHERE cookie_hash = ? AND user_id = ?').get(hash, userId) as
      | { answer: string; expires_at: number }
      | undefined;
    // An unknown cookie, one already used and one issued to another user all end up here.
    if (!row) return 'expired';
    // Deleted before the answer is compared, so a wrong answer uses up the captcha too.
    db.prepare('DELETE FROM gst_captchas WHERE cookie_hash = ?').run(hash);
    if (row.expires_at <= Date.now()) return 'expired';
    return row.answer === answer.trim() ? 'ok' : 'wrong';
  })();
}

export const gstLookup: Feature = {
  name: 'gstLookup',
  migrations: [{ id: 'gst-1', sql: MIGRATION_SQL }],
  register(app, { db, config }) {
    app.get('/inventory/gst-captcha/', async (request, reply) => {
      const userId = currentUser(request);
      // Digits are joined as text, so leading zeros survive: "004217" stays six characters long
      // and is compared as text.
      const answer = Array.from({ length: CAPTCHA_DIGITS }, () => String(randomInt(10))).join('');
      // 24 bytes encode to 32 characters, well within the 200 that textOf accepts.
      const cookie = randomBytes(24).toString('base64url');
      const now = Date.now();
      db.transaction(() => {
        // Each new captcha clears out the expired ones of all users, which keeps unanswered rows
        // from piling up. The same `now` sets the new row's expiry.
        db.prepare('DELETE FROM gst_captchas WHERE expires_at <= ?').run(now);
        db.prepare('INSERT INTO gst_captchas (cookie_hash, user_id, answer, expires_at) VALUES (?, ?, ?, ?)').run(
          hashCookie(cookie),
          userId,
          answer,
          now + CAPTCHA_LIFETIME_MS,
        );
      })();
      // The image must not be cached, because its answer works once. The client has to return the
      // header value as captcha_cookie.
      return reply
        .code(200)
        .header('Content-Type', 'image/png')
        .header('Cache-Control', 'no-store')
        .header('X-Captcha-Cookie', cookie)
        .send(drawCaptcha(answer));
    });

    app.post('/inventory/gst-lookup/', async (request, reply) => {
      const userId = currentUser(request);
      if (!isPlainObject(request.body)) return refuse(reply, 400, 'The request body must be a JSON object.');
      const gstinText = textOf(request.body, 'gstin');
      const captcha = textOf(request.body, 'captcha');
      const cookie = textOf(request.body, 'captcha_cookie');
      if (gstinText === null || captcha === null || cookie === null) {
        return refuse(reply, 400, 'gstin, captcha and captcha_cookie must be texts.');
      }
      // A blank answer is refused before answerCaptcha runs, so the captcha on screen can still be
      // used.
      if (captcha.trim() === '') return refuse(reply, 400, 'Please enter the captcha.');
      if (cookie === '') return refuse(reply, 400, CAPTCHA_EXPIRED);
      const outcome = answerCaptcha(db, userId, cookie, captcha);
      if (outcome === 'expired') return refuse(reply, 400, CAPTCHA_EXPIRED);
      if (outcome === 'wrong') return refuse(reply, 400, CAPTCHA_WRONG);

      // The register is keyed by upper-case GSTINs and compared exactly, so " 27abcde1234f1z0 "
      // has to be trimmed and raised first.
      const gstin = gstinText.trim().toUpperCase();
      const problem = gstinProblem(gstin);
      if (problem) return refuse(reply, 400, GSTIN_MESSAGES[problem]);
      const row = db.prepare('SELECT gstin, trade_name, legal_name, address, status FROM gst_taxpayers WHERE gstin = ?').get(gstin) as
        | TaxpayerRow
        | undefined;
      if (!row) return refuse(reply, 404, `No taxpayer is registered under GSTIN ${gstin}.`);
      return ok(reply, row, 'GSTIN details fetched successfully.');
    });

    // Browser tests read the answer of the captcha they were shown; never mounted by default.
    if (config.testHooks) {
      app.get('/__test__/gst-captcha/', async (request, reply) => {
        const cookie = queryText(request.query, 'cookie');
        // Reads without deleting, so the captcha can still be answered afterwards.
        const row = db.prepare('SELECT answer FROM gst_captchas WHERE cookie_hash = ?').get(hashCookie(cookie)) as
          | { answer: string }
          | undefined;
        if (!row) return refuse(reply, 404, 'No such captcha.');
        return ok(reply, { answer: row.answer });
      });
    }
  },
};
