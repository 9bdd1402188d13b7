// The lint's check for unused files and exports (knip, with the project's own config), run on probe
// files written into the tree for the test and removed after it.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');
const KNIP = path.join(ROOT, 'node_modules', '.bin', 'knip');
const written: string[] = [];

afterEach(() => {
  for (const file of written.splice(0)) fs.rmSync(file, { force: true });
});

function write(file: string, text: string): string {
  fs.writeFileSync(file, text);
  written.push(file);
  return file;
}

interface KnipReport {
  files: string[];
  issues: { file: string; exports: { name: string }[]; types: { name: string }[] }[];
}

/** knip's findings as `npm run lint` gets them, or with its config widened by `extraEntry`; and whether it failed. */
async function knip(extraEntry?: string): Promise<{ failed: boolean; report: KnipReport }> {
  const args = ['--no-progress', '--reporter', 'json'];
  if (extraEntry) {
    const config = write(
      path.join(os.tmpdir(), `knipProbe${process.pid}.config.ts`),
      `import config from ${JSON.stringify(pathToFileURL(path.join(ROOT, 'knip.config.ts')).href)};\n` +
        `export default { ...config, entry: [...(config.entry ?? []), ${JSON.stringify(extraEntry)}] };\n`,
    );
    args.push('--config', config);
  }
  try {
    const { stdout } = await promisify(execFile)(KNIP, args, { cwd: ROOT });
    return { failed: false, report: JSON.parse(stdout) as KnipReport };
  } catch (error) {
    const { stdout } = error as { stdout: string };
    return { failed: true, report: JSON.parse(stdout) as KnipReport };
  }
}

const probeName = `knipProbe${process.pid}`;
const ofProbe = (report: KnipReport) => ({
  files: report.files.filter((file) => file.includes(probeName)),
  exports: report.issues.filter((issue) => issue.file.includes(probeName)).flatMap((issue) => [...issue.exports, ...issue.types].map((found) => `${issue.file}: ${found.name}`)),
});

// Each run reads the whole tree: a few seconds, more on a busy machine.
describe('the unused code check', { timeout: 90_000 }, () => {
  it('fails on a file nothing imports', async () => {
    write(path.join(ROOT, 'src/lib', `${probeName}.ts`), 'export const probe = 1;\n');
    const { failed, report } = await knip();
    expect(failed).toBe(true);
    expect(ofProbe(report)).toEqual({ files: [`src/lib/${probeName}.ts`], exports: [] });
  });

  it('fails on an export nothing imports, value or type, and passes the ones imported', async () => {
    write(
      path.join(ROOT, 'src/lib', `${probeName}.ts`),
      'export const used = 1;\nexport const unused = 2;\nexport type UsedType = number;\nexport type UnusedType = string;\n',
    );
    write(path.join(ROOT, 'src/lib', `${probeName}Entry.ts`), `import { used, type UsedType } from './${probeName}';\nexport const probe: UsedType = used;\n`);
    const { failed, report } = await knip(`src/lib/${probeName}Entry.ts`);
    expect(failed).toBe(true);
    expect(ofProbe(report)).toEqual({ files: [], exports: [`src/lib/${probeName}.ts: unused`, `src/lib/${probeName}.ts: UnusedType`] });
  });
});
