import * as ReactNative from 'react-native';

import type { ListRendering } from './types';

// In the browser a list draws the rows it has not drawn yet (the next page's cards too) in a
// task queued for the page's next idle period. A page that keeps drawing (a scroll by mouse
// wheel at the list's end, a spinner) may not get one for seconds: the cards stay undrawn and
// the list cannot be scrolled on. With a deadline the queue runs on a timer, a few ms at a time.
const QUEUE_SLICE_MS = 8;

interface InteractionQueue {
  setDeadline(ms: number): void;
}

export const listRendering = {
  keepListsRendering() {
    (
      ReactNative as unknown as { InteractionManager?: InteractionQueue }
    ).InteractionManager?.setDeadline(QUEUE_SLICE_MS);
  },
} satisfies ListRendering;

export const { keepListsRendering } = listRendering;
