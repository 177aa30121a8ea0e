import type { TestProject } from 'vitest/node';
import { startTestServer } from '../../backend/dev/testing.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of a freshly seeded reference backend shared by the browser tests, such as http://127.0.0.1:41234 */
    referenceBackendUrl: string;
  }
}

/** The test page's own origin: the browser test server takes the first free port from its configured one. */
function testPageOrigins(project: TestProject): string[] {
  const first = project.config.browser.api.port ?? 63315;
  return Array.from({ length: 40 }, (_, n) => first + n).flatMap((port) => [`http://localhost:${port}`, `http://127.0.0.1:${port}`]);
}

/** Starts the reference backend once for the browser tests, so screens talk to a real server. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Many files register stores from this one address: the hourly limit of one address would refuse the later ones.
  const server = await startTestServer({ corsOrigins: testPageOrigins(project), accountLimits: { registrationsPerHour: 1000 } });
  project.provide('referenceBackendUrl', server.url);
  return () => server.close();
}
