import { expect, type Locator, type Page } from '@playwright/test';

export function overlaps(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Every row button of the table lies wholly inside the window, and no cell breaks a word in the middle. */
export async function expectRowsFit(page: Page, table: Locator) {
  const width = page.viewportSize()!.width;
  const buttons = table.locator('tbody tr td:last-child button');
  expect(await buttons.count()).toBeGreaterThan(0);
  // Inside the window and not scrolled out of the table's own box.
  const boxes = await buttons.evaluateAll((els) =>
    els.map((el) => {
      const frame = (el.closest('.table-responsive') ?? el.closest('table')!).getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return { left: box.left, right: box.right, frameLeft: frame.left, frameRight: frame.right };
    }),
  );
  for (const box of boxes) {
    expect(box.left).toBeGreaterThanOrEqual(Math.max(0, box.frameLeft));
    expect(box.right).toBeLessThanOrEqual(Math.min(width, box.frameRight));
  }
  await expectNoBrokenWords(table);
}

/** No cell of the table draws a word on two lines (a date or a number broken at its hyphens). */
export async function expectNoBrokenWords(table: Locator) {
  // A word drawn on two lines has two boxes.
  const broken = await table.locator('td, th').evaluateAll((cells) =>
    cells.flatMap((cell) => {
      const words: string[] = [];
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (lines.size > 1) words.push(match[0]);
        }
      }
      return words;
    }),
  );
  expect(broken).toEqual([]);
}
