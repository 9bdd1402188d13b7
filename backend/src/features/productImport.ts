import type { Feature } from '../http/context';

export const productImport: Feature = {
  name: 'productImport',
  register() {},
};
