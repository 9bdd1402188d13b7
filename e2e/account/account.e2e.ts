/*
 * Takes new shops through registration, login and password recovery in the browser, reading the
 * one-time codes from the outbox in the backend's data directory. Each test makes up its own shop
 * and registers it through the form, so none depends on a ready-made account or on another test.
 * Steps the screens do not lend themselves to, such as repeated wrong codes or a password change
 * out of turn, go straight to the API through a small helper.
 */
import type { Page } from '@playwright/test';
import { latestCodeTo } from '../../backend/src/lib/outbox';
import { expect, newShop, test, type NewShop } from '../support/fixtures';
import { otpSentTo } from '../support/seed';
import { E2E_BACKEND_URL, E2E_DATA_DIR } from '../support/stack';
import { chooseFromProfileMenu, fillSignUp, logIn, otpField, statCard } from '../support/ui';

// Sign-up, its OTP from the stand-in's outbox, and the forgotten-password reset, against the stand-in.

const shopWithLicence = () => newShop('shop', { drugLicence: 'MH-PUN-20B-77' });

/**
 * Returns the status beside the parsed body, because fetch does not reject on a 400 or 403 and the
 * tests want to look at exactly those answers. The path is given without slashes at its ends,
 * since both are added here.
 */
const post = (path: string, body: unknown) =>
  fetch(`${E2E_BACKEND_URL}/api/accounts/${path}/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then(async (res) => ({ status: res.status, body: (await res.json()) as { response: { message: string } } }));

/**
 * Ends on the OTP screen with the code sent but not yet entered, so callers go on by reading it
 * from the outbox. The filled-in e-mail shows that the address was carried over from the form.
 */
async function signUp(page: Page, shop: NewShop) {
  await fillSignUp(page, shop);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByText('Signup successful! Please enter the OTP sent to your email.')).toBeVisible();
  await expect(page).toHaveURL(/\/otp_verification$/);
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(shop.email);
}

test.describe('sign-up and password reset', () => {
  test('a new shop signs up, verifies the OTP from the outbox, lands on its own empty business, and logs in again', async ({ page }) => {
    const shop = shopWithLicence();
    await signUp(page, shop);
    await otpField(page).fill(await otpSentTo(shop.email));
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await expect(page.getByText('OTP verified successfully! Redirecting to dashboard...')).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('.biz-name')).toHaveText(shop.business);
    // Zero products shows that the new business starts with no stock of its own and sees none from
    // other shops.
    await expect(statCard(page, 'Total Products').locator('.stat-card-value')).toHaveText('0');
    // No announcement after a sign-up.
    expect(await page.evaluate(() => window.sessionStorage.getItem('loginSuccess'))).toBeNull();

    await chooseFromProfileMenu(page, 'Logout');
    await expect(page).toHaveURL(/\/login$/);
    await logIn(page, shop.mobile, shop.password);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.locator('.biz-name')).toHaveText(shop.business);
  });

  test('after five wrong OTPs even the right one is refused until a new one is sent', async ({ page }) => {
    const shop = shopWithLicence();
    await signUp(page, shop);
    const code = await otpSentTo(shop.email);
    // Adding one gives a code that is sure to differ and still has six digits: 123456 becomes
    // 123457, and 999999 wraps round to 0, which is padded to "000000".
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // The wrong codes are sent one after another past the browser, so the page itself has made no
    // attempt yet. That the right code is then refused shows that the attempts are counted by the
    // backend.
    for (let i = 0; i < 5; i++) expect((await post('verify-signup-otp', { email: shop.email, otp: wrong })).status).toBe(400);
    await otpField(page).fill(code);
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await expect(page.getByText('Too many wrong attempts. Please request a new OTP.')).toBeVisible();
    await expect(page).toHaveURL(/\/otp_verification$/);
    await page.getByRole('button', { name: 'Resend OTP' }).click();
    // Waiting for this message means the resend has been answered before the outbox is read for
    // the new code.
    await expect(page.getByText('A new OTP has been sent to your email.')).toBeVisible();
    await otpField(page).fill(await otpSentTo(shop.email));
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('a forgotten password is reset by the OTP; the new one logs in and the old one no longer does', async ({ page }) => {
    const shop = shopWithLicence();
    await signUp(page, shop);
    await otpField(page).fill(await otpSentTo(shop.email));
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // Kept to find out later whether the reset ends this session. The test never logs out, so a
    // refusal of this token cannot come from a logout.
    const oldToken = await page.evaluate(() => window.localStorage.getItem('token'));

    // Without a verified code the new password is refused.
    const early = await post('set-new-password', { email: shop.email, new_password: 'Monsoon#Ledger7', confirm_new_password: 'Monsoon#Ledger7' });
    // The sign-up code was verified just before, yet the change is refused: that verification does
    // not count towards a reset.
    expect(early.status).toBe(403);
    expect(early.body.response.message).toBe('Please verify the OTP sent to your email before setting a new password.');

    await page.goto('/login');
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    // Not before the screen is there: "Email" also names the login's own field.
    await expect(page).toHaveURL(/\/forgot-password$/);
    await page.getByLabel('Email', { exact: true }).fill(shop.email);
    // The outbox already holds the sign-up code for this address. It is remembered so that the
    // poll below can wait until the latest code is a different one; otherwise the used code might
    // be typed in.
    const before = latestCodeTo(E2E_DATA_DIR, shop.email);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect(page).toHaveURL(/\/reset-otp$/);
    await expect.poll(() => latestCodeTo(E2E_DATA_DIR, shop.email)).not.toBe(before);
    await otpField(page).fill(await otpSentTo(shop.email));
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await page.getByLabel('New Password', { exact: true }).fill('Monsoon#Ledger7');
    await page.getByLabel('Confirm New Password').fill('Monsoon#Ledger7');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByText('Password reset successful! Please log in.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    // The reset ended the earlier session too.
    const profile = await fetch(`${E2E_BACKEND_URL}/api/accounts/profile/`, { headers: { Authorization: `Token ${oldToken}` } });
    expect(profile.status).toBe(401);
    // The old password is tried with the username and the new one with the e-mail; the first test
    // logs in with the mobile number, so all three kinds of login name are used.
    await logIn(page, shop.username, shop.password);
    await expect(page.getByText('Invalid credentials.')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await logIn(page, shop.email, 'Monsoon#Ledger7');
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});
