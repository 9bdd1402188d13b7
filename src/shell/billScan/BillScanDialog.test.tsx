/*
 * Drives the bill scanner through the top bar, as a user would, against a fake backend that
 * answers the upload. The tests pick pages, start the scan, and then compare the toasts, the
 * dialog's content and the request that was sent. Page reloading and object addresses are mocked,
 * so a test can count reloads and name the preview that was released. Where the state during an
 * upload matters, the backend's reply is held back until the test lets it go.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBackend, envelopeReply, HttpResponse } from '../../test/fakeBackend';
import { renderTopBar } from '@/test/renderTopBar';
import { reloadPage } from './reloadPage';
import { itemAt, must } from '@/lib/must';

// A real reload cannot run in the test page, and the mock lets a test count the calls.
vi.mock('./reloadPage', () => ({ reloadPage: vi.fn() }));

const backend = installFakeBackend();
// The counter restarts for each test, so the first image page accepted in a test has the address
// blob:page-1. Both functions are defined as configurable properties so that the next test can
// define them again.
beforeEach(() => {
  let n = 0;
  Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: vi.fn(() => `blob:page-${++n}`) });
  Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: vi.fn() });
  backend.on('GET', '/api/inventory/invoices/notifications/', () => envelopeReply({ results: [], count: 0 }));
});
// Clears the recorded calls, so a test that expects exactly one reload does not count those of an
// earlier test.
afterEach(() => {
  vi.clearAllMocks();
});

const UPLOAD = '/api/inventory/purchases/upload-bill/';
/**
 * The result of a good scan. Cases spread it and override single fields, so its number, total and
 * item count reappear in the expected texts.
 */
const SCAN = { message: 'Bill scanned successfully.', invoice_number: 'NMA-2211', total_amount: 990.5, supplier: 'Nashik Medical Agencies', items_count: 12, purchase_id: 41 };


/**
 * The size is overridden on the object, so a file just over 10 MB can be tested without holding
 * that many bytes; the real content is four characters.
 */
function file(name: string, type: string, size = 2048) {
  const made = new File(['page'], name, { type });
  Object.defineProperty(made, 'size', { value: size });
  return made;
}

async function openScanner() {
  // By default user-event drops files that do not match the input's accept attribute. Switching
  // that off lets the GIF reach the dialog's own type check, as a dropped file would.
  const user = userEvent.setup({ applyAccept: false });
  renderTopBar();
  await user.click(screen.getByRole('button', { name: 'Scanner' }));
  const dialog = screen.getByRole('dialog');
  const pick = (...files: File[]) => user.upload(within(dialog).getByTestId('bill-file-input'), files);
  return { user, dialog, pick };
}

