/*
 * Drives the three stock alert pages as a user would, against a fake backend: each test registers
 * its replies, renders a page, waits for the text that marks the load as settled, then reads the
 * table, the pager and the list of requests sent. Replies have to be registered before the render,
 * because a page asks for its first page as soon as it is mounted. The request list matters as
 * much as the screen, since it shows which address was asked, for which page and in what order.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakeBackend, envelopeReply, HttpResponse } from '../../../test/fakeBackend';
import { ExpiredProductsPage } from './ExpiredProductsPage';
import { ExpirySoonProductsPage } from './ExpirySoonProductsPage';
import { LowStockProductsPage } from './LowStockProductsPage';
import { itemAt, must } from '@/lib/must';

/**
 * Shared by all the tests here. The exact request lists expected below hold only when the record
 * of requests starts empty for each test.
 */
const backend = installFakeBackend();

/**
 * `extra` is spread last, so a test can replace any default field, such as the stock or the
 * minimum.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Med ${id}`,
  batch_no: `B${id}`,
  expiry_date: '2027-01-31',
  stock: 5,
  unit: 'Strip',
  min_stock_level: 10,
  ...extra,
});
/**
 * Exactly one full page at the page size of 10, so whether a pager appears depends on the total
 * and not on the rows.
 */
const ten = Array.from({ length: 10 }, (_, i) => product(i + 1));

/**
 * The recorded path keeps its query string, so comparing these lists also checks the page number
 * and page size.
 */
const gets = (prefix: string) => backend.requests.filter((r) => r.method === 'GET' && r.path.startsWith(prefix)).map((r) => r.path);
/**
 * Row group 0 is the table head and 1 the body. The rows are looked up afresh on each call, as a
 * load replaces them.
 */
const bodyRows = () => within(itemAt(screen.getAllByRole('rowgroup'), 1)).getAllByRole('row');
/**
 * Uses the query form, which gives null instead of throwing, so that a test can also assert that
 * there is no pager.
 */
const pager = () => screen.queryByRole('navigation', { name: 'Pages' });

describe('ExpirySoonProductsPage', () => {
  // A count of 25 at ten rows a page makes three pages, though the reply carries only ten rows:
  // the pager follows the count.
  it('with 10 rows and a count of 25 shows three pages; choosing page 2 loads it', async () => {
    backend.on('GET', '/api/inventory/products/expiring-soon/', () => envelopeReply({ expiring_products: ten, expiring_soon_count: 25 }));
    render(<ExpirySoonProductsPage />);
    expect(screen.getByRole('heading', { level: 1, name: 'Expiry Soon Products' })).toBeInTheDocument();
    expect(screen.getByText('Loading expiring products...')).toBeInTheDocument();
    await screen.findByText('Med 1');
    expect(bodyRows()).toHaveLength(10);
    const first = itemAt(bodyRows(), 0);
    expect(within(first).getByText('Med 1')).toHaveClass('fw-bold');
    expect(within(first).getByText('5 Strip')).toBeInTheDocument();
    // 31 January 2027 in the user's short form, whatever the zone.
    expect(within(first).getByText(new Date(2027, 0, 31).toLocaleDateString())).toBeInTheDocument();
    expect(within(must(pager(), 'the pager')).getAllByRole('button').map((b) => b.textContent)).toEqual(['Prev', '1', '2', '3', 'Next']);
    await userEvent.click(screen.getByRole('button', { name: '2' }));
    // The second request goes out only after the click has changed the page, hence the wait. The
    // full list also shows that page 1 was not asked twice.
    await waitFor(() => expect(gets('/api/inventory/products/expiring-soon/')).toEqual([
      '/api/inventory/products/expiring-soon/?page=1&page_size=10',
      '/api/inventory/products/expiring-soon/?page=2&page_size=10',
    ]));
  });

  // Neither reply carries a count, so the ten rows themselves are the total: 10 at ten a page is
  // one page, and the pager needs more than one.
  it.each([
    ['the list alone', { expiring_products: ten }],
    ['a plain list', ten],
  ])('with %s of 10 rows shows one page and no pager', async (_name, result) => {
    backend.on('GET', '/api/inventory/products/expiring-soon/', () => envelopeReply(result));
    render(<ExpirySoonProductsPage />);
    await screen.findByText('Med 10');
    expect(pager()).toBeNull();
  });

  // JavaScript lists whole-number keys in ascending order whatever order they were written in, so
  // 3 comes before 20 here.
  it('lists an object of rows keyed by id in key order', async () => {
    backend.on('GET', '/api/inventory/products/expiring-soon/', () =>
      envelopeReply({ expiring_products: { '20': product(20), '3': product(3) } }),
    );
    render(<ExpirySoonProductsPage />);
    await screen.findByText('Med 3');
    expect(bodyRows().map((r) => itemAt(within(r).getAllByRole('cell'), 0).textContent)).toEqual(['Med 3', 'Med 20']);
  });

  // The message comes first, then a colon and the errors of all fields joined by commas. The
  // failure also sets the total to 0, which is what hides the pager.
  it('a failure shows the server message with its field errors, empties the table and hides the pager', async () => {
    backend.on('GET', '/api/inventory/products/expiring-soon/', () =>
      HttpResponse.json({ response: { code: 400, message: 'Invalid request', errors: { page: ['Bad page'], page_size: ['Too large'] } } }, { status: 400 }),
    );
    render(<ExpirySoonProductsPage />);
    expect(await screen.findByText('Invalid request: Bad page, Too large')).toBeInTheDocument();
    expect(screen.getByText('No expiring products found.')).toBeInTheDocument();
    expect(pager()).toBeNull();
  });
});

