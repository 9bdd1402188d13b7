/*
 * Takes a new business from the sign-up form to a verified account with a session. readForm
 * collects the multipart fields, checkForm validates them and lists the stale sign-ups to replace,
 * and the register route writes the user, profile and one-time code in a single transaction. The
 * account stays unverified until the verify route accepts its code, and the resend route issues
 * another one while it waits. That unverified flag and the creation time also decide when someone
 * else may claim the same details. A separate lookup route gives the district for a pincode from a
 * table filled by a migration.
 */
import type { FastifyRequest } from 'fastify';
import { isUniqueViolation, type Db } from '../db/database';
import { checkLogo, removeStoredLogo, storeLogo, type CheckedLogo } from '../domain/media';
import { nameKey } from '../domain/loginThrottle';
import { consumeOtp, countOtpRequest, issueOtp, OTP_MIGRATION } from '../domain/otp';
import type { Feature } from '../http/context';
import { okWithMessage } from '../http/envelope';
import { ApiError, badRequest } from '../http/errors';
import { FieldReader, objectBody, queryText } from '../http/validate';
import { signUpPasswordProblem } from '../domain/passwordRules';
import { eachFormPart } from '../lib/formParts';
import { GSTIN_MESSAGES, gstinProblem } from '../lib/gstin';
import { hashPassword } from '../lib/passwords';
import { startSession } from '../domain/sessions';
import { EMAIL_PATTERN, findAccount } from '../domain/users';
import { PINCODES } from '../lib/pincodeTable';

/**
 * Accepted only under their plain names, whereas the profile fields may also come wrapped as
 * "profile[...]".
 */
const USER_FIELDS = ['username', 'email', 'password', 'mobile_number'] as const;
const PROFILE_FIELDS = [
  'business_name',
  'business_type',
  'gst_registered',
  'gst_number',
  'drug_license',
  'drug_license_number',
  'food_license',
  'food_license_number',
  'area_pincode',
  'district_name',
] as const;
type SignUpField = (typeof USER_FIELDS)[number] | (typeof PROFILE_FIELDS)[number];

const BUSINESS_TYPES = ['Retailer', 'Distributor'];
/**
 * The longest value allowed for the fields checked by bounded, counted after trimming.
 */
const MAX_FIELD = 150;

/**
 * The form as sent, before any check. A field that was not sent is absent, and the logo is still
 * raw bytes.
 */
interface SignUpForm {
  fields: Partial<Record<SignUpField, string>>;
  logo?: Buffer;
}

/** "profile[business_name]" or "business_name"; any other part is not the sign-up's. */
function fieldName(partName: string): SignUpField | null {
  // "profile[gst_number]" gives "gst_number". "profile[email]" gives null, because a wrapped name
  // is looked up among the profile fields alone.
  const inner = /^profile\[([a-z_]+)\]$/.exec(partName)?.[1];
  if (inner !== undefined) return (PROFILE_FIELDS as readonly string[]).includes(inner) ? (inner as SignUpField) : null;
  return ([...USER_FIELDS, ...PROFILE_FIELDS] as readonly string[]).includes(partName) ? (partName as SignUpField) : null;
}

async function readForm(request: FastifyRequest): Promise<SignUpForm> {
  if (!request.isMultipart()) throw badRequest('The sign-up expects multipart form data.');
  const form: SignUpForm = { fields: {} };
  await eachFormPart(request, async (part) => {
    if (part.type === 'file') {
      // The bytes are read before the name is looked at, because the parser cannot move on to the
      // next part until a file has been consumed. A file under another name is then dropped.
      const bytes = await part.toBuffer();
      if (part.fieldname === 'profile[company_logo]' || part.fieldname === 'company_logo') form.logo = bytes;
      return;
    }
    const name = fieldName(part.fieldname);
    // A part with an unknown name is ignored. If a name is sent twice, the later value replaces
    // the earlier one.
    if (name && typeof part.value === 'string') form.fields[name] = part.value;
  });
  return form;
}

