import { useEffect, useLayoutEffect, useState } from 'react';
import { createStore, type SubscribableStore } from '../../providers/store_subscription';

/** How often ages and remaining minutes move on between answers. */
export const clockTickMilliseconds = 60_000;

/**
 * The device's time of the last answer or of the last minute's tick, in
 * milliseconds. Only the parts of a card that show an age or the minutes left
 * follow it, so it moves them on without drawing any whole card again.
 */
export function useAnswerClock(answeredAt: number | undefined): SubscribableStore<number> {
  const [clock] = useState(() => createStore(Date.now()));
  useLayoutEffect(() => {
    if (answeredAt !== undefined && clock.get() !== answeredAt) clock.set(answeredAt);
  }, [answeredAt, clock]);
  useEffect(() => {
    const ticks = setInterval(() => clock.set(Date.now()), clockTickMilliseconds);
    return () => clearInterval(ticks);
  }, [clock]);
  return clock;
}
