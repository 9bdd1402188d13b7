// Text recognition through Debian's tesseract, when it is installed: pictures directly, PDFs
// without a text layer after poppler's pdftoppm has drawn their pages. Programs are run without a
// shell, on files of our own naming in a private temporary folder.

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TextRun } from './pdfText';

const RUN_LIMIT_MS = 120_000;

function run(program: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(program, args, { timeout: RUN_LIMIT_MS, maxBuffer: 32 * 1024 * 1024, windowsHide: true }, (error, stdout) => {
      if (error) reject(error);
      else resolve(stdout);
    });
  });
}

const available = new Map<string, Promise<boolean>>();

/** Whether a program can be started (looked up once per program). */
export function programAvailable(program: string): Promise<boolean> {
  if (!available.has(program)) {
    available.set(
      program,
      run(program, ['-v']).then(
        () => true,
        (error: NodeJS.ErrnoException) => error.code !== 'ENOENT',
      ),
    );
  }
  return available.get(program)!;
}

/** Word boxes of tesseract's TSV output as text runs (y grows down, as on the page). */
export function parseTesseractTsv(tsv: string, page: number): TextRun[] {
  const runs: TextRun[] = [];
  const rows = tsv.split(/\r?\n/);
  const header = rows.shift()?.split('\t') ?? [];
  const col = (name: string) => header.indexOf(name);
  const [level, left, top, width, height, conf, text] = ['level', 'left', 'top', 'width', 'height', 'conf', 'text'].map(col);
  if ([level, left, top, width, height, text].some((index) => index === undefined || index < 0)) return runs;
  for (const row of rows) {
    const cells = row.split('\t');
    if (cells[level!] !== '5') continue;
    const word = (cells[text!] ?? '').trim();
    if (word === '' || Number(cells[conf!] ?? 0) < 0) continue;
    const h = Number(cells[height!]);
    runs.push({ page, x: Number(cells[left!]), y: Number(cells[top!]) + h, width: Number(cells[width!]), fontSize: h, text: word });
  }
  return runs;
}

export class OcrUnavailableError extends Error {}

/** The word boxes of a picture, or of every page of a PDF, through tesseract. */
export async function recognise(bytes: Buffer, kind: 'image' | 'pdf', firstPage: number): Promise<TextRun[]> {
  if (!(await programAvailable('tesseract'))) throw new OcrUnavailableError('no text recognition (OCR) engine is installed on the server');
  if (kind === 'pdf' && !(await programAvailable('pdftoppm'))) throw new OcrUnavailableError('no PDF page renderer (pdftoppm) is installed on the server');
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kabrin-ocr-'));
  try {
    const input = path.join(folder, kind === 'pdf' ? 'bill.pdf' : 'bill.img');
    fs.writeFileSync(input, bytes);
    let images = [input];
    if (kind === 'pdf') {
      await run('pdftoppm', ['-r', '200', '-png', input, path.join(folder, 'page')]);
      images = fs
        .readdirSync(folder)
        .filter((name) => /^page-\d+\.png$/.test(name))
        .sort((a, b) => Number(/\d+/.exec(a)![0]) - Number(/\d+/.exec(b)![0]))
        .map((name) => path.join(folder, name));
    }
    const runs: TextRun[] = [];
    for (const [index, image] of images.entries()) {
      const tsv = await run('tesseract', [image, 'stdout', '--psm', '6', 'tsv']);
      runs.push(...parseTesseractTsv(tsv, firstPage + index));
    }
    return runs;
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
