/*
 * Shows a one-field form that requests a reset code and then hands the address on to the reset
 * screen. The page holds the address and its message; useAccountSubmit gets the check, the request
 * and the follow-up as one description and supplies the busy and disabled flags for the button.
 */
import { useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { requestResetOtp } from '@/api/account';
import { toastsFor } from '@/components/toasts';
import { AccountField, AccountFrame, SubmitButton } from '@/components/accountForm/AccountFrame';
import { emailMessage, onlyMessage, type FieldMessages } from '../account/accountRules';
import { useAccountSubmit } from '../account/useAccountSubmit';

/**
 * The same id goes to toastsFor and to the frame, so this form's toasts appear in this page's
 * frame.
 */
export const FORGOT_PASSWORD_TOASTS = 'forgot-password';
const toasts = toastsFor(FORGOT_PASSWORD_TOASTS);

/** Asks the backend to send a password-reset OTP to the account's e-mail. */
export function ForgotPasswordPage() {
  const [email, setEmail] = useState('');
  const [messages, setMessages] = useState<FieldMessages<'email'>>({});
  const form = useAccountSubmit(toasts);

  // Without preventDefault the browser would submit the form itself and reload the page. The form
  // is noValidate, so the messages come from emailMessage and not from the browser.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void form.submit({
      messages: onlyMessage('email', emailMessage(email, 'Invalid email address')),
      showMessages: setMessages,
      // Sends the address exactly as typed, without trimming or changing case.
      call: () => requestResetOtp(email),
      successText: 'OTP sent to your email. Please verify.',
      exceptionFallback: 'Failed to send OTP. Please try again.',
      // The address travels in the router state, not in the URL; the reset screen sends the user
      // back here if it is missing.
      onSuccess: () => form.moveLater('/reset-otp', { email }),
    });
  };

  return (
    <AccountFrame
      toastsId={FORGOT_PASSWORD_TOASTS}
      icon="bi-envelope"
      heading="Forgot Password?"
      text="Enter your registered email to receive an OTP for password reset."
      title="Forgot Password"
    >
      <form noValidate onSubmit={onSubmit}>
        <AccountField
          id="email"
          label="Email"
          icon="bi-envelope"
          inputMode="email"
          autoComplete="email"
          value={email}
          message={messages.email}
          onChange={(value) => {
            setEmail(value);
            // The old message goes away on the first edit; the address is checked again on the
            // next submit.
            setMessages({});
          }}
        />
        <SubmitButton label="Send OTP" busyLabel="Sending OTP..." busy={form.busy} disabled={form.disabled} />
        <p className="account-links">
          Back to <Link to="/login">Log In</Link>
        </p>
      </form>
    </AccountFrame>
  );
}
