/*
 * Walks through the account routes as a new user would: sign-up, pincode lookup, entering and
 * resending codes, and password reset, along with the outbox folder and the replacement of
 * abandoned sign-ups. Codes are read back from the outbox, which stands in for the user's mailbox.
 * Most tests share one backend and get fresh details from a running number; they move time by
 * faking Date. The abandoned sign-ups run on a second backend with a clock of its own.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { latestCodeTo, latestMessageTo, outboxFolder } from '../src/lib/outbox';
import { hashToken } from '../src/lib/passwords';
import { readConfig } from '../src/config';
import { buildServer, openAppDatabase } from '../src/server';
import { startBackendForFile, startTestBackend, type TestBackend } from './harness';
import { GARBLED_FORMS, multipartBody, ONE_PIXEL_PNG, type PartValue } from './multipart';
import { itemAt, must } from '../../src/lib/must';

let backend: TestBackend;

startBackendForFile((started) => (backend = started));
// A faked Date or a mocked code generator left in place would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The keys of errors are bare field names: a problem with the part profile[gst_number] is reported
 * under gst_number.
 */
interface Reply {
  message?: string;
  response: { code: number; message: string; Result: Record<string, unknown> | null; errors?: Record<string, string[]> };
}

let counter = 0;

/** The fifteen parts as the sign-up screen sends them, for a fresh user unless overridden. */
function signUpParts(overrides: Record<string, PartValue | undefined> = {}): [string, PartValue][] {
  // The number goes into the username, e-mail, mobile number and business name, so two sign-ups
  // clash only where a test overrides them to. The third one gets shop3 and 9800000003.
  const n = ++counter;
  const parts: Record<string, PartValue | undefined> = {
    username: `shop${n}`,
    email: `shop${n}@example.com`,
    password: 'Sunrise#Pharma9',
    mobile_number: `98${String(n).padStart(8, '0')}`,
    'profile[business_name]': `Shop ${n} Medicals`,
    'profile[business_type]': 'Retailer',
    'profile[gst_registered]': 'No',
    'profile[gst_number]': '',
    'profile[drug_license]': 'Yes',
    'profile[drug_license_number]': 'MH-PUN-20B-1234',
    'profile[food_license]': 'No',
    'profile[food_license_number]': '',
    'profile[area_pincode]': '411001',
    'profile[district_name]': 'Pune',
    ...overrides,
  };
  // An override of undefined removes the part altogether, which differs from sending it blank; the
  // test of a missing drug-licence answer needs this.
  return Object.entries(parts).filter((entry): entry is [string, PartValue] => entry[1] !== undefined);
}

/**
 * The default for the backend is read at each call, not when the function is defined, so it finds
 * the one started by then.
 */
async function register(parts: [string, PartValue][], on = backend) {
  // The content type carries the boundary that separates the parts, so it has to travel with the
  // payload it was made for.
  const { payload, contentType } = await multipartBody(parts);
  const res = await on.app.inject({ method: 'POST', url: '/api/accounts/register/', headers: { 'content-type': contentType }, payload });
  return { status: res.statusCode, body: JSON.parse(res.body) as Reply };
}

/**
 * Sends JSON without a sign-in, and only to the shared backend; tests with another backend call
 * that one themselves.
 */
const post = async (url: string, body: unknown) => {
  const res = await backend.call(null, 'POST', url, body);
  return { status: res.status, body: res.body as Reply };
};

/**
 * Reads back what a sign-up sent, so that expectations need not know the running number. The cast
 * holds for text parts only, not for a logo.
 */
const field = (parts: [string, PartValue][], name: string) => must(parts.find(([key]) => key === name), `the part ${name}`)[1] as string;

