/**
 * Development: the reference backend with its push emulator (and the simulator) on, and
 * Vite's development server, which proxies the API and the emulator to it. Options after
 * `--` go to the backend (`npm run dev -- --reset`). Stopping one stops the other.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

const bin = (name: string) => join('node_modules', '.bin', name);
const children: ChildProcess[] = [];
let stopping = false;

function stopAll(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

function start(command: string, args: string[]): ChildProcess {
  const child = spawn(command, args, { stdio: 'inherit' });
  child.on('exit', (code) => stopAll(code ?? 0));
  child.on('error', (error) => {
    console.error(`dev: could not start ${command}: ${error.message}`);
    stopAll(1);
  });
  children.push(child);
  return child;
}

start(bin('tsx'), ['backend/main.ts', '--emulator', '--simulate', ...process.argv.slice(2)]);
start(bin('vite'), []);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopAll(0));
