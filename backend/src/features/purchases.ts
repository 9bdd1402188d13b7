import type { Feature } from '../http/context';

export const purchases: Feature = {
  name: 'purchases',
  register() {},
};
