import { QueryClient } from '@tanstack/react-query';
import { queryKeys } from './keys';

/**
 * The defaults every server-data query of the app shares. A failure is shown at
 * once with its own text (no silent retries that would hold it back); the poll,
 * the owner's Retry and the library's refetch when the network returns or the
 * app comes back to the front try again. Requests run whatever the browser
 * thinks of the network, so an unreachable backend fails with its own text
 * instead of waiting paused.
 */
export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: true,
        refetchOnReconnect: true,
        staleTime: 0,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  // The store holder shows this record all day, with no view watching the query: it stays until the cache is cleared at sign-out.
  client.setQueryDefaults(queryKeys.store.all, { gcTime: Infinity });
  return client;
}

/**
 * The app's one client. Pushes and saves outside any view invalidate through it;
 * the provider tree hands it to every view.
 */
export const queryClient = createQueryClient();
