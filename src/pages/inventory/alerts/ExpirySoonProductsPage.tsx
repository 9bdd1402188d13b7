/*
 * Shows the products close to expiry through the shared expiry list; with no `fallback` given, a
 * failed load leaves an error toast and an empty table.
 */
import { getExpiringSoonProducts } from '../../../api/products';
import { ExpiryAlertList } from './ExpiryAlertList';

export function ExpirySoonProductsPage() {
  return (
    <ExpiryAlertList
      kind="expiring"
      title="Expiry Soon Products"
      toastsId="expiry-soon"
      failureText="Failed to fetch expiring products"
      loadingText="Loading expiring products..."
      emptyText="No expiring products found."
      load={getExpiringSoonProducts}
    />
  );
}
