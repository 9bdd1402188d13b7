/*
 * Drives the GST number lookup through the whole suppliers screen: open the add form, type a
 * GSTIN, load a captcha image, answer it, and see the form filled from the result. The fake
 * backend numbers its captcha cookies and the mocked object URLs are numbered as well, so a test
 * can tell which image is shown and which cookie a lookup sends. Both counters restart before each
 * test. Tests register the lookup reply themselves, while the list and the captcha have default
 * replies that some tests replace.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakeBackend, envelopeReply, HttpResponse } from '../../../test/fakeBackend';
import { SuppliersPage } from './SuppliersPage';
import { itemAt } from '@/lib/must';

const backend = installFakeBackend();

/**
 * The bytes only have to give the image reply a body; createObjectURL is mocked, so these tests
 * never decode them.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * Raised on each default captcha reply, so the first carries c1 and the second c2.
 */
let cookies = 0;

beforeEach(() => {
  window.localStorage.setItem('token', 'tok123');
  cookies = 0;
  let next = 0;
  // Assigned and not spied on, which also works where the test DOM lacks these functions. The
  // number rises with each call, giving blob:captcha-1, then blob:captcha-2.
  URL.createObjectURL = vi.fn(() => `blob:captcha-${++next}`);
  URL.revokeObjectURL = vi.fn();
  // The screen loads its list on mount, so a reply has to be ready even though these tests do not
  // look at the rows.
  backend.on('GET', '/api/inventory/suppliers/', () => envelopeReply({ results: [], count: 0 }));
  backend.on('GET', '/api/inventory/gst-captcha/', () => new HttpResponse(PNG, { headers: { 'Content-Type': 'image/png', 'X-Captcha-Cookie': `c${++cookies}` } }));
});

/**
 * Trade name and legal name differ, so the assertions can tell which of the two filled the field
 * and the toast.
 */
const registered = { trade_name: 'Sai Krupa Pharma', legal_name: 'Sai Krupa Pvt Ltd', address: 'Laxmi Road, Pune', status: 'Active' };
const captchaLoads = () => backend.requests.filter((r) => r.path === '/api/inventory/gst-captcha/');
const lookups = () => backend.requests.filter((r) => r.path === '/api/inventory/gst-lookup/');

/**
 * Waits for the first list load, then opens the add form and types what it was given; an empty
 * argument leaves its field untouched. The returned queries are bound to the form dialog and so
 * stay apart from those of the lookup dialog.
 */
async function openForm(gstin: string, name = '') {
  render(<SuppliersPage />);
  await waitFor(() => expect(screen.queryByText('Loading...')).not.toBeInTheDocument());
  await userEvent.click(screen.getByRole('button', { name: 'Add Supplier' }));
  const form = within(screen.getByRole('dialog', { name: 'Add New Supplier' }));
  if (gstin) await userEvent.type(form.getByPlaceholderText('15-digit GSTIN'), gstin);
  if (name) await userEvent.type(form.getByLabelText('Name *'), name);
  return form;
}

/**
 * Needs a GSTIN that passes the length check and a captcha that loads, because it waits for the
 * lookup dialog and fails if none opens.
 */
async function startLookup(form: ReturnType<typeof within>) {
  await userEvent.click(form.getByRole('button', { name: 'Fetch details from GSTIN' }));
  return within(await screen.findByRole('dialog', { name: '🔍 GST Lookup' }));
}

