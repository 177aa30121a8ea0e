import { networkInterfaces } from 'node:os';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

const isLoopbackHost = (host: string) => host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);

/** The host names a server listening on `host` is reached by from this machine and the network. */
function listenNames(host: string): string[] {
  const wildcard = host === '0.0.0.0' || host === '::';
  if (!wildcard) return [...new Set([host.includes(':') ? `[${host}]` : host, ...(isLoopbackHost(host) ? LOOPBACK_NAMES : [])])];
  const names = new Set(LOOPBACK_NAMES);
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (host === '0.0.0.0' && entry.family !== 'IPv4') continue;
      names.add(entry.family === 'IPv6' ? `[${entry.address.replace(/%.*$/, '')}]` : entry.address);
    }
  }
  return [...names];
}

/**
 * The origins whose pages this server serves: its own listen address and port (by the names
 * this machine gives it), the public origins it is configured with (a reverse proxy's name)
 * and the CORS list. A page under any other name, such as a name rebound to this address,
 * is not one of them, whatever Host header it sends.
 */
export function servedOrigins(host: string, port: number, publicOrigins: readonly string[], corsOrigins: readonly string[]): Set<string> {
  const own = listenNames(host).map((name) => new URL(`http://${name}:${port}`).origin);
  return new Set([...own, ...publicOrigins, ...corsOrigins]);
}
