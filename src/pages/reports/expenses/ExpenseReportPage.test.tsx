import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelopeReply, HttpResponse, installFakeBackend } from '../../../test/fakeBackend';
import { ExpenseReportPage } from './ExpenseReportPage';
import { itemAt, must } from '@/lib/must';

/**
 * Just the part of the chart props that the assertions read.
 */
interface ChartProps {
  data: { labels: string[]; datasets: { label: string; data: number[]; backgroundColor: string | string[] }[] };
  options: { plugins: { title: { text: string }; legend: { position: string } } };
}

/**
 * Every render of a chart adds an entry, so the tests look at the last one.
 */
const lines: ChartProps[] = [];
const doughnuts: ChartProps[] = [];
// Vitest moves this call above the imports. That works with the two arrays because they are
// touched when a chart renders, not when the factory runs.
vi.mock('react-chartjs-2', () => ({
  Line: (props: ChartProps) => {
    lines.push(props);
    return null;
  },
  Doughnut: (props: ChartProps) => {
    doughnuts.push(props);
    return null;
  },
}));

const backend = installFakeBackend();
let alerts: string[];
// The arrays are emptied in place, since the mocked charts push to these same objects. Without
// this, the last entry could come from an earlier test.
beforeEach(() => {
  alerts = [];
  lines.length = 0;
  doughnuts.length = 0;
  // The spy keeps the text for the assertions, and String() lets a message of any type be stored.
  vi.spyOn(window, 'alert').mockImplementation((text?: unknown) => void alerts.push(String(text)));
});
afterEach(() => vi.restoreAllMocks());

const REPORT_PATH = '/api/inventory/expense-report/';
const CREATE_PATH = '/api/inventory/expenses/create/';
/**
 * Amounts come both as text and as numbers on purpose: the page has to show '12000.00' and 450.5
 * alike as rupee figures.
 */
const REPORT = {
  daily_expenses: { purchase: '100.00', other: '50.50', total: '150.50' },
  monthly_expenses: { purchase: 2000, other: 1500.25, total: 3500.25 },
  yearly_expenses: { purchase: 30000, other: 12000, total: 42000 },
  category_breakdown: [
    { category_display: 'Rent', total: '12000.00' },
    { category_display: 'Transport', total: 450.5 },
  ],
};

/**
 * Matches the whole title, so 'Categories' cannot pick a card whose title merely contains that
 * word.
 */
const card = (title: string) =>
  [...document.querySelectorAll('.stat-card')].find((el) => el.querySelector('.stat-card-title')?.textContent === title) as HTMLElement;
/**
 * Each loading card has its own spinner text, so the wait is for none to be left, not for one to
 * vanish.
 */
const loaded = () => waitFor(() => expect(screen.queryAllByText('Loading...')).toHaveLength(0));
const tableOf = (heading: string) => must(screen.getByText(heading).closest('.card')?.querySelector('table'), `the table of ${heading}`);
/**
 * Drops the header row and reads th as well as td, because the period names are row headers.
 */
const cells = (table: HTMLElement) =>
  within(table)
    .getAllByRole('row')
    .slice(1)
    .map((row) => [...row.querySelectorAll('th, td')].map((c) => c.textContent));

async function openForm(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Add Expense' }));
}

/** Opens the screen and the form, fills every field and submits. */
async function submitFilledForm() {
  // Returns the user so that a test can go on with the same session after the submit.
  const user = userEvent.setup();
  render(<ExpenseReportPage />);
  await loaded();
  await openForm(user);
  await user.type(screen.getByLabelText('Amount *'), '1250.5');
  await user.selectOptions(screen.getByLabelText('Category *'), 'Office Supplies');
  await user.type(screen.getByLabelText('Date *'), '2026-03-04');
  // The outer spaces are there to show that the request carries trimmed text.
  await user.type(screen.getByLabelText('Description *'), '  Printer paper  ');
  await user.click(screen.getByRole('button', { name: 'Create Expense' }));
  return user;
}

