// The media folder: the pictures users upload (company logos), stored under names of their own
// and served only from inside it.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { IMAGE_CONTENT_TYPES, IMAGE_EXTENSIONS, imageKind } from '../lib/imageType';

/** The folder under the data folder where uploaded media (company logos) are kept. */
export function mediaRoot(dataDir: string): string {
  return path.resolve(dataDir, 'media');
}

/**
 * The file a media path names, or null when it is not a stored picture inside the media folder.
 * Symbolic links are followed before the check, so none can point outside.
 */
export function resolveMediaFile(root: string, relative: string): string | null {
  if (relative === '' || relative.includes('\0')) return null;
  const candidate = path.resolve(root, relative);
  if (!candidate.startsWith(root + path.sep)) return null;
  let real: string;
  let realRoot: string;
  try {
    real = fs.realpathSync(candidate);
    realRoot = fs.realpathSync(root);
  } catch {
    return null;
  }
  if (!real.startsWith(realRoot + path.sep)) return null;
  const extension = path.extname(real).slice(1).toLowerCase();
  if (!IMAGE_CONTENT_TYPES[extension]) return null;
  try {
    if (!fs.statSync(real).isFile()) return null;
  } catch {
    return null;
  }
  return real;
}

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
