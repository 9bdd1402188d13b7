/*
 * Runs `loadKitStyles` against small documents made for the test and calls the link's load and
 * error handlers by hand, so no stylesheet has to be fetched. What is compared is the order of the
 * links in the head, since that order decides which of two equal rules wins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { must } from '@/lib/must';

/**
 * With `withPart` false the meta tag still names the whole stylesheet; only the missing part link
 * makes the loader return early.
 */
function page(withPart = true) {
  const doc = document.implementation.createHTMLDocument('Kabrin');
  doc.head.innerHTML = `<meta name="kabrin-kit-styles" content="/assets/kit-abc.css" />${withPart ? '<link rel="stylesheet" href="/assets/kit-first-screen-def.css" data-kit-styles />' : ''}<link rel="stylesheet" href="/assets/index.css" />`;
  return doc;
}
const sheets = (doc: Document) => [...doc.querySelectorAll('link')].map((link) => link.getAttribute('href'));

// The loader keeps its promise in a module variable. Each test imports the module again after this
// reset; otherwise the second test would get the first one's settled promise and no link would be
// inserted.
afterEach(() => vi.resetModules());

const whole = (doc: Document) => doc.querySelector<HTMLLinkElement>('link[href="/assets/kit-abc.css"]');

describe('loadKitStyles', () => {
  it('puts the whole stylesheet where the part stands, ahead of the page styles, then lets the part go', async () => {
    const { loadKitStyles } = await import('./kitStyles');
    const doc = page();
    const loaded = loadKitStyles(doc);
    expect(sheets(doc)).toEqual(['/assets/kit-abc.css', '/assets/kit-first-screen-def.css', '/assets/index.css']);
    expect(loadKitStyles(doc)).toBe(loaded);
    const link = must(whole(doc), 'the whole stylesheet');
    must(link.onload, 'its load handler').call(link, new Event('load'));
    await loaded;
    expect(sheets(doc)).toEqual(['/assets/kit-abc.css', '/assets/index.css']);
  });

  it('keeps the part when the whole one fails, and tries again next time', async () => {
    const { loadKitStyles } = await import('./kitStyles');
    const doc = page();
    const failed = loadKitStyles(doc);
    const link = must(whole(doc), 'the whole stylesheet');
    must(link.onerror, 'its error handler').call(link, new Event('error'));
    // A failure resolves the promise too, so this await does not throw.
    await failed;
    expect(sheets(doc)).toEqual(['/assets/kit-first-screen-def.css', '/assets/index.css']);
    const again = loadKitStyles(doc);
    // The error handler cleared the stored promise, so this call starts a new load.
    expect(again).not.toBe(failed);
    expect(sheets(doc)).toEqual(['/assets/kit-abc.css', '/assets/kit-first-screen-def.css', '/assets/index.css']);
  });

  it('does nothing where the page links the whole stylesheet (development, tests)', async () => {
    const { loadKitStyles } = await import('./kitStyles');
    const doc = page(false);
    await loadKitStyles(doc);
    expect(sheets(doc)).toEqual(['/assets/index.css']);
  });
});
