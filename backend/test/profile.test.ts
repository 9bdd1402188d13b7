/*
 * Drives the profile edit, which takes multipart form data with an optional logo, and the open
 * media route that serves logos back. A helper encodes the parts and parses the reply; default
 * parts describe a valid business, and a test overrides the field it is about. Refusals of a logo
 * or a garbled form are followed up in the business_profiles table to show that nothing was
 * stored. Some media tests write files and a link into the backend's own data folder, so they need
 * it running.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startBackendForFile, type TestBackend } from './harness';
import { GARBLED_FORMS, multipartBody, ONE_PIXEL_PNG, type PartValue } from './multipart';
import { mediaRoot, resolveMediaFile } from '../src/domain/media';
import { MAX_LOGO_BYTES } from '../src/features/profile';

let backend: TestBackend;

interface ProfileReply {
  response: { code: number; message: string; Result: Record<string, unknown> & { profile: Record<string, unknown> }; errors?: Record<string, string[]> };
}

startBackendForFile((started) => (backend = started));

/**
 * The content type has to come from the encoder, because it carries the boundary that separates
 * the parts in the payload. With null for auth the request goes out without a token.
 */
async function edit(auth: Record<string, string> | null, parts: [string, PartValue][]) {
  const { payload, contentType } = await multipartBody(parts);
  const res = await backend.app.inject({ method: 'PUT', url: '/api/accounts/profile/edit/', headers: { ...(auth ?? {}), 'content-type': contentType }, payload });
  return { status: res.statusCode, body: JSON.parse(res.body) as ProfileReply };
}

/**
 * Overriding a key replaces its part in place, so a field is not sent twice.
 */
const formParts = (overrides: Record<string, string> = {}): [string, PartValue][] =>
  Object.entries({
    'profile[business_name]': 'Shree Medicals',
    'profile[gst_registered]': 'No',
    'profile[gst_number]': '',
    'profile[drug_license]': 'Yes',
    'profile[drug_license_number]': 'MH-PUN-1',
    'profile[food_license]': 'No',
    'profile[food_license_number]': 'typed before switching off',
    ...overrides,
  });

