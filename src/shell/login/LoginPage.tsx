/*
 * Renders the login form and carries one submit through to a redirect. The typed values are
 * checked locally, then sent with login; whether the accepted reply holds a token decides between
 * the dashboard and the OTP page. Field messages stay on the form, while the first of them and the
 * result of the request go to toasts. The press guard covers the time of the request, and the
 * leaving ref covers the delay after it.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { login } from '../../api/account';
import { loadDashboardAhead } from '../dashboard/dashboardLoads';
import { topLevelText } from '../../api/failure';
import { storeToken } from '../../api/token';
import { toastsFor } from '../../components/toasts';
import {
  AccountField,
  AccountFrame,
  PasswordField,
  SubmitButton,
} from '../../components/accountForm/AccountFrame';
import { AccountIcon } from '../../components/accountForm/AccountIcon';
import {
  findToken,
  identifierKind,
  loginFailureText,
  validateLogin,
  type LoginField,
  type LoginMessages,
  type LoginValues,
} from './loginRules';
import './LoginPage.css';
import { usePressGuard } from '@/components/forms/usePressGuard';
import { useFramePreload } from '@/components/routes/framePreload';

export const LOGIN_TOASTS = 'login';
const toasts = toastsFor(LOGIN_TOASTS);
/**
 * Matches the autoClose of the success toasts, so the message has its full time on screen before
 * the page changes.
 */
const REDIRECT_DELAY_MS = 2000;

/**
 * Keyed by what identifierKind returns, so a new kind there needs an icon here before the lookup
 * in the form compiles.
 */
const IDENTIFIER_ICONS = { mobile: 'bi-phone', email: 'bi-envelope', username: 'bi-person' } as const;

/** Signs a user in with a username, an e-mail address or a mobile number, and a password. */
export function LoginPage() {
  const navigate = useNavigate();
  const preloadFrameRoute = useFramePreload();
  const [values, setValues] = useState<LoginValues>({ username: '', password: '' });
  const [messages, setMessages] = useState<LoginMessages>({});
  const press = usePressGuard();
  const loading = press.busy;
  // Once a login has been accepted the page only waits to leave: a second submit sends nothing.
  const leaving = useRef(false);
  // Held in a ref because the cleanup below needs the id and a change to it should not redraw the
  // form.
  const redirectTimer = useRef<number | undefined>(undefined);

  // Cancels a pending redirect on unmount. Without it, a user who follows the Sign Up link during
  // the delay would still be moved to the dashboard or the OTP page.
  useEffect(() => () => window.clearTimeout(redirectTimer.current), []);

  const onChange = (name: LoginField) => (value: string) => {
    // Updates from the current state, not from the rendered values, so two fields filled in the
    // same batch do not overwrite each other.
    setValues((current) => ({ ...current, [name]: value }));
    // Clears the message of the edited field only; the other field keeps its own until it is
    // edited or the next submit.
    setMessages((current) => ({ ...current, [name]: undefined }));
  };

  // Nothing sets leaving back to false, so after this call the form accepts no submit until the
  // page is mounted anew. The state argument carries the identifier to the OTP page; the dashboard
  // gets none.
  const leaveAfterDelay = (to: string, state?: { email: string }) => {
    leaving.current = true;
    redirectTimer.current = window.setTimeout(
      () => void navigate(to, state ? { state } : undefined),
      REDIRECT_DELAY_MS,
    );
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // The guard's run ends when logIn returns, which is before the timer fires, so the guard alone
    // would let a second login through during the delay.
    if (leaving.current) return;
    void press.run(() => logIn());
  };

  const logIn = async () => {
    const found = validateLogin(values);
    // Both messages go to the fields but only one to the toast. With both fields empty, the toast
    // asks for the identifier and the password message shows at its field.
    const first = found.username ?? found.password;
    if (first) {
      setMessages(found);
      toasts.error(first, { autoClose: 3000 });
      return;
    }
    // Removes the messages of an earlier failed check before the request starts.
    setMessages({});
    const result = await login({ username: values.username, password: values.password });
    if (!result.success) {
      toasts.error(loginFailureText(result), { autoClose: 3000 });
      return;
    }
    const token = findToken(result.data);
    if (token === null) {
      // Accepted without a session: the account still awaits its sign-up OTP.
      toasts.success(topLevelText(result.data, 'message') ?? 'Redirecting to OTP verification...', {
        autoClose: 2000,
      });
      leaveAfterDelay('/otp_verification', { email: values.username });
      return;
    }
    // Browser storage can throw, for example when it is full or blocked. In that case leaving is
    // still false, so the user sees the error and can submit again.
    try {
      storeToken(token);
      window.sessionStorage.setItem('loginSuccess', 'true');
    } catch (error) {
      const text =
        error instanceof Error && error.message ? error.message : 'Login failed. Please try again.';
      toasts.error(text, { autoClose: 3000 });
      return;
    }
    // The wait is counted from the accepted login itself; the frame, the dashboard and its figures
    // load during it, so they show as soon as it ends.
    leaveAfterDelay('/dashboard');
    toasts.success('Login successful! Redirecting...', { autoClose: 2000 });
    // Preloading only saves time: a failure is swallowed, and the redirect set above goes ahead
    // regardless. Both loads start after storeToken, once the new token is in place.
    void preloadFrameRoute('/dashboard').catch(() => undefined);
    loadDashboardAhead();
  };

  // The form is noValidate so that validateLogin, not the browser, words the messages. The icon is
  // worked out from the text on every render: "98200" shows the phone, "98200a" the person and
  // "a@b" the envelope.
  return (
    <AccountFrame
      toastsId={LOGIN_TOASTS}
      icon="bi-shield-lock"
      heading="Welcome Back to Kabrin"
      text="Access your AI-powered inventory and billing solutions."
      title="Log In"
    >
      <p className="login-subtitle">Login with your username, email or mobile number</p>
      <div className="login-hints">
        <span className="badge login-hint">
          <AccountIcon name="bi-person" /> Username
        </span>
        <span className="badge login-hint">
          <AccountIcon name="bi-envelope" /> Email
        </span>
        <span className="badge login-hint">
          <AccountIcon name="bi-phone" /> Mobile
        </span>
      </div>
      <form noValidate onSubmit={(event) => void onSubmit(event)}>
        <AccountField
          id="username"
          label="Username / Email / Mobile Number"
          icon={IDENTIFIER_ICONS[identifierKind(values.username)]}
          iconData={{ 'data-testid': 'identifier-icon', 'data-kind': identifierKind(values.username) }}
          placeholder="Enter username, email or mobile no."
          autoComplete="username"
          value={values.username}
          message={messages.username}
          onChange={onChange('username')}
        />
        <PasswordField
          id="password"
          label="Password"
          placeholder="Enter your password"
          autoComplete="current-password"
          value={values.password}
          message={messages.password}
          onChange={onChange('password')}
        />
        <SubmitButton label="Log In" busyLabel="Logging In..." busy={loading} disabled={loading} />
        <div className="login-links">
          <span>
            Don&apos;t have an account? <Link to="/signup">Sign Up</Link>
          </span>
          <Link to="/forgot-password">Forgot Password?</Link>
        </div>
      </form>
    </AccountFrame>
  );
}
