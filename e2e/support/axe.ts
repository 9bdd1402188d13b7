import fs from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

const require = createRequire(import.meta.url);
const AXE_PATH = require.resolve('axe-core/axe.min.js');
let axeSource: string | undefined;

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string; html: string }[];
}

/**
 * Resolves once no animation or transition runs (a pulse that never ends is not waited for). A fade
 * that has not begun yet is not seen here: wait first for the state the fade ends in.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

/** The critical and serious violations axe-core finds on the page as it stands. */
export async function seriousViolations(page: Page): Promise<AxeViolation[]> {
  // Evaluated by the test runner, not added as a script tag: the page's policy runs no inline script.
  axeSource ??= fs.readFileSync(AXE_PATH, 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  return violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
}

/**
 * The page's serious faults once it has settled (no spinner, no fade still running, which would
 * blend the colours measured; a pulse that never ends is not waited for), each as "rule: the elements at fault".
 */
export async function settledFaults(page: Page): Promise<string[]> {
  await page.locator('.spinner-border').first().waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
  await animationsSettled(page);
  return (await seriousViolations(page)).map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`);
}

/** A colour a screen's own description names, kept as named even where its contrast is below 4.5:1. */
export interface NamedColour {
  /** Matched against the element's selector and its markup (an inline colour shows there as rgb(...)). */
  selector: RegExp;
  colour: string;
}

/** Each violation's elements as "rule (impact): element — why", leaving out the contrast of named colours. */
function unexcused(violations: AxeViolation[], named: readonly NamedColour[] = []): string[] {
  return violations.flatMap((v) =>
    v.nodes
      .filter((node) => v.id !== 'color-contrast' || !named.some((n) => n.selector.test(node.html) || node.target.some((t) => n.selector.test(t))))
      .map((node) => `${v.id} (${v.impact}): ${node.target.join(' ')} — ${node.failureSummary ?? v.help}`),
  );
}

/** Once the page has settled (lists loaded, no spinner, no fade blending colours), no serious fault but the named colours. */
export async function expectAccessible(page: Page, named: readonly NamedColour[] = []): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect(page.locator('.spinner-border')).toHaveCount(0);
  await animationsSettled(page);
  expect(unexcused(await seriousViolations(page), named)).toEqual([]);
}
