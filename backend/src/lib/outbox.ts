import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { OWNER_ONLY_FILE, OWNER_ONLY_FOLDER, ownerOnly } from './ownerOnly';

// The stand-in sends no mail: each message is written as one text file in the outbox folder under
// the data folder, where a local user and the tests read it.

interface OutboxMessage {
  to: string;
  subject: string;
  body: string;
}

// Orders two messages written within one millisecond.
let sequence = 0;

export function outboxFolder(dataDir: string): string {
  return path.join(dataDir, 'outbox');
}

/**
 * Makes the outbox folder, or narrows one an earlier version left open to others; returns it. The
 * messages carry sign-up and reset codes in clear: only the server's own user may read them.
 */
export function ensureOutbox(dataDir: string): string {
  const folder = outboxFolder(dataDir);
  fs.mkdirSync(folder, { recursive: true, mode: OWNER_ONLY_FOLDER });
  ownerOnly(folder, OWNER_ONLY_FOLDER);
  return folder;
}

/** Writes one message; the file name sorts by time and never comes from the recipient's text. */
export function deliver(dataDir: string, message: OutboxMessage, now = new Date()): string {
  const folder = ensureOutbox(dataDir);
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  const file = path.join(folder, `${stamp}-${String(++sequence % 1_000_000).padStart(6, '0')}-${crypto.randomBytes(4).toString('hex')}.txt`);
  // One line per header: a recipient or subject with a line break in it could forge another.
  const oneLine = (text: string) => text.replace(/[\r\n]+/g, ' ');
  const text = `To: ${oneLine(message.to)}\nSubject: ${oneLine(message.subject)}\nDate: ${now.toUTCString()}\n\n${message.body}\n`;
  fs.writeFileSync(file, text, { flag: 'wx', mode: OWNER_ONLY_FILE });
  return file;
}

/** The text of the newest message to a recipient (any letter case), or null: for tests and local use. */
export function latestMessageTo(dataDir: string, recipient: string): string | null {
  const folder = outboxFolder(dataDir);
  if (!fs.existsSync(folder)) return null;
  const wanted = `to: ${recipient.toLowerCase()}`;
  const names = fs.readdirSync(folder).filter((name) => name.endsWith('.txt')).sort().reverse();
  for (const name of names) {
    const text = fs.readFileSync(path.join(folder, name), 'utf8');
    if ((text.split('\n', 1)[0] ?? '').toLowerCase() === wanted) return text;
  }
  return null;
}

/** The six-digit code in the newest message to a recipient, or null. */
export function latestCodeTo(dataDir: string, recipient: string): string | null {
  return /\b(\d{6})\b/.exec(latestMessageTo(dataDir, recipient) ?? '')?.[1] ?? null;
}
