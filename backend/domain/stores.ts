import type { Db } from './db.ts';
import { requireRow, rowById } from './rows.ts';
import type { AreaRow, StoreRow } from './wire.ts';
import { areaToWire } from './wire.ts';

/** The columns a saved store sets; its id, owner, commission and creation time stay as they are. */
export type StoreFields = Omit<StoreRow, 'id' | 'user_id' | 'commission_rate' | 'created_at'>;

const COLUMNS = ['area_id', 'name', 'address', 'number', 'alt_number', 'local_delivery_fee', 'away_delivery_fee', 'image_url', 'cover_url', 'latitude', 'longitude', 'opens_at', 'closes_at', 'is_open', 'reopens_at'] as const satisfies readonly (keyof StoreFields)[];

export function getStore(db: Db, id: number): StoreRow | undefined {
  return rowById(db, 'stores', id);
}

/** The store, or a 404 refusal. */
export function requireStore(db: Db, id: number | null): StoreRow {
  return requireRow(db, 'stores', id, 'Store Not Found');
}

export function insertStore(db: Db, ownerId: number | null, fields: StoreFields, createdAt: string): StoreRow {
  const id = Number(
    db
      .prepare(`INSERT INTO stores (user_id, ${COLUMNS.join(', ')}, created_at) VALUES (?, ${COLUMNS.map(() => '?').join(', ')}, ?)`)
      .run(ownerId, ...COLUMNS.map((c) => fields[c]), createdAt).lastInsertRowid,
  );
  return getStore(db, id)!;
}

/**
 * The id must exist; for an unknown one nothing is updated and the read finds no row.
 */
export function updateStore(db: Db, id: number, fields: StoreFields): StoreRow {
  db.prepare(`UPDATE stores SET ${COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(...COLUMNS.map((c) => fields[c]), id);
  return getStore(db, id)!;
}

export function areaExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM areas WHERE id = ?').get(id) !== undefined;
}

/** The names, in every language, of the areas and cities the area list shows: words a password must not be built from. */
export function placeNames(db: Db): string[] {
  const areas = db.prepare('SELECT id, parent_id, name FROM areas WHERE active = 1').all() as { id: number; parent_id: number | null; name: string }[];
  const tops = new Set(areas.filter((a) => a.parent_id === null).map((a) => a.id));
  const listed = areas.filter((a) => a.parent_id === null || tops.has(a.parent_id));
  return listed.flatMap((area) => {
    try {
      const name: unknown = JSON.parse(area.name);
      return typeof name === 'object' && name !== null ? Object.values(name).filter((text): text is string => typeof text === 'string') : [];
    } catch {
      return [];
    }
  });
}

/** The active top-level areas, each with its active cities. */
export function listAreas(db: Db): Record<string, unknown>[] {
  const areas = db.prepare('SELECT * FROM areas WHERE active = 1 ORDER BY priority, id').all() as AreaRow[];
  // A city whose parent is inactive is dropped, because the parent is absent from the queried
  // rows.
  return areas.filter((a) => a.parent_id === null).map((top) => areaToWire(top, areas.filter((a) => a.parent_id === top.id)));
}
