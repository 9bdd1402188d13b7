/*
 * Checks that both file functions wrap raw bytes in a typed blob, hand its object address to a
 * window or a link, and release that address a second later. Each test sets fake timers and URL
 * stubs before the call, then moves the clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_USER_AGENT_TOKEN } from '../lib/desktopToken';
import { saveFile, viewPdf } from './files';
import { itemAt } from '@/lib/must';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function stubObjectUrls() {
  const blobs: Blob[] = [];
  // The number is read after the push, so the first blob gets blob:kabrin/1 and sits at index 0 of
  // `blobs`.
  const create = vi.fn((blob: Blob) => {
    blobs.push(blob);
    return `blob:kabrin/${blobs.length}`;
  });
  const revoke = vi.fn();
  Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
  return { blobs, create, revoke };
}

describe('viewPdf', () => {
  it.each([
    ['a browser', 'Mozilla/5.0 Chrome/156.0', undefined],
    ['the desktop window', `Mozilla/5.0 Chrome/156.0 ${DESKTOP_USER_AGENT_TOKEN}/0.1.0`, 'popup'],
  ])('in %s opens the bytes typed as a PDF, whatever the reply claimed', (_label, userAgent, features) => {
    vi.useFakeTimers();
    vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const urls = stubObjectUrls();
    // The blob arrives typed text/html, so passing it on unchanged would fail the type check
    // below.
    viewPdf(new Blob(['<html><script>steal()</script></html>'], { type: 'text/html' }));
    expect(itemAt(urls.blobs, 0).type).toBe('application/pdf');
    expect(open).toHaveBeenCalledWith('blob:kabrin/1', '_blank', features);
    expect(urls.revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(urls.revoke).toHaveBeenCalledWith('blob:kabrin/1');
  });
});

describe('saveFile', () => {
  it('saves through a link with the given name and releases the address', () => {
    vi.useFakeTimers();
    const urls = stubObjectUrls();
    const clicks: string[] = [];
    // A regular function, because an arrow function could not receive the clicked link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(`${this.download} ${this.href}`);
    });
    saveFile(new Uint8Array([37, 80, 68, 70]), 'purchase-invoice-7.pdf', 'application/pdf');
    expect(clicks).toEqual(['purchase-invoice-7.pdf blob:kabrin/1']);
    expect(itemAt(urls.blobs, 0).type).toBe('application/pdf');
    expect(document.querySelector('a[download]')).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(urls.revoke).toHaveBeenCalledWith('blob:kabrin/1');
  });
});