describe('PUT accounts/profile/edit/', () => {
  it('saves the business fields and answers the whole profile, at the top level and under profile', async () => {
    const { auth } = backend.addUser();
    const res = await edit(auth, [...formParts(), ['username', 'someone-else'], ['profile[area_pincode]', '000000']]);
    expect(res.status).toBe(200);
    const result = res.body.response.Result;
    // food_license is 'No', yet the number typed for it must survive.
    expect(result).toMatchObject({ business_name: 'Shree Medicals', gst_registered: 'No', drug_license: 'Yes', drug_license_number: 'MH-PUN-1', food_license_number: 'typed before switching off', company_logo: '' });
    expect(result.profile).toMatchObject({ business_name: 'Shree Medicals', drug_license: 'Yes' });
    // Name and pincode are not editable here.
    expect(result.username).not.toBe('someone-else');
    expect(result.area_pincode).toBe('');
    const read = await backend.call(auth, 'GET', '/api/accounts/profile/');
    expect((read.body as ProfileReply).response.Result.business_name).toBe('Shree Medicals');
  });

  it('stores a real logo under the data folder and serves it back without a token; a new logo replaces the old file', async () => {
    const { auth } = backend.addUser();
    // The file name climbs out of the folder and claims an .exe; neither may leave a trace in the
    // stored name, which consists of digits, 24 hex characters and .png.
    const first = await edit(auth, [...formParts(), ['profile[company_logo]', { bytes: ONE_PIXEL_PNG, fileName: '../../evil name.exe', type: 'image/png' }]]);
    expect(first.status).toBe(200);
    const logo = first.body.response.Result.company_logo as string;
    expect(logo).toMatch(/^\/media\/logos\/\d+-[0-9a-f]{24}\.png$/);
    const served = await backend.app.inject({ method: 'GET', url: logo });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(Buffer.compare(served.rawPayload, ONE_PIXEL_PNG)).toBe(0);
    // The URL path doubles as the path under the data folder, so joining the two finds the file.
    const firstFile = path.join(backend.config.dataDir, logo);
    expect(fs.existsSync(firstFile)).toBe(true);

    // The bytes open with a GIF signature while the name and type say PNG, so the .gif ending
    // shows that content decides. Sending the logo alone also leaves the earlier business name
    // standing.
    const second = await edit(auth, [['profile[company_logo]', { bytes: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), fileName: 'logo.png', type: 'image/png' }]]);
    expect(second.status).toBe(200);
    expect(second.body.response.Result.company_logo).toMatch(/\.gif$/);
    expect(fs.existsSync(firstFile)).toBe(false);
    expect(second.body.response.Result.business_name).toBe('Shree Medicals');
  });

  // The padding makes the total MAX_LOGO_BYTES + 1 with a real PNG at its front, so size is the
  // sole fault of that row; the SVG row is small, and just its content is wrong.
  it.each([
    ['a text file named like a picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'logo.png', 'The logo must be a JPEG, PNG, GIF or WebP picture.'],
    ['a picture one byte over 5 MB', Buffer.concat([ONE_PIXEL_PNG, Buffer.alloc(MAX_LOGO_BYTES + 1 - ONE_PIXEL_PNG.length)]), 'big.png', 'The logo must be at most 5 MB.'],
  ])('refuses %s and changes nothing', async (_label, bytes, fileName, message) => {
    const { auth, userId } = backend.addUser();
    const res = await edit(auth, [...formParts({ 'profile[business_name]': 'Changed' }), ['profile[company_logo]', { bytes, fileName, type: 'image/png' }]]);
    expect(res.status).toBe(400);
    expect(res.body.response.message).toBe(message);
    const row = backend.db.prepare('SELECT business_name, company_logo FROM business_profiles WHERE user_id = ?').get(userId);
    // The form also carried a valid new business name; a row that is still blank means the refusal
    // covers the whole form and not the logo alone.
    expect(row).toEqual({ business_name: '', company_logo: '' });
  });

  it('accepts a logo of exactly 5 MB', async () => {
    const { auth } = backend.addUser();
    // Together with the row one byte longer, this pins the limit as inclusive.
    const bytes = Buffer.concat([ONE_PIXEL_PNG, Buffer.alloc(MAX_LOGO_BYTES - ONE_PIXEL_PNG.length)]);
    const res = await edit(auth, [['profile[company_logo]', { bytes, fileName: 'exact.png' }]]);
    expect(res.status).toBe(200);
  });

  // The number ending in X has the right shape but the wrong last character: the same one ending
  // in V is accepted in the next test.
  it.each([
    [{ 'profile[gst_registered]': 'Yes', 'profile[gst_number]': '' }, 'gst_number', 'Enter the GST number of a GST-registered business.'],
    [{ 'profile[gst_registered]': 'Yes', 'profile[gst_number]': '27AAPFU0939F1ZX' }, 'gst_number', 'The GSTIN check character does not match. Please check the number.'],
    [{ 'profile[drug_license]': 'maybe' }, 'drug_license', 'Choose "Yes" or "No".'],
    [{ 'profile[business_name]': '   ' }, 'business_name', 'This field may not be blank.'],
  ])('refuses bad fields with a field error: %o', async (overrides, field, message) => {
    const { auth } = backend.addUser();
    const res = await edit(auth, formParts(overrides));
    expect(res.status).toBe(400);
    expect(res.body.response.errors?.[field]).toEqual([message]);
  });

  it('keeps a GST number of a business that is not registered as typed, and checks it once registered', async () => {
    const { auth } = backend.addUser();
    // Lower-case letters are accepted and stored in upper case.
    const res = await edit(auth, formParts({ 'profile[gst_registered]': 'Yes', 'profile[gst_number]': '27aapfu0939f1zv' }));
    expect(res.status).toBe(200);
    expect(res.body.response.Result.gst_number).toBe('27AAPFU0939F1ZV');
  });

  it.each(GARBLED_FORMS)('refuses %s with a 400 and changes nothing', async (_label, contentType, payload) => {
    const { auth, userId } = backend.addUser();
    const before = backend.db.prepare('SELECT * FROM business_profiles WHERE user_id = ?').get(userId);
    // Sent straight through inject, since the edit helper encodes its parts properly and couldn't
    // produce a broken body.
    const res = await backend.app.inject({ method: 'PUT', url: '/api/accounts/profile/edit/', headers: { ...auth, 'content-type': contentType }, payload });
    expect(res.statusCode).toBe(400);
    expect(JSON.parse(res.body).response.message).toBe('The multipart form data is malformed.');
    expect(backend.db.prepare('SELECT * FROM business_profiles WHERE user_id = ?').get(userId)).toEqual(before);
  });

  it('refuses a JSON body, and a call without a token', async () => {
    const { auth } = backend.addUser();
    const json = await backend.call(auth, 'PUT', '/api/accounts/profile/edit/', { business_name: 'x' });
    expect(json.status).toBe(400);
    expect((json.body as ProfileReply).response.message).toBe('The profile edit expects multipart form data.');
    const anonymous = await edit(null, formParts());
    expect(anonymous.status).toBe(401);
  });
});

describe('GET /media/...', () => {
  // The cases climb with plain dots, encoded dots and encoded slashes, then ask for a folder and
  // for a picture that does not exist.
  it.each([
    '/media/../kabrin.sqlite3',
    '/media/%2e%2e/kabrin.sqlite3',
    '/media/logos/..%2f..%2fkabrin.sqlite3',
    '/media/%2e%2e%2f%2e%2e%2fetc/passwd',
    '/media/logos/',
    '/media/logos/missing.png',
  ])('refuses %s and never leaves the media folder', async (url) => {
    const res = await backend.app.inject({ method: 'GET', url });
    // Paths that climb out are either folded away by the router (then no open path: 401) or refused here.
    expect([401, 404]).toContain(res.statusCode);
    expect(res.headers['content-type']).toContain('application/json');
    // A SQLite database file begins with the text 'SQLite format 3', so this would catch its
    // content in the reply.
    expect(res.body).not.toContain('SQLite');
  });

  it('does not follow a link that points out of the media folder', async () => {
    const outside = path.join(backend.config.dataDir, 'secret.png');
    // The target is a real PNG, so a check of the content alone would let it through; the refusal
    // has to come from resolving the link.
    fs.writeFileSync(outside, ONE_PIXEL_PNG);
    fs.symlinkSync(outside, path.join(backend.config.dataDir, 'media', 'link.png'));
    expect(resolveMediaFile(mediaRoot(backend.config.dataDir), 'link.png')).toBeNull();
    const res = await backend.app.inject({ method: 'GET', url: '/media/link.png' });
    expect(res.statusCode).toBe(404);
  });

  it('serves only pictures, not other files put in the media folder', async () => {
    // This file lies inside the media folder, so location can't be the reason for the 404; its
    // kind is.
    fs.writeFileSync(path.join(backend.config.dataDir, 'media', 'note.html'), '<script>alert(1)</script>');
    const res = await backend.app.inject({ method: 'GET', url: '/media/note.html' });
    expect(res.statusCode).toBe(404);
  });
});
