/*
 * Takes one supplier through its whole life in the browser, added by a GST lookup behind a
 * captcha, then edited and deleted, and checks the stored rows after each change as well as the
 * screen. Each captcha image has its own answer, read from the reply that delivered it, so every
 * request for an image must go through nextCaptchaAnswer. A second test counts rows of a seeded
 * list while searching.
 */
import { createAccount, expect, signIn, test } from '../support/fixtures';
import { nextCaptchaAnswer } from '../support/captcha';
import { storedRow, storedRows } from '../support/seed';
import { confirmDelete } from '../support/ui';

// Both fixtures refer to the same account, so account.userId selects the rows this page creates.
test('a supplier added by GST lookup, edited and deleted', async ({ account, signedInPage: page }) => {
  await page.goto('/supplier');
  await expect(page.getByRole('heading', { name: 'Supplier', exact: true })).toBeVisible();
  await expect(page.getByText('No suppliers found.')).toBeVisible();

  await page.getByRole('button', { name: 'Add Supplier' }).click();
  const form = page.getByRole('dialog', { name: 'Add New Supplier' });
  await expect(form.getByLabel('Name *')).toBeFocused();
  const gstBox = form.getByPlaceholder('15-digit GSTIN');
  // Checked while the box is empty, because text-transform would also turn the placeholder into
  // capitals.
  expect(await gstBox.evaluate((el) => getComputedStyle(el).textTransform)).toBe('none');
  await gstBox.fill('27abcde1234f1z0');
  // shown in capitals, kept as typed
  expect(await gstBox.evaluate((el) => getComputedStyle(el).textTransform)).toBe('uppercase');
  // toHaveValue reads the real value, which CSS does not change.
  await expect(gstBox).toHaveValue('27abcde1234f1z0');

  // The click is handed over as a callback so that listening for the reply starts before it; a
  // fast reply could otherwise be missed.
  const firstAnswer = await nextCaptchaAnswer(page, () => form.getByRole('button', { name: 'Fetch details from GSTIN' }).click());
  const lookup = page.getByRole('dialog', { name: '🔍 GST Lookup' });
  await expect(lookup.getByText('27ABCDE1234F1Z0')).toBeVisible();
  await expect(lookup.getByPlaceholder('Enter Captcha')).toBeFocused();
  const image = lookup.getByAltText('captcha');
  await expect(image).toBeVisible();
  // An image that failed to load can still count as visible, but its natural size would be 0 by 0.
  expect(await image.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([200, 70]);
  const firstSrc = await image.getAttribute('src');

  // A wrong answer is refused and a fresh image replaces the old one.
  const wrong = firstAnswer === '000000' ? '111111' : '000000';
  // The wrong answer switches to 111111 when the real one is 000000, so it can never be right by
  // chance.
  await lookup.getByPlaceholder('Enter Captcha').fill(wrong);
  // The refused lookup itself makes the page request a new image, so this answer belongs to that
  // image and the first one is spent.
  const answer = await nextCaptchaAnswer(page, () => lookup.getByRole('button', { name: '🔍 Lookup' }).click());
  await expect(page.getByText('The captcha is incorrect. Please try again.')).toBeVisible();
  await expect(image).not.toHaveAttribute('src', firstSrc ?? '');
  await expect(lookup.getByPlaceholder('Enter Captcha')).toHaveValue('');

  await lookup.getByPlaceholder('Enter Captcha').fill(answer);
  // Sent with Enter this time, which covers the keyboard as well as the button.
  await lookup.getByPlaceholder('Enter Captcha').press('Enter');
  await expect(page.getByText('✅ Sai Krupa Pharma Distributors — Active')).toBeVisible();
  await expect(lookup).toBeHidden();
  await expect(form.getByLabel('Name *')).toHaveValue('Sai Krupa Pharma Distributors');
  await expect(form.getByLabel('Address *')).toHaveValue('Shop 4, Laxmi Road, Shukrawar Peth, Pune, Maharashtra, 411002');
  await form.getByLabel('Email').fill('orders@saikrupa.example');
  await form.getByRole('button', { name: 'Add Supplier' }).click();
  await expect(page.getByText('Supplier added!')).toBeVisible();
  // A locator is looked up again at each use, so this one keeps working after the edit redraws the
  // list.
  const row = page.getByRole('row', { name: /Sai Krupa Pharma Distributors/ });
  await expect(row).toContainText('27ABCDE1234F1Z0');

  // Comparing the whole array also proves that just one row was stored. The number is saved in
  // capitals although it was typed in small letters.
  expect(storedRows('SELECT id, name, email, gst_number FROM suppliers WHERE user_id = ?', account.userId)).toEqual([
    { id: expect.any(Number), name: 'Sai Krupa Pharma Distributors', email: 'orders@saikrupa.example', gst_number: '27ABCDE1234F1Z0' },
  ]);

  await row.getByRole('button', { name: 'Edit' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit Supplier' });
  await expect(edit.getByPlaceholder('15-digit GSTIN')).toHaveValue('27ABCDE1234F1Z0');
  await edit.getByLabel('Contact').fill('9820012345');
  await edit.getByLabel('Email').fill('');
  await edit.getByRole('button', { name: 'Update Supplier' }).click();
  await expect(page.getByText('Supplier updated!')).toBeVisible();
  await expect(row).toContainText('9820012345');
  // The edit left the GST number alone, so it must come through the update unchanged.
  await expect(row).toContainText('27ABCDE1234F1Z0');

  expect(storedRow('SELECT email, contact FROM suppliers WHERE user_id = ?', account.userId)).toEqual({ email: '', contact: '9820012345' });

  await row.getByRole('button', { name: 'Delete' }).click();
  await confirmDelete(page);
  await expect(page.getByText('Supplier deleted!')).toBeVisible();
  await expect(page.getByText('No suppliers found.')).toBeVisible();
  // The row is really gone from the table, not merely hidden from the list.
  expect(storedRow('SELECT COUNT(*) AS n FROM suppliers WHERE user_id = ?', account.userId)).toEqual({ n: 0 });
});

test('the seeded list pages and searches against the stand-in', async ({ page }) => {
  // The account fixture creates accounts without sample data, so this test makes its own.
  const account = await createAccount({ seed: true });
  await signIn(page, account);
  await page.goto('/supplier');
  const body = page.locator('tbody');
  // Counted inside tbody, so the header row is left out.
  await expect(body.getByRole('row')).toHaveCount(8);
  // Typed in small letters; the 8 rows must narrow to 2.
  await page.getByPlaceholder('Search by name or GST...').fill('healthcare');
  await expect(body.getByRole('row')).toHaveCount(2);
  await expect(body).not.toContainText('Drug House');
  // Spaces alone count as no search, so all 8 rows return.
  await page.getByPlaceholder('Search by name or GST...').fill('   ');
  await expect(body.getByRole('row')).toHaveCount(8);
});
