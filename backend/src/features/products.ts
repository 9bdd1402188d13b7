import type { Feature } from '../http/context';

export const products: Feature = {
  name: 'products',
  register() {},
};
