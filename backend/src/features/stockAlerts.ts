import type { Feature } from '../http/context';

export const stockAlerts: Feature = {
  name: 'stockAlerts',
  register() {},
};
