import { useEffect, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { Link, useNavigate } from 'react-router';
import { ToastContainer } from 'react-toastify';
import { login } from '../../api/account';
import { preloadFrameRoute } from '../../app/routeTable';
import { loadDashboardAhead } from '../dashboard/dashboardLoads';
import { topLevelText } from '../../api/failure';
import { storeToken } from '../../api/token';
import { toastsFor } from '../../components/toasts';
import {
  findToken,
  identifierKind,
  loginFailureText,
  validateLogin,
  type LoginField,
  type LoginMessages,
  type LoginValues,
} from './loginRules';
import 'bootstrap-icons/font/bootstrap-icons.min.css';
import './LoginPage.css';

export const LOGIN_TOASTS = 'login';
const toasts = toastsFor(LOGIN_TOASTS);
const REDIRECT_DELAY_MS = 2000;

const IDENTIFIER_ICONS = { mobile: 'bi-phone', email: 'bi-envelope', username: 'bi-person' } as const;

/** Signs a user in with a username, an e-mail address or a mobile number, and a password. */
export function LoginPage() {
  const navigate = useNavigate();
  const [values, setValues] = useState<LoginValues>({ username: '', password: '' });
  const [messages, setMessages] = useState<LoginMessages>({});
  const [loading, setLoading] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  // Once a login has been accepted the page only waits to leave: a second submit sends nothing.
  const leaving = useRef(false);
  const redirectTimer = useRef<number | undefined>(undefined);

  useEffect(() => {
    document.body.classList.add('login-page-body');
    return () => {
      document.body.classList.remove('login-page-body');
      window.clearTimeout(redirectTimer.current);
    };
  }, []);

  const onChange = (name: LoginField) => (event: ChangeEvent<HTMLInputElement>) => {
    const { value } = event.target;
    setValues((current) => ({ ...current, [name]: value }));
    setMessages((current) => ({ ...current, [name]: undefined }));
  };

  const leaveAfterDelay = (to: string, state?: { email: string }) => {
    leaving.current = true;
    redirectTimer.current = window.setTimeout(
      () => void navigate(to, state ? { state } : undefined),
      REDIRECT_DELAY_MS,
    );
  };

  const onSubmit = async (event: FormEvent) => {
    event.preventDefault();
    if (loading || leaving.current) return;
    const found = validateLogin(values);
    const first = found.username ?? found.password;
    if (first) {
      setMessages(found);
      toasts.error(first, { autoClose: 3000 });
      return;
    }
    setMessages({});
    setLoading(true);
    const result = await login({ username: values.username, password: values.password });
    setLoading(false);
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
    try {
      storeToken(token);
      window.sessionStorage.setItem('loginSuccess', 'true');
    } catch (error) {
      const text =
        error instanceof Error && error.message ? error.message : 'Login failed. Please try again.';
      toasts.error(text, { autoClose: 3000 });
      return;
    }
    toasts.success('Login successful! Redirecting...', { autoClose: 2000 });
    // The frame, the dashboard and its figures load during the wait, so they show as soon as it ends.
    void preloadFrameRoute('/dashboard').catch(() => undefined);
    loadDashboardAhead();
    leaveAfterDelay('/dashboard');
  };

  const invalid = (name: LoginField) => (messages[name] ? ' is-invalid' : '');

  return (
    <div className="login-page">
      <ToastContainer containerId={LOGIN_TOASTS} position="top-right" autoClose={5000} />
      <section className="login-section" aria-labelledby="login-title">
        <div className="login-card">
          <div className="login-visual">
            <i className="bi bi-shield-lock login-visual-icon" aria-hidden="true" />
            <h2>Welcome Back to Kabrin</h2>
            <p>Access your AI-powered inventory and billing solutions.</p>
          </div>
          <div className="login-form-panel">
            <h1 id="login-title" className="login-title">
              Log In
            </h1>
            <p className="login-subtitle">Login with your username, email or mobile number</p>
            <div className="login-hints">
              <span className="badge login-hint">
                <i className="bi bi-person" aria-hidden="true" /> Username
              </span>
              <span className="badge login-hint">
                <i className="bi bi-envelope" aria-hidden="true" /> Email
              </span>
              <span className="badge login-hint">
                <i className="bi bi-phone" aria-hidden="true" /> Mobile
              </span>
            </div>
            <form noValidate onSubmit={(event) => void onSubmit(event)}>
              <div className="mb-3">
                <label htmlFor="username" className="form-label">
                  Username / Email / Mobile Number
                </label>
                <div className="input-group has-validation">
                  <span
                    className="input-group-text"
                    data-testid="identifier-icon"
                    data-kind={identifierKind(values.username)}
                  >
                    <i
                      className={`bi ${IDENTIFIER_ICONS[identifierKind(values.username)]}`}
                      aria-hidden="true"
                    />
                  </span>
                  <input
                    id="username"
                    name="username"
                    type="text"
                    className={`form-control${invalid('username')}`}
                    placeholder="Enter username, email or mobile no."
                    autoComplete="username"
                    value={values.username}
                    onChange={onChange('username')}
                    aria-invalid={messages.username ? true : undefined}
                    aria-describedby={messages.username ? 'username-error' : undefined}
                  />
                  {messages.username && (
                    <div id="username-error" className="invalid-feedback">
                      {messages.username}
                    </div>
                  )}
                </div>
              </div>
              <div className="mb-3">
                <label htmlFor="password" className="form-label">
                  Password
                </label>
                <div className="input-group has-validation">
                  <span className="input-group-text">
                    <i className="bi bi-lock" aria-hidden="true" />
                  </span>
                  <input
                    id="password"
                    name="password"
                    type={passwordShown ? 'text' : 'password'}
                    className={`form-control${invalid('password')}`}
                    placeholder="Enter your password"
                    autoComplete="current-password"
                    value={values.password}
                    onChange={onChange('password')}
                    aria-invalid={messages.password ? true : undefined}
                    aria-describedby={messages.password ? 'password-error' : undefined}
                  />
                  <button
                    type="button"
                    className="btn btn-outline-secondary login-eye"
                    tabIndex={-1}
                    aria-label={passwordShown ? 'Hide password' : 'Show password'}
                    onClick={() => setPasswordShown((shown) => !shown)}
                  >
                    <i className={`bi ${passwordShown ? 'bi-eye-slash' : 'bi-eye'}`} aria-hidden="true" />
                  </button>
                  {messages.password && (
                    <div id="password-error" className="invalid-feedback">
                      {messages.password}
                    </div>
                  )}
                </div>
              </div>
              <button type="submit" className="btn btn-primary w-100 login-submit" disabled={loading}>
                {loading ? (
                  <>
                    <span className="spinner-border spinner-border-sm me-2" aria-hidden="true" />
                    Logging In...
                  </>
                ) : (
                  'Log In'
                )}
              </button>
              <div className="login-links">
                <span>
                  Don&apos;t have an account? <Link to="/signup">Sign Up</Link>
                </span>
                <Link to="/forgot-password">Forgot Password?</Link>
              </div>
            </form>
          </div>
        </div>
      </section>
    </div>
  );
}
