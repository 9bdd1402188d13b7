/*
 * Exercises the sign-up OTP screen in a memory router against a fake backend, with an earlier
 * session's token already in local storage. A catch-all route prints the path reached, so a test
 * can follow a redirect without the real target pages. Tests that reach the server register a
 * reply first, then press a button and check what is shown, sent or stored.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FramePreloadContext } from '@/components/routes/framePreload';
import { HttpResponse, installFakeBackend } from '@/test/fakeBackend';
import { OtpVerificationPage } from './OtpVerificationPage';
import { itemAt } from '@/lib/must';

/**
 * The assertions on request 0 and on an empty request list rely on each test starting with no
 * recorded requests.
 */
const backend = installFakeBackend();
const VERIFY = '/api/accounts/verify-signup-otp/';
const RESEND = '/api/accounts/resend-signup-otp/';

function Landed() {
  return <div data-testid="landed">{useLocation().pathname}</div>;
}

/**
 * The default token stands for an earlier session, so a test can tell whether it was replaced,
 * removed or left alone. The default mock is created anew on each call, so calls don't add up
 * between tests.
 */
function renderOtp(state: unknown, storedToken: string | null = 'old-session-token', preloadFrameRoute = vi.fn(() => Promise.resolve())) {
  if (storedToken === null) window.localStorage.removeItem('token');
  else window.localStorage.setItem('token', storedToken);
  return render(
    <FramePreloadContext value={preloadFrameRoute}>
      <MemoryRouter initialEntries={[{ pathname: '/otp_verification', state }]}>
        <Routes>
          <Route path="/otp_verification" element={<OtpVerificationPage />} />
          <Route path="*" element={<Landed />} />
        </Routes>
      </MemoryRouter>
    </FramePreloadContext>,
  );
}

/**
 * The two messages differ on purpose: the test of an accepted code expects the outer text in the
 * toast, not the inner "ok".
 */
const verifyReply = (Result: unknown) =>
  HttpResponse.json({ response: { code: 200, message: 'ok', Result }, message: 'OTP verified successfully! Redirecting to dashboard...' });