describe('accounts/register/', () => {
  it('stores the account unverified with its business and sends a six-digit code to the outbox', async () => {
    const parts = signUpParts();
    const res = await register(parts);
    expect(res.status).toBe(201);
    expect(res.body.message).toBe('Signup successful! Please enter the OTP sent to your email.');
    expect(res.body.response.Result).toMatchObject({ username: field(parts, 'username'), is_verified: false });
    const user = backend.db.prepare('SELECT id, is_verified FROM users WHERE username = ?').get(field(parts, 'username')) as { id: number; is_verified: number };
    expect(user.is_verified).toBe(0);
    // The answers "Yes" and "No" of the form are stored as 1 and 0.
    expect(backend.db.prepare('SELECT business_name, drug_license, drug_license_number, district_name FROM business_profiles WHERE user_id = ?').get(user.id)).toEqual({
      business_name: field(parts, 'profile[business_name]'),
      drug_license: 1,
      drug_license_number: 'MH-PUN-20B-1234',
      district_name: 'Pune',
    });
    // Messages are looked up by recipient, and each sign-up has its own address, so those of other
    // tests do not get in the way.
    const message = must(latestMessageTo(backend.config.dataDir, field(parts, 'email')), 'the message sent');
    expect(message).toMatch(/^To: shop\d+@example\.com\nSubject: Your Kabrin sign-up code\n/);
    expect(latestCodeTo(backend.config.dataDir, field(parts, 'email'))).toMatch(/^\d{6}$/);
    // Only a hash of the code is kept.
    const stored = backend.db.prepare('SELECT code_hash FROM otp_codes WHERE user_id = ?').get(user.id) as { code_hash: string };
    expect(stored.code_hash).not.toContain(must(latestCodeTo(backend.config.dataDir, field(parts, 'email')), 'the code sent'));
  });

  it('stores a number only with its "Yes": a number sent beside "No" is dropped', async () => {
    // The form can still hold a number typed before the answer was switched to "No", and the
    // server must not rely on the page to clear it.
    const parts = signUpParts({ 'profile[food_license]': 'No', 'profile[food_license_number]': 'typed then switched off' });
    expect((await register(parts)).status).toBe(201);
    const row = backend.db.prepare('SELECT b.food_license_number FROM business_profiles b JOIN users u ON u.id = b.user_id WHERE u.username = ?').get(field(parts, 'username'));
    expect(row).toEqual({ food_license_number: '' });
  });

  it('keeps a real logo and refuses one that is not a picture by its bytes', async () => {
    const good = signUpParts({ 'profile[company_logo]': { bytes: ONE_PIXEL_PNG, fileName: 'logo.png', type: 'image/png' } });
    expect((await register(good)).status).toBe(201);
    const logo = backend.db.prepare('SELECT b.company_logo FROM business_profiles b JOIN users u ON u.id = b.user_id WHERE u.username = ?').get(field(good, 'username')) as { company_logo: string };
    // The stored name is built by the backend from digits and 24 hex characters. Nothing of the
    // sent file name is used except that the ending agrees.
    expect(logo.company_logo).toMatch(/^logos\/\d+-[0-9a-f]{24}\.png$/);
    // The file name and the declared type both claim a PNG; only the content gives it away.
    const bad = await register(signUpParts({ 'profile[company_logo]': { bytes: Buffer.from('MZ not a picture'), fileName: 'logo.png', type: 'image/png' } }));
    expect(bad.status).toBe(400);
    expect(bad.body.response.errors).toEqual({ company_logo: ['The logo must be a JPEG, PNG, GIF or WebP picture.'] });
  });

  it('names each taken username, e-mail and mobile number under its field', async () => {
    const first = signUpParts();
    expect((await register(first)).status).toBe(201);
    // The username is sent in capitals and still counts as taken, so names that differ only in
    // case cannot exist side by side.
    const again = await register(
      signUpParts({ username: field(first, 'username').toUpperCase(), email: field(first, 'email'), mobile_number: field(first, 'mobile_number') }),
    );
    expect(again.status).toBe(400);
    expect(again.body.response.errors).toEqual({
      username: ['A user with this username already exists.'],
      email: ['A user with this email already exists.'],
      mobile_number: ['A user with this mobile number already exists.'],
    });
    // The general message joins those of the fields with " | ", in the order of the fields, for a
    // page that shows only one text.
    expect(again.body.response.message).toBe(
      'A user with this username already exists. | A user with this email already exists. | A user with this mobile number already exists.',
    );
  });

  // Each row spoils one field of an otherwise valid sign-up. The keys sent and the keys reported
  // differ for the business fields, so both are given.
  it.each<[string, Record<string, PartValue | undefined>, string, string]>([
    ['a blank username', { username: '   ' }, 'username', 'Username is required.'],
    ['a username that looks like an e-mail', { username: 'a@b' }, 'username', 'A username may not contain "@" or be only digits.'],
    ['a malformed e-mail', { email: 'shop@example' }, 'email', 'Enter a valid email address.'],
    ['a short password', { password: 'Short1' }, 'password', 'Password must be at least 8 characters long.'],
    ['a common password', { password: 'password123' }, 'password', 'This password is too common. Please choose one that is harder to guess.'],
    ['a nine-digit mobile number', { mobile_number: '981234567' }, 'mobile_number', 'Mobile number must be exactly 10 digits.'],
    ['an unknown business type', { 'profile[business_type]': 'Wholesaler' }, 'business_type', 'Business type must be "Retailer" or "Distributor".'],
    ['GST "Yes" without a number', { 'profile[gst_registered]': 'Yes' }, 'gst_number', 'GST number is required.'],
    ['a GST number with a wrong check letter', { 'profile[gst_registered]': 'Yes', 'profile[gst_number]': '27AAPFU0939F1ZX' }, 'gst_number', ''],
    ['a missing drug-licence answer', { 'profile[drug_license]': undefined }, 'drug_license', 'Drug license: choose "Yes" or "No".'],
    ['a five-digit pincode', { 'profile[area_pincode]': '41100' }, 'area_pincode', 'Pincode must be a 6-digit number.'],
    ['a blank district', { 'profile[district_name]': '' }, 'district_name', 'District name is required.'],
    ['an oversized business name', { 'profile[business_name]': 'x'.repeat(151) }, 'business_name', 'Business name must be at most 150 characters.'],
  ])('refuses %s under its field and stores nothing', async (_label, overrides, key, message) => {
    // Other tests have left users behind, so the count is compared before and after rather than
    // with zero.
    const before = backend.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    const res = await register(signUpParts(overrides));
    expect(res.status).toBe(400);
    // Exactly one key: the spoiled field must be reported and the valid ones must not be.
    expect(Object.keys(res.body.response.errors ?? {})).toEqual([key]);
    if (message) expect(res.body.response.errors?.[key]).toEqual([message]);
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before);
  });

  // These bodies are sent as they stand, with their own content types, because multipartBody()
  // would build a well-formed one.
  it.each(GARBLED_FORMS)('refuses %s with a 400', async (_label, contentType, payload) => {
    const res = await backend.app.inject({ method: 'POST', url: '/api/accounts/register/', headers: { 'content-type': contentType }, payload });
    expect(res.statusCode).toBe(400);
  });

  it('refuses a JSON body: the sign-up is a form', async () => {
    // A body of the wrong type gets one general message and is not taken apart field by field.
    const res = await post('/api/accounts/register/', { username: 'x' });
    expect(res.status).toBe(400);
    expect(res.body.response.message).toBe('The sign-up expects multipart form data.');
  });
});

