import { useEffect, useState } from 'react';
import { createStore, type SubscribableStore } from '../../providers/store_subscription';
import { useBoardAnswerTimes } from '../../queries/orders';

/** How often ages and remaining minutes move on between answers. */
export const clockTickMilliseconds = 60_000;

/**
 * The device's time of the board's last answer, or of the last minute's tick,
 * in milliseconds. It follows the board's answers rather than the screen, and
 * only the parts of a card that show an age or the minutes left read it: it
 * moves them on without drawing the screen or any whole card again.
 */
export function useAnswerClock(storeId: number | undefined): SubscribableStore<number> {
  const [clock] = useState(() => createStore(Date.now()));
  const [follow] = useState(() => (answeredAt: number) => {
    if (answeredAt !== clock.get()) clock.set(answeredAt);
  });
  useBoardAnswerTimes(storeId, follow);
  useEffect(() => {
    const ticks = setInterval(() => clock.set(Date.now()), clockTickMilliseconds);
    return () => clearInterval(ticks);
  }, [clock]);
  return clock;
}