describe('OtpVerificationPage', () => {
  it('without an e-mail goes back to the sign-up at once', async () => {
    renderOtp(null);
    expect(await screen.findByTestId('landed')).toHaveTextContent('/signup');
  });

  // "12a4" has an allowed length but holds a letter, so it fails the digits-only pattern. The %j
  // in the title prints quotes, which keeps the empty code visible.
  it.each([
    ['', 'OTP is required'],
    ['12a4', 'OTP must be a 4 to 6-digit number'],
  ])('refuses the code %j without a request', async (otp, message) => {
    const user = userEvent.setup();
    renderOtp({ email: 'asha' });
    if (otp) await user.type(screen.getByLabelText('OTP'), otp);
    await user.click(screen.getByRole('button', { name: 'Verify OTP' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(backend.requests).toHaveLength(0);
  });

  it('sends the identifier as it was handed over, stores the new token in place of the old and moves to the dashboard', async () => {
    // Registered before the press, so the reply is ready when the screen sends its request.
    backend.on('POST', VERIFY, () => verifyReply({ token: 'new-token-1234567890' }));
    const user = userEvent.setup();
    const preloadFrameRoute = vi.fn(() => Promise.resolve());
    renderOtp({ email: '9800000001' }, 'old-session-token', preloadFrameRoute);
    expect(screen.getByLabelText('Email')).toHaveValue('9800000001');
    expect(screen.getByLabelText('Email')).toHaveAttribute('readonly');
    await user.type(screen.getByLabelText('OTP'), '123456');
    await user.click(screen.getByRole('button', { name: 'Verify OTP' }));
    expect(await screen.findByText('OTP verified successfully! Redirecting to dashboard...')).toBeInTheDocument();
    // The identifier here is a phone number, yet it travels under the "email" key exactly as
    // handed over.
    expect(itemAt(backend.requests, 0).body).toEqual({ kind: 'json', value: { email: '9800000001', otp: '123456' } });
    // The old token is still stored at this point, so this proves the verify call goes out without
    // it.
    expect(itemAt(backend.requests, 0).headers.authorization).toBeUndefined();
    expect(window.localStorage.getItem('token')).toBe('new-token-1234567890');
    // The frame and the dashboard's screen are fetched during the wait.
    expect(preloadFrameRoute).toHaveBeenCalledExactlyOnceWith('/dashboard');
    expect(window.sessionStorage.getItem('loginSuccess')).toBeNull();
    // Still disabled after the accepted call, during the wait before the move, so the single-use
    // code can't be sent twice.
    expect(screen.getByRole('button', { name: 'Verify OTP' })).toBeDisabled();
    // The default wait of findBy queries is 1000 ms, too short for a move that comes about 2000 ms
    // after the accepted call.
    expect(await screen.findByTestId('landed', {}, { timeout: 3000 })).toHaveTextContent('/dashboard');
  });

  it('removes the earlier session and sends the user to the login when the reply holds no usable token', async () => {
    // This is the four-letter text, not a null value; a plain check for a non-empty string would
    // accept it as a token.
    backend.on('POST', VERIFY, () => verifyReply({ token: 'null' }));
    const user = userEvent.setup();
    renderOtp({ email: 'asha@shop.in' });
    await user.type(screen.getByLabelText('OTP'), '123456');
    await user.click(screen.getByRole('button', { name: 'Verify OTP' }));
    expect(await screen.findByText('Please log in with your new account.')).toBeInTheDocument();
    // The earlier session must not outlive a verified sign-up, or the user would carry on under
    // the old account.
    expect(window.localStorage.getItem('token')).toBeNull();
    expect(await screen.findByTestId('landed', {}, { timeout: 3000 })).toHaveTextContent('/login');
  });

  it('shows a refusal as a toast and keeps the code', async () => {
    backend.on('POST', VERIFY, () => HttpResponse.json({ response: { code: 400, message: 'Invalid OTP. 4 attempts left.', Result: null } }, { status: 400 }));
    const user = userEvent.setup();
    renderOtp({ email: 'asha@shop.in' });
    await user.type(screen.getByLabelText('OTP'), '654321');
    await user.click(screen.getByRole('button', { name: 'Verify OTP' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid OTP. 4 attempts left.');
    expect(screen.getByLabelText('OTP')).toHaveValue('654321');
    // A refused code leaves the earlier session untouched, unlike an accepted reply without a
    // usable token.
    expect(window.localStorage.getItem('token')).toBe('old-session-token');
    expect(screen.getByRole('button', { name: 'Verify OTP' })).toBeEnabled();
  });

  it('resends without a toast or a cool-down, in green or in red', async () => {
    // The handler reads this flag at each request, so a single registration answers first with a
    // success and then with a refusal.
    let refuse = false;
    backend.on('POST', RESEND, () =>
      refuse
        ? HttpResponse.json({ response: { code: 429, message: 'Too many OTP requests. Please try again in 59 minutes.', Result: null } }, { status: 429 })
        : HttpResponse.json({ response: { code: 200, message: 'ok', Result: null }, message: 'A new OTP has been sent to your email.' }),
    );
    const user = userEvent.setup();
    renderOtp({ email: 'asha@shop.in' });
    await user.click(screen.getByRole('button', { name: 'Resend OTP' }));
    expect(await screen.findByText('A new OTP has been sent to your email.')).toHaveClass('account-resend-message');
    refuse = true;
    await user.click(screen.getByRole('button', { name: 'Resend OTP' }));
    expect(await screen.findByText('Too many OTP requests. Please try again in 59 minutes.')).toHaveClass('account-resend-error');
    // The green text of the first press must be gone, so that both outcomes never show at once.
    expect(screen.queryByText('A new OTP has been sent to your email.')).toBeNull();
    // Becoming enabled again straight after a refusal shows that no cool-down holds the button.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
