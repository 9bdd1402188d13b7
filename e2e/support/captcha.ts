import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { E2E_BACKEND_URL } from './stack';

/** Waits for the next captcha image reply and reads its answer through the stand-in's test hook. */
export async function nextCaptchaAnswer(page: Page, trigger: () => Promise<void>): Promise<string> {
  const [reply] = await Promise.all([page.waitForResponse((r) => r.url().includes('/api/inventory/gst-captcha/') && r.request().method() === 'GET'), trigger()]);
  const cookie = reply.headers()['x-captcha-cookie'] ?? '';
  expect(cookie).not.toBe('');
  const res = await fetch(`${E2E_BACKEND_URL}/api/__test__/gst-captcha/?cookie=${encodeURIComponent(cookie)}`);
  const body = (await res.json()) as { response: { Result: { answer: string } } };
  return body.response.Result.answer;
}
