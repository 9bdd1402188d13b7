import { getProductDashboard } from '../../api/products';
import { getTotalSalesReport } from '../../api/reports';

/** The dashboard's two reads, as pending replies. */
export interface DashboardLoads {
  products: ReturnType<typeof getProductDashboard>;
  sales: ReturnType<typeof getTotalSalesReport>;
}

/** Reads started ahead are used only while this fresh; an older start is read again. */
export const AHEAD_FRESH_MS = 10_000;

let ahead: (DashboardLoads & { at: number }) | null = null;

/**
 * Starts the dashboard's reads now (during the wait after a login), so the figures are there when
 * the screen mounts. A failure is kept for the screen to report, as if it had asked itself.
 */
export function loadDashboardAhead(): void {
  const loads = { products: getProductDashboard(), sales: getTotalSalesReport() };
  // Handled by the screen when it takes them; never an unhandled rejection meanwhile.
  loads.products.catch(() => undefined);
  loads.sales.catch(() => undefined);
  ahead = { ...loads, at: Date.now() };
}

/** The reads started ahead, once, while fresh; otherwise two new reads. */
export function takeDashboardLoads(): DashboardLoads {
  const taken = ahead;
  ahead = null;
  if (taken && Date.now() - taken.at <= AHEAD_FRESH_MS) return { products: taken.products, sales: taken.sales };
  return { products: getProductDashboard(), sales: getTotalSalesReport() };
}
