/*
 * Drives the supplier endpoints of a running test backend and checks the status, the reply
 * envelope and the rows that later reads give back. Every test adds its own user first, and since
 * suppliers belong to a user, the tests can share one backend without meeting each other's rows.
 * Replies come wrapped in a response object: result takes the payload out of a success, while Body
 * reaches the message and the field errors of a refusal.
 */
import { describe, expect, it } from 'vitest';
import { startBackendForFile, type TestBackend } from './harness';
import { GSTIN_REFUSALS } from './partyFixtures';

/**
 * Unset until the callback given to startBackendForFile has run, so read it inside a test and not
 * while the describe block is being collected.
 */
let backend: TestBackend;
type Body = { response: { code: number; message: string; Result: unknown; errors?: Record<string, string[]> } };
/**
 * The cast checks nothing: a refused call also passes through here, so assert the status first
 * where a refusal is possible.
 */
const result = <T>(body: unknown) => (body as { response: { Result: T } }).response.Result;
interface Row {
  id: number;
  name: string;
  email: string;
  contact: string;
  address: string;
  gst_number: string;
}

startBackendForFile((started) => (backend = started));

/**
 * Passes every field check as it stands. Tests spread it and override one field, so a refusal can
 * be laid to that field alone.
 */
const valid = { name: 'Pune Pharma', email: 'orders@pune.example', contact: '9820000000', address: 'Laxmi Road, Pune', gst_number: '27AAPFU0939F1ZV' };

