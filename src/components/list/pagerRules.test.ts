/*
 * Pins the pager rules, pure functions that turn a current page and a row count into a list of
 * items and, for some, a summary. `drawn` flattens a model into one string, so the tables can
 * state which numbers, gaps and arrows appear and in what order; `item` picks one item by key to
 * check its target and disabled flag. Tables that speak of pages pass through `rows`, the others
 * give row counts directly.
 */
import {
  AllPagesPager,
  CompactEndsPager,
  CompactPager,
  FirstFivePager,
  ItemsPerPagePager,
  LinesPerPagePager,
  PageFractionPager,
  PageOfPagesPager,
  SlidingPager,
  WindowPager,
  clampPage,
  pageCount,
  type PagerItem,
  type PagerModel,
} from './pagerRules';

// "[3]" marks the active item; "..." an ellipsis; arrows show their tooltip or accessible name.
function drawn(model: PagerModel): string {
  // An item without a label falls back to its tooltip and then its accessible name, so arrows
  // drawn as icons still appear in the string.
  return model.items.map((i) => (i.active ? `[${i.label}]` : i.label || i.title || i.ariaLabel)).join(' ');
}

/**
 * Throws on an unknown key, so a missing item fails the test by name and callers need no undefined
 * check.
 */
function item(model: PagerModel, key: string): PagerItem {
  const found = model.items.find((i) => i.key === key);
  if (!found) throw new Error(`no item ${key}`);
  return found;
}

/**
 * Ten is the page size the rules use when none is passed: rows(6) is 60, six full pages.
 * Part-filled last pages need a literal row count instead.
 */
const rows = (pages: number) => pages * 10;

describe('CompactPager', () => {
  // Up to three pages are all listed. Beyond that only two numbers show: the current page and the
  // next, or on the last page the one before and itself. The right gap goes only on the last page,
  // so page 5 of 6 still has one after the 6.
  it.each([
    [6, 1, 'Prev [1] 2 ... Next'],
    [6, 2, 'Prev ... [2] 3 ... Next'],
    [6, 5, 'Prev ... [5] 6 ... Next'],
    [6, 6, 'Prev ... 5 [6] Next'],
    [4, 3, 'Prev ... [3] 4 ... Next'],
    [4, 4, 'Prev ... 3 [4] Next'],
    [3, 2, 'Prev 1 [2] 3 Next'],
    [1, 1, 'Prev [1] Next'],
    [0, 1, 'Prev Next'],
  ])('%i pages, page %i: %s', (pages, current, expected) => {
    expect(drawn(CompactPager(current, rows(pages)))).toBe(expected);
  });

  it('counts a part-filled last page', () => {
    // 21 rows fill two pages and leave one row over, so the count rounds up to 3.
    expect(drawn(CompactPager(1, 21))).toBe('Prev [1] 2 3 Next');
  });

  // With no rows the page is 1 but the page count is 0, so a plain "current equals last" test
  // would leave Next enabled.
  it.each([
    [6, 1, true, false],
    [6, 3, false, false],
    [6, 6, false, true],
    [1, 1, true, true],
    [0, 1, true, true], // no rows: "Next" must not walk into empty pages
  ])('%i pages, page %i: Prev disabled %s, Next disabled %s', (pages, current, prevOff, nextOff) => {
    const model = CompactPager(current, rows(pages));
    expect(item(model, 'prev').disabled).toBe(prevOff);
    expect(item(model, 'next').disabled).toBe(nextOff);
  });

  it('goes one page back and forth, to a number, and nowhere from the ellipsis or the current page', () => {
    const model = CompactPager(3, rows(6));
    expect(item(model, 'prev').target).toBe(2);
    expect(item(model, 'next').target).toBe(4);
    expect(item(model, 'page-4').target).toBe(4);
    // A null target is how the model says a click does nothing: `Pager` calls `onSelect` only when
    // there is a target.
    expect(item(model, 'page-3').target).toBeNull();
    expect(item(model, 'gap-left')).toMatchObject({ disabled: true, target: null, label: '...' });
  });
});

