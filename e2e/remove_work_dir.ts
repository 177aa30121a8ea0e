import { rmSync } from 'node:fs';

/** A run on a port picked for it leaves nothing behind: the next run picks another port and folder. */
export default function removeWorkDir(): void {
  const dir = process.env.E2E_OWN_WORK_DIR;
  if (dir) rmSync(dir, { recursive: true, force: true });
}
