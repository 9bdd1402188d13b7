/*
 * Drives the login form as a user would against a fake backend, from refused input through server
 * errors to accepted logins and the move to the next screen. A test that expects a reply registers
 * it for the login path first, then renders, fills the fields and submits. The outcome is read
 * from the toasts, the field messages, browser storage, the recorded requests and the route
 * reached. Tests that wait out the delay before leaving run on a fake clock, which is undone after
 * each test together with the spies.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeBackend, envelopeReply, HttpResponse } from '../../test/fakeBackend';
import { FramePreloadContext } from '@/components/routes/framePreload';
import { LoginPage } from './LoginPage';
import { itemAt, must } from '@/lib/must';

/**
 * One backend serves all the tests; the exact request counts below rely on each test starting with
 * an empty record.
 */
const backend = installFakeBackend();
// Both outlive a test unless undone: a fake clock would govern the next test's waits, and the
// setItem spy would make every later storage write throw.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const LOGIN = '/api/accounts/login/';
/**
 * Filtered by path because an accepted login also starts the dashboard's reads, which land in the
 * same record.
 */
const loginRequests = () => backend.requests.filter((r) => r.path === LOGIN);

/**
 * Catches every route but /login. Its presence means the login page was left, and it prints the
 * navigation state so that a test can check what was handed over.
 */
function Where() {
  const location = useLocation();
  return (
    <div data-testid="where">
      {location.pathname} {JSON.stringify(location.state)}
    </div>
  );
}

/**
 * The default is evaluated at each call, so every render without an argument gets a fresh mock
 * that resolves at once.
 */
