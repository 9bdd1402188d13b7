/*
 * Drives the sign-up form as a user would, against a fake backend that records the requests.
 * Pincode lookups are held open until a test answers them, which makes the order of replies a
 * matter of choice and lets the waiting state be observed. Tests that submit a full form fill the
 * common fields first, then type the pincode, answer its lookup and wait for the district, because
 * the form refuses to go out without one. The checks look at the recorded requests as well as at
 * the screen.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLocation } from 'react-router';
import { describe, expect, it } from 'vitest';
import { HttpResponse, installFakeBackend } from '@/test/fakeBackend';
import { renderScreen } from '@/test/renderScreen';
import { SignUpPage } from './SignUpPage';
import { must } from '@/lib/must';

const backend = installFakeBackend();
const REGISTER = '/api/accounts/register/';

/**
 * Stands in for the OTP page and prints path and navigation state as text, so a test can check
 * that the email was handed over.
 */
function Landed() {
  const location = useLocation();
  return <div data-testid="landed">{`${location.pathname} ${JSON.stringify(location.state)}`}</div>;
}

/**
 * Rendered with a null token, as a visitor who is not logged in; the sign-up request is later
 * checked to carry no authorization header.
 */
const renderSignUp = () => renderScreen(<SignUpPage />, { path: '/signup', token: null, routes: { '/otp_verification': <Landed /> } });

/** Answers each pincode lookup when the test says so, in any order. */
function heldLookups() {
  // Keyed by pincode, so two open lookups can be answered apart. Asking the same pincode again
  // would replace the earlier entry.
  const waiting = new Map<string, (district: string | null) => void>();
  backend.on('GET', '/api/accounts/pincode-lookup/', (request) => {
    const pincode = must(new URL(request.url).searchParams.get('pincode'), 'the pincode asked');
    // The response stays pending until the stored function is called; a district gives a 200
    // answer, null a 404 with a message.
    return new Promise((resolve) => {
      waiting.set(pincode, (district) =>
        resolve(
          district
            ? HttpResponse.json({ response: { code: 200, message: 'ok', Result: { district } }, message: 'District found.' })
            : HttpResponse.json({ response: { code: 404, message: `No district is known for pincode ${pincode}.`, Result: null } }, { status: 404 }),
        ),
      );
    });
  });
  // Works only once the handler has seen the request for that pincode, since the entry is made
  // there.
  return (pincode: string, district: string | null) => must(waiting.get(pincode), `the lookup of ${pincode}`)(district);
}

/**
 * Fills what a valid form needs except pincode and district, which the tests supply through a
 * lookup.
 */
async function fillForm(user: ReturnType<typeof userEvent.setup>) {
  // The blanks around the name are deliberate: the sent form is expected to hold ' asha '
  // untrimmed.
  await user.type(screen.getByLabelText('Username'), ' asha ');
  await user.type(screen.getByLabelText('Email'), 'asha@shop.in');
  await user.type(screen.getByLabelText('Password'), 'Sunrise#Pharma9');
  await user.type(screen.getByLabelText('Mobile Number'), '9800000001');
  await user.type(screen.getByLabelText('Business Name'), 'Asha Medicals');
  await user.selectOptions(screen.getByLabelText('Business Type'), 'Retailer');
  await user.selectOptions(screen.getByLabelText('GST Registered'), 'No');
  await user.selectOptions(screen.getByLabelText('Drug License'), 'Yes');
  await user.type(screen.getByLabelText('Drug License Number'), 'MH-1');
  await user.selectOptions(screen.getByLabelText('Food License'), 'Yes');
  // A number typed under "Yes" and then hidden by "No" must go out empty; the multipart
  // expectation checks this with food_license_number ''.
  await user.type(screen.getByLabelText('Food License Number'), 'typed then No');
  await user.selectOptions(screen.getByLabelText('Food License'), 'No');
}

