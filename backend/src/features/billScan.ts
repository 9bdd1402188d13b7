import type { Feature } from '../http/context';

export const billScan: Feature = {
  name: 'billScan',
  register() {},
};
