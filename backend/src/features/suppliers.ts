import type { Feature } from '../http/context';

export const suppliers: Feature = {
  name: 'suppliers',
  register() {},
};
