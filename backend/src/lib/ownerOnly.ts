import fs from 'node:fs';

// Modes of what only the server's own user may read: the database and the outbox.
export const OWNER_ONLY_FOLDER = 0o700;
export const OWNER_ONLY_FILE = 0o600;

/** Narrows a file or folder to its owner; one that is not there (yet) is left alone. */
export function ownerOnly(target: string, mode: number): void {
  try {
    fs.chmodSync(target, mode);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}
