import Database from 'better-sqlite3';
import { existsSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { DB_FILE } from './db.ts';

/** Where a backup will not go: a folder, a file already there (a copy never replaces anything), a folder that does not exist. */
function refuseTarget(target: string): void {
  const found = statSync(target, { throwIfNoEntry: false });
  if (found?.isDirectory()) throw new Error(`${target} is a folder; name the new file to write, such as ${join(target, 'marketplace-backup.sqlite')}`);
  if (found) throw new Error(`${target} already exists; a backup never writes over a file, so name a new one`);
  const folder = dirname(target);
  if (!statSync(folder, { throwIfNoEntry: false })?.isDirectory()) throw new Error(`the folder ${folder} for the backup ${target} does not exist`);
}

/**
 * A consistent copy of the marketplace database, taken with SQLite's online backup while the
 * server may go on writing: the copy holds what the write-ahead log holds too, which a plain
 * copy of the database file would miss. The copy appears under its name only once complete.
 */
export async function backupDatabase(dataDir: string, file: string): Promise<string> {
  const source = resolve(dataDir, DB_FILE);
  if (!existsSync(source)) throw new Error(`there is no database at ${source}`);
  const target = resolve(file);
  refuseTarget(target);
  const partial = `${target}.partial`;
  const db = new Database(source, { readonly: true, fileMustExist: true });
  try {
    await db.backup(partial);
    renameSync(partial, target);
    return target;
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    db.close();
  }
}