function renderLogin(preloadFrameRoute = vi.fn(() => Promise.resolve())) {
  return render(
    <FramePreloadContext value={preloadFrameRoute}>
      <MemoryRouter initialEntries={['/login']}>
        <Routes>
          <Route path="/login" element={<LoginPage />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </FramePreloadContext>,
  );
}

/**
 * An empty value leaves its field untouched. Text in braces is read by user-event as a key, which
 * is how a test presses Enter from within the password argument.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, username: string, password: string) {
  if (username) await user.type(screen.getByLabelText('Username / Email / Mobile Number'), username);
  if (password) await user.type(screen.getByLabelText('Password'), password);
}

/**
 * Finds the button only under its idle label; while a login is pending it reads "Logging In..."
 * and this lookup throws.
 */
const submit = () => screen.getByRole('button', { name: 'Log In' });

describe('LoginPage validation', () => {
  it.each([
    ['both fields empty', '', '', 'Username, email or mobile number is required', 'Password is required'],
    [
      'an identifier of blanks only',
      '   ',
      'secret1',
      'Username, email or mobile number is required',
      undefined,
    ],
    ['a password of 5 characters', 'asha', 'abcde', undefined, 'Password must be at least 6 characters'],
    ['a password missing', 'asha', '', undefined, 'Password is required'],
  ])(
    'refuses %s without a request, showing the messages and the first as a toast',
    async (_label, username, password, nameMessage, passwordMessage) => {
      const user = userEvent.setup();
      renderLogin();
      await fill(user, username, password);
      await user.click(submit());
      const toast = await screen.findByRole('alert');
      // The identifier's message comes first: two empty fields give its text in the toast, while
      // "asha" with "abcde" has no identifier message, so the password's is expected.
      await waitFor(() => expect(toast).toHaveTextContent(must(nameMessage ?? passwordMessage, 'the expected message')));
      // A missing element yields undefined, the same value the table uses for "no message", so one
      // assertion covers both cases.
      expect(document.getElementById('username-error')?.textContent).toBe(nameMessage);
      expect(document.getElementById('password-error')?.textContent).toBe(passwordMessage);
      expect(loginRequests()).toHaveLength(0);
    },
  );

  // Blanks count only in the check for emptiness: "   " is refused above, yet "  asha " goes out
  // unchanged. Six characters is the shortest password accepted, five being refused.
  it('sends an identifier with blanks around it as typed, and a password of 6 characters', async () => {
    backend.on('POST', LOGIN, () =>
      HttpResponse.json(
        { response: { code: 401, message: 'Invalid credentials.', Result: null } },
        { status: 401 },
      ),
    );
    const user = userEvent.setup();
    renderLogin();
    await fill(user, '  asha ', 'abcdef');
    await user.click(submit());
    // Waiting for the refusal's text makes sure the request has been recorded before its body is
    // read.
    await screen.findByText('Invalid credentials.');
    expect(loginRequests()).toHaveLength(1);
    expect(itemAt(loginRequests(), 0).body).toEqual({
      kind: 'json',
      value: { username: '  asha ', password: 'abcdef' },
    });
  });

  it('submits with Enter in the password field', async () => {
    backend.on('POST', LOGIN, () => envelopeReply({ token: 'tok-enter' }));
    const user = userEvent.setup();
    renderLogin();
    await fill(user, 'asha', 'secret123{Enter}');
    await screen.findByText('Login successful! Redirecting...');
    expect(loginRequests()).toHaveLength(1);
  });

  it('clears only the message of the field typed in', async () => {
    const user = userEvent.setup();
    renderLogin();
    await user.click(submit());
    await waitFor(() => expect(screen.getByText('Password is required')).toBeInTheDocument());
    // One character is still too short, yet the password field loses its invalid mark: typing
    // clears the message and does not judge the field again.
    await user.type(screen.getByLabelText('Password'), 'x');
    expect(screen.queryByText('Password is required')).toBeNull();
    expect(screen.getByLabelText('Username / Email / Mobile Number')).toHaveClass('is-invalid');
    expect(screen.getByLabelText('Password')).not.toHaveClass('is-invalid');
  });
});

describe('LoginPage refused logins', () => {
  it.each([
    [
      'the server message of an envelope',
      () =>
        HttpResponse.json(
          { response: { code: 401, message: 'Invalid credentials.', Result: null } },
          { status: 401 },
        ),
      'Invalid credentials.',
    ],
    [
      'two field errors joined',
      () =>
        HttpResponse.json(
          { errors: { username: ['Unknown user.'], password: ['Too weak.', 'Too short.'] } },
          { status: 400 },
        ),
      'Unknown user. | Too weak. | Too short.',
    ],
    [
      'an error text',
      () => HttpResponse.json({ errors: 'Account locked.' }, { status: 403 }),
      'Account locked.',
    ],
    [
      'a body without an envelope',
      () => HttpResponse.json({ detail: 'Throttled.' }, { status: 429 }),
      'Throttled.',
    ],
    [
      "a proxy's HTML page, never shown raw",
      () =>
        new HttpResponse('<html><body><h1>502 Bad Gateway</h1></body></html>', {
          status: 502,
          headers: { 'Content-Type': 'text/html' },
        }),
      'Invalid credentials.',
    ],
    ['no reply at all', () => HttpResponse.error(), 'No response from server.'],
  ])('shows %s in the error toast and stores nothing', async (_label, reply, text) => {
    // The replies are functions, so each response is built when the request comes. Errors by field
    // are flattened in order: one text for username and two for password become three parts joined
    // by " | ".
    backend.on('POST', LOGIN, reply);
    const user = userEvent.setup();
    renderLogin();
    await fill(user, 'asha', 'secret123');
    await user.click(submit());
    const toast = await screen.findByRole('alert', {}, { timeout: 3000 });
    await waitFor(() => expect(toast).toHaveTextContent(text));
    // Matters for the HTML row: its body holds no usable message, so the toast shows the page's
    // own fallback text instead of markup.
    expect(toast.textContent).not.toContain('<');
    expect(window.localStorage.getItem('token')).toBeNull();
    expect(window.sessionStorage.getItem('loginSuccess')).toBeNull();
    // After a refusal the form stays ready for another try, with the identifier kept and the
    // button enabled.
    expect(screen.getByLabelText('Username / Email / Mobile Number')).toHaveValue('asha');
    expect(submit()).toBeEnabled();
  });
});

describe('LoginPage accepted logins', () => {
  it('stores the token and the fresh-login flag, and opens the dashboard 2000 ms later, once', async () => {
    // The fake clock also moves along with real time, so findBy and waitFor can keep polling while
    // the test jumps ahead when it needs to.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Does nothing until the handler runs and stores its promise's resolve here. Holding the reply
    // back keeps the busy state in place long enough to be checked.
    let release: () => void = () => {};
    backend.on('POST', LOGIN, async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return envelopeReply({ token: 'tok-1' });
    });
    // user-event pauses between its actions with timers, so it has to be able to advance the fake
    // clock itself.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const preloadFrameRoute = vi.fn(() => Promise.resolve());
    renderLogin(preloadFrameRoute);
    await fill(user, 'asha', 'secret123');
    await user.click(submit());
    const busy = await screen.findByRole('button', { name: 'Logging In...' });
    expect(busy).toBeDisabled();
    // Nothing is preloaded while the login is still undecided; that begins only once it is
    // accepted.
    expect(preloadFrameRoute).not.toHaveBeenCalled();
    act(() => release());
    await screen.findByText('Login successful! Redirecting...');
    // The frame and the dashboard's screen are fetched during the wait too.
    expect(preloadFrameRoute).toHaveBeenCalledExactlyOnceWith('/dashboard');
    expect(window.localStorage.getItem('token')).toBe('tok-1');
    expect(window.sessionStorage.getItem('loginSuccess')).toBe('true');
    // The dashboard's figures are asked for during the wait, with the new token.
    await vi.waitFor(() =>
      expect(backend.requests.filter((r) => r.path !== LOGIN).map((r) => [r.path, r.headers.authorization])).toEqual(
        expect.arrayContaining([
          ['/api/inventory/products/dashboard/', 'Token tok-1'],
          ['/api/inventory/total_sales_report/', 'Token tok-1'],
        ]),
      ),
    );
    // A second click while the page waits to leave sends nothing.
    await user.click(screen.getByRole('button', { name: 'Log In' }));
    // The two jumps enclose the 2000 ms delay: after 1900 the page must still be there, and after
    // 150 more, 2050 in all, it must be gone.
    act(() => vi.advanceTimersByTime(1900));
    expect(screen.queryByTestId('where')).toBeNull();
    act(() => vi.advanceTimersByTime(150));
    expect(await screen.findByTestId('where')).toHaveTextContent('/dashboard');
    // Counted after leaving, so it covers the second click too, which found the button labelled
    // "Log In" again.
    expect(loginRequests()).toHaveLength(1);
  });

  it('sends an earlier token with the login and replaces it', async () => {
    window.localStorage.setItem('token', 'old-token');
    backend.on('POST', LOGIN, () => envelopeReply({ token: 'new-token' }));
    const user = userEvent.setup();
    renderLogin();
    await fill(user, 'asha', 'secret123');
    await user.click(submit());
    await screen.findByText('Login successful! Redirecting...');
    // The request went out before the reply came, so it still carries the old token; the new one
    // replaces it in storage only after acceptance.
    expect(itemAt(loginRequests(), 0).headers.authorization).toBe('Token old-token');
    expect(window.localStorage.getItem('token')).toBe('new-token');
  });

  it.each([
    [
      'response.Result.token over the others',
      { response: { Result: { token: 'a' }, token: 'b' }, token: 'c' },
      'a',
    ],
    ['response.token over the top level', { response: { Result: null, token: 'b' }, token: 'c' }, 'b'],
    ['the top-level token', { response: { Result: { token: '' } }, token: 'c' }, 'c'],
  ])('takes %s', async (_label, body, token) => {
    // Sent as plain JSON so each row can shape the body freely. In the last row the empty token in
    // Result is passed over and response has none of its own, so the search ends at the top-level
    // "c".
    backend.on('POST', LOGIN, () => HttpResponse.json(body));
    const user = userEvent.setup();
    renderLogin();
    await fill(user, 'asha', 'secret123');
    await user.click(submit());
    await screen.findByText('Login successful! Redirecting...');
    expect(window.localStorage.getItem('token')).toBe(token);
  });

  it.each([
    [
      'no token and a top-level message',
      { message: 'Please verify your account.', response: { Result: {} } },
      'Please verify your account.',
    ],
    [
      'the token text "null"',
      { response: { Result: { token: 'null' } } },
      'Redirecting to OTP verification...',
    ],
    [
      'the token text "undefined"',
      { response: { Result: { token: 'undefined' } }, token: 'real' },
      'Redirecting to OTP verification...',
    ],
  ])('with %s goes to the OTP verification with the identifier as typed', async (_label, body, text) => {
    // Unlike an empty token, the texts "null" and "undefined" end the search: in the last row the
    // top-level "real" is not used, nothing is stored, and the user goes on to the OTP step.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    backend.on('POST', LOGIN, () => HttpResponse.json(body));
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderLogin();
    await fill(user, ' 9800000001', 'secret123');
    await user.click(submit());
    await screen.findByText(text);
    expect(window.localStorage.getItem('token')).toBeNull();
    act(() => vi.advanceTimersByTime(2000));
    // The identifier travels in the navigation state under `email` even when it is a phone number,
    // with its leading blank intact.
    expect(await screen.findByTestId('where')).toHaveTextContent('/otp_verification {"email":" 9800000001"}');
  });

  it('reports a storage that refuses the token and stays', async () => {
    // Spied on the prototype because localStorage and sessionStorage share its methods, so writes
    // to either one throw.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('Storage is full');
    });
    backend.on('POST', LOGIN, () => envelopeReply({ token: 'tok' }));
    const user = userEvent.setup();
    renderLogin();
    await fill(user, 'asha', 'secret123');
    await user.click(submit());
    expect(await screen.findByText('Storage is full')).toBeInTheDocument();
    // Success is announced only once the token is stored, so a failed write shows the error's own
    // message instead.
    expect(screen.queryByText('Login successful! Redirecting...')).toBeNull();
  });
});

