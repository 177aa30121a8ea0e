/**
 * Guessing on one account from many loopback addresses while its owner, who mistyped once,
 * signs in from another: how often the owner gets through, and whether an attacker that
 * waits exactly the Retry-After it was told is then checked. Real clock, real HTTP, this
 * machine only; every loop ends when the run's time is up.
 *
 *   npx tsx bench/sign_in_attack.ts        (ATTACKERS=39, SECONDS=50)
 */
import { request } from 'node:http';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../backend/dev/seed.ts';
import { startTestServer } from '../backend/dev/testing.ts';

const ATTACKERS = Number(process.env.ATTACKERS ?? 39);
const SECONDS = Number(process.env.SECONDS ?? 50);

const server = await startTestServer({ emulator: false });
const url = new URL(`${server.url}/api/login-store`);
const end = Date.now() + SECONDS * 1000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function signIn(address: string, password: string): Promise<{ status: number; retryAfter: number }> {
  return new Promise((resolve, reject) => {
    const sent = request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', localAddress: address, headers: { 'Content-Type': 'application/json' } }, (answer) => {
      answer.resume();
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, retryAfter: Number(answer.headers['retry-after'] ?? 0) }));
    });
    sent.on('error', reject);
    sent.end(JSON.stringify({ username: DEMO_USERNAME, password }));
  });
}

const figures = { guesses: 0, checked: 0, retriesAfterWaiting: 0, refusedAfterWaiting: 0 };

async function attacker(address: string): Promise<void> {
  let waited = false;
  while (Date.now() < end) {
    const { status, retryAfter } = await signIn(address, `guess-${figures.guesses++}`);
    if (waited) figures.retriesAfterWaiting++;
    if (status === 429) {
      if (waited) figures.refusedAfterWaiting++;
      if (Date.now() + retryAfter * 1000 > end) return;
      await sleep(retryAfter * 1000);
      waited = true;
    } else {
      figures.checked++;
      waited = false;
    }
  }
}

async function owner(): Promise<{ tries: number; through: number; firstThroughMs: number | null }> {
  // Let the attack get going first, as it would be when the owner arrives.
  await sleep(3000);
  const address = '127.0.9.1';
  await signIn(address, 'mistyped');
  const started = Date.now();
  let tries = 0;
  let through = 0;
  let firstThroughMs: number | null = null;
  while (tries < SECONDS && Date.now() < end) {
    tries++;
    const { status } = await signIn(address, DEMO_PASSWORD);
    if (status === 200) {
      through++;
      firstThroughMs ??= Date.now() - started;
    }
    await sleep(1000);
  }
  return { tries, through, firstThroughMs };
}

try {
  const attackers = Array.from({ length: ATTACKERS }, (_, i) => attacker(`127.0.8.${i + 1}`));
  const [own] = await Promise.all([owner(), ...attackers]);
  console.log(`${ATTACKERS} attackers for ${SECONDS} s: ${figures.guesses} attempts, ${figures.checked} checked (${((figures.checked / SECONDS) * 60).toFixed(0)} a minute)`);
  console.log(`retries after waiting exactly the Retry-After: ${figures.retriesAfterWaiting}, refused again: ${figures.refusedAfterWaiting}`);
  console.log(`owner at a new address after one mistype: ${own.through} of ${own.tries} tries through, the first after ${own.firstThroughMs ?? '-'} ms`);
} finally {
  await server.close();
}