describe('GST number lookup on the suppliers screen', () => {
  // The bare value has 14 characters. A blank before or after it makes 15, so these rows show that
  // blanks do not count towards the length.
  it.each(['27ABCDE1234F1Z', ' 27ABCDE1234F1Z', '27ABCDE1234F1Z '])('refuses %j before any request', async (gstin) => {
    const form = await openForm(gstin);
    await userEvent.click(form.getByRole('button', { name: 'Fetch details from GSTIN' }));
    expect(await screen.findByText('Fill First Valid 15-digit GSTIN')).toBeInTheDocument();
    expect(captchaLoads()).toHaveLength(0);
    expect(screen.queryByRole('dialog', { name: '🔍 GST Lookup' })).not.toBeInTheDocument();
  });

  it('fills name and address from the registration; the GSTIN goes in capitals and stays as typed', async () => {
    backend.on('POST', '/api/inventory/gst-lookup/', () => envelopeReply(registered));
    const form = await openForm('27abcde1234f1z0');
    const dialog = await startLookup(form);
    // The token stored in beforeEach must travel with the image request too, so the image cannot
    // be a plain address put in the src.
    expect(itemAt(captchaLoads(), 0).headers.authorization).toBe('Token tok123');
    expect(dialog.getByText('27ABCDE1234F1Z0')).toBeInTheDocument();
    expect(dialog.getByAltText('captcha')).toHaveAttribute('src', 'blob:captcha-1');
    const input = dialog.getByPlaceholderText('Enter Captcha');
    await waitFor(() => expect(input).toHaveFocus());

    // An empty captcha is stopped in the browser: the message appears and no lookup is recorded.
    await userEvent.click(dialog.getByRole('button', { name: '🔍 Lookup' }));
    expect(await screen.findByText('Please enter the captcha.')).toBeInTheDocument();
    expect(lookups()).toHaveLength(0);

    await userEvent.type(input, ' 12ab{Enter}');
    expect(await screen.findByText('✅ Sai Krupa Pharma — Active')).toBeInTheDocument();
    const request = itemAt(lookups(), 0);
    // The GSTIN goes out in capitals, the captcha keeps its leading blank, and c1 is the cookie
    // that came with the image on screen.
    expect(request.body).toEqual({ kind: 'json', value: { gstin: '27ABCDE1234F1Z0', captcha: ' 12ab', captcha_cookie: 'c1' } });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Token tok123');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '🔍 GST Lookup' })).not.toBeInTheDocument());
    expect(form.getByLabelText('Name *')).toHaveValue('Sai Krupa Pharma');
    expect(form.getByLabelText('Address *')).toHaveValue('Laxmi Road, Pune');
    // The capitals belong to the request and the lookup dialog; the form still holds the
    // lower-case text that was typed.
    expect(form.getByPlaceholderText('15-digit GSTIN')).toHaveValue('27abcde1234f1z0');
  });

  it('keeps a typed name and an address the result lacks; the toast names the legal name', async () => {
    // With an empty trade name the toast falls back to the legal name, and the empty address must
    // not wipe the one typed below.
    backend.on('POST', '/api/inventory/gst-lookup/', () => envelopeReply({ trade_name: '', legal_name: 'Legal Co', address: '', status: 'Cancelled' }));
    const form = await openForm('27ABCDE1234F1Z0', 'My name');
    await userEvent.type(form.getByLabelText('Address *'), 'My address');
    const dialog = await startLookup(form);
    await userEvent.type(dialog.getByPlaceholderText('Enter Captcha'), '123456');
    await userEvent.click(dialog.getByRole('button', { name: '🔍 Lookup' }));
    expect(await screen.findByText('✅ Legal Co — Cancelled')).toBeInTheDocument();
    expect(form.getByLabelText('Name *')).toHaveValue('My name');
    expect(form.getByLabelText('Address *')).toHaveValue('My address');
  });

  // The first body carries its text under error, which is shown as it stands. The second has only
  // the message x, which is not shown; the fixed captcha sentence appears in its place.
  it.each([
    [{ error: 'No taxpayer is registered under GSTIN 27ABCDE1234F1Z0.' }, 404, 'No taxpayer is registered under GSTIN 27ABCDE1234F1Z0.'],
    [{ response: { code: 400, message: 'x', Result: null } }, 400, 'The captcha is incorrect. Please try again.'],
  ])('a refused lookup (%j) shows its text and loads a new captcha with an empty input', async (body, status, text) => {
    // Holds the reply open so that the busy label can be seen; the handler swaps in the real
    // resolver when the request arrives.
    let release: () => void = () => {};
    backend.on('POST', '/api/inventory/gst-lookup/', () => new Promise<Response>((resolve) => (release = () => resolve(HttpResponse.json(body, { status })))));
    const form = await openForm('27ABCDE1234F1Z0');
    const dialog = await startLookup(form);
    await userEvent.type(dialog.getByPlaceholderText('Enter Captcha'), '999999');
    await userEvent.click(dialog.getByRole('button', { name: '🔍 Lookup' }));
    expect(await dialog.findByRole('button', { name: 'Fetching...' })).toBeDisabled();
    release();
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The refusal leads to a second image load, so blob:captcha-2 replaces blob:captcha-1. The old
    // URL has to be revoked, since an object URL keeps its blob in memory until then.
    await waitFor(() => expect(dialog.getByAltText('captcha')).toHaveAttribute('src', 'blob:captcha-2'));
    expect(captchaLoads()).toHaveLength(2);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:captcha-1');
    expect(dialog.getByPlaceholderText('Enter Captcha')).toHaveValue('');
    // The next try presses Enter, so the test first waits for the lookup button to be usable
    // again.
    await waitFor(() => expect(dialog.getByRole('button', { name: '🔍 Lookup' })).toBeEnabled());

    backend.on('POST', '/api/inventory/gst-lookup/', () => envelopeReply(registered));
    await userEvent.type(dialog.getByPlaceholderText('Enter Captcha'), '111111{Enter}');
    await screen.findByText('✅ Sai Krupa Pharma — Active');
    // The second lookup must carry the cookie of the second image; c1 would pair the new answer
    // with the old captcha.
    expect(itemAt(lookups(), 1).body).toMatchObject({ value: { captcha_cookie: 'c2' } });
  });

  it('sends an empty cookie when the image reply has none, and no token header without a token', async () => {
    // Has to come before the page is rendered, because beforeEach has already stored a token and
    // the requests read it later.
    window.localStorage.removeItem('token');
    // Replaces the default reply with one that has no X-Captcha-Cookie header.
    backend.on('GET', '/api/inventory/gst-captcha/', () => new HttpResponse(PNG, { headers: { 'Content-Type': 'image/png' } }));
    backend.on('POST', '/api/inventory/gst-lookup/', () => envelopeReply(registered));
    const form = await openForm('27ABCDE1234F1Z0');
    const dialog = await startLookup(form);
    await userEvent.type(dialog.getByPlaceholderText('Enter Captcha'), '1{Enter}');
    await screen.findByText('✅ Sai Krupa Pharma — Active');
    expect(itemAt(lookups(), 0).body).toMatchObject({ value: { captcha_cookie: '' } });
    expect(itemAt(lookups(), 0).headers.authorization).toBeUndefined();
    expect(itemAt(captchaLoads(), 0).headers.authorization).toBeUndefined();
  });

  it('a captcha that cannot be loaded opens nothing; on refresh it keeps the image shown', async () => {
    const form = await openForm('27ABCDE1234F1Z0');
    const dialog = await startLookup(form);
    // Registered after the dialog has opened, so the first image loads normally and the refresh is
    // what fails.
    backend.on('GET', '/api/inventory/gst-captcha/', () => HttpResponse.json({ response: { code: 503, message: 'x', Result: null } }, { status: 503 }));
    await userEvent.type(dialog.getByPlaceholderText('Enter Captcha'), '12');
    await userEvent.click(dialog.getByRole('button', { name: '🔄 refresh captcha' }));
    expect(await screen.findByText('Captcha could not be loaded. Please try again.')).toBeInTheDocument();
    expect(dialog.getByAltText('captcha')).toHaveAttribute('src', 'blob:captcha-1');
    // The old image is still shown, so the text typed for it is kept as well, unlike after a
    // refused lookup.
    expect(dialog.getByPlaceholderText('Enter Captcha')).toHaveValue('12');
    await userEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '🔍 GST Lookup' })).not.toBeInTheDocument());

    backend.on('GET', '/api/inventory/gst-captcha/', () => HttpResponse.error());
    await userEvent.click(form.getByRole('button', { name: 'Fetch details from GSTIN' }));
    // The toast from the failed refresh may still be on screen, so one or more matches are
    // accepted.
    await waitFor(() => expect(screen.getAllByText('Captcha could not be loaded. Please try again.').length).toBeGreaterThan(0));
    // The three loads are the opening, the failed refresh and this last try. Waiting for the count
    // makes sure the request was made before the missing dialog is checked.
    await waitFor(() => expect(captchaLoads()).toHaveLength(3));
    expect(screen.queryByRole('dialog', { name: '🔍 GST Lookup' })).not.toBeInTheDocument();
  });

  // None of these replies gives a readable verdict on the captcha. The load count therefore stays
  // at 1 and the typed 5 remains, so the same answer can be sent again.
  it.each([
    ['no reply', () => HttpResponse.error()],
    ['a success without Result', () => envelopeReply(null)],
    ['a body that is no JSON', () => new HttpResponse('<html>oops</html>', { status: 502, headers: { 'Content-Type': 'text/html' } })],
  ])('%s says "Lookup failed. Please try again." and keeps the dialog and its captcha', async (_label, reply) => {
    backend.on('POST', '/api/inventory/gst-lookup/', reply);
    const form = await openForm('27ABCDE1234F1Z0');
    const dialog = await startLookup(form);
    await userEvent.type(dialog.getByPlaceholderText('Enter Captcha'), '5{Enter}');
    expect(await screen.findByText('Lookup failed. Please try again.')).toBeInTheDocument();
    expect(captchaLoads()).toHaveLength(1);
    expect(dialog.getByPlaceholderText('Enter Captcha')).toHaveValue('5');
    expect(form.getByLabelText('Name *')).toHaveValue('');
  });
});
