import Database from 'better-sqlite3';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { DB_FILE } from './db.ts';

/**
 * A consistent copy of the marketplace database, taken with SQLite's online backup while the
 * server may go on writing: the copy holds what the write-ahead log holds too, which a plain
 * copy of the database file would miss. The copy appears under its name only once complete.
 */
export async function backupDatabase(dataDir: string, file: string): Promise<string> {
  const source = resolve(dataDir, DB_FILE);
  if (!existsSync(source)) throw new Error(`there is no database at ${source}`);
  const target = resolve(file);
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
