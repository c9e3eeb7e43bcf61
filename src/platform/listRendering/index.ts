import type { ListRendering } from './types';

// React Native's own lists do not wait for idle time: nothing to do on a phone.
export const listRendering = {
  keepListsRendering: () => undefined,
} satisfies ListRendering;

export const { keepListsRendering } = listRendering;
