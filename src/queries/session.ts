import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { sessionStarted } from './invalidation';

const endings = new Set<() => void>();

/**
 * What a module keeps beside the cache and must end at sign-out too (the board's answer
 * memory and its worker). The module names it here when it loads, so the sign-in script,
 * which holds this one, does not hold the board's.
 */
export function endAtSignOut(end: () => void): void {
  endings.add(end);
}

/** At sign-out: nothing the store's session fetched outlives it on this device, the board's answer memory and its worker included. */
export function clearServerData(client: QueryClient): void {
  client.clear();
  for (const end of endings) end();
}

/** A store's registration; on success the new session's data is fetched afresh. */
export function registrationMutation<T>(client: QueryClient, register: (data: Record<string, string>) => Promise<T>) {
  return {
    mutationFn: register,
    onSuccess: () => void sessionStarted(client),
  };
}

/** Registers through `register` (the backend's registration) as a mutation. */
export function useRegistration<T>(register: (data: Record<string, string>) => Promise<T>): (data: Record<string, string>) => Promise<T> {
  return useMutation(registrationMutation(useQueryClient(), register)).mutateAsync;
}
