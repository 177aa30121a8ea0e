/*
 * Checks that database copies can be taken while a test server holds the source open, both by
 * calling `backupDatabase` directly and by running `backend/main.ts` as a child process, and that
 * the command prints its help. All tests share one server and one scratch folder, so stores added
 * by one test are still there for the next; each copy is therefore searched for a store name of
 * its own. Copies are judged by opening them as separate databases, not by asking the server.
 */
import Database from 'better-sqlite3';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backupDatabase } from './backup.ts';
import { call, startTestServer, type TestServer } from '../dev/testing.ts';

let server: TestServer;
let dir: string;

beforeAll(async () => {
  server = await startTestServer();
  dir = mkdtempSync(join(tmpdir(), 'backup-test-'));
});
afterAll(async () => {
  // Closing the server also deletes its data folder; the scratch folder is separate and has to be
  // removed here.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** What a copy holds: its integrity and the named store. */
function inspect(file: string, storeName: string): { integrity: string; stores: number } {
  // Opened read-only, so that inspecting a copy cannot change it.
  const copy = new Database(file, { readonly: true });
  try {
    const integrity = (copy.pragma('integrity_check', { simple: true }) as string).toString();
    // The name column holds JSON text such as {"en":"Written Just Now"}, hence the wildcards on
    // both sides.
    const stores = (copy.prepare('SELECT COUNT(*) AS n FROM stores WHERE name LIKE ?').get(`%${storeName}%`) as { n: number }).n;
    return { integrity, stores };
  } finally {
    copy.close();
  }
}

async function addStore(name: string): Promise<void> {
  const body = { area_id: '2', name: JSON.stringify({ en: name }), address: JSON.stringify({ en: 'Here' }), number: '07712345678', latitude: '33.3', longitude: '44.4' };
  // Asserted here so that a store that was never created is not mistaken for one missing from the
  // copy.
  expect((await call(server, 'POST', '/api/stores', body)).status).toBe(200);
}

describe('backups', () => {
  it('copy what the running server has just written, consistently', async () => {
    await addStore('Written Just Now');
    const file = await backupDatabase(server.dataDir, join(dir, 'now.sqlite'));
    expect(inspect(file, 'Written Just Now')).toEqual({ integrity: 'ok', stores: 1 });
    expect(existsSync(`${file}.partial`)).toBe(false);
  });

  it('are written by the backend command with --backup, while the server runs', async () => {
    await addStore('Before The Command');
    const file = join(dir, 'command.sqlite');
    // The relative paths need the tests to run from the repository root. A non-zero exit makes
    // `execFileSync` throw, so reaching the next line already means the command succeeded.
    const output = execFileSync(join('node_modules', '.bin', 'tsx'), ['backend/main.ts', '--data-dir', server.dataDir, '--backup', file], { encoding: 'utf8' });
    expect(output).toContain(`Backup written to ${file}`);
    expect(inspect(file, 'Before The Command')).toEqual({ integrity: 'ok', stores: 1 });
    expect((await call(server, 'GET', '/api/areas')).status).toBe(200);
  }, 60_000);

  it.each([
    {
      name: 'a folder',
      make: (target: string) => mkdirSync(target),
      refusal: (target: string) => `${target} is a folder; name the new file to write, such as ${join(target, 'marketplace-backup.sqlite')}`,
    },
    {
      name: 'a file already there',
      make: (target: string) => writeFileSync(target, 'keep me'),
      refusal: (target: string) => `${target} already exists; a backup never writes over a file, so name a new one`,
    },
  ])('refuse $name as their target, naming it, and the command says so without calling it a failed start', ({ name, make, refusal }) => {
    const target = join(dir, name.replace(/ /g, '-'));
    make(target);
    // `spawnSync` hands back the exit status and stderr, where `execFileSync` would throw on the
    // expected failure.
    const run = spawnSync(join('node_modules', '.bin', 'tsx'), ['backend/main.ts', '--data-dir', server.dataDir, '--backup', target], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    // Compared whole rather than by a fragment, so any additional line on stderr, such as a stack
    // trace, fails the test.
    expect(run.stderr.trim()).toBe(`Could not write the backup: ${refusal(target)}`);
    expect(run.stdout).toBe('');
    // Only the file case has contents to read back; reading the folder would throw.
    if (name === 'a file already there') expect(readFileSync(target, 'utf8')).toBe('keep me');
    expect(existsSync(`${target}.partial`)).toBe(false);
  }, 60_000);

  it('refuse a target in a folder that does not exist', async () => {
    const target = join(dir, 'missing', 'copy.sqlite');
    await expect(backupDatabase(server.dataDir, target)).rejects.toThrow(`the folder ${join(dir, 'missing')} for the backup ${target} does not exist`);
  });

  it('refuse a data folder without a database', async () => {
    // The scratch folder stands in as a data folder. The source is looked for before the target is
    // examined, so this refusal comes first.
    await expect(backupDatabase(dir, join(dir, 'none.sqlite'))).rejects.toThrow(/no database/);
  });
});

describe('the backend command', () => {
  it.each([
    { name: 'npx tsx backend/main.ts --help', command: join('node_modules', '.bin', 'tsx'), args: ['backend/main.ts', '--help'] },
    { name: 'npm run backend -- --help', command: 'npm', args: ['run', '--silent', 'backend', '--', '--help'] },
  ])('$name prints the options table and exits 0, starting nothing', ({ command, args }) => {
    const run = spawnSync(command, args, { encoding: 'utf8' });
    expect(run.status).toBe(0);
    expect(run.stderr).toBe('');
    const lines = run.stdout.split('\n');
    expect(lines).toContainEqual(expect.stringMatching(/^Option +Environment +Default +Meaning$/));
    for (const option of ['--port N', '--host H', '--data-dir D', '--reset', '--simulate', '--emulator', '--backup FILE', '--cors-origin O', '--help']) {
      // The trailing space makes the whole option cell match, with its value name, not just a
      // prefix of a longer one.
      expect(lines.some((line) => line.startsWith(`${option} `))).toBe(true);
    }
    expect(run.stdout).not.toContain('listening');
  }, 60_000);
});