describe('LoginPage inputs', () => {
  it.each([
    ['9800000001', 'mobile'],
    [' 98000 ', 'mobile'],
    ['asha@shop.in', 'email'],
    ['98 00', 'username'],
    ['asha', 'username'],
    ['', 'username'],
  ])('shows the icon of %j as a %s', async (typed, kind) => {
    const user = userEvent.setup();
    renderLogin();
    // Blanks around the digits are ignored, so " 98000 " is a mobile number, while the blank
    // inside "98 00" makes it a username. The empty row types nothing and checks the icon shown at
    // first.
    if (typed) await user.type(screen.getByLabelText('Username / Email / Mobile Number'), typed);
    expect(screen.getByTestId('identifier-icon')).toHaveAttribute('data-kind', kind);
  });

  it('shows and hides the password without submitting, also with the form invalid', async () => {
    const user = userEvent.setup();
    renderLogin();
    // The exact label "Password" does not match the "Show password" button. The same element is
    // kept through both clicks, as only its type attribute changes.
    const password = screen.getByLabelText('Password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password).toHaveAttribute('type', 'password');
    // A submit of the empty form would have shown this message, so its absence proves that the
    // toggle did not act as a submit button.
    expect(screen.queryByText('Password is required')).toBeNull();
    // Keeps the toggle out of the Tab order, so the keyboard passes from the password field
    // straight on.
    expect(screen.getByRole('button', { name: 'Show password' })).toHaveAttribute('tabindex', '-1');
  });
});
