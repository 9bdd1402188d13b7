/*
 * Puts a shell script named tesseract first on the PATH and runs the recogniser against it, so the
 * single recognised line reports the OMP_THREAD_LIMIT the process was started with.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recogniseLines } from '../src/lib/ocr';
import type { ReaderSlot } from '../src/lib/readers';
import { ONE_PIXEL_PNG } from './multipart';

// A stand-in for tesseract on the PATH that "reads" the environment it was started with.
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kabrin-fake-ocr-'));
const pathBefore = process.env.PATH;

beforeAll(() => {
  // The joins write a backslash and a t, which the script's printf turns into tabs. Its %s takes
  // the environment value, so a limit of 1 prints the word threads=1.
  const header = ['level', 'page_num', 'block_num', 'par_num', 'line_num', 'word_num', 'left', 'top', 'width', 'height', 'conf', 'text'].join('\\t');
  const word = (n: number, text: string) => ['5', '1', '1', '1', String(n), '1', '10', String(n * 40), '80', '20', '95', text].join('\\t');
  fs.writeFileSync(
    path.join(folder, 'tesseract'),
    `#!/bin/sh\n[ "$1" = "-v" ] && exit 0\nprintf '${header}\\n${word(1, 'threads=%s')}\\n' "$OMP_THREAD_LIMIT"\n`,
    { mode: 0o755 },
  );
  // The folder goes in front so that its script is found before an installed tesseract.
  process.env.PATH = `${folder}${path.delimiter}${pathBefore ?? ''}`;
});

afterAll(() => {
  process.env.PATH = pathBefore;
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('the recogniser process', () => {
  it('runs on one processor, so a busy machine cannot make its threads spin past the budget', async () => {
    const slot: ReaderSlot = { userId: 1, memoryMb: 1024, held: true };
    expect(await recogniseLines(slot, ONE_PIXEL_PNG)).toEqual(['threads=1']);
  });
});
