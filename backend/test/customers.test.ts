/*
 * Exercises the customer endpoints over one running backend: create, read, replace, delete, list
 * and search. Tests share the database but keep apart by adding a user of their own, which matters
 * because names must be unique within a user and lists count all of that user's rows. Most of them
 * create rows through the API with the add helper, then check both the reply and what a later read
 * returns. Sales documents are the exception and are inserted with SQL.
 */
import { describe, expect, it } from 'vitest';
import type { Customer } from '../../src/api/types/customers';
import { CUSTOMER_IN_USE, DUPLICATE_NAME } from '../src/features/customers';
import { startBackendForFile, type TestBackend } from './harness';
import { GSTIN_REFUSALS } from './partyFixtures';

/**
 * Filled in once the backend has started, so it may be used inside tests and helpers but not while
 * the file is being loaded.
 */
let backend: TestBackend;
type Body = { response: { code: number; message: string; Result: unknown; errors?: Record<string, string[]> } };
/**
 * Unwraps the response envelope with a cast and no check at runtime: T is the caller's claim,
 * which the assertions that follow have to confirm.
 */
const result = <T>(body: unknown) => (body as { response: { Result: T } }).response.Result;
type Row = Required<Customer>;

startBackendForFile((started) => (backend = started));

/**
 * A customer with a value in each field. The GSTIN is in small letters to show that it is stored
 * in capitals, and receive_notifications is false because the default is true, so a dropped value
 * would be noticed.
 */
const full = {
  name: 'Meena Iyer',
  email: 'meena@mail.example',
  phone: '9700000001',
  address: 'MG Road, Pune',
  gst_number: '27aapfu0939f1zv',
  drug_license_number: 'MH-PZ-123',
  food_license_number: 'FSSAI-99',
  receive_notifications: false,
};

/**
 * Creates a customer and insists on 201, so a test that builds on the row stops here if the
 * creation was refused.
 */
async function add(auth: Record<string, string>, body: Record<string, unknown>): Promise<Row> {
  const res = await backend.call(auth, 'POST', '/api/inventory/customers/', body);
  expect(res.status).toBe(201);
  return result<Row>(res.body);
}

