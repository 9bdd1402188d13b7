/*
 * Turns an OTP typed by a new user into a session. The email handed over by navigation drives both
 * the check and the resend, which run through separate hooks, so resending has its own busy flag
 * and texts. A submit passes the local OTP check, calls the server, then takes one of two ways
 * out: with a token in the answer it goes to the dashboard, without one to the login page. The
 * stored token must be settled before either move is scheduled.
 */
import { useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { resendSignupOtp, verifySignupOtp } from '@/api/account';
import { findAuthToken } from '@/api/authToken';
import { clearToken, storeToken } from '@/api/token';
import { toastsFor } from '@/components/toasts';
import { useFramePreload } from '@/components/routes/framePreload';
import { AccountFrame, OtpFields, ResendTexts, SubmitButton } from '@/components/accountForm/AccountFrame';
import { otpMessage, onlyMessage, type FieldMessages } from '../account/accountRules';
import { useAccountSubmit, useResend } from '../account/useAccountSubmit';
import { useHandedEmail } from '../account/navigationState';

export const OTP_TOASTS = 'otp-verification';
const toasts = toastsFor(OTP_TOASTS);

/** Verifies the sign-up OTP; the token it answers signs the new user in. */
export function OtpVerificationPage() {
  // The hook is given the text and the route for a visit without a handed email, such as one that
  // did not come from the sign-up form.
  const email = useHandedEmail(toasts, 'No email found. Please sign up again.', '/signup');
  const [otp, setOtp] = useState('');
  const [messages, setMessages] = useState<FieldMessages<'otp'>>({});
  const form = useAccountSubmit(toasts);
  const resend = useResend();
  const preloadFrameRoute = useFramePreload();

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void form.submit({
      messages: onlyMessage('otp', otpMessage(otp)),
      showMessages: setMessages,
      // Reads `email` and `otp` from the render in which the form was submitted.
      call: () => verifySignupOtp(email, otp),
      successText: 'OTP verified successfully! Redirecting to dashboard...',
      exceptionFallback: 'OTP verification failed. Please try again.',
      onSuccess: (result) => {
        // A verified OTP does not guarantee a token: `null` here is a success that still needs a
        // login.
        const token = findAuthToken(result.data);
        if (token === null) {
          // Verified, but without a session of its own: no earlier user's session may stand in for it.
          clearToken();
          toasts.info('Please log in with your new account.', { autoClose: 2000 });
          form.moveLater('/login');
          return;
        }
        storeToken(token);
        // Preloading is a mere head start: a failed load is swallowed, so it neither blocks the
        // move below nor surfaces as an unhandled rejection.
        void preloadFrameRoute('/dashboard').catch(() => undefined);
        form.moveLater('/dashboard');
      },
    });
  };

  return (
    <AccountFrame
      toastsId={OTP_TOASTS}
      icon="bi-shield-lock"
      heading="Verify Your OTP"
      text="Enter the OTP sent to your registered mobile number to proceed."
      title="OTP Verification"
    >
      <form noValidate onSubmit={onSubmit}>
        <OtpFields
          email={email}
          otp={otp}
          message={messages.otp}
          onChange={(value) => {
            setOtp(value);
            // Editing the OTP withdraws the message about the previous text.
            setMessages({});
          }}
        />
        <SubmitButton label="Verify OTP" busyLabel="Verifying..." busy={form.busy} disabled={form.disabled} />
        <p className="account-links">
          Back to <Link to="/login">Log In</Link>
        </p>
        <button
          type="button"
          className="btn btn-link account-resend"
          disabled={resend.resending}
          onClick={() => void resend.resend({ call: () => resendSignupOtp(email), failureFallback: 'An error occurred.' })}
        >
          {resend.resending ? 'Resending OTP...' : 'Resend OTP'}
        </button>
        <ResendTexts message={resend.message} error={resend.error} />
      </form>
    </AccountFrame>
  );
}