describe('accounts/pincode-lookup/', () => {
  it.each([
    ['411001', 'Pune'],
    ['110001', 'New Delhi'],
    ['781001', 'Kamrup Metropolitan'],
  ])('finds the district of %s', async (pincode, district) => {
    const res = await backend.call(null, 'GET', `/api/accounts/pincode-lookup/?pincode=${pincode}`);
    expect(res.status).toBe(200);
    expect((res.body as Reply).response.Result).toMatchObject({ pincode, district });
  });

  it('covers every state and union territory', () => {
    // India has 28 states and 8 union territories, so 36 distinct names mean that none is absent
    // from the table or spelled in two ways.
    const { n } = backend.db.prepare('SELECT COUNT(DISTINCT state) AS n FROM pincodes').get() as { n: number };
    expect(n).toBe(36);
  });

  // A well-formed pincode without an entry is a 404 that asks the user to type the district;
  // anything but six digits is a 400.
  it.each([
    ['an unknown pincode', '999999', 404, 'No district is known for pincode 999999. Please type the district name.'],
    ['five digits', '41100', 400, 'Pincode must be a 6-digit number.'],
    ['letters', 'abcdef', 400, 'Pincode must be a 6-digit number.'],
    ['nothing', '', 400, 'Pincode must be a 6-digit number.'],
  ])('refuses %s with a clear message', async (_label, pincode, status, message) => {
    const res = await backend.call(null, 'GET', `/api/accounts/pincode-lookup/?pincode=${pincode}`);
    expect(res.status).toBe(status);
    expect((res.body as Reply).response.message).toBe(message);
  });
});

/** A fresh account straight after its registration, with the code that was sent to it. */
async function registered() {
  const parts = signUpParts();
  expect((await register(parts)).status).toBe(201);
  const email = field(parts, 'email');
  // The lookup returns the newest code, so it is read here, before a test asks for another.
  return { parts, email, username: field(parts, 'username'), code: must(latestCodeTo(backend.config.dataDir, email), 'the code sent') };
}

