/*
 * Takes the user through a password reset in two stages on one route: the OTP is verified first,
 * and a successful check swaps that form for the one with the new password. The address arrives
 * with the navigation and goes into all three API calls, while `verified` alone decides which form
 * is drawn. Both stages share one submit helper and one messages object. Resending runs beside
 * them with its own state, and each of its outcomes starts a cool-down that blocks the button.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { resendResetOtp, setNewPassword, verifyResetOtp } from '@/api/account';
import { toastsFor } from '@/components/toasts';
import { AccountFrame, OtpFields, PasswordField, ResendTexts, SubmitButton } from '@/components/accountForm/AccountFrame';
import { otpMessage, onlyMessage, type FieldMessages } from '../account/accountRules';
import { useHandedEmail } from '../account/navigationState';
import { useAccountSubmit, useCooldown, useResend } from '../account/useAccountSubmit';
import { checkNewPassword, resendLabel, type NewPasswordValues } from './resetChecks';

export const RESET_PASSWORD_TOASTS = 'reset-password';
const toasts = toastsFor(RESET_PASSWORD_TOASTS);

type ResetField = 'otp' | keyof NewPasswordValues;

/** The second step of a forgotten password: the OTP from the e-mail, then the new password. */
export function ResetPasswordPage() {
  // The verify, reset and resend calls all need this address, so arriving without one shows this
  // text and leads back to the page where a reset begins.
  const email = useHandedEmail(toasts, 'No email found. Please use forgot password again.', '/forgot-password');
  // Nothing sets this back to false, and it lives in component state, so a reload starts again at
  // the OTP stage.
  const [verified, setVerified] = useState(false);
  const [otp, setOtp] = useState('');
  const [passwords, setPasswords] = useState<NewPasswordValues>({ new_password: '', confirm_new_password: '' });
  const [messages, setMessages] = useState<FieldMessages<ResetField>>({});
  const form = useAccountSubmit(toasts);
  const resend = useResend();
  const cooldown = useCooldown();

  // "Verify OTP" goes with the first stage and would drop the focus to the page.
  useEffect(() => {
    // The effect runs after React has put the second form in place, so the field can be found by
    // then. The id must stay equal to that of the first `PasswordField` below. On the first render
    // `verified` is false and nothing is focused.
    if (verified) document.getElementById('new_password')?.focus();
  }, [verified]);

  const onVerify = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // typed code and the stage.
    event.preventDefault();
    void form.submit({
      messages: onlyMessage('otp', otpMessage(otp)),
      showMessages: setMessages,
      call: () => verifyResetOtp(email, otp),
      successText: 'OTP verified! Please set your new password.',
      exceptionFallback: 'OTP verification failed. Please try again.',
      // Changes the stage without navigating, so `email` and the submit helper carry over to the
      // second form.
      onSuccess: () => setVerified(true),
    });
  };

  const onReset = (event: FormEvent) => {
    event.preventDefault();
    void form.submit({
      messages: checkNewPassword(passwords),
      showMessages: setMessages,
      call: () => setNewPassword(email, passwords.new_password, passwords.confirm_new_password),
      successText: 'Password reset successful! Please log in.',
      exceptionFallback: 'Failed to reset password. Please try again.',
      // The move is put off so that the success toast can still be seen on this page.
      onSuccess: () => form.moveLater('/login'),
    });
  };

  const onResend = () =>
    void resend.resend({
      call: () => resendResetOtp(email),
      failureFallback: 'Failed to resend OTP',
      onSent: () => {
        toasts.success('OTP sent again!', { autoClose: 2000 });
        // While the seconds are above zero the button is disabled and its label counts, beginning
        // with "Resend OTP (30s)". A refusal or a thrown error starts 15 seconds instead, so the
        // user can try again sooner.
        cooldown.start(30);
      },
      onRefused: (text) => {
        toasts.error(text, { autoClose: 5000 });
        cooldown.start(15);
      },
      onThrown: () => {
        toasts.error('Network error. Try again.', { autoClose: 5000 });
        cooldown.start(15);
      },
    });

  const setPassword = (key: keyof NewPasswordValues) => (value: string) => {
    // The updater form builds on the latest values, so an edit to one field keeps what the other
    // holds.
    setPasswords((current) => ({ ...current, [key]: value }));
    // Clears the edited field's message alone; the other field's message stays until that field is
    // edited or the form is submitted again.
    setMessages((current) => ({ ...current, [key]: undefined }));
  };

  const backToLogin = (
    <p className="account-links">
      Back to <Link to="/login">Log In</Link>
    </p>
  );

  // The two forms stand in the same place in the tree, so their different keys make React build
  // the second one afresh instead of reusing the first one's elements.
  return (
    <AccountFrame
      toastsId={RESET_PASSWORD_TOASTS}
      icon="bi-shield-lock"
      heading="Reset Your Password"
      text="Enter the OTP sent to your email and set a new password."
      title="Reset Password"
    >
      {verified ? (
        <form noValidate onSubmit={onReset} key="password">
          <PasswordField
            id="new_password"
            label="New Password"
            autoComplete="new-password"
            value={passwords.new_password}
            message={messages.new_password}
            onChange={setPassword('new_password')}
          />
          <PasswordField
            id="confirm_new_password"
            label="Confirm New Password"
            autoComplete="new-password"
            value={passwords.confirm_new_password}
            message={messages.confirm_new_password}
            onChange={setPassword('confirm_new_password')}
          />
          <SubmitButton label="Reset Password" busyLabel="Resetting..." busy={form.busy} disabled={form.disabled} />
          {backToLogin}
        </form>
      ) : (
        <form noValidate onSubmit={onVerify} key="otp">
          <OtpFields
            email={email}
            otp={otp}
            message={messages.otp}
            onChange={(value) => {
              setOtp(value);
              // Emptying the whole object is enough here, since `otp` is the one field checked in
              // this stage.
              setMessages({});
            }}
          />
          <button
            type="button"
            className="btn btn-link account-resend"
            disabled={resend.resending || cooldown.seconds > 0}
            onClick={onResend}
          >
            {resendLabel(resend.resending, cooldown.seconds)}
          </button>
          <ResendTexts message={resend.message} error={resend.error} />
          <SubmitButton label="Verify OTP" busyLabel="Verifying OTP..." busy={form.busy} disabled={form.disabled} />
          {backToLogin}
        </form>
      )}
    </AccountFrame>
  );
}
