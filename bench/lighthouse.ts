import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { CHROMIUM_ARGS, chromiumPath, ROOT } from '../e2e/support/stack';

export type LighthousePreset = 'mobile' | 'desktop';

export interface LighthouseScores {
  route: string;
  preset: LighthousePreset;
  /** Category scores, 0 to 100. */
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  /** Largest contentful paint and total blocking time as Lighthouse estimates them, in ms. */
  lcpMs: number;
  tbtMs: number;
  /** The audits of the categories that did not score full marks, worst first. */
  findings: string[];
}

interface LighthouseReport {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { title: string; score: number | null; scoreDisplayMode: string; numericValue?: number; displayValue?: string }>;
  runtimeError?: { message: string };
}

const LIGHTHOUSE = path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
const RUN_TIMEOUT_MS = 180_000;

const score = (report: LighthouseReport, id: string) => Math.round((report.categories[id]?.score ?? 0) * 100);

/** The audits of a report that lost points, as "title (shown value)". */
function findings(report: LighthouseReport): string[] {
  const ids = new Set(Object.values(report.categories).flatMap((category) => category.auditRefs.filter((ref) => ref.weight > 0).map((ref) => ref.id)));
  return [...ids]
    .flatMap((id) => report.audits[id] ?? [])
    .filter((audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'notApplicable')
    .sort((a, b) => (a.score ?? 0) - (b.score ?? 0))
    .map((audit) => (audit.displayValue ? `${audit.title} (${audit.displayValue})` : audit.title));
}

/**
 * One Lighthouse run of its command line on a page address, in a fresh headless chromium of its own
 * (the one found by CHROMIUM_PATH or on PATH, handed to it as CHROME_PATH). The JSON report is kept.
 */
export async function runLighthouse(pageUrl: string, route: string, preset: LighthousePreset, outDir: string): Promise<LighthouseScores> {
  fs.mkdirSync(outDir, { recursive: true });
  const name = `${route === '/' ? 'landing' : route.replace(/\W+/g, '')}-${preset}`;
  const output = path.join(outDir, `${name}.json`);
  const profile = fs.mkdtempSync(path.join(outDir, 'profile-'));
  const chromeFlags = ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS, `--user-data-dir=${profile}`].join(' ');
  const args = [
    LIGHTHOUSE,
    pageUrl + route,
    '--output=json',
    `--output-path=${output}`,
    '--quiet',
    `--chrome-flags=${chromeFlags}`,
    '--only-categories=performance,accessibility,best-practices,seo',
    ...(preset === 'desktop' ? ['--preset=desktop'] : []),
  ];
  try {
    await new Promise<void>((resolve, reject) => {
      const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, CHROME_PATH: chromiumPath() } });
      let stderr = '';
      child.stderr?.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString('utf8')).slice(-2000)));
      const timer = setTimeout(() => child.kill('SIGTERM'), RUN_TIMEOUT_MS);
      child.once('error', reject);
      child.once('exit', (code) => {
        clearTimeout(timer);
        if (code === 0) resolve();
        else reject(new Error(`lighthouse exited with ${code}: ${stderr.trim().split('\n').at(-1) ?? ''}`));
      });
    });
    const report = JSON.parse(fs.readFileSync(output, 'utf8')) as LighthouseReport;
    if (report.runtimeError) throw new Error(`lighthouse: ${report.runtimeError.message}`);
    return {
      route,
      preset,
      performance: score(report, 'performance'),
      accessibility: score(report, 'accessibility'),
      bestPractices: score(report, 'best-practices'),
      seo: score(report, 'seo'),
      lcpMs: report.audits['largest-contentful-paint']?.numericValue ?? NaN,
      tbtMs: report.audits['total-blocking-time']?.numericValue ?? NaN,
      findings: findings(report),
    };
  } finally {
    fs.rmSync(profile, { recursive: true, force: true });
  }
}