describe('customers', () => {
  it('creates, reads, updates and deletes a customer, the GSTIN stored in capitals', async () => {
    const { auth } = backend.addUser();
    const row = await add(auth, full);
    // The later gst_number overrides the one from full; everything else must come back just as it
    // was sent.
    expect(row).toMatchObject({ ...full, gst_number: '27AAPFU0939F1ZV' });
    expect((await backend.call(auth, 'GET', `/api/inventory/customers/${row.id}/`)).body).toMatchObject({ response: { Result: row } });

    const put = await backend.call(auth, 'PUT', `/api/inventory/customers/${row.id}/`, { ...full, name: 'Meena R Iyer', receive_notifications: true });
    expect(put.status).toBe(200);
    expect(result<Row>(put.body)).toMatchObject({ id: row.id, name: 'Meena R Iyer', receive_notifications: true });

    expect((await backend.call(auth, 'DELETE', `/api/inventory/customers/${row.id}/`)).status).toBe(200);
    // The 404 shows that the row is really gone for readers, beyond the delete call having
    // answered 200.
    expect((await backend.call(auth, 'GET', `/api/inventory/customers/${row.id}/`)).status).toBe(404);
  });

  it('an update that leaves out the GSTIN and the licence numbers clears them', async () => {
    const { auth } = backend.addUser();
    const row = await add(auth, full);
    // Destructuring takes the three keys out of the body altogether, so the update is tested with
    // absent fields and not with empty strings.
    const { gst_number: _g, drug_license_number: _d, food_license_number: _f, ...rest } = full;
    const put = await backend.call(auth, 'PUT', `/api/inventory/customers/${row.id}/`, rest);
    expect(result<Row>(put.body)).toMatchObject({ gst_number: '', drug_license_number: '', food_license_number: '' });
    expect(result<Row>((await backend.call(auth, 'GET', `/api/inventory/customers/${row.id}/`)).body)).toMatchObject({
      gst_number: '',
      drug_license_number: '',
      food_license_number: '',
    });
  });

  it('a create without receive_notifications stores true; an update without it keeps the stored choice', async () => {
    const { auth } = backend.addUser();
    const quick = await add(auth, { name: 'Walk In', email: 'w@mail.example', phone: '1', address: 'Here' });
    expect(quick.receive_notifications).toBe(true);
    const off = await add(auth, { ...full });
    const put = await backend.call(auth, 'PUT', `/api/inventory/customers/${off.id}/`, { name: off.name, address: 'Camp' });
    // Two rules meet in one update: the email that was left out is cleared to an empty string, but
    // the notification choice that was left out stays false. Treating both alike would either lose
    // the customer's choice or keep an old email.
    expect(result<Row>(put.body)).toMatchObject({ receive_notifications: false, email: '', address: 'Camp' });
  });

  it('refuses every bad field at once as a field error map naming them', async () => {
    const { auth } = backend.addUser();
    // Each field fails for its own reason: the name is only spaces, the address is missing, the
    // email is malformed and the last character of the GSTIN is wrong. All four must be reported
    // in one reply, so checking may not stop at the first.
    const res = await backend.call(auth, 'POST', '/api/inventory/customers/', { name: '  ', email: 'not-an-email', gst_number: '27AAPFU0939F1ZW' });
    expect(res.status).toBe(400);
    const body = res.body as Body;
    expect(body.response.errors).toEqual({
      name: ['This field may not be blank.'],
      address: ['This field is required.'],
      email: ['Enter a valid email address.'],
      gst_number: ['The GSTIN check character does not match. Please check the number.'],
    });
    // The message lists the fields by their labels and in a fixed order, which the exact match
    // checks; toEqual above does not look at the order of keys.
    expect(body.response.message).toBe('Please correct the customer details: Name, Email, Address, GST No.');
  });

  // The other fields are valid, so the error map must hold gst_number and nothing else.
  it.each(GSTIN_REFUSALS)('refuses the GSTIN %s', async (gst_number, message) => {
    const { auth } = backend.addUser();
    const res = await backend.call(auth, 'POST', '/api/inventory/customers/', { ...full, gst_number });
    expect((res.body as Body).response.errors).toEqual({ gst_number: [message] });
  });

  it('keeps names unique per user in any case, on create and on rename, but not across users', async () => {
    const { auth } = backend.addUser();
    const first = await add(auth, full);
    const other = await add(auth, { ...full, name: 'Ravi Patel' });
    // Differs from the stored name by capitals and a trailing space, so the comparison has to trim
    // and ignore case.
    const dup = await backend.call(auth, 'POST', '/api/inventory/customers/', { ...full, name: 'MEENA IYER ' });
    expect(dup.status).toBe(400);
    expect((dup.body as Body).response.errors).toEqual({ name: [DUPLICATE_NAME] });
    const rename = await backend.call(auth, 'PUT', `/api/inventory/customers/${other.id}/`, { ...full, name: 'meena iyer' });
    expect((rename.body as Body).response.errors).toEqual({ name: [DUPLICATE_NAME] });
    // saving a record under its own name is no duplicate
    expect((await backend.call(auth, 'PUT', `/api/inventory/customers/${first.id}/`, full)).status).toBe(200);
    // A second user may hold the same name; add fails the test if this is not a 201.
    await add(backend.addUser().auth, full);
  });

  it('another user’s customer is not found for read, update and delete', async () => {
    const owner = backend.addUser();
    const row = await add(owner.auth, full);
    const { auth } = backend.addUser();
    // The GET and DELETE tuples have no second element, so body is undefined for them. The answer
    // is 404 for each method, which does not reveal that the id exists for someone else.
    for (const [method, body] of [['GET'], ['PUT', full], ['DELETE']] as const) {
      const res = await backend.call(auth, method, `/api/inventory/customers/${row.id}/`, body);
      expect(res.status).toBe(404);
      expect((res.body as Body).response.message).toBe('Customer not found.');
    }
    // Read again as the owner, since the loop also tried a PUT and a DELETE on this row.
    expect((await backend.call(owner.auth, 'GET', `/api/inventory/customers/${row.id}/`)).status).toBe(200);
  });

  it('refuses to delete a customer that a sales document names, and keeps its documents', async () => {
    const { userId, auth } = backend.addUser();
    const byId = await add(auth, full);
    const byName = await add(auth, { ...full, name: 'Ravi Patel' });
    // Written straight into the table so that the test controls how a document names its customer:
    // by id or by name alone.
    const insert = backend.db.prepare(
      "INSERT INTO sales_documents (user_id, sale_type, invoice_number, customer_id, customer_name, date) VALUES (?, 'invoice', ?, ?, ?, '2026-12-01')",
    );
    insert.run(userId, 'INV-1', byId.id, byId.name);
    // No customer id and the name in small letters, so this customer is tied to the document only
    // by a name match that ignores case.
    insert.run(userId, 'INV-2', null, 'ravi patel');
    for (const row of [byId, byName]) {
      const res = await backend.call(auth, 'DELETE', `/api/inventory/customers/${row.id}/`);
      expect(res.status).toBe(409);
      expect((res.body as Body).response.message).toBe(CUSTOMER_IN_USE);
    }
    // Both documents must still be there after the refused deletes.
    const { n } = backend.db.prepare('SELECT COUNT(*) AS n FROM sales_documents WHERE user_id = ?').get(userId) as { n: number };
    expect(n).toBe(2);
  });

  it('lists and searches by a part of the name in any case, paged, own customers only', async () => {
    const { auth } = backend.addUser();
    for (const name of ['Anil Kumar', 'Sunil Shah', 'Meena Iyer', '50% Off Traders']) await add(auth, { ...full, name });
    await add(backend.addUser().auth, { ...full, name: 'Nilesh Other' });
    const list = await backend.call(auth, 'GET', '/api/inventory/customers/?page=2&page_size=3');
    // In name order the four are 50% Off Traders, Anil Kumar, Meena Iyer and Sunil Shah, so page 2
    // of size 3 holds just the last. The count covers all pages, not the rows returned.
    expect(result<{ results: Row[]; count: number }>(list.body)).toMatchObject({ count: 4, results: [{ name: 'Sunil Shah' }] });
    // NIL is found inside Anil and Sunil. Nilesh Other would match as well but belongs to another
    // user, so the count stays 2.
    const search = await backend.call(auth, 'GET', '/api/inventory/customers/search/?q=NIL&page=1&page_size=10');
    const found = result<{ results: Row[]; count: number }>(search.body);
    expect(found.count).toBe(2);
    expect(found.results.map((r) => r.name)).toEqual(['Anil Kumar', 'Sunil Shah']);
    // %25 is an encoded percent sign. It has to be matched as a plain character; taken as an SQL
    // wildcard it would return all four customers.
    const percent = await backend.call(auth, 'GET', '/api/inventory/customers/search/?q=%25');
    expect(result<{ results: Row[] }>(percent.body).results.map((r) => r.name)).toEqual(['50% Off Traders']);
  });
});
