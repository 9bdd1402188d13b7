import type { FieldReader } from '../http/validate';

// The rule the page's own e-mail inputs apply, so the screens never meet a refusal they could not show.
const EMAIL_RE = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** An optional e-mail field of a save; a malformed one is failed under its key. */
export function readEmailField(fields: FieldReader, key = 'email'): string {
  const email = fields.text(key, { max: 254 });
  if (email !== '' && !fields.errors[key] && !EMAIL_RE.test(email)) fields.fail(key, 'Enter a valid email address.');
  return email;
}
