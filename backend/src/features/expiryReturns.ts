import type { Feature } from '../http/context';

export const expiryReturns: Feature = {
  name: 'expiryReturns',
  register() {},
};
