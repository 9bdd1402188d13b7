import { useEffect, useState, type ChangeEvent, type ReactNode } from 'react';
import { ToastContainer } from 'react-toastify';
import { AccountIcon, type AccountIconName } from './AccountIcon';
import './AccountFrame.css';

interface FrameProps {
  /** The toast container of the screen. */
  toastsId: string;
  /** The icon of the visual panel, e.g. "bi-shield-lock". */
  icon: AccountIconName;
  heading: string;
  text: string;
  title: string;
  /** The sign-up's frame is wider, and its form panel scrolls by itself. */
  wide?: boolean;
  children: ReactNode;
}

/** The two panels of an account screen: a visual panel and the form panel under its title. */
export function AccountFrame({ toastsId, icon, heading, text, title, wide = false, children }: FrameProps) {
  const titleId = `${toastsId}-title`;
  useEffect(() => {
    // The document grows with the form and scrolls while an account screen is shown.
    document.body.classList.add('account-page-body');
    return () => document.body.classList.remove('account-page-body');
  }, []);
  return (
    <div className={`account-page${wide ? ' account-page-wide' : ''}`}>
      <ToastContainer containerId={toastsId} position="top-right" autoClose={5000} />
      <section className="account-frame" aria-labelledby={titleId}>
        <div className="account-visual">
          <AccountIcon name={icon} className="account-visual-icon" />
          <h2>{heading}</h2>
          <p>{text}</p>
        </div>
        <div className="account-form-panel">
          <h1 id={titleId} className="account-title">
            {title}
          </h1>
          {children}
        </div>
      </section>
    </div>
  );
}

interface FieldProps {
  id: string;
  label: string;
  /** The icon at the field's left edge. */
  icon: AccountIconName;
  value: string;
  message?: string;
  onChange?: (value: string) => void;
  type?: 'text' | 'email' | 'tel' | 'password';
  readOnly?: boolean;
  maxLength?: number;
  autoComplete?: string;
  // E-mail fields are text inputs with an e-mail keyboard: the check reads the address as typed, blanks included.
  inputMode?: 'numeric' | 'tel' | 'email' | 'text';
  /** Drawn after the input inside its group: a show/hide button, a spinner. */
  trailing?: ReactNode;
  /** Drawn under the field instead of its check message (the pincode's lookup message). */
  note?: string;
  /** A choice instead of a text input: value and label of each option. */
  options?: readonly (readonly [value: string, label: string])[];
  placeholder?: string;
  /** Data attributes of the icon's box (the login tells which kind of identifier it shows). */
  iconData?: Record<`data-${string}`, string>;
}

/** One labelled input with its icon; a message marks it invalid and describes it. */
export function AccountField({
  id,
  label,
  icon,
  value,
  message,
  onChange,
  type = 'text',
  readOnly,
  maxLength,
  autoComplete,
  inputMode,
  trailing,
  note,
  options,
  placeholder,
  iconData,
}: FieldProps) {
  const messageId = `${id}-error`;
  const showMessage = message !== undefined && note === undefined;
  const described = showMessage || (note !== undefined && note !== '');
  const invalid = message !== undefined ? ' is-invalid' : '';
  const common = {
    id,
    name: id,
    value,
    onChange: onChange
      ? (event: ChangeEvent<HTMLInputElement | HTMLSelectElement>) => onChange(event.target.value)
      : undefined,
    'aria-invalid': message !== undefined ? true : undefined,
    'aria-describedby': described ? messageId : undefined,
  };
  return (
    <div className="mb-3">
      <label htmlFor={id} className="form-label">
        {label}
      </label>
      <div className="input-group has-validation">
        <span className="input-group-text" {...iconData}>
          <AccountIcon name={icon} />
        </span>
        {options ? (
          <select {...common} className={`form-select${invalid}`}>
            {options.map(([optionValue, optionLabel]) => (
              <option key={optionValue} value={optionValue}>
                {optionLabel}
              </option>
            ))}
          </select>
        ) : (
          <input
            {...common}
            type={type}
            className={`form-control${invalid}${readOnly ? ' account-readonly' : ''}`}
            readOnly={readOnly}
            placeholder={placeholder}
            maxLength={maxLength}
            autoComplete={autoComplete}
            inputMode={inputMode}
          />
        )}
        {trailing}
        {showMessage && (
          <div id={messageId} className="invalid-feedback">
            {message}
          </div>
        )}
      </div>
      {note !== undefined && note !== '' && (
        <div id={messageId} className="account-note">
          {note}
        </div>
      )}
    </div>
  );
}

type PasswordFieldProps = Omit<FieldProps, 'type' | 'trailing' | 'icon'>;

/** A password input with a show/hide button at its right edge, kept out of the Tab order. */
export function PasswordField(props: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <AccountField
      {...props}
      icon="bi-lock"
      type={shown ? 'text' : 'password'}
      trailing={
        <button
          type="button"
          className="btn btn-outline-secondary account-eye"
          tabIndex={-1}
          aria-label={shown ? 'Hide password' : 'Show password'}
          onClick={() => setShown((value) => !value)}
        >
          <AccountIcon name={shown ? 'bi-eye-slash' : 'bi-eye'} />
        </button>
      }
    />
  );
}

/** The e-mail a code was sent to, shown read-only, and the field for the code. */
export function OtpFields({
  email,
  otp,
  message,
  onChange,
}: {
  email: string;
  otp: string;
  message?: string;
  onChange: (value: string) => void;
}) {
  return (
    <>
      <AccountField id="email" label="Email" icon="bi-envelope" type="email" value={email} readOnly />
      <AccountField
        id="otp"
        label="OTP"
        icon="bi-key"
        inputMode="numeric"
        autoComplete="one-time-code"
        value={otp}
        message={message}
        onChange={onChange}
      />
    </>
  );
}

/** The form's submit button across its width, with a spinner and its busy label while a call runs. */
export function SubmitButton({
  label,
  busyLabel,
  busy,
  disabled,
}: {
  label: string;
  busyLabel: string;
  busy: boolean;
  disabled: boolean;
}) {
  return (
    <button
      type="submit"
      className="btn btn-primary w-100 account-submit"
      disabled={disabled}
      aria-busy={busy || undefined}
    >
      {busy ? (
        <>
          <span className="spinner-border spinner-border-sm me-2" aria-hidden="true" />
          {busyLabel}
        </>
      ) : (
        label
      )}
    </button>
  );
}

/** The resend texts under a resend button: green for a sent code, red for a refusal. */
export function ResendTexts({ message, error }: { message: string; error: string }) {
  return (
    <div aria-live="polite">
      {message !== '' && <p className="account-resend-message">{message}</p>}
      {error !== '' && <p className="account-resend-error">{error}</p>}
    </div>
  );
}
