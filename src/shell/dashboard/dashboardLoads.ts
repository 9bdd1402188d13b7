import { getProductDashboard } from '../../api/products';
import { getTotalSalesReport } from '../../api/reports';

type ProductsRead = ReturnType<typeof getProductDashboard>;
type SalesRead = ReturnType<typeof getTotalSalesReport>;

/** The dashboard's two reads, as pending replies, and those already in when they were taken. */
interface DashboardLoads {
  products: ProductsRead;
  sales: SalesRead;
  /** Replies that had arrived when the reads were taken: the screen shows them in its first frame. */
  arrived: { products?: Awaited<ProductsRead>; sales?: Awaited<SalesRead> };
}

/** Reads started ahead are used only while this fresh; an older start is read again. */
export const AHEAD_FRESH_MS = 10_000;

let ahead: (DashboardLoads & { at: number }) | null = null;

/**
 * Starts the dashboard's reads now (during the wait after a login), so the figures are there when
 * the screen mounts. A failure is kept for the screen to report, as if it had asked itself.
 */
export function loadDashboardAhead(): void {
  const arrived: DashboardLoads['arrived'] = {};
  const loads = { products: getProductDashboard(), sales: getTotalSalesReport(), arrived };
  // A failure is handled by the screen when it takes the reads; never an unhandled rejection meanwhile.
  loads.products.then((reply) => (arrived.products = reply)).catch(() => undefined);
  loads.sales.then((reply) => (arrived.sales = reply)).catch(() => undefined);
  ahead = { ...loads, at: Date.now() };
}

/** Whether both reads started ahead have their replies (and are not taken yet). */
export function readsAheadArrived(): boolean {
  return ahead !== null && ahead.arrived.products !== undefined && ahead.arrived.sales !== undefined;
}

/** The reads started ahead, once, while fresh; otherwise two new reads. */
export function takeDashboardLoads(): DashboardLoads {
  const taken = ahead;
  ahead = null;
  if (taken && Date.now() - taken.at <= AHEAD_FRESH_MS) return { products: taken.products, sales: taken.sales, arrived: { ...taken.arrived } };
  return { products: getProductDashboard(), sales: getTotalSalesReport(), arrived: {} };
}
