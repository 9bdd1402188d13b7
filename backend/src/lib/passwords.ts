import { createHash, createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
const COST = 16384;
// What a stored hash may ask for: a forged cost must not make one check run for minutes.
const MAX_COST = 1 << 17;

function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))));
}

const encode = (salt: Buffer, key: Buffer) => `scrypt$${COST}$${salt.toString('base64')}$${key.toString('base64')}`;

function parse(stored: string): { cost: number; salt: Buffer; key: Buffer } | null {
  const [scheme, costText, saltText, keyText] = stored.split('$');
  const cost = Number(costText);
  if (scheme !== 'scrypt' || !saltText || !keyText || !Number.isInteger(cost) || cost < 2 || cost > MAX_COST) return null;
  const key = Buffer.from(keyText, 'base64');
  return key.length > 0 ? { cost, salt: Buffer.from(saltText, 'base64'), key } : null;
}

/**
 * A password's stored form. The hashing runs on the thread pool, so the one thread that answers
 * every user is never held by it.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH, { N: COST, r: 8, p: 1 }));
}

/** Whether the password matches its stored form; off the main thread, like `hashPassword`. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const actual = await scryptAsync(password, parsed.salt, parsed.key.length, { N: parsed.cost, r: 8, p: 1, maxmem: 256 * parsed.cost * 8 + 1024 * 1024 });
  return timingSafeEqual(parsed.key, actual);
}

/** `hashPassword` for the command line and start-up, where nobody waits on the server. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, { N: COST, r: 8, p: 1 }));
}

/**
 * A short-lived one-time code's stored form: a salted HMAC. A six-digit code has a million values
 * whatever the hash, and only five tries; a slow hash would only let a flood of guesses hold the server.
 */
export function hashCode(code: string): string {
  const salt = randomBytes(16);
  return `hmac$${salt.toString('base64')}$${createHmac('sha256', salt).update(code).digest('base64')}`;
}

export function verifyCode(code: string, stored: string): boolean {
  const [scheme, saltText, macText] = stored.split('$');
  if (scheme !== 'hmac' || !saltText || !macText) return false;
  const expected = Buffer.from(macText, 'base64');
  const actual = createHmac('sha256', Buffer.from(saltText, 'base64')).update(code).digest();
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** A new session token (32 random bytes) and the hash under which it is stored. */
export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('hex');
  return { token, hash: hashToken(token) };
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function randomPassword(): string {
  return randomBytes(12).toString('base64url');
}