describe('ExpenseReportPage report', () => {
  it('shows the periods in cards and tables, the categories, and both charts', async () => {
    backend.on('GET', REPORT_PATH, () => envelopeReply(REPORT));
    render(<ExpenseReportPage />);
    await loaded();
    // The expected text is built with toLocaleString, as grouping depends on the locale of the
    // machine that runs the tests.
    expect(within(card('Daily Expenses')).getByText(`₹${(150.5).toLocaleString()}`)).toBeInTheDocument();
    expect(within(card('Monthly Expenses')).getByText(`₹${(3500.25).toLocaleString()}`)).toBeInTheDocument();
    expect(within(card('Yearly Expenses')).getByText(`₹${(42000).toLocaleString()}`)).toBeInTheDocument();
    expect(within(card('Categories')).getByText('2')).toBeInTheDocument();
    expect(cells(tableOf('Expense Breakdown by Period'))).toEqual([
      ['Daily', '₹100', '₹50.5', '₹150.5'],
      ['Monthly', `₹${(2000).toLocaleString()}`, `₹${(1500.25).toLocaleString()}`, `₹${(3500.25).toLocaleString()}`],
      ['Yearly', `₹${(30000).toLocaleString()}`, `₹${(12000).toLocaleString()}`, `₹${(42000).toLocaleString()}`],
    ]);
    expect(cells(tableOf('Category Breakdown'))).toEqual([
      ['Rent', `₹${(12000).toLocaleString()}`],
      ['Transport', '₹450.5'],
    ]);
    // Earlier renders may hold the figures from before the reply, so the last one is checked.
    const trend = itemAt(lines, -1);
    expect(trend.data.labels).toEqual(['Daily', 'Monthly', 'Yearly']);
    expect(trend.data.datasets.map((set) => [set.label, set.data])).toEqual([
      ['Purchase Expenses (₹)', [100, 2000, 30000]],
      ['Other Expenses (₹)', [50.5, 1500.25, 12000]],
    ]);
    expect(trend.options.plugins.title.text).toBe('Expense Trends');
    const doughnut = itemAt(doughnuts, -1);
    expect(doughnut.data.labels).toEqual(['Rent', 'Transport']);
    expect(itemAt(doughnut.data.datasets, 0).data).toEqual([12000, 450.5]);
    expect(doughnut.options.plugins.legend.position).toBe('bottom');
    // Exactly one request: a load effect that ran again after the reply would show up here.
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${REPORT_PATH}`]);
  });

  it('colours the eighth slice like the first', async () => {
    // Eight categories are one more than the seven colours, so the slice at index 7 wraps round to
    // index 0.
    const breakdown = Array.from({ length: 8 }, (_, i) => ({ category_display: `C${i}`, total: i + 1 }));
    backend.on('GET', REPORT_PATH, () => envelopeReply({ ...REPORT, category_breakdown: breakdown }));
    render(<ExpenseReportPage />);
    await loaded();
    const colours = itemAt(itemAt(doughnuts, -1).data.datasets, 0).backgroundColor as string[];
    expect(colours).toHaveLength(8);
    expect(new Set(colours.slice(0, 7)).size).toBe(7);
    expect(colours[7]).toBe(colours[0]);
  });

  it('shows "—" for a period the reply left out and 0 categories without a breakdown', async () => {
    // Only the daily figures are sent; the other periods and the breakdown are absent.
    backend.on('GET', REPORT_PATH, () => envelopeReply({ daily_expenses: REPORT.daily_expenses }));
    render(<ExpenseReportPage />);
    await loaded();
    expect(within(card('Monthly Expenses')).getByText('—')).toBeInTheDocument();
    expect(within(card('Categories')).getByText('0')).toBeInTheDocument();
    expect(cells(tableOf('Expense Breakdown by Period'))[2]).toEqual(['Yearly', '—', '—', '—']);
    expect(screen.getByText('No expense categories found')).toBeInTheDocument();
    // The chart needs numbers, so a missing period is drawn as 0 where the table shows a dash.
    expect(itemAt(lines, -1).data.datasets[0]?.data).toEqual([100, 0, 0]);
  });

  it('alerts the server text and shows the red box when the report fails, with zeros', async () => {
    backend.on('GET', REPORT_PATH, () =>
      HttpResponse.json({ response: { code: 500, message: 'Database busy.', Result: null } }, { status: 500 }),
    );
    render(<ExpenseReportPage />);
    await waitFor(() => expect(alerts).toEqual(['Database busy.']));
    expect(screen.getByText('Failed to load expense data')).toBeInTheDocument();
    await loaded();
    // After a failed first load the page still holds its starting figures, which are zeros and not
    // missing periods, hence "₹0" and not "—".
    expect(within(card('Yearly Expenses')).getByText('₹0')).toBeInTheDocument();
  });
});

describe('ExpenseReportPage form', () => {
  beforeEach(() => {
    // Opening the page loads the report, so every form test needs this reply.
    backend.on('GET', REPORT_PATH, () => envelopeReply(REPORT));
  });

  it('shows all four messages at once on an empty submit and sends nothing', async () => {
    const user = userEvent.setup();
    render(<ExpenseReportPage />);
    await loaded();
    await openForm(user);
    await user.click(screen.getByRole('button', { name: 'Create Expense' }));
    for (const text of [
      'Amount is required and must be greater than 0',
      'Category is required',
      'Date is required',
      'Description is required',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    // The message must be tied to its input for assistive technology, not just stand near it.
    expect(screen.getByLabelText('Amount *')).toHaveAccessibleDescription('Amount is required and must be greater than 0');
    // One typed character clears the message of that field and leaves the others in place.
    await user.type(screen.getByLabelText('Description *'), 'x');
    expect(screen.queryByText('Description is required')).toBeNull();
    expect(screen.getByText('Category is required')).toBeInTheDocument();
    expect(backend.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('sends the expense, closes the form on code 201 and loads the report again', async () => {
    backend.on('POST', CREATE_PATH, () => envelopeReply({ id: 1 }, { status: 201 }));
    const user = await submitFilledForm();
    expect(await screen.findByText('Expense created successfully!')).toBeInTheDocument();
    const post = must(backend.requests.find((r) => r.method === 'POST'), 'the POST');
    expect(post.path).toBe(CREATE_PATH);
    // What was typed is converted on the way out: the amount to a number, the category label to
    // its value, the date to midnight UTC, and the description to trimmed text.
    expect(post.body).toEqual({
      kind: 'json',
      value: { amount: 1250.5, category: 'office_supplies', date: '2026-03-04T00:00:00.000Z', description: 'Printer paper' },
    });
    expect(screen.queryByLabelText('Amount *')).toBeNull();
    // The form gone, the focus is back on the button that opens it, not lost to the page.
    expect(screen.getByRole('button', { name: 'Add Expense' })).toHaveFocus();
    // One load on opening and one after the creation. The second starts without holding up the
    // success message, so the test waits for it.
    await waitFor(() => expect(backend.requests.filter((r) => r.path === REPORT_PATH)).toHaveLength(2));
    await openForm(user);
    // An empty number input has the value null in this matcher, so the form was reset and not just
    // hidden.
    expect(screen.getByLabelText('Amount *')).toHaveValue(null);
  });

  // Three ways to fail: an envelope whose code is not 201 even though the request succeeded, a
  // refusal with a server message, and a network error, which has no message and gets the fixed
  // text.
  it.each([
    ['a reply of code 200', () => envelopeReply({ id: 1 }, { message: 'Saved elsewhere.' }), 'Saved elsewhere.'],
    [
      'a refusal',
      () => HttpResponse.json({ response: { code: 400, message: 'amount: Too large.', Result: null } }, { status: 400 }),
      'amount: Too large.',
    ],
    ['no reply', () => HttpResponse.error(), 'Failed to create expense'],
  ])('counts %s as a failure and keeps the form', async (_label, reply, text) => {
    backend.on('POST', CREATE_PATH, reply);
    await submitFilledForm();
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The entry is kept and the button works again, so the user can retry; the report is not
    // loaded a second time.
    expect(screen.getByLabelText('Amount *')).toHaveValue(1250.5);
    expect(screen.getByRole('button', { name: 'Create Expense' })).toBeEnabled();
    expect(backend.requests.filter((r) => r.path === REPORT_PATH)).toHaveLength(1);
  });

  it('hides the form without losing what was typed; Cancel empties it', async () => {
    const user = userEvent.setup();
    render(<ExpenseReportPage />);
    await loaded();
    await openForm(user);
    await user.type(screen.getByLabelText('Amount *'), '12');
    // Hiding and cancelling both remove the form from the page, but only Cancel resets the values,
    // as the two reopenings show.
    await user.click(screen.getByRole('button', { name: 'Hide Form' }));
    await openForm(user);
    expect(screen.getByLabelText('Amount *')).toHaveValue(12);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('Amount *')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add Expense' })).toHaveFocus();
    await openForm(user);
    expect(screen.getByLabelText('Amount *')).toHaveValue(null);
  });
});