describe('ExpiredProductsPage', () => {
  // The failed reply has no `response` part, so the page's own text is shown. The rows of the
  // second address then fill the table while that error is still on screen.
  it('after a failed first address shows the default error and then the rows of the second, same page', async () => {
    backend.on('GET', '/api/inventory/products/expired-list/', () => HttpResponse.json({ detail: 'gone' }, { status: 500 }));
    backend.on('GET', '/api/inventory/expired-products/', () => envelopeReply({ expired_products: [product(7)], expired_products_count: 1 }));
    render(<ExpiredProductsPage />);
    expect(await screen.findByText('Failed to fetch expired products')).toBeInTheDocument();
    expect(await screen.findByText('Med 7')).toBeInTheDocument();
    // The wide prefix matches both addresses, so one list proves their order and that both were
    // asked for the same page.
    expect(gets('/api/inventory/')).toEqual([
      '/api/inventory/products/expired-list/?page=1&page_size=10',
      '/api/inventory/expired-products/?page=1&page_size=10',
    ]);
  });

  it('when both addresses fail reports only the first failure and shows the empty row', async () => {
    backend.on('GET', '/api/inventory/products/expired-list/', () => HttpResponse.json({ response: { message: 'First down' } }, { status: 503 }));
    backend.on('GET', '/api/inventory/expired-products/', () => HttpResponse.json({ response: { message: 'Second down' } }, { status: 503 }));
    render(<ExpiredProductsPage />);
    expect(await screen.findByText('First down')).toBeInTheDocument();
    // Waits until the second address has been asked; otherwise the check that its message is
    // absent could pass before anything was sent.
    await waitFor(() => expect(gets('/api/inventory/expired-products/')).toHaveLength(1));
    expect(screen.getByText('No expired products found.')).toBeInTheDocument();
    expect(screen.queryByText('Second down')).toBeNull();
  });

  // An empty list is an answer, not a failure, so it must not set off the second request.
  it('does not ask the second address when the first answers', async () => {
    backend.on('GET', '/api/inventory/products/expired-list/', () => envelopeReply({ expired_products: [] }));
    render(<ExpiredProductsPage />);
    expect(await screen.findByText('No expired products found.')).toBeInTheDocument();
    expect(gets('/api/inventory/expired-products/')).toEqual([]);
  });
});

