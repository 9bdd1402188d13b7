/*
 * Drives the purchase screen the way a clerk would, with keys, mouse presses and scanned codes,
 * against a fake backend that answers the product, supplier and purchase calls. The default
 * product and supplier handlers are registered before each test; a test that needs other data
 * replaces one before it renders, because the page loads its catalogue once, on mounting. Most of
 * the longer flows start from enterHeaderAndOneLine, which leaves one Crocin line worth ₹218.40 on
 * the page. The checks then read the visible amounts, the focus, the messages and the requests the
 * backend recorded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_USER_AGENT_TOKEN } from '@/lib/desktopToken';
import { envelopeReply, installFakeBackend, HttpResponse } from '../../../test/fakeBackend';
import { renderScreen } from '@/test/renderScreen';
import { CreatePurchaseInvoicePage } from './CreatePurchaseInvoicePage';
import { must } from '@/lib/must';

/**
 * One backend serves all the tests here. Its requests list is how a test proves what was posted,
 * or that a refused save posted nothing, so an earlier test's POST left in that list would break
 * the "no POST" checks.
 */
const backend = installFakeBackend();

/**
 * Prices and rates come as decimal strings, while the saved body is expected to hold numbers such
 * as 20 and 6. CGST 6 plus SGST 6 equals IGST 12, so this product gives the same total inside and
 * between states; a test that must tell the two apart has to change igst_rate.
 */
const crocin = {
  id: 1, name: 'Crocin', batch_no: 'C1', stock: 5, loose_stock: 0, unit_per_packet: 1, min_stock_level: 10, mrp: '30.00', cost_price: '20.00',
  cgst_rate: '6.00', sgst_rate: '6.00', igst_rate: '12.00', unit: 'box', category: 'Medicines', hsn_code: '3004', barcode: '', manufacturing_date: null, expiry_date: null,
};

// Registered afresh before each test, so a test can put its own handler over one of these without
// affecting the next.
beforeEach(() => {
  backend.on('GET', '/api/inventory/product/', () => envelopeReply({ results: [crocin], count: 1 }));
  // Only a search containing "Su" finds the supplier. Any other text gets an empty list, which the
  // "No suppliers found" test depends on. The count stays 0 even when a row is returned, so the
  // options must come from results alone.
  backend.on('GET', '/api/inventory/suppliers/', (req) =>
    envelopeReply({ results: req.url.includes('q=Su') ? [{ id: 3, name: 'Sun Pharma', gst_number: '27AAA', contact: '98', address: 'Pune', email: '' }] : [], count: 0 }),
  );
});

/**
 * The /purchases route is a bare stub, and its text is the proof that the page left for the list
 * after a save.
 */
function renderPage() {
  return renderScreen(<CreatePurchaseInvoicePage />, { path: '/create-purchase-invoice', routes: { '/purchases': <div>purchases list</div> } });
}

/**
 * Takes a freshly rendered page to one complete line without clicking from field to field: Enter
 * moves the focus along the chain. Each focus check pins one step, so a broken link fails where it
 * happens instead of sending later keys into the wrong field. It returns once the "Item added"
 * message shows, with quantity 10, rate 20 and discount 5 entered.
 */
