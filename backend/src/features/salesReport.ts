import type { Feature } from '../http/context';

export const salesReport: Feature = {
  name: 'salesReport',
  register() {},
};
