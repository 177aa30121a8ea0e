import type { TestProject } from 'vitest/node';
import { startTestServer } from '../../backend/testing.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of a freshly seeded reference backend shared by the browser tests, such as http://127.0.0.1:41234 */
    referenceBackendUrl: string;
  }
}

/** Starts the reference backend once for the browser tests, so screens talk to a real server. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startTestServer();
  project.provide('referenceBackendUrl', server.url);
  return () => server.close();
}