async function enterHeaderAndOneLine(user: ReturnType<typeof userEvent.setup>) {
  const supplierBox = screen.getByPlaceholderText('Search by supplier name or GST number');
  // The page gives the first focus from a 100 ms timer, so this has to poll instead of checking at
  // once.
  await waitFor(() => expect(supplierBox).toHaveFocus());
  await user.type(supplierBox, 'Su');
  // The ">" holds the mouse button down without releasing it, so the pick must happen on the press
  // and not on a finished click. The Enter that follows is sent to whatever has the focus, which
  // means the supplier box must still have it after the pick.
  await user.pointer({ keys: '[MouseLeft>]', target: await screen.findByRole('option', { name: /Sun Pharma/ }) });
  await user.keyboard('{Enter}');
  expect(screen.getByPlaceholderText('Enter invoice number')).toHaveFocus();
  // The blanks around the number are deliberate. The posted body, the print title and the
  // duplicate message are all expected to show it exactly as typed, untrimmed.
  await user.keyboard(' INV-9 {Enter}');
  expect(screen.getByLabelText(/Invoice Date/)).toHaveFocus();
  await user.keyboard('{Enter}');
  expect(screen.getByRole('button', { name: 'Add Item' })).toHaveFocus();
  // Here Enter presses the focused button and opens the dialog; in the fields before it, Enter
  // only moved on.
  await user.keyboard('{Enter}');
  const name = await screen.findByPlaceholderText('Search products or enter new product name');
  await waitFor(() => expect(name).toHaveFocus());
  await user.keyboard('cr');
  await user.pointer({ keys: '[MouseLeft>]', target: await screen.findByRole('option', { name: /Crocin/ }) });
  // Name → batch → HSN → unit → category → MRP → rate → quantity.
  await user.keyboard('{Enter}{Enter}{Enter}{Enter}{Enter}{Enter}{Enter}');
  // Seven Enters are seven moves over the eight fields named above. A field added to or dropped
  // from the chain fails here, not later as a puzzling amount.
  expect(screen.getByPlaceholderText('Enter quantity')).toHaveFocus();
  // Types 10 as the quantity, passes the next field untouched, types 5 as the discount, then walks
  // the remaining fields to the submit button. The posted line confirms it: quantity 10,
  // free_quantity 0, discount 5.
  await user.keyboard('10{Enter}{Enter}5{Enter}{Enter}{Enter}{Enter}{Enter}');
  // The dialog's button and the page's button are both called "Add Item", so the id is what tells
  // them apart.
  expect(document.activeElement?.id).toBe('add-item-submit-btn');
  await user.keyboard('{Enter}');
  await screen.findByText('Item added successfully!');
}

