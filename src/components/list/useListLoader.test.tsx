/*
 * Checks which outcomes of overlapping loads reach the caller and the hook's state. Each test
 * renders the hook alone and starts loads whose requests are promises it settles by hand, so
 * replies can arrive in any chosen order. State updates run inside `act`, so `result.current` is
 * read after React has rendered them.
 */
import { act, renderHook } from '@testing-library/react';
import { useListLoader } from './useListLoader';

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useListLoader', () => {
  it('lets only the newest reply land when an older one comes late', async () => {
    const { result } = renderHook(() => useListLoader());
    const older = deferred<string>();
    const newer = deferred<string>();
    const landed: string[] = [];
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = result.current.load(() => older.promise, (v) => void landed.push(v));
      second = result.current.load(() => newer.promise, (v) => void landed.push(v));
    });
    // The second load holds ticket 2, equal to the newest, so 'p' is applied and loading ends
    // while the first request is still out.
    await act(async () => {
      newer.resolve('p');
      await second;
    });
    expect(result.current.loading).toBe(false);
    // Ticket 1 no longer matches 2, so `load` returns before `apply`; its promise still resolves,
    // which lets this await finish.
    await act(async () => {
      older.resolve('pa-stale');
      await first;
    });
    expect(landed).toEqual(['p']);
    expect(result.current.loading).toBe(false);
  });

  it('keeps loading while the newest request is out, even when an older one ends', async () => {
    // Starting from false means the true expected below can only come from the loads.
    const { result } = renderHook(() => useListLoader(false));
    const older = deferred<string>();
    const newer = deferred<string>();
    act(() => {
      void result.current.load(() => older.promise, () => {});
      void result.current.load(() => newer.promise, () => {});
    });
    await act(async () => {
      older.reject({ message: 'late failure' });
      // `load` awaited this promise first, so its own catch has run by the time this one does.
      await older.promise.catch(() => {});
    });
    expect(result.current.loading).toBe(true);
    expect(result.current.failure).toBeNull();
  });

  it('reports the failure of the newest load and clears it when the next load starts', async () => {
    const { result } = renderHook(() => useListLoader());
    await act(() => result.current.load(() => Promise.reject({ status: 500, message: 'Request failed' }), () => {}));
    expect(result.current.failure).toMatchObject({ status: 500 });
    expect(result.current.loading).toBe(false);
    const next = deferred<string>();
    act(() => void result.current.load(() => next.promise, () => {}));
    expect(result.current.failure).toBeNull();
    expect(result.current.loading).toBe(true);
  });

  it('counts a reply without the expected shape as a failed load', async () => {
    const { result } = renderHook(() => useListLoader());
    // The request itself succeeds; the false from `apply` alone makes the failure.
    await act(() => result.current.load(() => Promise.resolve({}), () => false));
    expect(result.current.failure).not.toBeNull();
    expect(result.current.loading).toBe(false);
  });

  it('drops a reply that arrives after the screen is gone', async () => {
    const { result, unmount } = renderHook(() => useListLoader());
    const reply = deferred<string>();
    const landed: string[] = [];
    let pending!: Promise<void>;
    act(() => {
      pending = result.current.load(() => reply.promise, (v) => void landed.push(v));
    });
    // The ticket is still the newest here, so only the unmount cleanup's mounted flag stops the
    // reply.
    unmount();
    reply.resolve('late');
    await pending;
    expect(landed).toEqual([]);
  });
});
