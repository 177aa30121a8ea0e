import { startTestServer, type TestServer, type TestServerExtras } from '../../backend/dev/testing.ts';
import { setSessionTokenSource } from '../api/http.ts';
import { overrideSettings } from '../config/settings.ts';

/**
 * A seeded reference backend with the app's clients pointed at it: they send the demo
 * owner's session until the server is closed.
 */
export async function startAppTestServer(extras: TestServerExtras = {}): Promise<TestServer> {
  const server = await startTestServer(extras);
  overrideSettings({ backendBaseUrl: `${server.url}/api`, storageBaseUrl: `${server.url}/storage/`, messagingApiBaseUrl: server.url, pushRelayUrl: `${server.url}/api/push/send` });
  setSessionTokenSource(() => server.demoToken);
  return {
    ...server,
    close: async () => {
      setSessionTokenSource(() => undefined);
      await server.close();
    },
  };
}