/**
 * Gives a code that is certain to be wrong and still has six digits: 041233 becomes 041234, and
 * 999999 wraps round to 000000. The padding restores leading zeros lost in the number.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('accounts/verify-signup-otp/', () => {
  // The request field is called email whichever identifier it carries.
  it.each(['email', 'username', 'mobile_number'])('verifies with the %s as identifier and answers a working token', async (identifierField) => {
    const account = await registered();
    const res = await post('/api/accounts/verify-signup-otp/', { email: field(account.parts, identifierField), otp: account.code });
    expect(res.status).toBe(200);
    expect(res.body.message).toBe('OTP verified successfully! Redirecting to dashboard...');
    // Verifying also signs the user in. The profile call below proves that the token is a live
    // session and not just a string of the right form.
    const token = must(res.body.response.Result, 'the signed-in session').token as string;
    const profile = await backend.call({ authorization: `Token ${token}` }, 'GET', '/api/accounts/profile/');
    expect((profile.body as Reply).response.Result).toMatchObject({ username: account.username, district_name: 'Pune' });
    // The account now logs in with its password.
    const login = await post('/api/accounts/login/', { username: account.username, password: 'Sunrise#Pharma9' });
    expect(login.body.response.Result?.token).toMatch(/^[0-9a-f]{64}$/);
  });

  it('uses a code once', async () => {
    const account = await registered();
    expect((await post('/api/accounts/verify-signup-otp/', { email: account.email, otp: account.code })).status).toBe(200);
    // The account is verified by now, and the answer says so instead of calling the code wrong,
    // which points the user to the login.
    const again = await post('/api/accounts/verify-signup-otp/', { email: account.email, otp: account.code });
    expect(again.status).toBe(400);
    expect(again.body.response.message).toBe('This account is already verified. Please log in.');
  });

  it('after five wrong codes refuses even the right one, until a new one is sent', async () => {
    const account = await registered();
    const messages: string[] = [];
    // The guesses go one after another because each message states how many tries are left at that
    // point.
    for (let i = 0; i < 5; i++) {
      messages.push((await post('/api/accounts/verify-signup-otp/', { email: account.email, otp: wrongCode(account.code) })).body.response.message);
    }
    expect(messages).toEqual([
      'Invalid OTP. 4 attempts left.',
      'Invalid OTP. 3 attempts left.',
      'Invalid OTP. 2 attempts left.',
      'Invalid OTP. 1 attempt left.',
      'Invalid OTP. No attempts left: please request a new OTP.',
    ]);
    // The correct code is refused now, so guessing on after the fifth try gains nothing.
    const right = await post('/api/accounts/verify-signup-otp/', { email: account.email, otp: account.code });
    expect(right.status).toBe(400);
    expect(right.body.response.message).toBe('Too many wrong attempts. Please request a new OTP.');
    // A new code brings a new set of tries; the old count does not carry over to it.
    expect((await post('/api/accounts/resend-signup-otp/', { email: account.email })).status).toBe(200);
    const fresh = must(latestCodeTo(backend.config.dataDir, account.email), 'the code sent');
    expect((await post('/api/accounts/verify-signup-otp/', { email: account.email, otp: fresh })).status).toBe(200);
  });

  it('refuses a code older than ten minutes, and a resent code replaces the old one', async () => {
    const account = await registered();
    // Only Date is faked. Real timers keep running, so anything in the request that waits on one
    // still finishes. The extra millisecond puts the time just past the ten-minute limit.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 10 * 60 * 1000 + 1 });
    const late = await post('/api/accounts/verify-signup-otp/', { email: account.email, otp: account.code });
    expect(late.body.response.message).toBe('The OTP has expired. Please request a new one.');
    // The resent code is one digit off the old one, so the old one's refusal is checked every time.
    const next = (Number(account.code) + 1) % 1_000_000;
    // Replaces just the next draw, the one made for the resent code. Drawn at random, the new code
    // could by chance equal the old one, and the check that the old one is refused would then
    // fail.
    vi.spyOn(crypto, 'randomInt').mockImplementationOnce(() => next);
    expect((await post('/api/accounts/resend-signup-otp/', { email: account.email })).status).toBe(200);
    const fresh = must(latestCodeTo(backend.config.dataDir, account.email), 'the code sent');
    expect(fresh).toBe(String(next).padStart(6, '0'));
    // The old code is treated as any wrong guess at the new one and costs one of its five tries,
    // hence four left.
    const old = await post('/api/accounts/verify-signup-otp/', { email: account.email, otp: account.code });
    expect(old.status).toBe(400);
    expect(old.body.response.message).toBe('Invalid OTP. 4 attempts left.');
    // The new code still works after that failed try.
    expect((await post('/api/accounts/verify-signup-otp/', { email: account.email, otp: fresh })).status).toBe(200);
  });

  // An unknown identifier is a 404, while a missing code or a value that is not text is a 400. An
  // object in place of the identifier must not end in a server error.
  it.each([
    ['an unknown identifier', { email: 'nobody@example.com', otp: '123456' }, 404],
    ['a missing code', { email: 'nobody@example.com' }, 400],
    ['a number for an identifier', { email: { a: 1 }, otp: 5 }, 400],
  ])('refuses %s', async (_label, body, status) => {
    const res = await post('/api/accounts/verify-signup-otp/', body);
    expect(res.status).toBe(status);
    expect(res.body.response.message.length).toBeGreaterThan(0);
  });
});

describe('accounts/resend-signup-otp/', () => {
  // The registration sends the first code, so four resends fill the hour and the fifth is refused.
  it('sends at most five codes an hour to one address, the registration\'s among them', async () => {
    const account = await registered();
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await post('/api/accounts/resend-signup-otp/', { email: account.username })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    // The loop used the username and this call uses the e-mail: the limit belongs to the receiving
    // address, so another identifier does not get round it.
    const refused = await post('/api/accounts/resend-signup-otp/', { email: account.email });
    expect(refused.body.response.message).toMatch(/^Too many OTP requests\. Please try again in \d+ minutes?\.$/);
    // One millisecond past the hour, the earlier codes no longer count towards the limit.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 60 * 60 * 1000 + 1 });
    expect((await post('/api/accounts/resend-signup-otp/', { email: account.email })).status).toBe(200);
  });

  it('writes each message as its own file in the outbox', async () => {
    const account = await registered();
    // The folder is shared with the other tests, so only the growth by one file is checked.
    const before = fs.readdirSync(outboxFolder(backend.config.dataDir)).length;
    await post('/api/accounts/resend-signup-otp/', { email: account.email });
    expect(fs.readdirSync(outboxFolder(backend.config.dataDir)).length).toBe(before + 1);
  });
});

describe('a sign-up left unverified for a day', () => {
  const HOUR = 60 * 60 * 1000;
  let now = Date.parse('2026-12-26T10:00:00Z');
  let clocked: TestBackend;
  beforeAll(async () => {
    // The clock is passed in as a function, so raising the variable ages the sign-ups already
    // stored. The limit on codes per hour does not follow it, which the last test of this group
    // makes use of.
    clocked = await startTestBackend({}, { clock: () => now });
  });
  afterAll(() => clocked.close());

  const taken = {
    username: ['A user with this username already exists.'],
    email: ['A user with this email already exists.'],
    mobile_number: ['A user with this mobile number already exists.'],
  };
  // The join returns a row only if both the user and its business exist, so undefined means that
  // at least one of them is gone.
  const accountOf = (username: string) =>
    clocked.db.prepare('SELECT u.id, u.email, u.is_verified, b.business_name, b.company_logo FROM users u JOIN business_profiles b ON b.user_id = u.id WHERE u.username = ?').get(username) as
      | { id: number; email: string; is_verified: number; business_name: string; company_logo: string }
      | undefined;
  // Counts the user, its business and its codes, in that order: a sign-up with one code sent gives
  // [1, 1, 1]. The table names are fixed text; only the id is bound.
  const rowsOf = (id: number) =>
    ['users WHERE id', 'business_profiles WHERE user_id', 'otp_codes WHERE user_id'].map(
      (from) => (clocked.db.prepare(`SELECT COUNT(*) AS n FROM ${from} = ?`).get(id) as { n: number }).n,
    );

  it('holds its username, e-mail and mobile number for 24 hours; then a new sign-up with them replaces it, business and logo with it', async () => {
    const first = signUpParts({ 'profile[company_logo]': { bytes: ONE_PIXEL_PNG, fileName: 'logo.png', type: 'image/png' } });
    expect((await register(first, clocked)).status).toBe(201);
    const abandoned = must(accountOf(field(first, 'username')), 'the first account');
    // The database keeps the logo's path relative to the media folder inside the data directory.
    const logoFile = path.join(clocked.config.dataDir, 'media', abandoned.company_logo);
    expect(fs.existsSync(logoFile)).toBe(true);
    // Signs up again with the same username, e-mail and mobile number but without a logo, so a
    // picture found afterwards could only be the first account's.
    const again = (business: string) =>
      register(
        signUpParts({ username: field(first, 'username'), email: field(first, 'email'), mobile_number: field(first, 'mobile_number'), 'profile[business_name]': business }),
        clocked,
      );

    // Failed logins leave a trace outside the three tables that rowsOf() counts, so that the test
    // can see whether this is cleared as well.
    for (let i = 0; i < 3; i += 1) expect((await clocked.call(null, 'POST', '/api/accounts/login/', { username: field(first, 'email'), password: `wrong-${i}` })).status).toBe(401);
    const failures = () => (clocked.db.prepare("SELECT COUNT(*) AS n FROM login_failures WHERE key LIKE 'account:%'").get() as { n: number }).n;
    // Three failures raise one counter; they do not make three rows.
    expect(failures()).toBe(1);

    // One second short of the limit: the details are still taken, and all three are reported.
    now += 24 * HOUR - 1000;
    const early = await again('Second Medicals');
    expect(early.status).toBe(400);
    expect(early.body.response.errors).toEqual(taken);

    // 24 hours less one second plus two seconds is one second past the limit, so the two attempts
    // close in on it from both sides.
    now += 2000;
    const late = await again('Second Medicals');
    expect(late.status).toBe(201);
    const replacement = must(accountOf(field(first, 'username')), 'the account that replaced it');
    expect(replacement).toMatchObject({ email: field(first, 'email'), is_verified: 0, business_name: 'Second Medicals', company_logo: '' });
    expect(clocked.db.prepare('SELECT COUNT(*) AS n FROM users WHERE username = ?').get(field(first, 'username'))).toEqual({ n: 1 });
    // One user, one business and one code in all, whether or not the new account got the old id.
    const ids = [...new Set([abandoned.id, replacement.id])];
    // If the id was reused, the set holds one id and the sum is 1 + 1 + 1. If not, the old id adds
    // three zeros. Either way the sum is 3, and a leftover row would raise it.
    expect(ids.map(rowsOf).flat().reduce((a, b) => a + b, 0)).toBe(3);
    // The abandoned sign-up's failed logins stay behind, whatever id the new account gets.
    expect(failures()).toBe(0);
    // Deleting rows does not delete files, so the picture has to be removed separately.
    expect(fs.existsSync(logoFile)).toBe(false);
    // The new sign-up's code verifies it; the account is the new one.
    const res = await clocked.call(null, 'POST', '/api/accounts/verify-signup-otp/', { email: field(first, 'email'), otp: latestCodeTo(clocked.config.dataDir, field(first, 'email')) });
    expect(res.status).toBe(200);
    expect(accountOf(field(first, 'username'))).toMatchObject({ id: replacement.id, is_verified: 1 });
  });

  it('replaces every abandoned sign-up that holds one of its details, and no verified account however old', async () => {
    // Four separate sign-ups: three will each lend one detail to the new one, and the fourth
    // becomes the verified account that must survive.
    const [byName, byEmail, byMobile, verified] = [signUpParts(), signUpParts(), signUpParts(), signUpParts()];
    for (const parts of [byName, byEmail, byMobile, verified]) expect((await register(parts, clocked)).status).toBe(201);
    // Set directly in the database, as only the flag matters here and not the way it was reached.
    clocked.db.prepare('UPDATE users SET is_verified = 1 WHERE username = ?').run(field(verified, 'username'));
    now += 48 * HOUR;
    // The new sign-up takes its username, e-mail and mobile number from three different abandoned
    // accounts, so all three stand in its way.
    const fresh = { username: field(byName, 'username'), email: field(byEmail, 'email'), mobile_number: field(byMobile, 'mobile_number') };
    // The mobile number of the verified account blocks the sign-up, although the other two details
    // could be freed. Only that number is reported.
    const refused = await register(signUpParts({ ...fresh, mobile_number: field(verified, 'mobile_number') }), clocked);
    expect(refused.body.response.errors).toEqual({ mobile_number: taken.mobile_number });
    // A refused sign-up must not remove anything: the abandoned account it would have replaced is
    // still there.
    expect(accountOf(field(byName, 'username'))).toBeDefined();
    expect((await register(signUpParts(fresh), clocked)).status).toBe(201);
    for (const parts of [byEmail, byMobile]) expect(accountOf(field(parts, 'username'))).toBeUndefined();
    // The username is found again, but with the e-mail of another abandoned sign-up, so the row is
    // the new account and not the old one.
    expect(accountOf(field(byName, 'username'))).toMatchObject({ email: field(byEmail, 'email') });
    expect(accountOf(field(verified, 'username'))).toMatchObject({ is_verified: 1 });
  });

  it('is kept when the sign-up that would replace it is refused inside its transaction', async () => {
    const first = signUpParts();
    expect((await register(first, clocked)).status).toBe(201);
    const abandoned = must(accountOf(field(first, 'username')), 'the first account');
    // Old enough to be replaced, so the refusal below cannot come from taken details.
    now += 25 * HOUR;
    // The codes asked for this hour (on the real clock) use up the address's share; the sign-up's own send is refused.
    for (let i = 0; i < 4; i += 1) expect((await clocked.call(null, 'POST', '/api/accounts/resend-signup-otp/', { email: field(first, 'email') })).status).toBe(200);
    // The registration and four resends make five codes in the hour, so this sign-up needs a
    // sixth. Its refusal comes when the old account is already being replaced, and the rollback
    // has to bring that one back.
    const res = await register(signUpParts({ username: field(first, 'username'), email: field(first, 'email'), mobile_number: field(first, 'mobile_number') }), clocked);
    expect(res.status).toBe(429);
    expect(accountOf(field(first, 'username'))).toMatchObject({ id: abandoned.id });
    // The user, the business and all five codes are as they were; a partial undo would show up in
    // one of these counts.
    expect(rowsOf(abandoned.id)).toEqual([1, 1, 5]);
  });
});

describe('the outbox', () => {
  // The mask keeps the permission bits and drops the file type that stat returns in the same
  // number.
  const mode = (file: string) => fs.statSync(file).mode & 0o777;

  it('is there from the start for its owner alone, and each message in it too', async () => {
    // A backend of its own, because the shared outbox already holds messages and this test needs
    // to see it empty.
    const fresh = await startTestBackend();
    try {
      const folder = outboxFolder(fresh.config.dataDir);
      expect(fs.readdirSync(folder)).toEqual([]);
      expect(mode(folder)).toBe(0o700);
      // Nobody has this address, so the answer is 200 but nothing is written. The single file
      // found below therefore belongs to the owner's request.
      const res = await fresh.app.inject({ method: 'POST', url: '/api/accounts/request-reset-otp/', payload: { email: 'nobody@example.com' } });
      expect(res.statusCode).toBe(200);
      fresh.addUser('owner');
      await fresh.app.inject({ method: 'POST', url: '/api/accounts/request-reset-otp/', payload: { email: 'owner@test.local' } });
      const messages = fs.readdirSync(folder);
      expect(messages).toHaveLength(1);
      // 0o600 lets the owner read and write and gives others nothing. The messages hold codes in
      // plain text, so reading one would be enough to use it.
      expect(mode(path.join(folder, itemAt(messages, 0)))).toBe(0o600);
    } finally {
      await fresh.close();
    }
  });

  it('left open to others by an earlier version, is narrowed to its owner at start', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kabrin-outbox-'));
    try {
      const folder = outboxFolder(dataDir);
      fs.mkdirSync(folder, { mode: 0o755 });
      // The mode given to mkdir is reduced by the process's umask; chmod sets it exactly, so the
      // folder is open whatever the umask is.
      fs.chmodSync(folder, 0o755);
      const config = readConfig({ KABRIN_DATA_DIR: dataDir });
      const db = openAppDatabase(config);
      // The folder exists already, so creating it with a narrow mode would change nothing: the
      // start has to set the mode on an existing folder too.
      const app = await buildServer(config, db);
      expect(mode(folder)).toBe(0o700);
      // The app is closed before the database it was built on.
      await app.close();
      db.close();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('password reset', () => {
  // The token comes from the verification, so the account starts each test with a live session
  // that a reset should end.
  async function verifiedAccount() {
    const account = await registered();
    const res = await post('/api/accounts/verify-signup-otp/', { email: account.email, otp: account.code });
    return { ...account, token: must(res.body.response.Result, 'the signed-in session').token as string };
  }

  // The newest message to the address is now the reset code; the sign-up code sent earlier is no
  // longer the one returned.
  async function resetCode(email: string) {
    const res = await post('/api/accounts/request-reset-otp/', { email });
    expect(res.status).toBe(200);
    return must(latestCodeTo(backend.config.dataDir, email), 'the code sent');
  }

  // The last of three steps: ask for a code, verify it, set the password. No code is sent here, so
  // the server has to remember that the address was verified.
  const setPassword = (email: string, password: string, confirmation = password) =>
    post('/api/accounts/set-new-password/', { email, new_password: password, confirm_new_password: confirmation });

  it('answers a known and an unknown address alike, and sends a code only to the known one', async () => {
    const account = await verifiedAccount();
    const known = await post('/api/accounts/request-reset-otp/', { email: account.email });
    const unknown = await post('/api/accounts/request-reset-otp/', { email: 'nobody-here@example.com' });
    // Status and body are compared as a whole. Any difference would let a stranger find out which
    // addresses have accounts.
    expect(unknown).toEqual(known);
    expect(known.body.message).toBe('If an account is registered with this email, an OTP has been sent to it. Please verify.');
    expect(latestMessageTo(backend.config.dataDir, account.email)).toContain('Subject: Your Kabrin password reset code');
    // The equal answers above hide that nothing was sent; only the outbox shows it.
    expect(latestMessageTo(backend.config.dataDir, 'nobody-here@example.com')).toBeNull();
  });

  it('sets a new password only after a verified code, once, and ends every session of the account', async () => {
    const account = await verifiedAccount();
    // No code has been verified yet, so knowing the address alone does not allow a password
    // change.
    expect((await setPassword(account.email, 'NewSecret2026')).status).toBe(403);
    const code = await resetCode(account.email);
    const verified = await post('/api/accounts/verify-reset-otp/', { email: account.email, otp: code });
    expect(verified.status).toBe(200);
    expect(verified.body.message).toBe('OTP verified! Please set your new password.');
    const done = await setPassword(account.email, 'NewSecret2026');
    expect(done.status).toBe(200);
    expect(done.body.message).toBe('Password reset successful! Please log in.');
    // Tokens are stored as hashes, so the row is looked up by the hash of the token. It must be
    // deleted, and the next call shows that the token no longer opens anything.
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM auth_tokens WHERE token_hash = ?').get(hashToken(account.token))).toEqual({ n: 0 });
    expect((await backend.call({ authorization: `Token ${account.token}` }, 'GET', '/api/accounts/profile/')).status).toBe(401);
    // The first change used up the verification; a second one needs a new code.
    const second = await setPassword(account.email, 'OtherSecret2026');
    expect(second.status).toBe(403);
    expect(second.body.response.message).toBe('Please verify the OTP sent to your email before setting a new password.');
    // The old password has to stop working, not merely be joined by the new one.
    expect((await post('/api/accounts/login/', { username: account.username, password: 'Sunrise#Pharma9' })).status).toBe(401);
    expect((await post('/api/accounts/login/', { username: account.username, password: 'NewSecret2026' })).status).toBe(200);
  });

  it('lets the verified reset lapse after ten minutes', async () => {
    const account = await verifiedAccount();
    const code = await resetCode(account.email);
    expect((await post('/api/accounts/verify-reset-otp/', { email: account.email, otp: code })).status).toBe(200);
    // Moves past ten minutes after the code was verified, so it is the verification that lapses
    // here and not an unused code.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 10 * 60 * 1000 + 1 });
    expect((await setPassword(account.email, 'NewSecret2026')).status).toBe(403);
  });

  // Each row passes the other checks, so a single message is expected: "Password1" has the length
  // and the capital letter and fails only for being common.
  it.each([
    ['seven characters', 'Short17', 'Short17', { new_password: ['Password must be at least 8 characters long.'] }],
    ['no capital letter', 'lowercase2026', 'lowercase2026', { new_password: ['Password must contain at least one uppercase letter.'] }],
    ['a common password', 'Password1', 'Password1', { new_password: ['This password is too common. Please choose one that is harder to guess.'] }],
    ['a confirmation in another case', 'NewSecret2026', 'newsecret2026', { confirm_new_password: ['Passwords do not match.'] }],
  ])('refuses %s and keeps the verified reset for another try', async (_label, password, confirmation, errors) => {
    const account = await verifiedAccount();
    const code = await resetCode(account.email);
    await post('/api/accounts/verify-reset-otp/', { email: account.email, otp: code });
    const res = await setPassword(account.email, password, confirmation);
    expect(res.status).toBe(400);
    expect(res.body.response.errors).toEqual(errors);
    // A slip while typing does not cost the verification, so the user can try again without asking
    // for another code.
    expect((await setPassword(account.email, 'NewSecret2026')).status).toBe(200);
  });

  it('counts wrong reset codes like sign-up codes', async () => {
    const account = await verifiedAccount();
    const code = await resetCode(account.email);
    // Five wrong codes use up the tries, as with the sign-up, and the right one is refused
    // afterwards.
    for (let i = 0; i < 5; i++) await post('/api/accounts/verify-reset-otp/', { email: account.email, otp: wrongCode(code) });
    const right = await post('/api/accounts/verify-reset-otp/', { email: account.email, otp: code });
    expect(right.body.response.message).toBe('Too many wrong attempts. Please request a new OTP.');
    // Reset codes have a resend route of their own, and the new code again comes with fresh tries.
    expect((await post('/api/accounts/resend-reset-otp/', { email: account.email })).status).toBe(200);
    const fresh = must(latestCodeTo(backend.config.dataDir, account.email), 'the code sent');
    expect((await post('/api/accounts/verify-reset-otp/', { email: account.email, otp: fresh })).status).toBe(200);
  });

  it('refuses a malformed address before anything is sent', async () => {
    // The neutral answer is kept for well-formed addresses. A malformed one cannot belong to an
    // account, so naming the mistake reveals nothing.
    const res = await post('/api/accounts/request-reset-otp/', { email: 'not-an-address' });
    expect(res.status).toBe(400);
    expect(res.body.response.errors).toEqual({ email: ['Enter a valid email address.'] });
  });
});
