import type { Feature } from '../http/context';

export const reminders: Feature = {
  name: 'reminders',
  register() {},
};
