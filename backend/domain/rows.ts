import type { Db } from './db.ts';
import { notFound } from './refusal.ts';

/** Tables read by id; a closed list, since the name is written into the SQL. */
type Table = 'users' | 'stores' | 'products' | 'orders';

export function rowById<Row>(db: Db, table: Table, id: number): Row | undefined {
  return db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id) as Row | undefined;
}

/** The row, or a 404 refusal saying `missing`; a null id is as absent as an unknown one. */
export function requireRow<Row>(db: Db, table: Table, id: number | null, missing: string): Row {
  const row = id === null ? undefined : rowById<Row>(db, table, id);
  if (!row) throw notFound(missing);
  return row;
}
