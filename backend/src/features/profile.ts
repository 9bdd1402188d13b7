import type { Feature } from '../http/context';

export const profile: Feature = {
  name: 'profile',
  register() {},
};