/**
 * The checked form, ready to store. Text is trimmed and the GST number is in capitals, but the
 * password is exactly as typed.
 */
interface NewAccount {
  username: string;
  email: string;
  password: string;
  mobile_number: string;
  profile: Record<(typeof PROFILE_FIELDS)[number], string>;
  logo?: CheckedLogo;
  /** Unverified sign-ups older than a day that hold some of its details: replaced by it. */
  replaces: number[];
}

/** An account that holds a username, e-mail or mobile number a sign-up asks for. */
interface Holder {
  id: number;
  is_verified: number;
  created_at: string;
}

/** How long a sign-up may wait for its code before a new sign-up may take its details. */
const ABANDONED_SIGNUP_MS = 24 * 60 * 60 * 1000;

/** The moment an unverified account counts as given up: made at least a day before `now`. */
const abandonedBefore = (now: number) => new Date(now - ABANDONED_SIGNUP_MS).toISOString();

function isAbandoned(holder: Holder, now: number): boolean {
  // Both times are ISO text in UTC with the same layout, so comparing the strings compares the
  // moments. An account made exactly 24 hours ago already counts as given up, and a verified one
  // never does.
  return holder.is_verified === 0 && holder.created_at <= abandonedBefore(now);
}

/** Every problem of the form under its field, in the form's order; nothing is stored on a refusal. */
function checkForm(db: Db, form: SignUpForm, now: number): NewAccount {
  const errors: Record<string, string[]> = {};
  // Creates the field's list on its first problem. Keys keep the order in which they were added,
  // which gives the combined message its order.
  const fail = (key: string, message: string) => (errors[key] ??= []).push(message);
  // A field that was not sent reads as an empty string, so missing and blank are refused alike.
  const text = (key: SignUpField) => (form.fields[key] ?? '').trim();
  // Returns the value even when it is refused, so the remaining checks can go on and the user sees
  // every problem at once.
  const bounded = (key: SignUpField, label: string) => {
    const value = text(key);
    if (value === '') fail(key, `${label} is required.`);
    else if (value.length > MAX_FIELD) fail(key, `${label} must be at most ${MAX_FIELD} characters.`);
    return value;
  };

  const username = bounded('username', 'Username');
  // A login names an account by username, e-mail or mobile number: a username must not look like the others.
  if (username !== '' && (username.includes('@') || /^\d+$/.test(username))) {
    fail('username', 'A username may not contain "@" or be only digits.');
  }
  const email = bounded('email', 'Email');
  if (email !== '' && !EMAIL_PATTERN.test(email)) fail('email', 'Enter a valid email address.');
  // Not trimmed, unlike the other fields, so spaces at either end are part of the password.
  const password = form.fields.password ?? '';
  const passwordProblem = signUpPasswordProblem(password);
  if (passwordProblem) fail('password', passwordProblem);
  const mobile = text('mobile_number');
  if (!/^\d{10}$/.test(mobile)) fail('mobile_number', 'Mobile number must be exactly 10 digits.');

  const businessName = bounded('business_name', 'Business name');
  const businessType = text('business_type');
  if (!BUSINESS_TYPES.includes(businessType)) fail('business_type', 'Business type must be "Retailer" or "Distributor".');
  // The answer must match exactly, capitals included. Anything else fails here and is then not
  // "Yes", so no second error appears for the number that goes with it.
  const yesNo = (key: 'gst_registered' | 'drug_license' | 'food_license', label: string) => {
    const value = text(key);
    if (value !== 'Yes' && value !== 'No') fail(key, `${label}: choose "Yes" or "No".`);
    return value;
  };
  // A number counts only with its "Yes": with "No" the business has none, whatever was sent.
  const numberFor = (flag: string, key: 'gst_number' | 'drug_license_number' | 'food_license_number', label: string) =>
    flag === 'Yes' ? bounded(key, label) : '';
  const gstRegistered = yesNo('gst_registered', 'GST registered');
  // Put in capitals before the check, so a number typed in small letters is judged and stored in
  // the same form.
  const gstNumber = numberFor(gstRegistered, 'gst_number', 'GST number').toUpperCase();
  // Empty means either that the business is not registered or that bounded has already reported
  // the number missing.
  if (gstNumber !== '') {
    const problem = gstinProblem(gstNumber);
    if (problem) fail('gst_number', GSTIN_MESSAGES[problem]);
  }
  const drugLicense = yesNo('drug_license', 'Drug license');
  const drugNumber = numberFor(drugLicense, 'drug_license_number', 'Drug license number');
  const foodLicense = yesNo('food_license', 'Food license');
  const foodNumber = numberFor(foodLicense, 'food_license_number', 'Food license number');
  const pincode = text('area_pincode');
  if (!/^\d{6}$/.test(pincode)) fail('area_pincode', 'Pincode must be a 6-digit number.');
  const district = bounded('district_name', 'District name');

  let logo: CheckedLogo | undefined;
  // The logo is optional. One that is sent but refused blocks the sign-up like any other field.
  if (form.logo) {
    const checked = checkLogo(form.logo);
    if ('problem' in checked) fail('company_logo', checked.problem);
    else logo = checked.logo;
  }

  // A sign-up left unverified for a day holds nothing: a new one with its details replaces it.
  const abandoned = new Set<number>();
  // Tells whether a live account holds the value and, if not, notes the given-up ones for
  // replacement. The condition is one of the fixed texts below, and the user's value is passed as
  // a parameter.
  const taken = (sql: string, value: string) => {
    if (value === '') return false;
    const holders = db.prepare(`SELECT id, is_verified, created_at FROM users WHERE ${sql}`).all(value) as Holder[];
    const stale = holders.filter((holder) => isAbandoned(holder, now));
    // A single holder that is verified or still within its day is enough to refuse. With two
    // holders and one of them stale, 1 < 2 means taken, and neither is listed.
    if (stale.length < holders.length) return true;
    for (const holder of stale) abandoned.add(holder.id);
    return false;
  };
  // Values that already failed are not looked up. NOCASE makes "Shop1" and "shop1" the same name,
  // so two accounts cannot differ by the case of ASCII letters alone.
  if (!errors.username && taken('username = ? COLLATE NOCASE', username)) {
    fail('username', 'A user with this username already exists.');
  }
  if (!errors.email && taken('email = ? COLLATE NOCASE', email)) {
    fail('email', 'A user with this email already exists.');
  }
  if (!errors.mobile_number && taken('mobile_number = ?', mobile)) {
    fail('mobile_number', 'A user with this mobile number already exists.');
  }

  // The message joins all problems into one line, while the errors object keeps them by field.
  // Throwing here also discards the list of sign-ups to replace, so a refused form removes nobody.
  if (Object.keys(errors).length > 0) {
    throw new ApiError(400, Object.values(errors).flat().join(' | '), errors);
  }
  return {
    username,
    email,
    password,
    mobile_number: mobile,
    profile: {
      business_name: businessName,
      business_type: businessType,
      gst_registered: gstRegistered,
      gst_number: gstNumber,
      drug_license: drugLicense,
      drug_license_number: drugNumber,
      food_license: foodLicense,
      food_license_number: foodNumber,
      area_pincode: pincode,
      district_name: district,
    },
    logo,
    replaces: [...abandoned],
  };
}

