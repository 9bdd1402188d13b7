// What the shop owner does on the screens, as steps the browser tests share: add a line through an
// item dialog, find a customer, a supplier or a document in its search box, answer a confirmation.
// Each step finds its controls by role and visible text and waits for the state it needs first.
import type { Locator, Page } from '@playwright/test';
import { expect, type NewShop } from './fixtures';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A pattern that finds the text anywhere, as it is written. */
const literally = (text: string) => new RegExp(escaped(text));

/** A pattern that matches the whole text only, as it is written. */
const wholly = (text: string) => new RegExp(`^${escaped(text)}$`);

// ——— Search boxes ———

type PickBy = 'keyboard' | 'pointer';

interface PickOptions {
  /** What is typed to find the entry (the entry's own name when not given). */
  type?: string;
  /** The arrow keys and Enter in the focused box, or a click on the entry (the default). */
  by?: PickBy;
}

/**
 * Types into a search box and takes the entry named from its suggestions once it is there. By
 * keyboard the box must have the focus already, as a user moving with the keys would have it.
 */
export async function pickSuggestion(page: Page, box: Locator, entry: string, options: PickOptions = {}) {
  const { type = entry, by = 'pointer' } = options;
  // From the suggestion list, not a select's options on the same screen.
  const option = page.getByRole('listbox').getByRole('option', { name: literally(entry) });
  if (by === 'keyboard') {
    await expect(box).toBeFocused();
    await page.keyboard.type(type);
  } else {
    await box.fill(type);
  }
  // The suggestions may come from the stand-in: nothing is taken before the entry shows.
  await expect(option).toBeVisible();
  if (by === 'pointer') {
    await option.click();
    return;
  }
  const id = await option.getAttribute('id');
  for (let step = 0; step < 10 && (await box.getAttribute('aria-activedescendant')) !== id; step++) {
    await page.keyboard.press('ArrowDown');
  }
  await expect(option).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Enter');
}

/** The customer search of the sales screens and the ledger ("Customer *", "Customer (Optional)", "Customer Name *"). */
export const customerBox = (page: Page) => page.getByRole('combobox', { name: /^Customer/ });

/** The supplier search of the create purchase screen. */
export const supplierBox = (page: Page) => page.getByRole('combobox', { name: /^Supplier Information/ });

/** The invoice search of the payments ("Search Invoice") and sales returns ("Select Invoice *") screens. */
export const documentBox = (page: Page) => page.getByRole('combobox', { name: /^(Search|Select) Invoice/ });

/** Finds the customer by name (or by what `type` says) and picks them: the box then holds the name. */
export async function pickCustomer(page: Page, name: string, options: PickOptions = {}) {
  await pickSuggestion(page, customerBox(page), name, options);
  await expect(customerBox(page)).toHaveValue(name);
}

/** Finds the supplier by name (or by what `type` says) and picks them: the box then holds the name. */
export async function pickSupplier(page: Page, name: string, options: PickOptions = {}) {
  await pickSuggestion(page, supplierBox(page), name, options);
  await expect(supplierBox(page)).toHaveValue(name);
}

/** Finds the document by its number (or by what `type` says, a customer's name say) and picks it; its list closes. */
export async function pickDocument(page: Page, number: string, options: PickOptions = {}) {
  await pickSuggestion(page, documentBox(page), number, options);
  await expect(page.getByRole('listbox').getByRole('option', { name: literally(number) })).toHaveCount(0);
}

// ——— Item dialogs ———

/** The screens whose "Add Item" opens an item dialog: invoice and challan, cash sale, purchase. */
export type ItemDialogKind = 'invoice' | 'challan' | 'cash' | 'purchase';

type ItemValue = 'batch' | 'rate' | 'mrp' | 'qty' | 'loose' | 'free' | 'discount' | 'cgst' | 'sgst' | 'igst' | 'expiry';

/** The product of a line: its name typed whole, or found by `find`, the first letters typed, and its suggestion picked. */
type ItemProduct = { name: string; find?: string };

/** The values a line may set; those left out stay as the dialog has them (as a pick filled them). */
type ItemValues = Partial<Record<ItemValue, string | number>>;

/** A line to add: its product and the values it sets. */
type ItemLine = ItemValues & ItemProduct;

/** What `fillItem` sets: the values, with or without the product. */
type ItemFields = ItemValues & (ItemProduct | { name?: undefined; find?: undefined });

interface ItemDialogShape {
  /** The label of each value a line may set. */
  labels: Partial<Record<ItemValue, string>>;
  /** The fields Enter walks through after the product name, in order, before the confirm button. */
  walk: readonly string[];
  /** What the screen says once a line is added, where it says anything. */
  added?: string;
}

