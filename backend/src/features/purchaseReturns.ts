import type { Feature } from '../http/context';

export const purchaseReturns: Feature = {
  name: 'purchaseReturns',
  register() {},
};
