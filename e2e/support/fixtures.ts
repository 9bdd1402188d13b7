import Database from 'better-sqlite3';
import { test as base, expect, type Page } from '@playwright/test';
import { E2E_BACKEND_URL, E2E_DB_FILE } from './stack';

export interface TestAccount {
  username: string;
  password: string;
  userId: number;
  token: string;
}

let counter = 0;

/** A fresh verified account on the running stand-in (optionally with the sample business). */
export async function createAccount(options: { seed?: boolean; verified?: boolean; prefix?: string } = {}): Promise<TestAccount> {
  const username = `${options.prefix ?? 'e2e'}_${process.pid}_${Date.now()}_${++counter}`;
  const password = 'password-e2e-1';
  const res = await fetch(`${E2E_BACKEND_URL}/api/__test__/users/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password, seed: options.seed ?? false, verified: options.verified ?? true }),
  });
  if (!res.ok) throw new Error(`Could not create a test account: ${res.status} ${await res.text()}`);
  const body = (await res.json()) as { response: { Result: { user_id: number; token: string } } };
  return { username, password, userId: body.response.Result.user_id, token: body.response.Result.token };
}

/** What a new shop signs up with. */
export interface NewShop {
  username: string;
  email: string;
  password: string;
  mobile: string;
  business: string;
  /** The drug licence number, for a shop that holds one. */
  drugLicence?: string;
}

let shops = 0;

/** Sign-up details that no account has yet: a name, e-mail and mobile number of this run alone. */
export function newShop(prefix: string, extra: Partial<NewShop> = {}): NewShop {
  const n = `${process.pid}${Date.now() % 1_000_000}${++shops}`;
  return {
    username: `${prefix}_${n}`,
    email: `${prefix}_${n}@example.com`,
    password: 'Sunrise#Pharma9',
    mobile: `9${n.padStart(9, '0').slice(-9)}`,
    business: `Shop ${n} Medicals`,
    ...extra,
  };
}

/** Opens the stand-in's database read-only, to check what the screens did. */
export function readDb(): Database.Database {
  return new Database(E2E_DB_FILE, { readonly: true, fileMustExist: true });
}

/** Stores a session token in the page's local storage before its scripts run. */
export async function signIn(page: Page, account: TestAccount): Promise<void> {
  await page.addInitScript((token) => window.localStorage.setItem('token', token), account.token);
}

/** `account`: a fresh verified account; `signedInPage`: the page, signed in as it before it loads. */
export const test = base.extend<{ account: TestAccount; signedInPage: Page }>({
  // eslint-disable-next-line no-empty-pattern
  account: async ({}, use) => {
    await use(await createAccount());
  },
  signedInPage: async ({ page, account }, use) => {
    await signIn(page, account);
    await use(page);
  },
});
export { expect };