const SALES_LABELS = { batch: 'Batch No', qty: 'Quantity *', discount: 'Discount (₹)', mrp: 'MRP (₹)' } as const;
const SALES_RATES = { cgst: 'CGST Rate (%)', sgst: 'SGST Rate (%)', igst: 'IGST Rate (%)' } as const;
const CASH_LABELS = {
  batch: 'Batch No', rate: 'Cost Price (₹)', mrp: 'MRP (₹) *', qty: 'Quantity *', loose: 'Loose Quantity', discount: 'Discount (₹)', expiry: 'Expiry Date',
} as const;
const PURCHASE_LABELS = {
  batch: 'Batch Number', mrp: 'MRP (₹)', rate: 'Purchase Rate (₹) *', qty: 'Quantity *', free: 'Free Quantity', discount: 'Discount (₹)',
  cgst: 'CGST (%)', sgst: 'SGST (%)', igst: 'IGST (%)',
} as const;

const ITEM_DIALOGS: Record<ItemDialogKind, ItemDialogShape> = {
  invoice: { labels: { ...SALES_LABELS, ...SALES_RATES }, walk: [...Object.values(SALES_LABELS), ...Object.values(SALES_RATES)] },
  challan: { labels: SALES_LABELS, walk: Object.values(SALES_LABELS) },
  cash: { labels: CASH_LABELS, walk: Object.values(CASH_LABELS) },
  purchase: {
    labels: PURCHASE_LABELS,
    walk: ['Batch Number', 'HSN Code', 'Unit', 'Category', 'MRP (₹)', 'Purchase Rate (₹) *', 'Quantity *', 'Free Quantity', 'Discount (₹)', 'CGST (%)', 'SGST (%)', 'IGST (%)', 'Barcode'],
    added: 'Item added successfully!',
  },
};

const PRODUCT_NAME = 'Product Name *';

/** The "Add New Item" dialog. */
export const itemDialog = (page: Page) => page.getByRole('dialog', { name: 'Add New Item' });

/** The screen's own "Add Item" (while no dialog is open it is the only one). */
const addItemButton = (page: Page) => page.getByRole('button', { name: 'Add Item', exact: true });

/** Clicks the screen's "Add Item" and waits for the dialog, its product name focused. */
export async function openItemDialog(page: Page): Promise<Locator> {
  await addItemButton(page).click();
  const dialog = itemDialog(page);
  await expect(dialog.getByLabel(PRODUCT_NAME, { exact: true })).toBeFocused();
  return dialog;
}

/** Sets the values of the open dialog by pointer and typing: the product found and picked, or typed whole. */
export async function fillItem(page: Page, kind: ItemDialogKind, line: ItemFields) {
  const dialog = itemDialog(page);
  const name = dialog.getByLabel(PRODUCT_NAME, { exact: true });
  if (line.name !== undefined && line.find !== undefined) {
    await pickSuggestion(page, name, line.name, { type: line.find });
    await expect(name).toHaveValue(line.name);
  } else if (line.name !== undefined) {
    await name.fill(line.name);
  }
  const { labels } = ITEM_DIALOGS[kind];
  for (const [key, label] of Object.entries(labels) as [ItemValue, string][]) {
    const value = line[key];
    if (value !== undefined) await dialog.getByLabel(label, { exact: true }).fill(String(value));
  }
}

