/*
 * Shows the expired products by giving the shared expiry list its texts and two calls;
 * `getExpiredProducts` is asked only when `getExpiredList` fails.
 */
import { getExpiredList, getExpiredProducts } from '../../../api/products';
import { ExpiryAlertList } from './ExpiryAlertList';

export function ExpiredProductsPage() {
  return (
    <ExpiryAlertList
      kind="expired"
      title="Expired Products"
      toastsId="expired-products"
      failureText="Failed to fetch expired products"
      loadingText="Loading expired products..."
      emptyText="No expired products found."
      load={getExpiredList}
      fallback={getExpiredProducts}
    />
  );
}
