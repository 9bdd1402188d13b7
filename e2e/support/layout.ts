import { expect, type Locator, type Page } from '@playwright/test';
import { must } from '../../src/lib/must';

/** Where a shown element lies on the page; throws when it is not shown. */
export async function boxOf(locator: Locator) {
  return must(await locator.boundingBox(), `the box of ${String(locator)}`);
}

export function overlaps(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Every row button of the table lies wholly inside the window, and no cell breaks a word in the middle. */
export async function expectRowsFit(page: Page, table: Locator) {
  const { width } = must(page.viewportSize(), 'the size of the window');
  const buttons = table.locator('tbody tr td:last-child button');
  expect(await buttons.count()).toBeGreaterThan(0);
  // Inside the window and not scrolled out of the table's own box.
  const boxes = await buttons.evaluateAll((els) =>
    els.map((el) => {
      const table = el.closest('.table-responsive') ?? el.closest('table');
      if (!table) throw new Error('A row button lies outside its table.');
      const frame = table.getBoundingClientRect();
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
          const lines = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (lines.size > 1) words.push(match[0]);
        }
      }
      return words;
    }),
  );
  expect(broken).toEqual([]);
}

/** The box does not scroll sideways: its content fits its width. */
export async function expectNoSidewaysScroll(box: Locator) {
  const { scroll, client } = await box.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
  expect(scroll).toBeLessThanOrEqual(client);
}

/** Each row's buttons stand on at most `lines` lines. */
export async function expectButtonLines(table: Locator, lines: number) {
  const perRow = await table
    .locator('tbody tr')
    .evaluateAll((rows) =>
      rows.map(
        (row) =>
          new Set(
            [...row.querySelectorAll('td:last-child button')].map((b) =>
              Math.round(b.getBoundingClientRect().top),
            ),
          ).size,
      ),
    );
  expect(perRow.length).toBeGreaterThan(0);
  for (const count of perRow) expect(count).toBeLessThanOrEqual(lines);
}

/** No value of a details list runs over a label: every `dd` box stays clear of every `dt` box. */
export async function expectLabelsClear(dialog: Locator) {
  expect(await dialog.locator('dd').count()).toBeGreaterThan(0);
  const hits = await dialog.evaluate((root) => {
    const box = (el: Element) => el.getBoundingClientRect();
    const overlap = (a: DOMRect, b: DOMRect) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const labels = [...root.querySelectorAll('dt')];
    return [...root.querySelectorAll('dd')].flatMap((value) => {
      const v = box(value);
      // A value's own text wider than its box (an unbroken word) draws over its neighbour.
      const drawn = value.scrollWidth > value.clientWidth + 1;
      return labels
        .filter((label) => overlap(v, box(label)))
        .map((label) => label.textContent)
        .concat(drawn ? [`${value.textContent?.slice(0, 20)} overflows`] : []);
    });
  });
  expect(hits).toEqual([]);
}
