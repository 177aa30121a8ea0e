import { useEffect, useState } from 'react';
import { hashKey, useQueryClient } from '@tanstack/react-query';
import { createStore, type SubscribableStore } from '../../providers/store_subscription';
import { queryKeys } from '../../queries/keys';

/** How often ages and remaining minutes move on between answers. */
export const clockTickMilliseconds = 60_000;

/**
 * The device's time of the board's last answer, or of the last minute's tick,
 * in milliseconds. It follows the query's cache rather than the screen, and
 * only the parts of a card that show an age or the minutes left read it: it
 * moves them on without drawing the screen or any whole card again.
 */
export function useAnswerClock(storeId: number | undefined): SubscribableStore<number> {
  const client = useQueryClient();
  const key = queryKeys.orders.board(storeId ?? null);
  const [clock] = useState(() => createStore(client.getQueryState(key)?.dataUpdatedAt || Date.now()));
  const hash = hashKey(key);
  useEffect(() => {
    const cache = client.getQueryCache();
    const follow = (answeredAt: number | undefined) => {
      if (answeredAt && answeredAt !== clock.get()) clock.set(answeredAt);
    };
    follow(cache.get(hash)?.state.dataUpdatedAt);
    return cache.subscribe((event) => {
      if (event.type === 'updated' && event.query.queryHash === hash) follow(event.query.state.dataUpdatedAt);
    });
  }, [client, hash, clock]);
  useEffect(() => {
    const ticks = setInterval(() => clock.set(Date.now()), clockTickMilliseconds);
    return () => clearInterval(ticks);
  }, [clock]);
  return clock;
}