describe('CompactEndsPager', () => {
  // Page 1 is in every row here, but the last page is not: on pages 3 and 4 of 6 the row ends in
  // an ellipsis after the following number, without the 6.
  it.each([
    [6, 1, 'Prev [1] 2 ... 6 Next'],
    [6, 2, 'Prev 1 [2] ... 6 Next'],
    [6, 3, 'Prev 1 ... [3] 4 ... Next'],
    [6, 4, 'Prev 1 ... [4] 5 ... Next'],
    [6, 5, 'Prev 1 ... [5] 6 Next'],
    [6, 6, 'Prev 1 ... 5 [6] Next'],
    [3, 3, 'Prev 1 2 [3] Next'],
  ])('%i pages, page %i: %s', (pages, current, expected) => {
    expect(drawn(CompactEndsPager(current, rows(pages)))).toBe(expected);
  });

  it('disables Prev on page 1 and Next on the last page', () => {
    expect(item(CompactEndsPager(1, rows(6)), 'prev').disabled).toBe(true);
    expect(item(CompactEndsPager(6, rows(6)), 'next').disabled).toBe(true);
    expect(item(CompactEndsPager(5, rows(6)), 'next').target).toBe(6);
  });
});

describe('SlidingPager', () => {
  // The window is the current page and one neighbour on each side, with the first and last page
  // added. On page 5 of 10 the window 4 to 6 leaves numbers out on both sides, so there are two
  // gaps; on page 3 the window 2 to 4 touches page 1 and the left gap goes.
  it.each([
    [10, 1, 'Prev [1] 2 ... 10 Next'],
    [10, 5, 'Prev 1 ... 4 [5] 6 ... 10 Next'],
    [10, 10, 'Prev 1 ... 9 [10] Next'],
    [10, 3, 'Prev 1 2 [3] 4 ... 10 Next'],
    [3, 1, 'Prev [1] 2 3 Next'],
    [0, 1, 'Prev Next'],
  ])('%i pages, page %i: %s', (pages, current, expected) => {
    expect(drawn(SlidingPager(current, rows(pages)))).toBe(expected);
  });

  it('with no suppliers shows Prev and Next, both disabled', () => {
    const model = SlidingPager(1, 0);
    expect(item(model, 'prev').disabled).toBe(true);
    expect(item(model, 'next').disabled).toBe(true);
  });
});

describe('AllPagesPager', () => {
  // The first column is a row count, not a page count: 11 rows make 2 pages and 45 make 5, each
  // with its own number and no gap.
  it.each([
    [11, 1, 'Previous [1] 2 Next'],
    [11, 2, 'Previous 1 [2] Next'],
    [45, 3, 'Previous 1 2 [3] 4 5 Next'],
  ])('%i returns, page %i: %s', (total, current, expected) => {
    expect(drawn(AllPagesPager(current, total))).toBe(expected);
  });

  it('disables Previous on page 1 and Next on the last page', () => {
    expect(item(AllPagesPager(1, 11), 'prev').disabled).toBe(true);
    expect(item(AllPagesPager(1, 11), 'next').target).toBe(2);
    expect(item(AllPagesPager(2, 11), 'next').disabled).toBe(true);
  });
});

