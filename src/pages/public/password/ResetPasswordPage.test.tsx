/*
 * Plays the password reset through both of its screens in a memory router against a fake backend.
 * Requests, toasts, focus and moves between routes are observed from outside, as a user would meet
 * them. The cool-down tests run on a fake clock, while the other tests wait in real time for the
 * delayed moves. The reset screen depends on an address in the router state, so most tests start
 * there with one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse, installFakeBackend } from '@/test/fakeBackend';
import { ForgotPasswordPage } from './ForgotPasswordPage';
import { ResetPasswordPage } from './ResetPasswordPage';

const backend = installFakeBackend();
// Runs even when a cool-down test fails halfway, so its fake clock does not leak into the next
// test.
afterEach(() => vi.useRealTimers());

/**
 * Stands in for the screens outside this flow and prints the path and router state, so a test can
 * read where it ended up.
 */
function Landed() {
  const location = useLocation();
  return <div data-testid="landed">{`${location.pathname} ${JSON.stringify(location.state)}`}</div>;
}

/**
 * Gives the first history entry a state, as a move from another screen would. The "*" route
 * catches other paths, such as /login.
 */
function renderAt(pathname: string, state: unknown) {
  return render(
    <MemoryRouter initialEntries={[{ pathname, state }]}>
      <Routes>
        <Route path="/reset-otp" element={<ResetPasswordPage />} />
        <Route path="/forgot-password" element={<ForgotPasswordPage />} />
        <Route path="*" element={<Landed />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * The message for the user sits beside the response here, whereas a refusal carries it inside. The
 * inner "ok" differs from it, so a screen showing the wrong one is noticed.
 */
const ok = (message: string) => HttpResponse.json({ response: { code: 200, message: 'ok', Result: null }, message });
/**
 * The code in the body and the HTTP status agree, as in the 429 replies below.
 */
const refused = (status: number, message: string) => HttpResponse.json({ response: { code: status, message, Result: null } }, { status });

describe('ForgotPasswordPage', () => {
  it('hands the e-mail as typed to the reset screen after the reply', async () => {
    backend.on('POST', '/api/accounts/request-reset-otp/', () => ok('If an account is registered with this email, an OTP has been sent to it. Please verify.'));
    const user = userEvent.setup();
    renderAt('/forgot-password', null);
    // The capitals matter: the last check expects them unchanged on the reset screen.
    await user.type(screen.getByLabelText('Email'), 'Asha@Shop.in');
    await user.click(screen.getByRole('button', { name: 'Send OTP' }));
    expect(await screen.findByText(/an OTP has been sent to it/)).toBeInTheDocument();
    // The button stays disabled between the reply and the move, so a second code cannot be
    // requested meanwhile.
    expect(screen.getByRole('button', { name: 'Send OTP' })).toBeDisabled();
    // The move comes with a delay, so this waits up to 3 seconds instead of the library's default
    // of one.
    expect(await screen.findByLabelText('OTP', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.getByLabelText('Email')).toHaveValue('Asha@Shop.in');
  });

  // The leading space in the second row shows that the address is checked untrimmed; the third
  // lacks a dot in its domain.
  it.each([
    ['   ', 'Email is required'],
    [' asha@shop.in', 'Invalid email address'],
    ['asha@shop', 'Invalid email address'],
  ])('refuses %j without a request', async (email, message) => {
    const user = userEvent.setup();
    renderAt('/forgot-password', null);
    await user.type(screen.getByLabelText('Email'), email);
    await user.click(screen.getByRole('button', { name: 'Send OTP' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // Counted after the alert has appeared, when the submit has been handled.
    expect(backend.requests).toHaveLength(0);
  });
});

describe('ResetPasswordPage', () => {
  it('without an e-mail goes to the forgotten-password screen at once', async () => {
    renderAt('/reset-otp', undefined);
    // A name given as a string must match in full, so a heading "Forgot Password?" would not
    // satisfy this.
    expect(await screen.findByRole('heading', { name: 'Forgot Password' })).toBeInTheDocument();
  });

  // A successful resend locks the button for 30 seconds, a refused one for 15. The first row also
  // shows that the toast has the screen's own words, not the server's "sent".
  it.each([
    ['a successful resend', () => ok('sent'), 30, 'OTP sent again!'],
    ['a refused resend', () => refused(429, 'Too many OTP requests.'), 15, 'Too many OTP requests.'],
  ])('after %s counts the cool-down down second by second', async (_label, reply, seconds, toast) => {
    // The fake clock also moves along with real time, so the awaited reply and the queries can
    // still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    backend.on('POST', '/api/accounts/resend-reset-otp/', reply);
    // user-event waits between its actions; on a fake clock those waits end only if it can advance
    // the timers itself.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderAt('/reset-otp', { email: 'asha@shop.in' });
    await user.click(screen.getByRole('button', { name: 'Resend OTP' }));
    const button = await screen.findByRole('button', { name: `Resend OTP (${seconds}s)` });
    expect(button).toBeDisabled();
    // A refusal shows the same words in the toast and beneath the button, and getByText would
    // throw on two matches.
    expect(screen.getAllByText(toast).length).toBeGreaterThan(0);
    // Inside act, so React has applied the update before the label is read.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('button', { name: `Resend OTP (${seconds - 1}s)` })).toBeDisabled();
    // With 30 seconds the label now reads 29; the loop runs for left = 29 down to 2, which is 28
    // ticks, and leaves 1. Going second by second lets React render between ticks.
    for (let left = seconds - 1; left > 1; left--) await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('button', { name: 'Resend OTP (1s)' })).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeEnabled();
  });

  it('shows a failed resend in red beneath the button and in a toast', async () => {
    backend.on('POST', '/api/accounts/resend-reset-otp/', () => refused(429, 'Too many OTP requests.'));
    const user = userEvent.setup();
    renderAt('/reset-otp', { email: 'asha@shop.in' });
    await user.click(screen.getByRole('button', { name: 'Resend OTP' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Too many OTP requests.');
    // The toast holds the same words, so the selector narrows the match to the paragraph.
    expect(screen.getByText('Too many OTP requests.', { selector: 'p' })).toHaveClass('account-resend-error');
  });

  it('verifies the code, then sets the new password and moves to the login', async () => {
    backend.on('POST', '/api/accounts/verify-reset-otp/', () => ok('OTP verified! Please set your new password.'));
    backend.on('POST', '/api/accounts/set-new-password/', () => ok('Password reset successful! Please log in.'));
    const user = userEvent.setup();
    renderAt('/reset-otp', { email: 'asha@shop.in' });
    await user.type(screen.getByLabelText('OTP'), '123456');
    await user.click(screen.getByRole('button', { name: 'Verify OTP' }));
    // The pressed button goes with the first stage; the keyboard carries on in the new password.
    await waitFor(() => expect(screen.getByLabelText('New Password')).toHaveFocus());
    // Pressed with both fields still empty, to see the messages and the focus before the valid
    // attempt.
    await user.click(await screen.findByRole('button', { name: 'Reset Password' }));
    // Several alerts may be present at once, so the test looks for this text among them.
    await waitFor(() => expect(screen.getAllByRole('alert').map((toast) => toast.textContent)).toContain('New password is required'));
    await waitFor(() => expect(screen.getByLabelText('New Password')).toHaveFocus());
    // Focus goes to the first faulty field only, but the second is marked as well.
    expect(screen.getByLabelText('Confirm New Password')).toHaveAttribute('aria-invalid', 'true');
    await user.type(screen.getByLabelText('New Password'), 'NewSecret2026');
    await user.type(screen.getByLabelText('Confirm New Password'), 'NewSecret2026');
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));
    expect(await screen.findByText('Password reset successful! Please log in.')).toBeInTheDocument();
    // Compares order and full bodies: the refused empty attempt sent nothing, and the second
    // request carries the address and both passwords but not the code.
    const sent = backend.requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.body]);
    expect(sent).toEqual([
      ['/api/accounts/verify-reset-otp/', { kind: 'json', value: { email: 'asha@shop.in', otp: '123456' } }],
      ['/api/accounts/set-new-password/', { kind: 'json', value: { email: 'asha@shop.in', new_password: 'NewSecret2026', confirm_new_password: 'NewSecret2026' } }],
    ]);
    // Still disabled after success, while the delayed move to the login is pending.
    expect(screen.getByRole('button', { name: 'Reset Password' })).toBeDisabled();
    // The text is matched in part, so the router state printed after the path is not checked.
    expect(await screen.findByTestId('landed', {}, { timeout: 3000 })).toHaveTextContent('/login');
  });

  // A refusal must leave the form usable: the entries stay and the button is enabled, so the user
  // can change the password and try again without a new code.
  it('keeps both passwords after a refusal', async () => {
    backend.on('POST', '/api/accounts/verify-reset-otp/', () => ok('OTP verified! Please set your new password.'));
    backend.on('POST', '/api/accounts/set-new-password/', () =>
      HttpResponse.json({ response: { code: 400, message: 'This password is too common. Please choose one that is harder to guess.', Result: null } }, { status: 400 }),
    );
    const user = userEvent.setup();
    renderAt('/reset-otp', { email: 'asha@shop.in' });
    // The fake reply accepts any code; this step only opens the second stage.
    await user.type(screen.getByLabelText('OTP'), '1234');
    await user.click(screen.getByRole('button', { name: 'Verify OTP' }));
    await user.type(await screen.findByLabelText('New Password'), 'Password1');
    await user.type(screen.getByLabelText('Confirm New Password'), 'Password1');
    await user.click(screen.getByRole('button', { name: 'Reset Password' }));
    expect(await screen.findByText('This password is too common. Please choose one that is harder to guess.')).toBeInTheDocument();
    expect(screen.getByLabelText('New Password')).toHaveValue('Password1');
    expect(screen.getByRole('button', { name: 'Reset Password' })).toBeEnabled();
  });
});
