// Text recognition through Debian's tesseract, when it is installed: pictures directly, PDFs
// without a text layer after poppler's pdftoppm has drawn their pages. Programs are run without a
// shell, on files of our own naming in a private temporary folder.

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { imageSize } from './imageType';
import type { TextRun } from './pdfText';
import { assertSlotCovers, RECOGNITION_MEMORY_MB, type ReaderSlot } from './readers';

/** The time one uploaded file may take to be drawn and recognised, all its pages together. */
export const OCR_FILE_BUDGET_MS = 45_000;
// Bounds on what is handed to the recogniser, so a small file cannot make it fill the memory: a
// picture may declare at most this many pixels, a PDF's pages are drawn at most this many pixels
// on their long side (an A4 page comes out at about 210 dpi), and only so many pages are drawn.
const MAX_OCR_PIXELS = 50_000_000;
const MAX_OCR_SIDE = 30_000;
const PAGE_LONG_SIDE_PX = 2500;
export const MAX_OCR_PAGES = 20;

/** The file is not one the recogniser may be given. */
export class OcrRefusedError extends Error {}

function run(program: string, args: string[], deadline = Date.now() + OCR_FILE_BUDGET_MS): Promise<string> {
  const timeout = Math.max(1, deadline - Date.now());
  // One processor per recognition: tesseract's OpenMP threads wait for each other by spinning, so
  // on a machine whose processors are busy (with other recognitions too) a photo read in a tenth of
  // a second on its own would take tens of seconds, and then be cut off by the budget.
  const env = { ...process.env, OMP_THREAD_LIMIT: '1' };
  return new Promise((resolve, reject) => {
    execFile(program, args, { timeout, killSignal: 'SIGKILL', maxBuffer: 32 * 1024 * 1024, windowsHide: true, env }, (error, stdout) => {
      if (error?.killed) reject(new OcrRefusedError(`reading it took longer than ${OCR_FILE_BUDGET_MS / 1000} s`));
      else if (error) reject(error);
      else resolve(stdout);
    });
  });
}

const available = new Map<string, Promise<boolean>>();

/** Whether a program can be started (looked up once per program). */
export function programAvailable(program: string): Promise<boolean> {
  let known = available.get(program);
  if (!known) {
    known = run(program, ['-v']).then(
      () => true,
      (error: NodeJS.ErrnoException) => error.code !== 'ENOENT',
    );
    available.set(program, known);
  }
  return known;
}

const TSV_COLUMNS = ['level', 'block_num', 'par_num', 'line_num', 'left', 'top', 'width', 'height', 'conf', 'text'] as const;
type TsvColumn = (typeof TSV_COLUMNS)[number];

/**
 * Word boxes of tesseract's TSV output as text runs (y grows down, as on the page). The words of
 * one recognised line share its baseline, so letters with and without descenders stay together.
 */
export function parseTesseractTsv(tsv: string, page: number): TextRun[] {
  const rows = tsv.split(/\r?\n/);
  const header = rows.shift()?.split('\t') ?? [];
  const index = Object.fromEntries(TSV_COLUMNS.map((name) => [name, header.indexOf(name)])) as Record<TsvColumn, number>;
  if (Object.values(index).some((i) => i < 0)) return [];
  const lines = new Map<string, { bottom: number; words: { x: number; width: number; height: number; text: string }[] }>();
  for (const row of rows) {
    const cells = row.split('\t');
    const value = (name: TsvColumn) => cells[index[name]] ?? '';
    if (value('level') !== '5') continue;
    const text = value('text').trim();
    if (text === '' || Number(value('conf')) < 0) continue;
    const key = `${value('block_num')}/${value('par_num')}/${value('line_num')}`;
    const top = Number(value('top'));
    const height = Number(value('height'));
    const line = lines.get(key) ?? { bottom: 0, words: [] };
    line.bottom = Math.max(line.bottom, top + height);
    line.words.push({ x: Number(value('left')), width: Number(value('width')), height, text });
    lines.set(key, line);
  }
  const runs: TextRun[] = [];
  for (const line of lines.values()) {
    const size = Math.max(...line.words.map((word) => word.height));
    for (const word of line.words) runs.push({ page, x: word.x, y: line.bottom, width: word.width, fontSize: size, text: word.text });
  }
  return runs;
}

export class OcrUnavailableError extends Error {}


function checkPicture(bytes: Buffer): void {
  const size = imageSize(bytes);
  if (!size || size.width === 0 || size.height === 0) throw new OcrRefusedError('the picture is damaged');
  if (size.width > MAX_OCR_SIDE || size.height > MAX_OCR_SIDE || size.width * size.height > MAX_OCR_PIXELS) {
    throw new OcrRefusedError(`the picture is too large (${size.width} × ${size.height} pixels)`);
  }
}

/** The page number of a page picture pdftoppm drew ("page-07.png": 7). */
const pageNumber = (name: string) => Number(name.replace(/\D+/g, ''));

/**
 * The word boxes of a picture, or of every page of a PDF, through tesseract, in the reader slot
 * of the upload: the recogniser takes seconds of a whole processor per page.
 */
export async function recognise(slot: ReaderSlot, bytes: Buffer, kind: 'image' | 'pdf', firstPage: number): Promise<TextRun[]> {
  assertSlotCovers(slot, RECOGNITION_MEMORY_MB);
  const deadline = Date.now() + OCR_FILE_BUDGET_MS;
  if (!(await programAvailable('tesseract'))) throw new OcrUnavailableError('no text recognition (OCR) engine is installed on the server');
  if (kind === 'pdf' && !(await programAvailable('pdftoppm'))) throw new OcrUnavailableError('no PDF page renderer (pdftoppm) is installed on the server');
  if (kind === 'image') checkPicture(bytes);
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kabrin-ocr-'));
  try {
    const input = path.join(folder, kind === 'pdf' ? 'bill.pdf' : 'bill.img');
    fs.writeFileSync(input, bytes);
    let images = [input];
    if (kind === 'pdf') {
      // One page more than allowed is drawn, to tell a long file from one of exactly the limit.
      const args = ['-f', '1', '-l', String(MAX_OCR_PAGES + 1), '-scale-to', String(PAGE_LONG_SIDE_PX), '-png', input, path.join(folder, 'page')];
      await run('pdftoppm', args, deadline);
      images = fs
        .readdirSync(folder)
        .filter((name) => /^page-\d+\.png$/.test(name))
        .sort((a, b) => pageNumber(a) - pageNumber(b))
        .map((name) => path.join(folder, name));
      if (images.length > MAX_OCR_PAGES) throw new OcrRefusedError(`it has more than ${MAX_OCR_PAGES} pages`);
    }
    const runs: TextRun[] = [];
    for (const [index, image] of images.entries()) {
      const tsv = await run('tesseract', [image, 'stdout', '--psm', '6', 'tsv'], deadline);
      runs.push(...parseTesseractTsv(tsv, firstPage + index));
    }
    return runs;
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * The text lines of a photo (a JPEG or PNG within the pixel bounds), top to bottom, each line's
 * words joined by single spaces.
 */
export async function recogniseLines(slot: ReaderSlot, bytes: Buffer): Promise<string[]> {
  const runs = await recognise(slot, bytes, 'image', 0);
  const lines = new Map<number, TextRun[]>();
  for (const run of runs) lines.set(run.y, [...(lines.get(run.y) ?? []), run]);
  return [...lines.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, words]) => words.sort((a, b) => a.x - b.x).map((word) => word.text).join(' '));
}
