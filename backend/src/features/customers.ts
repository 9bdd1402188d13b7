import type { Feature } from '../http/context';

export const customers: Feature = {
  name: 'customers',
  register() {},
};