describe('WindowPager', () => {
  const arrows = (middle: string) => `First Page Previous Page ${middle} Next Page Last Page`;
  // Seven pages are listed in full; longer lists take one of three shapes. Up to page 4 the
  // numbers 1 to 5 show, then a gap and the last page. From three before the last page, page 1 and
  // a gap lead to the last five: 17 of 20, or 5 of 8. In between, the current page stands with its
  // two neighbours and a gap on each side, so 5 of 20 is the first page of that shape.
  it.each([
    [20, 10, '1 ... 9 [10] 11 ... 20'],
    // The sales document lists at 10 pages.
    [10, 5, '1 ... 4 [5] 6 ... 10'],
    [10, 4, '1 2 3 [4] 5 ... 10'],
    [10, 7, '1 ... 6 [7] 8 9 10'],
    [20, 4, '1 2 3 [4] 5 ... 20'],
    [20, 17, '1 ... 16 [17] 18 19 20'],
    [20, 5, '1 ... 4 [5] 6 ... 20'],
    [7, 7, '1 2 3 4 5 6 [7]'],
    [8, 5, '1 ... 4 [5] 6 7 8'],
    [2, 2, '1 [2]'],
  ])('%i pages, page %i: %s', (pages, current, middle) => {
    expect(drawn(WindowPager(current, rows(pages)))).toBe(arrows(middle));
  });

  it('11 lines on page 2: shows 11 to 11 of 11 entries', () => {
    // The first row is (2 - 1) * 10 + 1 = 11; the last would be 20 but is held to the row count,
    // 11.
    expect(WindowPager(2, 11).summary).toBe('Showing 11 to 11 of 11 entries');
    expect(WindowPager(1, 11).summary).toBe('Showing 1 to 10 of 11 entries');
    expect(WindowPager(3, 23).summary).toBe('Showing 21 to 23 of 23 entries');
  });

  it.each([
    [1, true, false],
    [2, false, true],
  ])('2 pages, page %i: first and previous off %s, next and last off %s', (current, startOff, endOff) => {
    const model = WindowPager(current, 20);
    expect(item(model, 'first').disabled).toBe(startOff);
    expect(item(model, 'prev').disabled).toBe(startOff);
    expect(item(model, 'next').disabled).toBe(endOff);
    expect(item(model, 'last').disabled).toBe(endOff);
  });

  it('first goes to 1 and last to the last page', () => {
    const model = WindowPager(5, rows(20));
    expect(item(model, 'first').target).toBe(1);
    expect(item(model, 'prev').target).toBe(4);
    expect(item(model, 'next').target).toBe(6);
    expect(item(model, 'last').target).toBe(20);
  });
});

describe('FirstFivePager', () => {
  const arrows = (middle: string) => `First page Previous page ${middle} Next page Last page`;

  // The numbers do not follow the current page: they stop at 5, so on page 8 of 12 none is active
  // and the arrows alone lead to the pages beyond.
  it.each([
    [12, 1, '[1] 2 3 4 5'],
    [12, 8, '1 2 3 4 5'],
    [3, 2, '1 [2] 3'],
  ])('%i pages, page %i: %s', (pages, current, middle) => {
    expect(drawn(FirstFivePager(current, rows(pages)))).toBe(arrows(middle));
  });

  it('on page 8 of 12 all four arrows are enabled and lead where they say', () => {
    const model = FirstFivePager(8, rows(12));
    expect(model.items.filter((i) => i.disabled)).toEqual([]);
    expect(['first', 'prev', 'next', 'last'].map((k) => item(model, k).target)).toEqual([1, 7, 9, 12]);
  });

  // `Pager` names an item without a label by its tooltip, so with neither present the accessible
  // name has to come from `ariaLabel`.
  it('the arrows have neither text nor tooltip', () => {
    const model = FirstFivePager(2, rows(3));
    for (const key of ['first', 'prev', 'next', 'last']) {
      expect(item(model, key).label).toBe('');
      expect(item(model, key).title).toBeUndefined();
    }
  });

  // Unlike in `CompactPager`, the current page keeps its own number as target, so clicking it
  // reaches `onSelect`.
  it('choosing the current page loads it again', () => {
    expect(item(FirstFivePager(2, rows(3)), 'page-2').target).toBe(2);
  });

  it.each([
    [1, 25, 'Showing 1 to 10 of 25 entries'],
    [3, 25, 'Showing 21 to 25 of 25 entries'],
  ])('page %i of %i rows: %s', (current, total, summary) => {
    expect(FirstFivePager(current, total).summary).toBe(summary);
  });

  it('disables first and previous on page 1, next and last on the last page', () => {
    expect(item(FirstFivePager(1, 25), 'first').disabled).toBe(true);
    expect(item(FirstFivePager(1, 25), 'prev').disabled).toBe(true);
    expect(item(FirstFivePager(3, 25), 'next').disabled).toBe(true);
    expect(item(FirstFivePager(3, 25), 'last').disabled).toBe(true);
  });
});

