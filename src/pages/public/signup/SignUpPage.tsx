/*
 * Collects the account, the business and an optional logo, and sends them as one registration. The
 * texts live in a single values object, which the checks and the form builder in signUpForm read
 * at submit; messages are held by the same keys, so an edit can clear the one it answers. The
 * pincode takes a path of its own: a complete one starts a lookup whose reply writes the district,
 * unless the field has changed since. A successful registration hands the email to the OTP page
 * through navigation state.
 */
import { useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { Link } from 'react-router';
import { lookupPincode, registerAccount } from '@/api/account';
import { toastsFor } from '@/components/toasts';
import { AccountField, AccountFrame, PasswordField, SubmitButton } from '@/components/accountForm/AccountFrame';
import { AccountIcon } from '@/components/accountForm/AccountIcon';
import { exceptionText, PINCODE_PATTERN, type FieldMessages } from '../account/accountRules';
import { useAccountSubmit } from '../account/useAccountSubmit';
import {
  buildSignUpForm,
  checkSignUp,
  districtOf,
  EMPTY_SIGN_UP,
  lookupFailureText,
  type SignUpField,
  type SignUpValues,
  type YesNoChoice,
} from './signUpForm';

/**
 * Passed both to `toastsFor` and to the frame's `toastsId`; the two must name the same toasts.
 */
export const SIGN_UP_TOASTS = 'signup';
const toasts = toastsFor(SIGN_UP_TOASTS);

/**
 * The empty first option matches the initial value, which keeps "not answered" distinct from "No"
 * so that the checks can refuse it.
 */
const YES_NO = [
  ['', 'Select Option'],
  ['Yes', 'Yes'],
  ['No', 'No'],
] as const;

/**
 * Pairs each yes/no switch with the number it reveals. `flag` and `number` are keys of
 * SignUpValues and double as field ids; `as const` keeps them literal, so indexing `values` and
 * `messages` type-checks. A new pair also needs its check and its NUMBER_OF entry in signUpForm.
 */
const LICENCES = [
  { flag: 'gst_registered', flagLabel: 'GST Registered', flagIcon: 'bi-file-earmark-check', number: 'gst_number', numberLabel: 'GST Number' },
  { flag: 'drug_license', flagLabel: 'Drug License', flagIcon: 'bi-file-earmark-medical', number: 'drug_license_number', numberLabel: 'Drug License Number' },
  { flag: 'food_license', flagLabel: 'Food License', flagIcon: 'bi-file-earmark-medical', number: 'food_license_number', numberLabel: 'Food License Number' },
] as const;

/** Opens an account: the user and the business in one form, the district filled in from the pincode. */
export function SignUpPage() {
  const [values, setValues] = useState<SignUpValues>(EMPTY_SIGN_UP);
  const [messages, setMessages] = useState<FieldMessages<SignUpField>>({});
  // Held outside `values` because it is a File, not text; it joins the rest when the form is
  // built.
  const [logo, setLogo] = useState<File | null>(null);
  const [lookupRunning, setLookupRunning] = useState(false);
  // Kept apart from `messages`: it reports the lookup, not a failed check, and is shown as the
  // pincode field's note.
  const [lookupMessage, setLookupMessage] = useState('');
  const fileInput = useRef<HTMLInputElement>(null);
  // The pincode whose lookup may still change the district: a reply for an older one is dropped.
  const latestPincode = useRef('');
  const form = useAccountSubmit(toasts);

  // Returns the change handler for one field. Both updates are functional because `onPincode`
  // changes the pincode and the district in one event; spreading the rendered `values` instead
  // would let the second update undo the first.
  const set = (key: keyof SignUpValues) => (value: string) => {
    setValues((current) => ({ ...current, [key]: value }));
    setMessages((current) => ({ ...current, [key]: undefined }));
  };

  // Runs on every change of the pincode. "41100" fails the pattern, so the district is emptied and
  // nothing is asked; "411001" starts a lookup, and its reply, good or bad, sets the district.
  const onPincode = async (text: string) => {
    set('area_pincode')(text);
    setLookupMessage('');
    // Recorded before the pattern test, so an incomplete text also outdates a running lookup.
    // Otherwise deleting a digit of 411001 would still let "Pune" appear afterwards.
    latestPincode.current = text;
    if (!PINCODE_PATTERN.test(text)) {
      // The outdated lookup will return early without touching the spinner, so it has to be
      // stopped here.
      setLookupRunning(false);
      setValues((current) => ({ ...current, district_name: '' }));
      return;
    }
    setLookupRunning(true);
    let district: string | undefined;
    let failure: string | undefined;
    // A refusal, a success without a district and a thrown error all end in `failure`; past this
    // block exactly one of `district` and `failure` is set.
    try {
      const result = await lookupPincode(text);
      district = result.success ? districtOf(result.data) : undefined;
      if (district === undefined) failure = lookupFailureText(result);
    } catch (error) {
      failure = exceptionText(error, 'Failed to lookup pincode.');
    }
    // Must come before the state changes below: an older reply may neither write its district or
    // toast its failure nor stop the spinner of the newer lookup. The ref is needed because
    // `values` in this closure is still that of the render that started the call.
    if (latestPincode.current !== text) return;
    setLookupRunning(false);
    if (failure !== undefined) {
      setLookupMessage(failure);
      toasts.error(failure, { autoClose: 3000 });
    }
    // A failed lookup empties the district, so one typed in the meantime does not survive it; the
    // user can type it again afterwards.
    setValues((current) => ({ ...current, district_name: district ?? '' }));
    // A found district settles a "District name is required" left by an earlier submit. After a
    // failure the field is empty and the message still holds.
    if (district !== undefined) setMessages((current) => ({ ...current, district_name: undefined }));
  };

  // Replaces the logo with the first file of the picker's list.
  const onLogo = (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = event.target.files?.[0];
    // Closing the picker without a choice keeps the file chosen before.
    if (chosen) setLogo(chosen);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void form.submit({
      messages: checkSignUp(values),
      showMessages: setMessages,
      // The form is built inside the callback, so no FormData is made unless the submit gets as
      // far as the call.
      call: () => registerAccount(buildSignUpForm(values, logo)),
      successText: 'Signup successful! Redirecting to OTP verification...',
      exceptionFallback: 'Signup failed. Please try again.',
      // The email travels in the navigation state, not in the address; the OTP page needs it to
      // verify and to resend.
      onSuccess: () => form.moveLater('/otp_verification', { email: values.email }),
    });
  };

  return (
    <AccountFrame
      toastsId={SIGN_UP_TOASTS}
      icon="bi-box-seam"
      heading="Welcome to Kabrin"
      text="Streamline your business with AI-powered inventory and billing solutions."
      title="Create Your Account"
      wide
    >
      <form noValidate onSubmit={onSubmit}>
        <AccountField id="username" label="Username" icon="bi-person" value={values.username} message={messages.username} onChange={set('username')} autoComplete="username" />
        <AccountField id="email" label="Email" icon="bi-envelope" inputMode="email" value={values.email} message={messages.email} onChange={set('email')} autoComplete="email" />
        <PasswordField id="password" label="Password" value={values.password} message={messages.password} onChange={set('password')} autoComplete="new-password" />
        <AccountField
          id="mobile_number"
          label="Mobile Number"
          icon="bi-telephone"
          type="tel"
          maxLength={10}
          inputMode="numeric"
          value={values.mobile_number}
          message={messages.mobile_number}
          onChange={set('mobile_number')}
          autoComplete="tel-national"
        />
        <AccountField id="business_name" label="Business Name" icon="bi-building" value={values.business_name} message={messages.business_name} onChange={set('business_name')} autoComplete="organization" />
        <AccountField
          id="business_type"
          label="Business Type"
          icon="bi-shop"
          value={values.business_type}
          message={messages.business_type}
          onChange={set('business_type')}
          options={[
            ['', 'Select Business Type'],
            ['Retailer', 'Retailer'],
            ['Distributor', 'Distributor'],
          ]}
        />
        {LICENCES.map((licence) => (
          <div key={licence.flag}>
            <AccountField
              id={licence.flag}
              label={licence.flagLabel}
              icon={licence.flagIcon}
              value={values[licence.flag]}
              message={messages[licence.flag]}
              onChange={(value) => set(licence.flag)(value as YesNoChoice)}
              options={YES_NO}
            />
            {values[licence.flag] === 'Yes' && (
              <AccountField
                id={licence.number}
                label={licence.numberLabel}
                icon="bi-123"
                value={values[licence.number]}
                message={messages[licence.number]}
                onChange={set(licence.number)}
              />
            )}
          </div>
        ))}
        <AccountField
          id="area_pincode"
          label="Area Pincode"
          icon="bi-geo-alt"
          maxLength={6}
          inputMode="numeric"
          autoComplete="off"
          value={values.area_pincode}
          message={messages.area_pincode}
          onChange={(text) => void onPincode(text)}
          trailing={
            lookupRunning ? (
              <span className="input-group-text" role="status">
                <span className="spinner-border spinner-border-sm" aria-hidden="true" />
                <span className="visually-hidden">Looking up the district...</span>
              </span>
            ) : undefined
          }
          note={lookupMessage}
        />
        <AccountField id="district_name" label="District Name" icon="bi-map" value={values.district_name} message={messages.district_name} onChange={set('district_name')} />
        <div className="mb-3">
          <span className="form-label d-block" id="company_logo-label">
            Company Logo (Optional)
          </span>
          <input ref={fileInput} id="company_logo" type="file" accept="image/*" className="d-none" onChange={onLogo} tabIndex={-1} aria-hidden="true" />
          <button type="button" className="btn btn-outline-primary" aria-describedby="company_logo-label company_logo-name" onClick={() => fileInput.current?.click()}>
            <AccountIcon name="bi-upload" className="me-2" />
            Choose File
          </button>
          <div id="company_logo-name" className="account-file-name">
            {logo ? logo.name : ''}
          </div>
          {messages.company_logo !== undefined && <div className="text-danger small">{messages.company_logo}</div>}
        </div>
        <SubmitButton label="Sign Up" busyLabel="Signing Up..." busy={form.busy} disabled={form.disabled} />
        <p className="account-links">
          Already have an account? <Link to="/login">Log in</Link>
        </p>
      </form>
    </AccountFrame>
  );
}
