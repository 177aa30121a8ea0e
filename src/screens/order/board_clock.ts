import { useLayoutEffect, useState } from 'react';
import { createStore, type SubscribableStore } from '../../providers/store_subscription';

/**
 * The device's time of the last answer, in milliseconds. Only the parts of a
 * card that show an age follow it, so an answer moves the ages on without
 * drawing any whole card again.
 */
export function useAnswerClock(answeredAt: number | undefined): SubscribableStore<number> {
  const [clock] = useState(() => createStore(Date.now()));
  useLayoutEffect(() => {
    if (answeredAt !== undefined && clock.get() !== answeredAt) clock.set(answeredAt);
  }, [answeredAt, clock]);
  return clock;
}