describe('LinesPerPagePager', () => {
  it('25 lines at 10 per page, page 3: 21 to 25 of 25 items, Next off', () => {
    const model = LinesPerPagePager(3, 25, 10);
    expect(model.summary).toBe('Showing 21 to 25 of 25 items');
    // This rule has no page numbers; the summary alone tells where the user is.
    expect(drawn(model)).toBe('Previous Next');
    expect(item(model, 'prev').target).toBe(2);
    expect(item(model, 'next').disabled).toBe(true);
  });

  // A page beyond the last one falls back to the last: 25 lines at 20 make 2 pages, so page 3
  // becomes 2. A page in range stays, and with no lines the result is 1, not the page count of 0.
  it.each([
    [3, 25, 50, 1], // all 25 lines fit one page
    [3, 25, 20, 2],
    [2, 25, 10, 2],
    [3, 20, 10, 2], // a line removed from the last page
    [1, 0, 10, 1],
  ])('page %i with %i lines at %i per page becomes page %i', (page, lines, perPage, expected) => {
    expect(clampPage(page, lines, perPage)).toBe(expected);
  });
});

describe('PageFractionPager', () => {
  // The position is a single active item labelled "2 / 5", which is why `drawn` puts it in
  // brackets.
  it.each([
    [2, 50, 'Prev [2 / 5] Next'],
    [1, 11, 'Prev [1 / 2] Next'],
  ])('page %i of %i rows: %s', (current, total, expected) => {
    expect(drawn(PageFractionPager(current, total))).toBe(expected);
  });

  it('the current item is not clickable; Prev is off on page 1, Next on the last', () => {
    const first = PageFractionPager(1, 11);
    expect(item(first, 'current').target).toBeNull();
    expect(item(first, 'prev').disabled).toBe(true);
    expect(item(first, 'next').target).toBe(2);
    expect(item(PageFractionPager(2, 11), 'next').disabled).toBe(true);
  });
});

describe('pageCount', () => {
  // No rows make 0 pages, not 1, so callers that need a valid page have to handle the empty list
  // themselves.
  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
  ])('%i rows make %i pages', (total, pages) => {
    expect(pageCount(total)).toBe(pages);
  });
});

describe('ItemsPerPagePager', () => {
  // From three pages on, the row is fixed as 1, 2, a gap and the last page, whatever page is
  // current. Page 3 of 5 therefore has no active number, and 21 lines at 10 show a gap between 2
  // and 3 though no page lies between them. An empty list still shows page 1.
  it.each([
    [0, 10, 1, 'Previous [1] Next'],
    [10, 10, 1, 'Previous [1] Next'],
    [11, 10, 1, 'Previous [1] 2 Next'],
    [11, 10, 2, 'Previous 1 [2] Next'],
    [25, 5, 1, 'Previous [1] 2 ... 5 Next'],
    [25, 5, 3, 'Previous 1 2 ... 5 Next'],
    [25, 5, 5, 'Previous 1 2 ... [5] Next'],
    [21, 10, 2, 'Previous 1 [2] ... 3 Next'],
  ])('%i lines at %i a page, page %i: %s', (lines, size, current, expected) => {
    expect(drawn(ItemsPerPagePager(current, lines, size))).toBe(expected);
  });

  it('disables Previous on the first page and Next on the last, and goes one page either way', () => {
    const first = ItemsPerPagePager(1, 25, 5);
    expect(item(first, 'prev').disabled).toBe(true);
    expect(item(first, 'next').target).toBe(2);
    // Page 3 is hidden in the gap, yet Previous and Next count from it and lead to 2 and 4.
    const middle = ItemsPerPagePager(3, 25, 5);
    expect([item(middle, 'prev').target, item(middle, 'next').target]).toEqual([2, 4]);
    expect(item(ItemsPerPagePager(5, 25, 5), 'next').disabled).toBe(true);
    expect(item(middle, 'gap').disabled).toBe(true);
  });
});

describe('PageOfPagesPager', () => {
  // The last column holds the expected disabled flags, Prev first: only a page with neighbours on
  // both sides, such as 2 of 3, leaves both enabled.
  it.each([
    [1, 11, 'Page 1 of 2', [true, false]],
    [2, 11, 'Page 2 of 2', [false, true]],
    [2, 30, 'Page 2 of 3', [false, false]],
  ])('page %i of %i rows reads %j', (current, total, summary, [prevOff, nextOff]) => {
    const model = PageOfPagesPager(current, total);
    expect(model.summary).toBe(summary);
    expect(drawn(model)).toBe('Prev Next');
    expect([item(model, 'prev').disabled, item(model, 'next').disabled]).toEqual([prevOff, nextOff]);
  });
});
