import type { Feature } from '../http/context';

export const media: Feature = {
  name: 'media',
  register() {},
};