/** "Add Item" of the dialog: the dialog closes with the line taken. */
export async function confirmItem(page: Page, kind: ItemDialogKind) {
  const dialog = itemDialog(page);
  await dialog.getByRole('button', { name: 'Add Item', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  const { added } = ITEM_DIALOGS[kind];
  if (added) await expect(page.getByText(added).last()).toBeVisible();
}

/** One line through "Add Item": the dialog opened, filled and confirmed by pointer and typing. */
export async function addItem(page: Page, kind: ItemDialogKind, line: ItemLine) {
  await openItemDialog(page);
  await fillItem(page, kind, line);
  await confirmItem(page, kind);
}

/**
 * One line through "Add Item" with the keys alone: Enter on "Add Item", the product found by its
 * first letters and picked with the arrow keys (or typed whole), then Enter from field to field in
 * the dialog's order (each one focused in its turn, a value typed over where the line gives one)
 * to the confirm button; the dialog closes and gives the focus back to "Add Item".
 */
export async function addItemByKeyboard(page: Page, kind: ItemDialogKind, line: ItemLine) {
  const { labels, walk, added } = ITEM_DIALOGS[kind];
  const opener = addItemButton(page);
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = itemDialog(page);
  const name = dialog.getByLabel(PRODUCT_NAME, { exact: true });
  if (line.find !== undefined) {
    await pickSuggestion(page, name, line.name, { type: line.find, by: 'keyboard' });
    await expect(name).toHaveValue(line.name);
  } else {
    await expect(name).toBeFocused();
    await page.keyboard.type(line.name);
  }
  const valueAt = new Map(Object.entries(labels).map(([key, label]) => [label, line[key as ItemValue]]));
  for (const label of walk) {
    await page.keyboard.press('Enter');
    await expect(dialog.getByLabel(label, { exact: true })).toBeFocused();
    const value = valueAt.get(label);
    if (value !== undefined) {
      await page.keyboard.press('Control+A');
      await page.keyboard.type(String(value));
    }
  }
  await page.keyboard.press('Enter');
  await expect(dialog.getByRole('button', { name: 'Add Item', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  if (added) await expect(page.getByText(added).last()).toBeVisible();
  await expect(opener).toBeFocused();
}

// ——— Confirmations ———

/** The list screens' "Confirm Delete". */
export const deleteDialog = (page: Page) => page.getByRole('dialog', { name: 'Confirm Delete' });

/** Answers the open "Confirm Delete" with "Delete" (or "Cancel"); a refused delete leaves it open. Returns the dialog. */
export async function confirmDelete(page: Page, answer: 'Delete' | 'Cancel' = 'Delete'): Promise<Locator> {
  const dialog = deleteDialog(page);
  await dialog.getByRole('button', { name: answer, exact: true }).click();
  return dialog;
}

/** Says OK to every question the browser itself asks ("Delete this return?") from here on. */
export function acceptBrowserConfirms(page: Page) {
  page.on('dialog', (dialog) => void dialog.accept());
}

// ——— Forms and screens ———

/** Fills each field named by its label (whole) with its value. */
export async function fillForm(scope: Page | Locator, fields: Readonly<Record<string, string>>) {
  for (const [label, value] of Object.entries(fields)) await scope.getByLabel(label, { exact: true }).fill(value);
}

/** Opens the login screen and fills it in; returns "Log In", not pressed. */
export async function fillLogIn(page: Page, identifier: string, password: string): Promise<Locator> {
  await page.goto('/login');
  await page.getByLabel('Username / Email / Mobile Number').fill(identifier);
  await page.getByLabel('Password', { exact: true }).fill(password);
  return page.getByRole('button', { name: 'Log In' });
}

/** Logs in from the login screen (where that leads is the caller's to check). */
export async function logIn(page: Page, identifier: string, password: string) {
  await (await fillLogIn(page, identifier, password)).click();
}

/** Opens the sign-up screen and fills it in for a retailer in Pune without GST or food licence; "Sign Up" not pressed. */
export async function fillSignUp(page: Page, shop: NewShop) {
  await page.goto('/signup');
  await page.getByLabel('Username').fill(shop.username);
  await page.getByLabel('Email', { exact: true }).fill(shop.email);
  await page.getByLabel('Password', { exact: true }).fill(shop.password);
  await page.getByLabel('Mobile Number').fill(shop.mobile);
  await page.getByLabel('Business Name').fill(shop.business);
  await page.getByLabel('Business Type').selectOption('Retailer');
  await page.getByLabel('GST Registered').selectOption('No');
  await page.getByLabel('Drug License', { exact: true }).selectOption(shop.drugLicence ? 'Yes' : 'No');
  if (shop.drugLicence) await page.getByLabel('Drug License Number').fill(shop.drugLicence);
  await page.getByLabel('Food License', { exact: true }).selectOption('No');
  await page.getByLabel('Area Pincode').fill('411001');
  await expect(page.getByLabel('District Name')).toHaveValue('Pune');
}

/** The OTP box of the sign-up verification and of the password reset. */
export const otpField = (page: Page) => page.getByRole('textbox', { name: 'OTP', exact: true });

/** Opens the top bar's profile menu and chooses the item. */
export async function chooseFromProfileMenu(page: Page, item: 'Edit Profile' | 'Logout') {
  await page.getByRole('button', { name: /^Profile/ }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

/** The dashboard's or a report's figure card of that title. */
export const statCard = (page: Page, title: string) =>
  page.locator('.stat-card').filter({ has: page.locator('.stat-card-title', { hasText: wholly(title) }) });

/** Sets the period of a GST or business report ("YYYY-MM-DD" to "YYYY-MM-DD"). */
export async function setReportPeriod(page: Page, from: string, to: string) {
  await page.getByLabel('Start Date').fill(from);
  await page.getByLabel('End Date').fill(to);
}

/** The figure under a label of a GST or business report's summary. */
export const reportFigure = (page: Page, label: string) =>
  page.locator('li').filter({ has: page.locator('.small', { hasText: wholly(label) }) }).locator('.fw-bold');

/** The list row of the document of that number. */
export const documentRow = (page: Page, number: string) =>
  page.getByRole('row').filter({ has: page.getByRole('cell', { name: number, exact: true }) });

/** A line of the sales return form: the invoice's item chosen, its packs (and loose units) typed, "Add". */
export async function addReturnLine(page: Page, item: string, quantity: { packs: number; loose?: number }) {
  await page.getByLabel('Select Item from Invoice *').selectOption({ label: item });
  await page.getByLabel('Qty', { exact: true }).fill(String(quantity.packs));
  if (quantity.loose !== undefined) await page.getByLabel('Loose', { exact: true }).fill(String(quantity.loose));
  await page.getByRole('button', { name: 'Add', exact: true }).click();
}
