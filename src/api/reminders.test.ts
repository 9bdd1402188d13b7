/*
 * Runs `getReminderNotifications` against a fake backend to pin down how its separate client
 * differs from `apiClient` and where it agrees. The tests cover the address, the missing log line,
 * the token header, and the shape of a rejection with and without a reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakeBackend, envelopeReply, HttpResponse } from '../test/fakeBackend';
import { apiClient } from './client';
import { API_BASE_URL, BACKEND_BASE_URL } from './config';
import { getReminderNotifications } from './reminders';
import { itemAt } from '@/lib/must';

const backend = installFakeBackend({ restoreMocks: true });

const PATH = '/api/inventory/invoices/notifications/';

describe('getReminderNotifications', () => {
  it('reaches the address apiClient would, without its log line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    backend.on('GET', PATH, () => envelopeReply({ results: [], count: 0 }));
    await getReminderNotifications();
    await apiClient.get('inventory/invoices/notifications/?page=1&page_size=10');
    expect(backend.requests.map((request) => request.url)).toEqual([
      `${BACKEND_BASE_URL}${PATH}?page=1&page_size=10`,
      `${API_BASE_URL}inventory/invoices/notifications/?page=1&page_size=10`,
    ]);
    // Two requests were made but one line is expected, the one from `apiClient`.
    expect(log.mock.calls.filter((call) => call[0] === 'Request URL:')).toHaveLength(1);
  });

  it.each([null, '', 'undefined'])(
    'sends no Authorization header when the stored token is %j',
    async (stored) => {
      backend.on('GET', PATH, () => envelopeReply({ results: [], count: 0 }));
      // null stands for nothing stored; an empty text and the word "undefined" are really stored,
      // and must count as no token too.
      if (stored !== null) window.localStorage.setItem('token', stored);
      await getReminderNotifications();
      expect(itemAt(backend.requests, 0).headers.authorization).toBeUndefined();
    },
  );

  it('a refusal rejects with a plain failure holding the status and the body', async () => {
    const body = { response: { code: 401, message: 'Invalid token.' } };
    backend.on('GET', PATH, () => HttpResponse.json(body, { status: 401 }));
    // The catch turns the rejection into a value; a call that resolved would leave the response
    // here and fail the checks.
    const failure = await getReminderNotifications().catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(Error);
    expect(failure).toEqual({ status: 401, body, message: expect.any(String) });
  });

  it('no reply rejects with noReply', async () => {
    // A network error rather than an error status, so there is no status or body to report.
    backend.on('GET', PATH, () => HttpResponse.error());
    const failure = await getReminderNotifications().catch((error: unknown) => error);
    expect(failure).toMatchObject({ noReply: true });
  });
});
