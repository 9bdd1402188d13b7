/*
 * Drives the profile dialog through the top bar against a fake backend, checking both what is sent
 * and what the page shows. Each test registers its replies, opens the dialog, acts as a user
 * would, then reads the recorded requests and the screen. Replies have to be registered before the
 * top bar is rendered, because rendering starts the profile load. Object URLs are numbered from
 * one in each test, so a logo preview has a predictable address.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACKEND_BASE_URL } from '../../api/config';
import { installFakeBackend, envelopeReply, HttpResponse, type RecordedRequest } from '../../test/fakeBackend';
import { renderTopBar } from '@/test/renderTopBar';
import { ASHA } from '@/test/profileFixture';
import { itemAt } from '@/lib/must';

/**
 * Shared by all the tests. They read edits() from index 0 and count its entries, so each test
 * relies on starting with no recorded requests.
 */
const backend = installFakeBackend();
let objectUrls = 0;
beforeEach(() => {
  objectUrls = 0;
  // Defined outright and not spied on, which also works where the test DOM lacks these functions.
  // Being configurable lets the next beforeEach define them again, with fresh call records.
  Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: vi.fn(() => `blob:logo-${++objectUrls}`) });
  Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: vi.fn() });
  // The save test expects this same value after the word Token in the authorization header.
  window.localStorage.setItem('token', 'tok-1234567890abcdef');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const EDIT = '/api/accounts/profile/edit/';
const SAVED_LOGO = '/media/logos/1-saved.png';

/**
 * Registers the replies the top bar needs to load. Tests override single fields of ASHA to set the
 * starting record, and add their own PUT reply.
 */
function serve(profile: unknown = ASHA) {
  backend.on('GET', '/api/accounts/profile/', () => envelopeReply(profile));
  backend.on('GET', '/api/inventory/invoices/notifications/', () => envelopeReply({ results: [], count: 0 }));
}

/**
 * Matches on the path alone, so a request with the wrong method is still counted and the method
 * check can catch it.
 */
const edits = () => backend.requests.filter((r) => r.path === EDIT);
/**
 * A body that is not multipart gives an empty list, so the comparison of parts fails with a
 * readable difference.
 */
const parts = (request: RecordedRequest) => (request.body.kind === 'multipart' ? request.body.parts : []);

/**
 * Waits for the business name before opening, so the dialog starts from a loaded record. The test
 * with a failing profile load cannot use this helper and opens the dialog by hand.
 */
async function openDialog() {
  renderTopBar();
  await waitFor(() => expect(document.querySelector('.biz-name')).toBeInTheDocument());
  await userEvent.click(screen.getByRole('button', { name: /^Profile/ }));
  await userEvent.click(screen.getByRole('menuitem', { name: 'Edit Profile' }));
  return screen.getByRole('dialog');
}

/**
 * The file holds one byte and only reports the given size: the own property hides the getter of
 * the prototype. The size limit can then be tested without building files of several megabytes.
 */