describe('LowStockProductsPage', () => {
  // The four rows cover the limits: stock 0 is Critical even with a minimum of 0, stock equal to
  // the minimum is Low, one above it is Normal, and 2.5 against 2 is Low because only the whole
  // part counts.
  it('shows the status of each row and pages with the ends pager', async () => {
    backend.on('GET', '/api/inventory/products/low-stock/', () =>
      envelopeReply({
        results: [
          product(1, { stock: 0, min_stock_level: 0 }),
          product(2, { stock: 10, min_stock_level: 10 }),
          product(3, { stock: 11, min_stock_level: 10 }),
          product(4, { stock: '2.5', min_stock_level: 2 }),
        ],
        count: 60,
      }),
    );
    render(<LowStockProductsPage />);
    expect(screen.getByText('Loading low stock products...')).toBeInTheDocument();
    await screen.findByText('Med 1');
    const status = bodyRows().map((r) => itemAt(within(r).getAllByRole('cell'), 4));
    expect(status.map((c) => c.textContent)).toEqual(['Critical', 'Low', 'Normal', 'Low']);
    expect(within(itemAt(status, 0)).getByText('Critical')).toHaveClass('bg-danger');
    // Low is the one status of the three drawn without a badge.
    expect(itemAt(status, 1).querySelector('.badge')).toBeNull();
    expect(within(itemAt(status, 2)).getByText('Normal')).toHaveClass('bg-success');
    // The whole part is used only to judge the status; the cell still shows the stock as received.
    expect(within(itemAt(bodyRows(), 3)).getByText('2.5')).toBeInTheDocument();
    // 60 at ten a page makes six pages, and this pager shortens the middle to dots but keeps the
    // last page within reach.
    expect(within(must(pager(), 'the pager')).getAllByRole('button').map((b) => b.textContent)).toEqual(['Prev', '1', '2', '...', '6', 'Next']);
    await userEvent.click(screen.getByRole('button', { name: '6' }));
    await waitFor(() => expect(gets('/api/inventory/products/low-stock/')).toEqual([
      '/api/inventory/products/low-stock/?page=1&page_size=10',
      '/api/inventory/products/low-stock/?page=6&page_size=10',
    ]));
  });

  it('with no rows shows the empty row and the warning toast', async () => {
    backend.on('GET', '/api/inventory/products/low-stock/', () => envelopeReply({ results: [], count: 0 }));
    render(<LowStockProductsPage />);
    expect(await screen.findByText('No low stock products found.')).toBeInTheDocument();
    expect(screen.getByText('All products are above their minimum stock levels.')).toBeInTheDocument();
    // Differs from the empty row's text only by the missing full stop. A text lookup by string
    // matches the whole text, so the two are told apart.
    expect(await screen.findByText('No low stock products found')).toBeInTheDocument();
    expect(pager()).toBeNull();
  });

  it('a failed load shows the banner and the server message; the close button removes the banner', async () => {
    backend.on('GET', '/api/inventory/products/low-stock/', () => HttpResponse.json({ message: 'Database busy' }, { status: 500 }));
    render(<LowStockProductsPage />);
    expect(await screen.findByText('Database busy')).toBeInTheDocument();
    // "Error:" sits in an element of its own inside the banner, so the search climbs to the
    // surrounding alert to reach the full text and the close button.
    const banner = screen.getByText('Error:').closest('.alert') as HTMLElement;
    expect(banner).toHaveTextContent('Error: Failed to fetch low stock products');
    await userEvent.click(within(banner).getByRole('button', { name: 'Close alert' }));
    expect(screen.queryByText('Error:')).toBeNull();
    expect(screen.getByText('No low stock products found.')).toBeInTheDocument();
  });
});