describe('SignUpPage', () => {
  it('refuses an empty form without a request: every field marked, the first message as a toast', async () => {
    const user = userEvent.setup();
    renderSignUp();
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    // With everything empty several checks fail, yet the toast carries the first one in the order
    // of the checks.
    expect(await screen.findByRole('alert')).toHaveTextContent('Username is required');
    expect(screen.getByLabelText('Username')).toHaveAccessibleDescription('Username is required');
    expect(screen.getByLabelText('District Name')).toHaveAttribute('aria-invalid', 'true');
    // The pincode's own message reaches the user only in the toast.
    expect(screen.getByLabelText('Area Pincode')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.queryByText('Area pincode is required')).toBeNull();
    // The refusal comes from the local checks alone: neither a registration nor a lookup was sent.
    expect(backend.requests).toHaveLength(0);
    // The focus goes to the field of the first message, at the top of the scrolled form.
    await waitFor(() => expect(screen.getByLabelText('Username')).toHaveFocus());
  });

  it('fills the district from the pincode and sends the form; the button stays disabled until it moves on', async () => {
    const answer = heldLookups();
    backend.on('POST', REGISTER, () =>
      HttpResponse.json({ response: { code: 201, message: 'Created', Result: {} }, message: 'Signup successful! Please enter the OTP sent to your email.' }, { status: 201 }),
    );
    const user = userEvent.setup();
    renderSignUp();
    await fillForm(user);
    await user.type(screen.getByLabelText('Area Pincode'), '41100');
    // Five digits do not match the pincode pattern, so typing "41100" asks nothing; the sixth
    // digit starts the lookup.
    expect(backend.requests).toHaveLength(0);
    await user.type(screen.getByLabelText('Area Pincode'), '1');
    // The spinner can be seen reliably because the lookup is held until the next step answers it.
    expect(await screen.findByRole('status')).toBeInTheDocument();
    answer('411001', 'Pune');
    await waitFor(() => expect(screen.getByLabelText('District Name')).toHaveValue('Pune'));
    // One lookup in all, for the full pincode; the registration has not been sent yet.
    expect(backend.requests.map((r) => r.path)).toEqual(['/api/accounts/pincode-lookup/?pincode=411001']);

    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    expect(await screen.findByText('Signup successful! Please enter the OTP sent to your email.')).toBeInTheDocument();
    const sent = must(backend.requests.find((r) => r.path === REGISTER), 'the sign-up request');
    expect(sent.headers.authorization).toBeUndefined();
    // Compares the parts as a list, so their order counts as well as their names and values. The
    // empty gst_number belongs to the answer "No".
    expect(sent.body).toEqual({
      kind: 'multipart',
      parts: [
        { name: 'username', value: ' asha ' },
        { name: 'email', value: 'asha@shop.in' },
        { name: 'password', value: 'Sunrise#Pharma9' },
        { name: 'mobile_number', value: '9800000001' },
        { name: 'profile[business_name]', value: 'Asha Medicals' },
        { name: 'profile[business_type]', value: 'Retailer' },
        { name: 'profile[gst_registered]', value: 'No' },
        { name: 'profile[gst_number]', value: '' },
        { name: 'profile[drug_license]', value: 'Yes' },
        { name: 'profile[drug_license_number]', value: 'MH-1' },
        { name: 'profile[food_license]', value: 'No' },
        { name: 'profile[food_license_number]', value: '' },
        { name: 'profile[area_pincode]', value: '411001' },
        { name: 'profile[district_name]', value: 'Pune' },
      ],
    });
    // After a success the move is still pending, and the button must stay disabled meanwhile, or a
    // second click could register twice.
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    expect(backend.requests.filter((r) => r.path === REGISTER)).toHaveLength(1);
    // The page moves on after a delay, so the wait is stretched beyond the default of one second.
    expect(await screen.findByTestId('landed', {}, { timeout: 3000 })).toHaveTextContent('/otp_verification {"email":"asha@shop.in"}');
  });

  it('keeps the district of the pincode that stands in the field when an older reply comes late', async () => {
    const answer = heldLookups();
    const user = userEvent.setup();
    renderSignUp();
    const pincode = screen.getByLabelText('Area Pincode');
    await user.type(pincode, '411001');
    await user.clear(pincode);
    await user.type(pincode, '560001');
    // The newer lookup is answered first, the older one after it: 411001 is no longer in the field
    // when "Pune" arrives.
    answer('560001', 'Bengaluru Urban');
    await waitFor(() => expect(screen.getByLabelText('District Name')).toHaveValue('Bengaluru Urban'));
    answer('411001', 'Pune');
    // A change that must not happen cannot be awaited: `waitFor` would pass at once on the old
    // value. The fixed pause gives the late reply time to do its harm.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByLabelText('District Name')).toHaveValue('Bengaluru Urban');
  });

  it('shows a refused lookup beneath the pincode and as a toast, and empties the district', async () => {
    const answer = heldLookups();
    const user = userEvent.setup();
    renderSignUp();
    // Typing the first pincode digit already empties this text; the refused lookup must then leave
    // the district empty.
    await user.type(screen.getByLabelText('District Name'), 'Typed');
    await user.type(screen.getByLabelText('Area Pincode'), '999999');
    answer('999999', null);
    expect(await screen.findByRole('alert')).toHaveTextContent('No district is known for pincode 999999.');
    // The same message is tied to the field as its description, so it remains there apart from the
    // toast.
    expect(screen.getByLabelText('Area Pincode')).toHaveAccessibleDescription('No district is known for pincode 999999.');
    expect(screen.getByLabelText('District Name')).toHaveValue('');
  });

  it('sends the chosen logo last under its own name; a closed picker keeps it, a new choice replaces it', async () => {
    const answer = heldLookups();
    backend.on('POST', REGISTER, () => HttpResponse.json({ response: { code: 201, message: 'Created', Result: {} }, message: 'Signed up.' }, { status: 201 }));
    const user = userEvent.setup();
    renderSignUp();
    await fillForm(user);
    await user.type(screen.getByLabelText('Area Pincode'), '411001');
    answer('411001', 'Pune');
    await waitFor(() => expect(screen.getByLabelText('District Name')).toHaveValue('Pune'));
    // Fetched by id because the input is hidden from view and from the accessibility tree; users
    // reach it through the "Choose File" button.
    const picker = document.getElementById('company_logo') as HTMLInputElement;
    await user.upload(picker, new File(['first'], 'first.png', { type: 'image/png' }));
    await user.upload(picker, new File(['second logo'], 'shop-logo.png', { type: 'image/png' }));
    // An empty upload plays the closed picker. The second file must survive it, as the description
    // below shows.
    await user.upload(picker, []);
    expect(screen.getByRole('button', { name: 'Choose File' })).toHaveAccessibleDescription('Company Logo (Optional) shop-logo.png');
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    await screen.findByText('Signed up.');
    const sent = must(backend.requests.find((r) => r.path === REGISTER), 'the sign-up request').body;
    // The file's own name travels too (the form test shows it); this fake layer sees only its kind.
    expect(sent.kind === 'multipart' && sent.parts.at(-1)).toMatchObject({ name: 'profile[company_logo]', value: { type: 'image/png' } });
  });

  it('joins the field errors of a refusal without an envelope message', async () => {
    // The body has `errors` but no `response.message`, so the text shown must be built from the
    // fields, in their order, joined by " | ".
    backend.on('POST', REGISTER, () => HttpResponse.json({ errors: { username: ['Taken.'], email: ['Also taken.'] } }, { status: 400 }));
    const answer = heldLookups();
    const user = userEvent.setup();
    renderSignUp();
    await fillForm(user);
    await user.type(screen.getByLabelText('Area Pincode'), '411001');
    answer('411001', 'Pune');
    await waitFor(() => expect(screen.getByLabelText('District Name')).toHaveValue('Pune'));
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    expect(await screen.findByText('Taken. | Also taken.')).toBeInTheDocument();
    // Unlike a success, a refusal gives the button back so the user can correct the form and send
    // it again.
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeEnabled();
  });
});
