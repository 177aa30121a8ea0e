/*
 * Serves reading, creating and replacing stores, and lists the active areas. Both writes turn the
 * request body into one complete set of column values, refusing bad input before any row is
 * written, and then read the row again to build the answer. Lookups by id share one helper that
 * ends the request with a 404 when no row fits.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { invalid, notFound } from '../http_errors.ts';
import { toWireTime } from '../times.ts';
import { flag, idParam, localizedText, objectBody, optionalText, picturePath, realNumber, requiredText, timeOfDay, wholeNumber, type Body } from '../validate.ts';
import { areaToWire, storeToWire, type AreaRow, type StoreRow } from '../wire.ts';

/** The columns a saved store sets; its id, owner, commission and creation time stay as they are. */
type StoreFields = Omit<StoreRow, 'id' | 'user_id' | 'commission_rate' | 'created_at'>;

/**
 * An optional plus, then 4 to 20 digits and nothing else: 07712345678 passes, while 0771 234 fails
 * on its space.
 */
const PHONE = /^\+?\d{4,20}$/;

/** The store as the app sends it (every value a text); refusals name the field in the reason phrase. */
function storeFields(ctx: Context, body: Body): StoreFields {
  const areaId = wholeNumber(body, 'area_id', { min: 1 });
  if (!ctx.db.prepare('SELECT 1 FROM areas WHERE id = ?').get(areaId)) throw invalid('area_id', 'The selected area is invalid.', 'Area Is Invalid');
  const name = localizedText(body, 'name')!;
  const address = localizedText(body, 'address')!;
  const number = requiredText(body, 'number', 20);
  if (!PHONE.test(number)) throw invalid('number', 'The number must be a phone number of digits.', 'Number Is Invalid');
  const altNumber = optionalText(body, 'alt_number', 20);
  if (altNumber !== null && !PHONE.test(altNumber)) throw invalid('alt_number', 'The alternate number must be a phone number of digits.', 'Alt Number Is Invalid');
  const opensAt = timeOfDay(body, 'opens_at');
  const closesAt = timeOfDay(body, 'closes_at');
  // Localized texts are kept as JSON in one column each. A fee left out becomes 0, so an update
  // that omits it resets the stored fee.
  return {
    area_id: areaId,
    name: JSON.stringify(name),
    address: JSON.stringify(address),
    number,
    alt_number: altNumber,
    local_delivery_fee: body.local_delivery_fee === undefined ? 0 : wholeNumber(body, 'local_delivery_fee', { max: 1_000_000 }),
    away_delivery_fee: body.away_delivery_fee === undefined ? 0 : wholeNumber(body, 'away_delivery_fee', { max: 1_000_000 }),
    image_url: picturePath(body, 'image_url'),
    cover_url: picturePath(body, 'cover_url'),
    latitude: realNumber(body, 'latitude', -90, 90),
    longitude: realNumber(body, 'longitude', -180, 180),
    opens_at: opensAt,
    closes_at: closesAt,
    is_open: flag(body, 'is_open', false) ? 1 : 0,
  };
}

function findStore(ctx: Context, idText: string): StoreRow {
  const id = idParam(idText);
  // An id that idParam turns into null skips the query and ends in the same 404 as an id without a
  // row.
  const store = id === null ? undefined : (ctx.db.prepare('SELECT * FROM stores WHERE id = ?').get(id) as StoreRow | undefined);
  if (!store) throw notFound('Store Not Found');
  return store;
}

/**
 * Sets the order of both the SQL column list and the bound values, so the two cannot drift apart.
 * These names go into the SQL text itself and must stay constants; request values are bound to
 * placeholders.
 */
const COLUMNS = ['area_id', 'name', 'address', 'number', 'alt_number', 'local_delivery_fee', 'away_delivery_fee', 'image_url', 'cover_url', 'latitude', 'longitude', 'opens_at', 'closes_at', 'is_open'] as const;

export function registerStoreRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { id: string } }>('/api/stores/:id', async (request) => storeToWire(findStore(ctx, request.params.id)));

  app.post('/api/stores', async (request) => {
    const fields = storeFields(ctx, objectBody(request.body));
    // Fourteen columns and created_at make fifteen placeholders, with the time bound last.
    // lastInsertRowid may be a bigint, hence the conversion.
    const id = Number(
      ctx.db
        .prepare(`INSERT INTO stores (${COLUMNS.join(', ')}, created_at) VALUES (${COLUMNS.map(() => '?').join(', ')}, ?)`)
        .run(...COLUMNS.map((c) => fields[c]), toWireTime(ctx.now())).lastInsertRowid,
    );
    return storeToWire(findStore(ctx, String(id)));
  });

  app.put<{ Params: { id: string } }>('/api/stores/:id', async (request) => {
    const store = findStore(ctx, request.params.id);
    const body = objectBody(request.body);
    const bodyId = optionalText(body, 'id', 20);
    // The body may repeat the id, but only as the same text: for store 7, "7" passes and "8" is
    // refused before the other fields are checked.
    if (bodyId !== null && bodyId !== String(store.id)) throw invalid('id', 'The id does not match the store.', 'Id Does Not Match');
    const fields = storeFields(ctx, body);
    ctx.db.prepare(`UPDATE stores SET ${COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(...COLUMNS.map((c) => fields[c]), store.id);
    return storeToWire(findStore(ctx, String(store.id)));
  });

  app.get('/api/areas', async () => {
    const areas = ctx.db.prepare('SELECT * FROM areas WHERE active = 1 ORDER BY priority, id').all() as AreaRow[];
    // Nests one level: rows without a parent come first-level, each with its direct children, both
    // in the query's order. Inactive rows are already gone, so an active child of an inactive
    // parent appears nowhere.
    return areas.filter((a) => a.parent_id === null).map((top) => areaToWire(top, areas.filter((a) => a.parent_id === top.id)));
  });
}
