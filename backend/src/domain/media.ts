import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { mediaRoot } from '../features/media';
import { IMAGE_EXTENSIONS, imageKind } from '../lib/imageType';

export const MAX_LOGO_BYTES = 5 * 1024 * 1024;
const LOGO_FOLDER = 'logos';

export interface CheckedLogo {
  bytes: Buffer;
  extension: string;
}

/** A company logo as sent, checked by its bytes: a picture of a known kind, at most 5 MB. */
export function checkLogo(bytes: Buffer): { logo: CheckedLogo } | { problem: string } {
  const kind = imageKind(bytes);
  if (!kind) return { problem: 'The logo must be a JPEG, PNG, GIF or WebP picture.' };
  if (bytes.length > MAX_LOGO_BYTES) return { problem: 'The logo must be at most 5 MB.' };
  return { logo: { bytes, extension: IMAGE_EXTENSIONS[kind] } };
}

/** Stores a logo under a fresh name of its own; the sender's file name is never used on disk. */
export function storeLogo(dataDir: string, userId: number, logo: CheckedLogo): string {
  const folder = path.join(mediaRoot(dataDir), LOGO_FOLDER);
  fs.mkdirSync(folder, { recursive: true });
  const name = `${userId}-${crypto.randomBytes(12).toString('hex')}.${logo.extension}`;
  fs.writeFileSync(path.join(folder, name), logo.bytes, { flag: 'wx' });
  return `${LOGO_FOLDER}/${name}`;
}

export function removeStoredLogo(dataDir: string, stored: string): void {
  if (!stored.startsWith(`${LOGO_FOLDER}/`) || stored.includes('..')) return;
  fs.rmSync(path.join(mediaRoot(dataDir), stored), { force: true });
}