/**
 * Shared by the verify and resend routes, so both answer the same way.
 */
const ALREADY_VERIFIED = 'This account is already verified. Please log in.';
const NO_ACCOUNT = 'No account was found for this email, username or mobile number.';

/** The identifier of the OTP steps: a username, an e-mail address or a mobile number. */
function readIdentifier(body: unknown, withOtp: boolean): { identifier: string; otp: string } {
  // The field is called "email" whichever kind of identifier it carries. The code is read only
  // when asked for and is otherwise an empty string.
  const fields = new FieldReader(objectBody(body));
  const identifier = fields.text('email', { required: true, max: 254 });
  const otp = withOtp ? fields.text('otp', { required: true, max: 10 }) : '';
  fields.check(withOtp ? 'Email and OTP are required.' : 'Email is required.');
  return { identifier, otp };
}

/**
 * The pincode rows are written straight into the migration's SQL text, so a single quote inside a
 * district or state name is doubled. Otherwise it would end the string early and break the
 * statement.
 */
export const signup: Feature = {
  name: 'signup',
  migrations: [
    { id: 'signup-otp-1', sql: OTP_MIGRATION },
    {
      id: 'signup-pincodes-1',
      sql: `CREATE TABLE pincodes (pincode TEXT PRIMARY KEY, district TEXT NOT NULL, state TEXT NOT NULL);
        INSERT INTO pincodes (pincode, district, state) VALUES ${PINCODES.map(
          ([pincode, district, state]) => `('${pincode}', '${district.replaceAll("'", "''")}', '${state.replaceAll("'", "''")}')`,
        ).join(',\n')};`,
    },
  ],
  register(app, { db, config }) {
    app.post('/accounts/register/', async (request, reply) => {
      // One reading of the clock serves the whole request, so the check for given-up sign-ups,
      // their deletion and the new account's creation time agree.
      const now = config.clock();
      const account = checkForm(db, await readForm(request), now);
      // Hashing is awaited, so it must happen before the database transaction, which runs
      // synchronously. Other requests can run during the wait, which is why the transaction tests
      // its conditions again.
      const passwordHash = await hashPassword(account.password);
      // The file is written first because the profile row stores its path. If anything below
      // fails, the catch block removes it.
      const logoPath = account.logo ? storeLogo(config.dataDir, 0, account.logo) : '';
      try {
        const { user, replacedLogos } = db.transaction(() => {
          countOtpRequest(db, 'signup', account.email);
          // The abandoned sign-ups go with their (still empty) business; one verified meanwhile stays, and the insert then fails as taken.
          const replacedLogos: string[] = [];
          for (const id of account.replaces) {
            // Read before the deletion, because the profile row disappears together with its user.
            const logo = (db.prepare('SELECT company_logo FROM business_profiles WHERE user_id = ?').get(id) as { company_logo: string } | undefined)?.company_logo;
            // The conditions are repeated in the statement itself: an account verified since the
            // form was checked matches no row and is kept.
            const gone = db.prepare('DELETE FROM users WHERE id = ? AND is_verified = 0 AND created_at <= ?').run(id, abandonedBefore(now)).changes > 0;
            if (!gone) continue;
            // Its id may be given to the new account: its failed logins must not follow it there.
            db.prepare('DELETE FROM login_failures WHERE key = ?').run(nameKey(id, ''));
            // Only noted here. The file itself is removed after the transaction has succeeded.
            if (logo) replacedLogos.push(logo);
          }
          // The account starts unverified, and its creation time starts the day after which
          // another sign-up may replace it.
          const info = db
            .prepare('INSERT INTO users (username, email, mobile_number, password_hash, is_verified, created_at) VALUES (?, ?, ?, ?, 0, ?)')
            .run(account.username, account.email, account.mobile_number, passwordHash, new Date(now).toISOString());
          const userId = Number(info.lastInsertRowid);
          const p = account.profile;
          db.prepare(
            `INSERT INTO business_profiles (user_id, business_name, business_type, gst_registered, gst_number, drug_license,
               drug_license_number, food_license, food_license_number, area_pincode, district_name, company_logo)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            userId,
            p.business_name,
            p.business_type,
            p.gst_registered === 'Yes' ? 1 : 0,
            p.gst_number,
            p.drug_license === 'Yes' ? 1 : 0,
            p.drug_license_number,
            p.food_license === 'Yes' ? 1 : 0,
            p.food_license_number,
            p.area_pincode,
            p.district_name,
            logoPath,
          );
          // Part of the same transaction, so a failure here leaves no account behind that has no
          // code.
          issueOtp(db, config.dataDir, userId, 'signup', account.email);
          return {
            user: { username: account.username, email: account.email, mobile_number: account.mobile_number, is_verified: false },
            replacedLogos,
          };
        })();
        // Done after the commit. If the files went earlier and the transaction was then undone,
        // the restored profiles would point to logos that no longer exist.
        for (const logo of replacedLogos) removeStoredLogo(config.dataDir, logo);
        return okWithMessage(reply, user, 'Signup successful! Please enter the OTP sent to your email.', 201);
      } catch (error) {
        if (logoPath) removeStoredLogo(config.dataDir, logoPath);
        // Reached when another request took the same details after checkForm had found them free.
        // The database's unique rule decides, and the user gets a readable refusal instead of a
        // server error.
        if (isUniqueViolation(error)) throw badRequest('A user with this username or email already exists.');
        throw error;
      }
    });

    app.get('/accounts/pincode-lookup/', async (request, reply) => {
      const pincode = queryText(request.query, 'pincode', 20).trim();
      // Checked before the query, so a malformed pincode gets a 400 and a well-formed but unknown
      // one gets the 404 below.
      if (!/^\d{6}$/.test(pincode)) throw badRequest('Pincode must be a 6-digit number.', { pincode: ['Pincode must be a 6-digit number.'] });
      const row = db.prepare('SELECT district, state FROM pincodes WHERE pincode = ?').get(pincode) as
        | { district: string; state: string }
        | undefined;
      // Not a dead end for the form: the district is an ordinary text field there and can be typed
      // by hand.
      if (!row) throw new ApiError(404, `No district is known for pincode ${pincode}. Please type the district name.`);
      return okWithMessage(reply, { pincode, district: row.district, state: row.state }, `District found: ${row.district}.`);
    });

    app.post('/accounts/verify-signup-otp/', async (request, reply) => {
      const { identifier, otp } = readIdentifier(request.body, true);
      const user = findAccount(db, identifier);
      if (!user) throw new ApiError(404, NO_ACCOUNT);
      // Tested before the code is looked at, so a verified account is sent to the login and gets
      // no new session from this route.
      if (user.is_verified) throw badRequest(ALREADY_VERIFIED);
      // A wrong code's spent try must stay counted, so it is checked outside the transaction.
      consumeOtp(db, user.id, 'signup', otp);
      // The flag and the session are written together, so a failure leaves the account unverified
      // with no session.
      const token = db.transaction(() => {
        db.prepare('UPDATE users SET is_verified = 1 WHERE id = ?').run(user.id);
        return startSession(db, user.id, config.clock());
      })();
      return okWithMessage(
        reply,
        { token, user: { username: user.username, email: user.email, mobile_number: user.mobile_number } },
        'OTP verified successfully! Redirecting to dashboard...',
      );
    });

    app.post('/accounts/resend-signup-otp/', async (request, reply) => {
      const { identifier } = readIdentifier(request.body, false);
      const user = findAccount(db, identifier);
      if (!user) throw new ApiError(404, NO_ACCOUNT);
      // A verified account has no use for another sign-up code, so none is counted or issued.
      if (user.is_verified) throw badRequest(ALREADY_VERIFIED);
      // The request is counted before the code is issued, so a refusal by the counter stops the
      // new code. Both use the address stored with the account, not the text that was typed, which
      // may be a username or a mobile number.
      db.transaction(() => {
        countOtpRequest(db, 'signup', user.email);
        issueOtp(db, config.dataDir, user.id, 'signup', user.email);
      })();
      return okWithMessage(reply, null, 'A new OTP has been sent to your email.');
    });
  },
};
