import type { Feature } from '../http/context';

export const gstLookup: Feature = {
  name: 'gstLookup',
  register() {},
};
