/*
 * Checks where the focus ends up when the control that held it leaves the page. Each test builds
 * three buttons, moves or removes the focused one, and reads `document.activeElement`. The
 * `refocusIfLost` tests fake the timers and step them by hand, since that helper acts as time
 * passes; `focusIfFree` is checked straight after its call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { focusIfFree, refocusIfLost } from './focus';

// The timers and the page are shared by the tests, so both are put back after each one.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function setUp() {
  document.body.innerHTML = '<button id="gone">Save</button><button id="other">Other</button><button id="fallback">Add</button>';
  const byId = (id: string) => document.getElementById(id) as HTMLButtonElement;
  return { gone: byId('gone'), other: byId('other'), fallback: byId('fallback') };
}

describe('refocusIfLost', () => {
  it('gives the focus to the fallback once the focused control is removed', () => {
    vi.useFakeTimers();
    const { gone, fallback } = setUp();
    gone.focus();
    // The watch starts while the button still has the focus, and must leave it there until the
    // button is gone.
    refocusIfLost(() => fallback);
    vi.advanceTimersByTime(100);
    expect(document.activeElement).toBe(gone);
    gone.remove();
    vi.advanceTimersByTime(100);
    expect(document.activeElement).toBe(fallback);
  });

  it('leaves alone focus that landed elsewhere', () => {
    vi.useFakeTimers();
    const { gone, other, fallback } = setUp();
    gone.focus();
    refocusIfLost(() => fallback);
    // The focus moves before the removal, so it never falls to the page and there is nothing to
    // restore.
    other.focus();
    gone.remove();
    vi.advanceTimersByTime(500);
    expect(document.activeElement).toBe(other);
  });

  it('waits for a disabled fallback to be enabled, and gives up after the watch', () => {
    vi.useFakeTimers();
    const { gone, fallback } = setUp();
    // A disabled button cannot take the focus, so it stays on the body until the fallback is
    // enabled within the 1,000 ms watch.
    fallback.disabled = true;
    gone.focus();
    gone.remove();
    refocusIfLost(() => fallback, 1000);
    vi.advanceTimersByTime(400);
    expect(document.activeElement).toBe(document.body);
    fallback.disabled = false;
    vi.advanceTimersByTime(100);
    expect(document.activeElement).toBe(fallback);

    // Puts the focus back on the body for a second, shorter watch. Its 200 ms have run out by the
    // time the fallback is enabled, so the focus stays where it is.
    fallback.blur();
    fallback.disabled = true;
    refocusIfLost(() => fallback, 200);
    vi.advanceTimersByTime(400);
    fallback.disabled = false;
    vi.advanceTimersByTime(400);
    expect(document.activeElement).toBe(document.body);
  });
});

describe('focusIfFree', () => {
  it.each([
    ['the page body holds the focus', () => undefined, true],
    ['the focused control was removed', (els: ReturnType<typeof setUp>) => { els.gone.focus(); els.gone.remove(); }, true],
    ['another control holds the focus', (els: ReturnType<typeof setUp>) => els.other.focus(), false],
  ] as const)('when %s, focuses the target: %s', (_label, before, moves) => {
    const els = setUp();
    before(els);
    // Read after the setup step, so it is the element that must keep the focus when no move is
    // expected.
    const was = document.activeElement;
    focusIfFree(els.fallback);
    expect(document.activeElement).toBe(moves ? els.fallback : was);
  });
});
