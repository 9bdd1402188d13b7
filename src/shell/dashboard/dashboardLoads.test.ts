/*
 * Checks how reads started ahead are handed over, by counting the requests that reach a fake
 * backend. One start costs two requests, so two in total means the started reads were reused and
 * four means they were read again. The slot for started reads is module state shared by the tests;
 * each test ends with it taken and therefore empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelopeReply, installFakeBackend } from '@/test/fakeBackend';
import { AHEAD_FRESH_MS, loadDashboardAhead, takeDashboardLoads } from './dashboardLoads';

const backend = installFakeBackend();
const reads = () => backend.requests.map((r) => r.path);

// Puts the real clock back even when the test that fakes it fails.
afterEach(() => vi.useRealTimers());

describe('dashboard reads started ahead', () => {
  it('are taken once while fresh; the next take reads again', async () => {
    backend.on('GET', '/api/inventory/products/dashboard/', () => envelopeReply({ total_products_count: 7 }));
    backend.on('GET', '/api/inventory/total_sales_report/', () => envelopeReply({ total_sales: 5 }));
    loadDashboardAhead();
    const first = takeDashboardLoads();
    expect((await first.products).data.response.Result.total_products_count).toBe(7);
    expect((await first.sales).data.response.Result.total_sales).toBe(5);
    // Still two requests after the take, so it handed over the pending replies.
    expect(reads()).toEqual(['/api/inventory/products/dashboard/', '/api/inventory/total_sales_report/']);
    await takeDashboardLoads().products;
    // The second take adds two reads, 2 + 2 = 4. Only the products reply was awaited, so the sales
    // request is given time to be recorded.
    await vi.waitFor(() => expect(reads()).toHaveLength(4));
  });

  it('are read again when they are older than the freshness limit', async () => {
    // Only Date is faked; promises and the timers behind waitFor keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    backend.on('GET', '/api/inventory/products/dashboard/', () => envelopeReply({}));
    backend.on('GET', '/api/inventory/total_sales_report/', () => envelopeReply({}));
    loadDashboardAhead();
    // The limit itself still counts as fresh, so the age has to pass it: 10,000 + 1 ms.
    vi.setSystemTime(Date.now() + AHEAD_FRESH_MS + 1);
    const loads = takeDashboardLoads();
    await Promise.all([loads.products, loads.sales]);
    await vi.waitFor(() => expect(reads()).toHaveLength(4));
  });

  it('keep a failure for the screen to report, with no unhandled rejection before', async () => {
    backend.on('GET', '/api/inventory/products/dashboard/', () => envelopeReply(null, { status: 500, message: 'down' }));
    backend.on('GET', '/api/inventory/total_sales_report/', () => envelopeReply({}));
    loadDashboardAhead();
    // Lets the failure arrive while nobody has taken the reads; Vitest would report it as an
    // unhandled rejection if the start had not attached a handler.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const loads = takeDashboardLoads();
    // The handler attached at the start does not consume the failure: the original promise still
    // rejects for whoever takes it.
    await expect(loads.products).rejects.toMatchObject({ status: 500 });
  });
});