describe('picking pages', () => {
  // The limit is 10 × 1024 × 1024 = 10,485,760 bytes and is inclusive: that size passes and one
  // byte more is refused. A null refusal means the page is accepted.
  it.each([
    ['a JPEG of exactly 10,485,760 bytes', file('exact.jpg', 'image/jpeg', 10_485_760), null],
    ['a PDF', file('bill.pdf', 'application/pdf'), null],
    ['a JPEG one byte larger', file('big.jpg', 'image/jpeg', 10_485_761), 'big.jpg: File too large (max 10MB)'],
    ['a GIF picture', file('anim.gif', 'image/gif'), 'anim.gif: Invalid file type'],
  ])('checks %s', async (_label, page, refusal) => {
    const { dialog, pick } = await openScanner();
    await pick(page);
    if (refusal) {
      // The refusal is a toast, so it is looked up on the whole screen, while the page count and
      // the button belong to the dialog.
      expect(await screen.findByText(refusal)).toBeInTheDocument();
      expect(within(dialog).queryByText(/file\(s\) selected/)).not.toBeInTheDocument();
      expect(within(dialog).getByRole('button', { name: 'Scan Bill' })).toBeDisabled();
    } else {
      expect(within(dialog).getByText('1 file(s) selected')).toBeInTheDocument();
      expect(within(dialog).getByRole('button', { name: 'Scan Bill' })).toBeEnabled();
    }
  });

  it('adds the accepted files of a pick with a GIF, shows each page, and removing the only page disables the scan again', async () => {
    const { user, dialog, pick } = await openScanner();
    // The GIF sits in the middle to show that a refused file neither stops the ones after it nor
    // takes a page number.
    await pick(file('first-page-of-the-bill.jpg', 'image/jpeg', 2048), file('anim.gif', 'image/gif'), file('second.png', 'image/png', 1536));
    expect(await screen.findByText('anim.gif: Invalid file type')).toBeInTheDocument();
    expect(within(dialog).getByText('2 file(s) selected')).toBeInTheDocument();
    // The row shows the first 20 characters of the name followed by dots; the title attribute
    // keeps the full name.
    const first = within(dialog).getByText('Page 1: first-page-of-the-bi...');
    expect(first).toHaveAttribute('title', 'first-page-of-the-bill.jpg');
    expect(within(dialog).getByText('2.0 KB')).toBeInTheDocument();
    expect(within(dialog).getByText('Page 2: second.png')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Scan 2 Pages' })).toBeEnabled();
    await user.click(within(dialog).getByRole('button', { name: 'Remove page 1' }));
    // The label is the same as before because the pages are renumbered: once the first is gone,
    // second.png is page 1.
    await user.click(within(dialog).getByRole('button', { name: 'Remove page 1' }));
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:page-1');
    expect(within(dialog).getByRole('button', { name: 'Scan Bill' })).toBeDisabled();
  });
});

/**
 * What one reply should lead to. An error case needs only its toast; line, total and note describe
 * the summary shown after a success.
 */
interface Expected {
  kind: 'success' | 'error';
  toast: string;
  line?: string;
  total?: string;
  note?: string;
}

describe('scanning', () => {
  it('sends several pages as repeated "bill" parts in order and reports the pages and items', async () => {
    backend.on('POST', UPLOAD, () => envelopeReply(SCAN, { status: 201 }));
    const { user, dialog, pick } = await openScanner();
    await pick(file('p1.jpg', 'image/jpeg'), file('p2.pdf', 'application/pdf'));
    // A second pick adds to the first instead of replacing it, which makes three pages.
    await pick(file('p3.png', 'image/png'));
    await user.click(within(dialog).getByRole('button', { name: 'Scan 3 Pages' }));

    expect(await within(dialog).findByTestId('scan-success-line')).toHaveTextContent('3 pages processed — 12 items added');
    // The same text appears twice, once in the dialog's summary and once in the toast.
    expect(screen.getAllByText('3 pages processed — 12 items added')).toHaveLength(2);
    const request = itemAt(backend.requests.filter((r) => r.path === UPLOAD), 0);
    expect(request.method).toBe('POST');
    // The check on kind narrows the body type before its parts are read; any other kind yields
    // false and fails the comparison.
    expect(request.body.kind === 'multipart' && request.body.parts.map((part) => part.name)).toEqual(['bill', 'bill', 'bill']);
    const summary = within(dialog);
    expect(summary.getByText('NMA-2211')).toBeInTheDocument();
    expect(summary.getByText('₹990.5')).toBeInTheDocument();
    expect(summary.getByText('Nashik Medical Agencies')).toBeInTheDocument();
    expect(summary.getByText('12 items')).toBeInTheDocument();
    expect(summary.getByText('#41')).toBeInTheDocument();

    await user.click(summary.getByRole('button', { name: 'View Purchase' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/purchases');
    // The reload is started by a timer 100 ms after the navigation, so it has to be waited for.
    await waitFor(() => expect(reloadPage).toHaveBeenCalledTimes(1));
  });

  // Each row pairs a backend reply with its outcome. An HTTP success is not enough: without a
  // result, or with the code written as the text '200', the scan counts as failed. Error texts
  // come from the reply when it has one and fall back to a fixed sentence otherwise. A total of 0
  // is shown as a dash.
  it.each([
    [
      'code 200, a result without message',
      () => envelopeReply({ ...SCAN, message: '', total_amount: 0 }, { message: 'Read fine.' }),
      { kind: 'success', toast: 'Read fine.', line: '', total: '₹—' },
    ],
    [
      'code 201 with a note',
      () => envelopeReply({ ...SCAN, note: 'Check the date.' }, { status: 201 }),
      { kind: 'success', toast: 'Bill scanned successfully.', line: 'Bill scanned successfully.', total: '₹990.5', note: 'Check the date.' },
    ],
    ['code 200 without a result', () => envelopeReply(null, { message: 'Nothing read.' }), { kind: 'error', toast: 'Nothing read.' }],
    ['code 200 without a result or text', () => envelopeReply(null, { message: '' }), { kind: 'error', toast: 'Failed to process bill.' }],
    ['a code written as text', () => HttpResponse.json({ response: { code: '200', message: 'Odd reply', Result: SCAN } }), { kind: 'error', toast: 'Odd reply' }],
    [
      'a refusal with the server text',
      () => HttpResponse.json({ response: { code: 422, message: 'The bill could not be read: no item lines were found on it.', Result: null } }, { status: 422 }),
      { kind: 'error', toast: 'The bill could not be read: no item lines were found on it.' },
    ],
    ['a refusal with only a top-level error', () => HttpResponse.json({ error: 'Scanner offline' }, { status: 503 }), { kind: 'error', toast: 'Scanner offline' }],
    ['a refusal without any text', () => HttpResponse.json({}, { status: 500 }), { kind: 'error', toast: 'Upload failed' }],
  ] as [string, () => Response, Expected][])('one page and %s', async (_label, reply, expected) => {
    backend.on('POST', UPLOAD, reply);
    const { user, dialog, pick } = await openScanner();
    await pick(file('bill.pdf', 'application/pdf'));
    await user.click(within(dialog).getByRole('button', { name: 'Scan Bill' }));
    // Several alerts can be on the screen, the dialog's own tip among them, so the toast is looked
    // for in the list of all their texts.
    await waitFor(() => expect(screen.getAllByRole('alert').map((toast) => toast.textContent)).toContain(expected.toast));
    if (expected.kind === 'success') {
      // Compared exactly, because one case expects an empty line.
      expect(within(dialog).getByTestId('scan-success-line').textContent).toBe(expected.line);
      expect(within(dialog).getByText(must(expected.total, 'the expected total'))).toBeInTheDocument();
      if (expected.note) expect(within(dialog).getByText(expected.note)).toBeInTheDocument();
      // The header's close control is also named Close, so the search is limited to the footer.
      expect(within(must(dialog.querySelector<HTMLElement>('.modal-footer'), 'the footer of the dialog')).getByRole('button', { name: 'Close' })).toBeEnabled();
    } else {
      // The pages stay chosen, so the user can scan again.
      expect(within(dialog).getByText('Page 1: bill.pdf')).toBeInTheDocument();
      expect(within(dialog).getByRole('button', { name: 'Scan Bill' })).toBeEnabled();
    }
  });

  it('closed while scanning, the reply still raises its toast', async () => {
    let release!: () => void;
    // The handler returns a promise that stays open until release is called, which keeps the
    // dialog in its scanning state for as long as the test needs.
    backend.on('POST', UPLOAD, () => new Promise<Response>((resolve) => (release = () => resolve(envelopeReply(SCAN, { status: 201 })))));
    const { user, dialog, pick } = await openScanner();
    await pick(file('p1.jpg', 'image/jpeg'));
    await user.click(within(dialog).getByRole('button', { name: 'Scan Bill' }));
    expect(within(dialog).getByRole('button', { name: 'Scanning...' })).toBeDisabled();
    // While scanning, the footer button reads Cancel and is disabled, so this name finds the
    // header's control, which still closes the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // release is assigned only when the request reaches the handler; calling it earlier would
    // fail.
    await waitFor(() => expect(release).toBeTypeOf('function'));
    release();
    await waitFor(() => expect(screen.getAllByRole('alert').map((toast) => toast.textContent)).toContain('Bill scanned successfully.'));
  });

  it('shows the staged progress while several pages are processed, and closing empties the dialog', async () => {
    let release!: () => void;
    backend.on('POST', UPLOAD, () => new Promise<Response>((resolve) => (release = () => resolve(envelopeReply(SCAN, { status: 201 })))));
    const { user, dialog, pick } = await openScanner();
    await pick(file('p1.jpg', 'image/jpeg'), file('p2.jpg', 'image/jpeg'));
    await user.click(within(dialog).getByRole('button', { name: 'Scan 2 Pages' }));
    expect(await within(dialog).findByText('Processing pages...')).toBeInTheDocument();
    // The progress is set to 60 just before the upload and stays there until the reply arrives, so
    // the held reply makes this value stable.
    expect(within(dialog).getByText('60%')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: /Processing 60%/ })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    await waitFor(() => expect(release).toBeTypeOf('function'));
    release();
    await within(dialog).findByTestId('scan-success-line');
    await user.click(within(must(dialog.querySelector<HTMLElement>('.modal-footer'), 'the footer of the dialog')).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Opening the scanner again must not bring back the two pages that were just scanned.
    await user.click(screen.getByRole('button', { name: 'Scanner' }));
    expect(within(screen.getByRole('dialog')).queryByText(/file\(s\) selected/)).not.toBeInTheDocument();
  });
});