describe('CreatePurchaseInvoicePage', () => {
  it('enters a purchase from the keyboard and sends the body in order', async () => {
    backend.on('POST', '/api/inventory/purchases/', () => envelopeReply({ id: 5 }, { status: 201, message: 'Purchase invoice created successfully.' }));
    const user = userEvent.setup();
    renderPage();
    await enterHeaderAndOneLine(user);

    const row = screen.getByText('C1').closest('tr') as HTMLElement;
    // 10 × 20 − 5 = 195, plus 12 % GST.
    expect(within(row).getByText('₹218.40')).toBeInTheDocument();
    // With a single line the purchase total must equal that line's amount.
    expect(screen.getByText('Total Amount').nextElementSibling).toHaveTextContent('₹218.40');

    await user.click(screen.getByRole('button', { name: /Save Invoice/ }));
    await screen.findByText('Purchase invoice created successfully.');
    const post = backend.requests.find((r) => r.method === 'POST');
    // The whole body is compared, so an extra field fails as surely as a missing one. No amount or
    // total is sent, only the quantity, rates and discount they are worked out from. The
    // gst_option stays "without_gst" although the line was taxed, because that switch does not
    // enter the amounts.
    expect(post?.body).toEqual({
      kind: 'json',
      value: {
        supplier: 'Sun Pharma',
        purchase_type: 'invoice',
        gst_option: 'without_gst',
        invoice_number: ' INV-9 ',
        invoice_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        is_inter_state: false,
        terms_conditions: 'Payment due in 30 days',
        notes: '',
        items: [
          {
            product_details: { name: 'Crocin', batch_no: 'C1', cgst_rate: 6, sgst_rate: 6, igst_rate: 12, unit: 'box', min_stock_level: 10, stock: 5, hsn_code: '3004', barcode: '', category: 'Medicines' },
            purchase_rate: 20,
            mrp: 30,
            quantity: 10,
            free_quantity: 0,
            discount: 5,
          },
        ],
      },
    });
    // The page waits 1200 ms after the success message before it navigates. The library's default
    // wait of 1000 ms would give up too soon, hence the 2000.
    expect(await screen.findByText('purchases list', {}, { timeout: 2000 })).toBeInTheDocument();
  });

  it('gives the supplier box the first focus only while nothing else has it: a dialog opened sooner keeps it', async () => {
    renderPage();
    // Opened at once, before the screen's first focus 100 ms after it mounts.
    fireEvent.click(screen.getByRole('button', { name: 'Add Item' }));
    // Waiting for the dialog to take the focus first makes the later check meaningful: the page's
    // timer then finds the focus already in use.
    const name = await screen.findByPlaceholderText('Search products or enter new product name');
    await waitFor(() => expect(name).toHaveFocus());
    // A real wait of 150 ms, enough to outlast the page's 100 ms focus timer. Without it the test
    // would end before the timer could steal anything. It runs inside act so that state changes
    // made meanwhile are applied before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(name).toHaveFocus();
    expect(screen.getByRole('combobox', { name: /Supplier Information/ })).not.toHaveFocus();
  });

  // Covers the list behaviour that the mouse picks in the helper pass by: marking an option,
  // picking it, closing the list and opening it again.
  it('picks a supplier and a product from their lists with the keys alone', async () => {
    const user = userEvent.setup();
    renderPage();
    const supplierBox = screen.getByRole('combobox', { name: /Supplier Information/ });
    await waitFor(() => expect(supplierBox).toHaveFocus());
    await user.type(supplierBox, 'Su');
    await screen.findByRole('option', { name: /Sun Pharma/ });
    await user.keyboard('{ArrowDown}');
    // The real focus stays in the text box while the arrow key moves a mark. The box names the
    // marked option by its id, which is how assistive technology learns which one is current.
    expect(supplierBox).toHaveAttribute('aria-activedescendant', screen.getByRole('option', { name: /Sun Pharma/ }).id);
    // With an option marked, Enter picks it and closes the list but does not move on, so a pick
    // takes one Enter and leaving the box another.
    await user.keyboard('{Enter}');
    expect(supplierBox).toHaveValue('Sun Pharma');
    expect(screen.queryByRole('listbox', { name: 'Suppliers' })).not.toBeInTheDocument();
    // Enter again, with the list closed, goes on along the chain.
    await user.keyboard('{Enter}');
    expect(screen.getByPlaceholderText('Enter invoice number')).toHaveFocus();

    await user.click(screen.getByRole('button', { name: 'Add Item' }));
    const name = await screen.findByRole('combobox', { name: /Product Name/ });
    await waitFor(() => expect(name).toHaveFocus());
    await user.keyboard('cr');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('listbox', { name: 'Products' })).not.toBeInTheDocument();
    // Escape may close only the suggestion list. If the key also reached the dialog, the item
    // being typed would be lost.
    expect(screen.getByRole('dialog', { name: 'Add New Item' })).toBeInTheDocument();
    // One ArrowDown after Escape both reopens the list and marks the first match, so the following
    // Enter picks Crocin and fills in batch C1.
    await user.keyboard('{ArrowDown}{Enter}');
    expect(screen.getByPlaceholderText('e.g. PARA123')).toHaveValue('C1');
    expect(name).toHaveFocus();
  });

  it('a scanned barcode of a catalogue batch opens the item filled from it; an unknown one says so and waits for the next', async () => {
    // Must come before renderPage, since the catalogue is fetched on mounting. The second product
    // copies crocin and adds a barcode; crocin's own barcode is empty, so the scan can match just
    // one of them.
    backend.on('GET', '/api/inventory/product/', () => envelopeReply({ results: [crocin, { ...crocin, id: 2, name: 'Dolo 650', batch_no: 'D65', barcode: '8901234567890' }], count: 2 }));
    const user = userEvent.setup();
    renderPage();
    // The catalogue is in once "Add New Item" offers its batches.
    await user.click(screen.getByRole('button', { name: 'Add Item' }));
    await user.type(await screen.findByRole('combobox', { name: /Product Name/ }), 'do');
    await screen.findByRole('option', { name: /Dolo 650/ });
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // The scan further on opens the same dialog, so this one has to be gone first or the later
    // lookup could find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Scan Barcode' }));
    const scan = screen.getByRole('textbox', { name: 'Barcode' });
    expect(scan).toHaveFocus();
    // A scan is played as typing that ends in Enter. This code matches nothing in the catalogue,
    // so no dialog opens.
    await user.keyboard('999{Enter}');
    expect(await screen.findByText('No product with barcode "999"')).toBeInTheDocument();
    expect(scan).toHaveFocus();
    // The box has to be empty as well as focused, or the next code would be appended to 999 and
    // match nothing.
    expect(scan).toHaveValue('');
    await user.keyboard('8901234567890{Enter}');
    const dialog = await screen.findByRole('dialog', { name: 'Add New Item' });
    expect(within(dialog).getByPlaceholderText('Search products or enter new product name')).toHaveValue('Dolo 650');
    expect(within(dialog).getByPlaceholderText('e.g. PARA123')).toHaveValue('D65');
    // The batch found fills the other fields, so the focus goes straight to the quantity, the one
    // thing a barcode cannot tell.
    await waitFor(() => expect(within(dialog).getByPlaceholderText('Enter quantity')).toHaveFocus());
    // Selecting everything first makes 3 the whole quantity, whatever the field held before.
    await user.keyboard('{Control>}a{/Control}3');
    await user.click(within(dialog).getByRole('button', { name: 'Add Item' }));
    await screen.findByText('Item added successfully!');
    expect(screen.getByText('D65')).toBeInTheDocument();
    // The box stays for the next scan; Escape puts it away and the focus back on its button.
    await user.click(screen.getByRole('textbox', { name: 'Barcode' }));
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('textbox', { name: 'Barcode' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Scan Barcode' })).toHaveFocus();
  });

  it('shows the duplicate message when the bill number is taken, and keeps the form', async () => {
    // The 400 status sends the page down its catch branch, where the message is made from the
    // failed reply's body.
    backend.on('POST', '/api/inventory/purchases/', () =>
      HttpResponse.json({ response: { code: 400, message: "Duplicate entry 'INV-9' for key 'invoice_number'", Result: null } }, { status: 400 }),
    );
    const user = userEvent.setup();
    renderPage();
    await enterHeaderAndOneLine(user);
    await user.click(screen.getByRole('button', { name: /Save Invoice/ }));
    // The backend's text names 'INV-9' without blanks, while the page shows " INV-9 " with them:
    // the number in the message is the one from the form, not one cut out of the reply.
    expect(await screen.findByText('Invoice number " INV-9 " already exists. Please use a different invoice number.')).toBeInTheDocument();
    // Nothing is cleared after a failure, so the user can change the number and save again without
    // entering the line a second time.
    expect(screen.getByPlaceholderText('Enter invoice number')).toHaveValue(' INV-9 ');
    expect(screen.getByText('C1')).toBeInTheDocument();
  });

  it('saves the picked supplier, not text typed after the pick, and refuses a name never picked', async () => {
    const user = userEvent.setup();
    renderPage();
    const supplierBox = screen.getByPlaceholderText('Search by supplier name or GST number');
    // Text typed without a pick never becomes the purchase's supplier. The invoice number and the
    // lines are missing here too, so this also shows that the supplier is reported ahead of them.
    await user.type(supplierBox, 'Acme');
    await user.click(screen.getByRole('button', { name: /Save Invoice/ }));
    expect(await screen.findByText('Please select a supplier')).toBeInTheDocument();
    expect(backend.requests.some((r) => r.method === 'POST')).toBe(false);
  });

  // Both ways of editing the box must drop the pick: adding one letter to the name, and emptying
  // it. The helper fills in everything else first, so the supplier is the only thing left to
  // refuse.
  it.each([
    ['retyped', '{End}x'],
    ['cleared', '{Control>}a{/Control}{Backspace}'],
  ])('forgets the picked supplier once the box is %s', async (_label, keys) => {
    const user = userEvent.setup();
    renderPage();
    await enterHeaderAndOneLine(user);
    const supplierBox = screen.getByPlaceholderText('Search by supplier name or GST number');
    await user.click(supplierBox);
    await user.keyboard(keys);
    await user.click(screen.getByRole('button', { name: /Save Invoice/ }));
    expect(await screen.findByText('Please select a supplier')).toBeInTheDocument();
    // The refusal comes before any request, so nothing may have reached the backend.
    expect(backend.requests.some((r) => r.method === 'POST')).toBe(false);
  });

  it('offers to add a supplier that is not found, and a single letter sends no search', async () => {
    const user = userEvent.setup();
    renderPage();
    const supplierBox = screen.getByPlaceholderText('Search by supplier name or GST number');
    await user.type(supplierBox, 'a');
    // Filters by path because the catalogue request is in the same list.
    expect(backend.requests.filter((r) => r.path.startsWith('/api/inventory/suppliers/'))).toHaveLength(0);
    // The second letter makes the text "ab", long enough to be searched. The handler has no match
    // for it, which brings up the offer to add.
    await user.type(supplierBox, 'b');
    expect(await screen.findByText('No suppliers found')).toBeInTheDocument();
    // A press without a release again: this entry must react to the mouse going down, as the
    // options do.
    await user.pointer({ keys: '[MouseLeft>]', target: screen.getByText('Add "ab" as new supplier') });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Add New Supplier')).toBeInTheDocument();
    // The text already typed is carried into the new supplier's form, so it need not be typed
    // again.
    expect(within(dialog).getByDisplayValue('ab')).toBeInTheDocument();
  });

  it('refuses a fractional quantity under its field in "Add New Item"', async () => {
    const user = userEvent.setup();
    renderPage();
    await user.click(screen.getByRole('button', { name: 'Add Item' }));
    // A name outside the catalogue is allowed; the line is then filled in by hand. The rate is
    // given too, so that the quantity is what gets refused.
    await user.type(await screen.findByPlaceholderText('Search products or enter new product name'), 'Zinc');
    await user.type(screen.getByPlaceholderText('Enter purchase rate'), '5');
    await user.type(screen.getByPlaceholderText('Enter quantity'), '2.5');
    await user.click(document.getElementById('add-item-submit-btn') as HTMLElement);
    expect(await screen.findByText('Quantity must be a whole number')).toBeInTheDocument();
    // The dialog stays open with the message under the field, so the entry can be corrected in
    // place.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  // The third value is the features argument expected by window.open. An ordinary browser gets
  // none, while a user agent carrying the desktop token gets "popup".
  it.each([
    ['a browser', 'Mozilla/5.0 Chrome/156.0', undefined],
    ['the desktop window', `Mozilla/5.0 Chrome/156.0 ${DESKTOP_USER_AGENT_TOKEN}/0.1.0`, 'popup'],
  ])('in %s opens the print window as a document window and writes the escaped summary', async (_label, userAgent, features) => {
    // Replaces the getter, since the user agent cannot simply be assigned. It is put back in the
    // finally block below.
    vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    // A real window of its own, as the print window is.
    const frame = document.createElement('iframe');
    // A frame has a contentWindow only while it is attached to the document, so this has to come
    // before the next line.
    document.body.appendChild(frame);
    const fakeWindow = must(frame.contentWindow, 'the window of the frame');
    const written: string[] = [];
    const write = fakeWindow.document.write.bind(fakeWindow.document);
    vi.spyOn(fakeWindow.document, 'write').mockImplementation((html: string) => {
      written.push(html);
      write(html);
    });
    const close = vi.spyOn(fakeWindow.document, 'close');
    const print = vi.fn();
    // A counter in place of printing, so the automatic call and the button's call can be told
    // apart by number.
    fakeWindow.print = print;
    const open = vi.spyOn(window, 'open').mockReturnValue(fakeWindow);
    try {
      const user = userEvent.setup();
      renderPage();
      await enterHeaderAndOneLine(user);
      await user.click(screen.getByRole('button', { name: /Print Invoice/ }));
      expect(await screen.findByText('Print window opened successfully!')).toBeInTheDocument();
      expect(open).toHaveBeenCalledWith('', '_blank', features);
      // There are two blanks after the dash: one belongs to the title, the other is the first
      // character of " INV-9 ".
      expect(written.join('')).toContain('<title>Purchase Invoice -  INV-9 </title>');
      expect(close).toHaveBeenCalled();
      // Written without a script; its styles applied and its print button wired from the page.
      expect(written.join('')).not.toContain('<script');
      expect(fakeWindow.document.querySelector('h1')?.textContent).toBe('PURCHASE INVOICE');
      // The first print comes by itself, some time after the window is written, so it is waited
      // for. The button click below then makes it two.
      await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
      must(fakeWindow.document.querySelector<HTMLButtonElement>('[data-print-action="print"]'), 'the print button').click();
      expect(print).toHaveBeenCalledTimes(2);
    } finally {
      // In a finally block so that a failed check cannot leave a replaced window.open or user
      // agent behind for the tests that follow.
      vi.restoreAllMocks();
      frame.remove();
    }
  });

  it('says so when the platform refuses the print window', async () => {
    // A null from window.open is how a browser reports a blocked popup.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      const user = userEvent.setup();
      renderPage();
      await enterHeaderAndOneLine(user);
      await user.click(screen.getByRole('button', { name: /Print Invoice/ }));
      expect(await screen.findByText('Please allow popups to print the invoice')).toBeInTheDocument();
      // One attempt and no more: the page reports the refusal and does not try again.
      expect(open).toHaveBeenCalledTimes(1);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('switching Inter State on turns GST on and locks it, off leaves it on and free; the amounts follow the kind of GST', async () => {
    // IGST is raised to 18 while CGST plus SGST stays at 12, so the two kinds of GST now give
    // different totals.
    backend.on('GET', '/api/inventory/product/', () => envelopeReply({ results: [{ ...crocin, igst_rate: '18.00' }], count: 1 }));
    const user = userEvent.setup();
    renderPage();
    await enterHeaderAndOneLine(user);
    // A function, so that each check looks the row up again after the page has rendered anew.
    const row = () => screen.getByText('C1').closest('tr') as HTMLElement;
    const gst = screen.getByLabelText('Without GST');
    const summary = screen.getByLabelText('Financial Summary');
    // 10 × 20 − 5 = 195; CGST 6 + SGST 6 apply even with GST off.
    expect(within(row()).getByText('₹218.40')).toBeInTheDocument();
    // The text of neighbouring elements runs together here. 195 at 6% is ₹11.70 for each half,
    // ₹23.40 for both.
    expect(summary).toHaveTextContent('CGST₹11.70SGST₹11.70CGST + SGST₹23.40');

    // The switch is labelled by its present state, so the way to turn it on is to click "Intra
    // State".
    await user.click(screen.getByLabelText('Intra State (CGST + SGST)'));
    expect(gst).toBeChecked();
    expect(gst).toBeDisabled();
    // The same element under a new label: the caption changes with the state while the switch
    // itself stays in place.
    expect(screen.getByLabelText('With GST (Auto)')).toBe(gst);
    expect(screen.getByText('Auto-enabled')).toBeInTheDocument();
    expect(within(row()).getByText('₹230.10')).toBeInTheDocument();
    // 195 at 18% is ₹35.10, and 195 + 35.10 = 230.10. Only the IGST rate counts now.
    expect(summary).toHaveTextContent('IGST₹35.10IGST₹35.10Total Items1Total Amount₹230.10');

    await user.click(screen.getByLabelText('Inter State (IGST)'));
    expect(gst).toBeChecked();
    // Turning Inter State off only unlocks the GST switch. It stays on, because the earlier
    // "without" setting was overwritten and is not remembered.
    expect(gst).toBeEnabled();
    expect(screen.getByLabelText('With GST')).toBe(gst);
    expect(screen.getByText('GST ON + Intra State = CGST + SGST will be applied')).toBeInTheDocument();
    expect(within(row()).getByText('₹218.40')).toBeInTheDocument();
  });

  // Adds a line of quantity 1 at rate 10. The count must be the number of lines after this one:
  // waiting for "3 items", say, is what holds the next call back until this line is in.
  async function addTypedLine(user: ReturnType<typeof userEvent.setup>, name: string, count: number) {
    await user.click(screen.getByRole('button', { name: 'Add Item' }));
    const box = await screen.findByPlaceholderText('Search products or enter new product name');
    // Paging is under test here, not typing: the values are set whole, so the dialog's opening
    // focus handling in the test DOM cannot split a name.
    fireEvent.change(box, { target: { value: name } });
    fireEvent.change(screen.getByPlaceholderText('Enter purchase rate'), { target: { value: '10' } });
    fireEvent.change(screen.getByPlaceholderText('Enter quantity'), { target: { value: '1' } });
    expect(box).toHaveValue(name);
    await user.click(document.getElementById('add-item-submit-btn') as HTMLElement);
    await screen.findByText(`${count} ${count === 1 ? 'item' : 'items'}`);
  }

  // A page holds ten lines, so eleven is the smallest number that needs a second page. Filling the
  // dialog twelve times is slow, hence the long time limit at the end.
  it('pages eleven lines: line 11 alone on page 2, back to page 1 when it goes or when a line is added', async () => {
    const user = userEvent.setup();
    renderPage();
    for (let n = 1; n <= 11; n += 1) await addTypedLine(user, `Line ${n}`, n);
    expect(screen.getByText('Showing 1 to 10 of 11 entries')).toBeInTheDocument();
    expect(screen.queryByText('Line 11')).not.toBeInTheDocument();

    await user.click(screen.getByTitle('Next Page'));
    expect(screen.getByText('Showing 11 to 11 of 11 entries')).toBeInTheDocument();
    // The row number runs on across pages: the first row of page 2 reads 11, not 1.
    expect(screen.getByText('Line 11').closest('tr')).toHaveTextContent(/^11Line 11/);
    await addTypedLine(user, 'Line 12', 12);
    expect(screen.getByText('Showing 1 to 10 of 12 entries')).toBeInTheDocument();

    await user.click(screen.getByTitle('Last Page'));
    await user.click(within(screen.getByText('Line 12').closest('tr') as HTMLElement).getByTitle('Delete Item'));
    await screen.findByText('Item deleted successfully!');
    await user.click(within(screen.getByText('Line 11').closest('tr') as HTMLElement).getByTitle('Delete Item'));
    await waitFor(() => expect(screen.queryByText('Line 11')).not.toBeInTheDocument());
    // The lines come back after their short loading pause: wait for them, not for the pause.
    expect(await screen.findByText('Line 1')).toBeInTheDocument();
    expect(screen.queryByText('Loading items...')).not.toBeInTheDocument();
    // Ten lines fit on one page, so the paging text goes away altogether.
    expect(screen.queryByText(/Showing/)).not.toBeInTheDocument();
    expect(screen.getByText('10 items')).toBeInTheDocument();
  }, 60000);

  // Rounding each line alone would give 10.61 twice, ₹21.22 in all, one paisa over the purchase
  // total. The page settles the lines together, and the details must show that settled amount.
  it("a line's details show its amount as the lines table does, to the paisa", async () => {
    const user = userEvent.setup();
    renderPage();
    // Two lines of ₹10.10 at 2.5% + 2.5%: each works out to ₹10.605, the purchase to ₹21.21, so one
    // line is ₹10.61 and the other ₹10.60.
    for (const [n, name] of ['Zinc A', 'Zinc B'].entries()) {
      await user.click(screen.getByRole('button', { name: 'Add Item' }));
      const box = await screen.findByPlaceholderText('Search products or enter new product name');
      fireEvent.change(box, { target: { value: name } });
      fireEvent.change(screen.getByPlaceholderText('Enter purchase rate'), { target: { value: '10.10' } });
      fireEvent.change(screen.getByPlaceholderText('Enter quantity'), { target: { value: '1' } });
      fireEvent.change(screen.getByPlaceholderText('Enter CGST %'), { target: { value: '2.5' } });
      fireEvent.change(screen.getByPlaceholderText('Enter SGST %'), { target: { value: '2.5' } });
      await user.click(document.getElementById('add-item-submit-btn') as HTMLElement);
      // The count goes up only after the line is stored, so waiting for it keeps the two additions
      // from overlapping.
      await screen.findByText(`${n + 1} ${n === 0 ? 'item' : 'items'}`);
    }
    const row = (name: string) => screen.getByText(name).closest('tr') as HTMLElement;
    expect(within(row('Zinc A')).getByText('₹10.61')).toBeInTheDocument();
    expect(within(row('Zinc B')).getByText('₹10.60')).toBeInTheDocument();
    // Zinc B is the telling line: its inputs equal Zinc A's, so an amount worked out from this
    // line alone could not explain why it is a paisa lower.
    await user.click(within(row('Zinc B')).getByTitle('View Details'));
    const details = await screen.findByRole('dialog', { name: 'Item Details' });
    expect(within(details).getByText('Amount').nextElementSibling).toHaveTextContent('₹10.60');
  });

  it('"Cancel" in "Add New Item" throws away what was typed', async () => {
    const user = userEvent.setup();
    renderPage();
    await user.click(screen.getByRole('button', { name: 'Add Item' }));
    await user.type(await screen.findByPlaceholderText('Search products or enter new product name'), 'Zinc');
    await user.type(screen.getByPlaceholderText('Enter quantity'), '3');
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // The button with the same name is clicked next, so the old dialog must be gone first.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await user.click(screen.getByRole('button', { name: 'Add Item' }));
    expect(await screen.findByPlaceholderText('Search products or enter new product name')).toHaveValue('');
    // An empty number input reads as null in this matcher, not as an empty string.
    expect(screen.getByPlaceholderText('Enter quantity')).toHaveValue(null);
    // Cancelling also adds no line, so the table still shows its empty message.
    expect(screen.getByText('No items added. Click "Add Item" to start.')).toBeInTheDocument();
  });
});