describe('suppliers', () => {
  it('creates, reads, updates and deletes a supplier of its own user', async () => {
    const { auth } = backend.addUser();
    // The GSTIN goes in as lower case and must come back in capitals, which shows that it is
    // normalized before it is stored.
    const made = await backend.call(auth, 'POST', '/api/inventory/suppliers/', { ...valid, gst_number: '27aapfu0939f1zv' });
    expect(made.status).toBe(201);
    const row = result<Row>(made.body);
    expect(row).toMatchObject({ ...valid, gst_number: '27AAPFU0939F1ZV' });

    const read = await backend.call(auth, 'GET', `/api/inventory/suppliers/${row.id}/`);
    expect(result<Row>(read.body)).toEqual(row);

    // an update without email clears it
    const put = await backend.call(auth, 'PUT', `/api/inventory/suppliers/${row.id}/`, { name: 'Pune Pharma Ltd', address: 'Camp, Pune' });
    // PUT replaces the whole record: contact and gst_number were left out as well, and both come
    // back as empty strings instead of keeping their old values.
    expect(put.status).toBe(200);
    expect(result<Row>(put.body)).toMatchObject({ id: row.id, name: 'Pune Pharma Ltd', email: '', contact: '', gst_number: '', address: 'Camp, Pune' });

    const del = await backend.call(auth, 'DELETE', `/api/inventory/suppliers/${row.id}/`);
    expect(del.status).toBe(200);
    expect((await backend.call(auth, 'GET', `/api/inventory/suppliers/${row.id}/`)).status).toBe(404);
  });

  it('refuses every bad field at once as a field error map', async () => {
    const { auth } = backend.addUser();
    // Five faults in one request: a name of blanks only, a malformed email, a contact of 31
    // characters where 30 are allowed, no address at all, and a GSTIN that differs from the valid
    // one in its last character, W for V.
    const res = await backend.call(auth, 'POST', '/api/inventory/suppliers/', {
      name: '   ',
      email: 'not-an-email',
      contact: 'x'.repeat(31),
      gst_number: '27AAPFU0939F1ZW',
    });
    expect(res.status).toBe(400);
    const body = res.body as Body;
    // toEqual compares the whole map, so an extra field or a second message for one field fails
    // too. A blank name and an absent address get different messages.
    expect(body.response.errors).toEqual({
      name: ['This field may not be blank.'],
      address: ['This field is required.'],
      email: ['Enter a valid email address.'],
      contact: ['Ensure this field has no more than 30 characters.'],
      gst_number: ['The GSTIN check character does not match. Please check the number.'],
    });
    // The labels follow a fixed order of fields. This line pins that order, since toEqual above
    // ignores the order of keys.
    expect(body.response.message).toBe('Please correct the supplier details: Name, Email, Contact, Address, GST Number.');
  });

  it.each(GSTIN_REFUSALS)('refuses the GSTIN %s', async (gst_number, message) => {
    const { auth } = backend.addUser();
    const res = await backend.call(auth, 'POST', '/api/inventory/suppliers/', { ...valid, gst_number });
    expect((res.body as Body).response.errors).toEqual({ gst_number: [message] });
  });

  it.each([
    ['malformed JSON', '{"name":'],
    ['an array', '[]'],
  ])('answers %s with a 400 envelope', async (_label, payload) => {
    const { auth } = backend.addUser();
    // Injected directly with a string payload, so that the broken JSON reaches the parser exactly
    // as written.
    const res = await backend.app.inject({ method: 'POST', url: '/api/inventory/suppliers/', headers: { ...auth, 'content-type': 'application/json' }, payload });
    expect(res.statusCode).toBe(400);
    expect(JSON.parse(res.body).response.code).toBe(400);
  });

  it('refuses a second supplier of one name in any case, on create and on update, but not across users', async () => {
    const a = backend.addUser();
    const first = result<Row>((await backend.call(a.auth, 'POST', '/api/inventory/suppliers/', valid)).body);
    // Equal to the first name once the outer blanks are trimmed and case is ignored.
    const twin = await backend.call(a.auth, 'POST', '/api/inventory/suppliers/', { ...valid, name: '  pune PHARMA ' });
    expect(twin.status).toBe(400);
    expect((twin.body as Body).response.errors).toEqual({ name: ['A supplier with this name already exists.'] });
    // Shares its GSTIN with the first supplier and is still accepted: only the name has to be
    // unique within a user.
    const other = result<Row>((await backend.call(a.auth, 'POST', '/api/inventory/suppliers/', { ...valid, name: 'Nashik Pharma' })).body);
    const renamed = await backend.call(a.auth, 'PUT', `/api/inventory/suppliers/${other.id}/`, { ...valid, name: 'PUNE PHARMA' });
    expect((renamed.body as Body).response.errors).toEqual({ name: ['A supplier with this name already exists.'] });
    // Keeping its own name, or changing only its case, is no clash.
    expect((await backend.call(a.auth, 'PUT', `/api/inventory/suppliers/${first.id}/`, { ...valid, name: 'PUNE Pharma' })).status).toBe(200);
    const b = backend.addUser();
    expect((await backend.call(b.auth, 'POST', '/api/inventory/suppliers/', valid)).status).toBe(201);
  });

  it('keeps users apart: another user sees none of the rows and gets 404 on them', async () => {
    const a = backend.addUser();
    const b = backend.addUser();
    const row = result<Row>((await backend.call(a.auth, 'POST', '/api/inventory/suppliers/', valid)).body);
    // Only PUT carries a body; for the other two the destructured body is undefined.
    for (const [method, body] of [['GET'], ['PUT', valid], ['DELETE']] as const) {
      const res = await backend.call(b.auth, method, `/api/inventory/suppliers/${row.id}/`, body);
      expect(res.status).toBe(404);
    }
    expect(result<{ count: number }>((await backend.call(b.auth, 'GET', '/api/inventory/suppliers/?page=1&page_size=10')).body).count).toBe(0);
    // The owner still reads the row, so the other user's DELETE answered 404 and also removed
    // nothing.
    expect((await backend.call(a.auth, 'GET', `/api/inventory/suppliers/${row.id}/`)).status).toBe(200);
    expect((await backend.call(a.auth, 'GET', '/api/inventory/suppliers/abc/')).status).toBe(404);
  });

  it('pages the list by name and searches name or GSTIN, with wildcards taken literally', async () => {
    const { auth } = backend.addUser();
    // Twelve names, out of order and with one in lower case, give a full page of ten and a second
    // page of two.
    const names = ['Delta', 'alpha', 'Charlie', 'Bravo', 'Echo 100%', 'Foxtrot', 'Golf', 'Hotel', 'India', 'Juliet', 'Kilo', 'Lima'];
    for (const name of names) {
      // Golf alone has a GSTIN, so the later search for "aagcb" can find it only through that
      // column.
      await backend.call(auth, 'POST', '/api/inventory/suppliers/', { name, address: 'Somewhere', gst_number: name === 'Golf' ? '29AAGCB7383J1Z4' : '' });
    }
    const page1 = result<{ results: Row[]; count: number }>((await backend.call(auth, 'GET', '/api/inventory/suppliers/?page=1&page_size=10')).body);
    expect(page1.count).toBe(12);
    // Plain byte order would put "alpha" after all the capitalized names; here it comes first, so
    // sorting ignores case.
    expect(page1.results.map((r) => r.name).slice(0, 4)).toEqual(['alpha', 'Bravo', 'Charlie', 'Delta']);
    const page2 = result<{ results: Row[]; count: number }>((await backend.call(auth, 'GET', '/api/inventory/suppliers/?page=2&page_size=10')).body);
    expect(page2.results.map((r) => r.name)).toEqual(['Kilo', 'Lima']);

    const search = async (q: string) =>
      result<{ results: Row[]; count: number }>((await backend.call(auth, 'GET', `/api/inventory/suppliers/?q=${encodeURIComponent(q)}&page=1&page_size=10`)).body);
    expect((await search('aagcb')).results.map((r) => r.name)).toEqual(['Golf']);
    // The blanks around the text are dropped and case is ignored: "li" sits inside Charlie and
    // Juliet and starts Lima.
    expect((await search(' LI ')).results.map((r) => r.name)).toEqual(['Charlie', 'Juliet', 'Lima']);
    expect((await search('0%')).results.map((r) => r.name)).toEqual(['Echo 100%']);
    // Taken as a wildcard, a lone percent sign would match all twelve rows; taken literally it
    // matches just "Echo 100%".
    expect((await search('%')).count).toBe(1);
    expect((await search('   ')).count).toBe(12);
  });

  it('refuses a bad page number and a call without a token', async () => {
    const { auth } = backend.addUser();
    // Pages count from 1, so page 0 is refused, not treated as the first page.
    expect((await backend.call(auth, 'GET', '/api/inventory/suppliers/?page=0&page_size=10')).status).toBe(400);
    expect((await backend.call(null, 'GET', '/api/inventory/suppliers/?page=1&page_size=10')).status).toBe(401);
  });
});
