import type { Feature } from '../http/context';

export const dashboard: Feature = {
  name: 'dashboard',
  register() {},
};