function logoFile(name: string, type: string, size: number) {
  const file = new File(['x'], name, { type });
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

describe('EditProfileDialog saving', () => {
  it('sends the seven business parts in order, no logo, and a GST number typed before switching to No', async () => {
    // Starts at Yes so that the GST Number field is on screen, and with no number so that the
    // typed text is the whole value.
    serve({ ...ASHA, gst_registered: 'Yes', gst_number: '' });
    backend.on('PUT', EDIT, () => envelopeReply({ ...ASHA, business_name: 'Shree Medicals', gst_registered: 'No', gst_number: '27AAPFU0939F1ZV' }, { message: 'Profile updated successfully.' }));
    const dialog = await openDialog();
    expect(within(dialog).getByLabelText('Name')).toBeDisabled();
    expect(within(dialog).getByLabelText('Business Type')).toHaveValue('Retailer');
    const name = within(dialog).getByLabelText('Business Name');
    // Typing appends to the text already there, so the old name has to be cleared first.
    await userEvent.clear(name);
    await userEvent.type(name, 'Shree Medicals');
    await userEvent.type(within(dialog).getByLabelText('GST Number'), '27AAPFU0939F1ZV');
    // Each of the three switches has a choice labelled No, so the search is narrowed to the GST
    // group.
    await userEvent.click(within(within(dialog).getByRole('radiogroup', { name: 'GST Registered?' })).getByLabelText('No'));
    // Only the input goes away. The number stays in the form values and is still sent, as the
    // parts below show.
    expect(within(dialog).queryByLabelText('GST Number')).not.toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save Changes' }));

    expect(await screen.findByText('Profile updated successfully.')).toBeInTheDocument();
    const request = itemAt(edits(), 0);
    expect(request.method).toBe('PUT');
    expect(request.headers.authorization).toBe('Token tok-1234567890abcdef');
    // Comparing the whole list checks the order and also that no eighth part, the logo, was added.
    expect(parts(request)).toEqual([
      { name: 'profile[business_name]', value: 'Shree Medicals' },
      { name: 'profile[gst_registered]', value: 'No' },
      { name: 'profile[gst_number]', value: '27AAPFU0939F1ZV' },
      { name: 'profile[drug_license]', value: 'Yes' },
      { name: 'profile[drug_license_number]', value: 'MH-1' },
      { name: 'profile[food_license]', value: 'No' },
      { name: 'profile[food_license_number]', value: '' },
    ]);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(document.querySelector('.biz-name')).toHaveTextContent('Shree Medicals');
  });

  it.each([
    ['a PNG of exactly 5,242,880 bytes', 'logo.png', 'image/png', 5_242_880, null],
    ['a PNG one byte larger', 'logo.png', 'image/png', 5_242_881, 'File size must be less than 5MB'],
    ['an SVG picture', 'logo.svg', 'image/svg+xml', 100, 'Please select a valid image file (JPEG, PNG, GIF, WebP)'],
  ])('checks the picked logo: %s', async (_label, fileName, type, size, message) => {
    serve();
    const dialog = await openDialog();
    await userEvent.upload(within(dialog).getByLabelText('Company Logo'), logoFile(fileName, type, size));
    if (message) {
      expect(await screen.findByText(message)).toBeInTheDocument();
      // The default record leads to no saved logo, so any preview here would be that of the
      // refused file.
      expect(within(dialog).queryByRole('img', { name: 'Logo Preview' })).not.toBeInTheDocument();
    } else {
      expect(within(dialog).getByRole('img', { name: 'Logo Preview' })).toHaveAttribute('src', 'blob:logo-1');
    }
  });

  it('sends a picked logo as the eighth part and shows the saved logo afterwards', async () => {
    serve();
    backend.on('PUT', EDIT, () => envelopeReply({ ...ASHA, company_logo: SAVED_LOGO }));
    const dialog = await openDialog();
    await userEvent.upload(within(dialog).getByLabelText('Company Logo'), logoFile('logo.png', 'image/png', 2048));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    // The reply is given no message of its own, so this is the fake reply's default text, shown in
    // place of the dialog's fallback.
    expect(await screen.findByText('Success')).toBeInTheDocument();
    expect(parts(itemAt(edits(), 0)).map((part) => part.name)).toEqual([
      'profile[business_name]',
      'profile[gst_registered]',
      'profile[gst_number]',
      'profile[drug_license]',
      'profile[drug_license_number]',
      'profile[food_license]',
      'profile[food_license_number]',
      'profile[company_logo]',
    ]);
    const avatar = await screen.findByRole('img', { name: 'Profile' });
    // The number after t= changes from run to run, so a pattern checks the address and only
    // requires digits there.
    expect(avatar.getAttribute('src')).toMatch(new RegExp(`^${BACKEND_BASE_URL}${SAVED_LOGO}\\?t=\\d+$`));
    // The temporary address is released once the saved logo has taken its place.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:logo-1');
  });

  // An empty logo in the reply has to replace the saved one. If empty values were skipped when the
  // result is taken over, the old picture would stay in the bar.
  it('falls back to the initials when the saved result has no logo', async () => {
    serve({ ...ASHA, company_logo: SAVED_LOGO });
    backend.on('PUT', EDIT, () => envelopeReply({ ...ASHA, company_logo: '' }));
    const dialog = await openDialog();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: /^Profile/ })).toHaveTextContent('AS');
  });

  // The three cases reach the same branch in different ways. Code 201 arrives as a normal reply
  // but is not the 200 the dialog asks for; the 400 brings its own text; the empty 500 has none,
  // so the message is made from the status code.
  it.each([
    ['a reply with code 201', () => envelopeReply(ASHA, { status: 201, message: 'Created somehow' }), 'Created somehow'],
    ['a refusal', () => HttpResponse.json({ response: { code: 400, message: 'Enter a valid GSTIN.', Result: null } }, { status: 400 }), 'Enter a valid GSTIN.'],
    ['a refusal without text', () => HttpResponse.json({}, { status: 500 }), 'Request failed with status code 500'],
  ])('treats %s as a failure: record kept, picked logo dropped, the next save sends none', async (_label, reply, message) => {
    serve({ ...ASHA, company_logo: SAVED_LOGO });
    backend.on('PUT', EDIT, reply);
    const dialog = await openDialog();
    await userEvent.type(within(dialog).getByLabelText('Business Name'), ' Two');
    await userEvent.upload(within(dialog).getByLabelText('Company Logo'), logoFile('logo.png', 'image/png', 2048));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Business Name')).toHaveValue('Asha Medicals Two');
    // The pattern is anchored because a plain string would match as a part, and "Asha Medicals
    // Two" would pass too.
    expect(document.querySelector('.biz-name')).toHaveTextContent(/^Asha Medicals$/);
    // With the pick dropped, the preview returns from the blob address to the saved logo.
    expect(within(dialog).getByRole('img', { name: 'Logo Preview' })).toHaveAttribute('src', `${BACKEND_BASE_URL}${SAVED_LOGO}`);
    // The dropped file no longer shows as chosen, so the same file can be picked again.
    expect((within(dialog).getByLabelText('Company Logo') as HTMLInputElement).files).toHaveLength(0);
    // The same failing reply answers again; what matters is the second request, which must carry
    // no logo part.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    await waitFor(() => expect(edits()).toHaveLength(2));
    expect(parts(itemAt(edits(), 1)).map((part) => part.name)).not.toContain('profile[company_logo]');
  });

  it('keeps the picked logo and the dialog on a success reply without a record', async () => {
    serve();
    // The reply has code 200 but a null record. This is the one outcome of a save that leaves the
    // picked file in place for another try.
    backend.on('PUT', EDIT, () => envelopeReply(null));
    const dialog = await openDialog();
    await userEvent.upload(within(dialog).getByLabelText('Company Logo'), logoFile('logo.png', 'image/png', 2048));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Invalid response from server.')).toBeInTheDocument();
    expect(within(dialog).getByRole('img', { name: 'Logo Preview' })).toHaveAttribute('src', 'blob:logo-1');
    // An enabled button shows that the saving flag was cleared on this early return as well.
    expect(within(dialog).getByRole('button', { name: 'Save Changes' })).toBeEnabled();
  });

  it('Cancel sends nothing and keeps the old name in the bar; reopening shows the typed name and the saved logo', async () => {
    serve({ ...ASHA, company_logo: SAVED_LOGO });
    const dialog = await openDialog();
    await userEvent.type(within(dialog).getByLabelText('Business Name'), ' Typed');
    await userEvent.upload(within(dialog).getByLabelText('Company Logo'), logoFile('logo.png', 'image/png', 2048));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(edits()).toHaveLength(0);
    expect(document.querySelector('.biz-name')).toHaveTextContent(/^Asha Medicals$/);
    // The click on Cancel was a mouse-down outside the menu, which closed it.
    await userEvent.click(screen.getByRole('button', { name: /^Profile/ }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Edit Profile' }));
    const again = screen.getByRole('dialog');
    // The typed name outlives the close because the form values are held outside the dialog; the
    // picked logo is held inside and dropped on close.
    expect(within(again).getByLabelText('Business Name')).toHaveValue('Asha Medicals Typed');
    const preview = within(again).getByRole('img', { name: 'Logo Preview' });
    expect(preview).toHaveAttribute('src', `${BACKEND_BASE_URL}${SAVED_LOGO}`);
    // The event is fired by hand instead of waiting for a real image to fail. The dialog then puts
    // the initials in the picture's place.
    fireEvent.error(preview);
    expect(within(again).getByText('AS')).toBeInTheDocument();
  });

  it('while saving shows its spinners and locks its buttons; closed meanwhile, the save still lands', async () => {
    serve();
    // Assigned only when the PUT reaches the fake backend, hence the assertion mark here and the
    // wait for a function before the call.
    let release!: () => void;
    // Holds the reply back until release is called, which keeps the dialog in its saving state for
    // the checks below.
    backend.on('PUT', EDIT, () => new Promise<Response>((resolve) => (release = () => resolve(envelopeReply({ ...ASHA, business_name: 'Saved Later' }, { message: 'Saved.' })))));
    const dialog = await openDialog();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
    expect(within(dialog).getByRole('button', { name: 'Saving...' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(within(screen.getByRole('button', { name: /^Profile/ })).getByRole('status')).toBeInTheDocument();
    // Escape still closes the dialog although Cancel is locked during the save.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Calling release before the request has arrived would fail, since it would still be
    // undefined.
    await waitFor(() => expect(release).toBeTypeOf('function'));
    release();
    expect(await screen.findByText('Saved.')).toBeInTheDocument();
    // The record reaches the bar even though the dialog was closed before the reply came.
    expect(document.querySelector('.biz-name')).toHaveTextContent('Saved Later');
    expect(screen.getByRole('button', { name: /^Profile/ })).toHaveTextContent('AS');
  });

  it('shows only its loading text and cannot save while no profile is held', async () => {
    // Fails the profile load, so the top bar has no record to hand to the dialog.
    backend.on('GET', '/api/accounts/profile/', () => HttpResponse.json({ response: { code: 500, message: 'x', Result: null } }, { status: 500 }));
    renderTopBar();
    // The error toast marks the end of the load here, as no business name will appear to wait for.
    await screen.findByText('Failed to fetch profile.');
    await userEvent.click(screen.getByRole('button', { name: /^Profile/ }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Edit Profile' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Loading Profile...')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Save Changes' })).toBeDisabled();
  });
});
