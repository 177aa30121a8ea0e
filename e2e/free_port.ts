import { execFileSync } from 'node:child_process';

/**
 * A port nobody listens on right now. Node has no synchronous socket call, and the
 * Playwright config must know its port while it is being loaded, so a short child
 * process asks the system for one and prints it.
 */
export function freePortSync(host = '127.0.0.1'): number {
  const script = `const s = require('node:net').createServer(); s.listen(0, ${JSON.stringify(host)}, () => { process.stdout.write(String(s.address().port)); s.close(); });`;
  const port = Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim());
  if (!Number.isInteger(port) || port <= 0) throw new Error(`no free port could be found (got ${port})`);
  return port;
}
