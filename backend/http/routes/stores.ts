/*
 * Serves the store routes: reading one store, adding one, replacing one's fields and listing the
 * areas. Both writes pass their body through storeFields, which checks it field by field and
 * builds the values for the database, and a store is answered in the form storeToWire gives it.
 * Reading or changing a store first requires a caller, then the store itself, then that the caller
 * owns it. The list of areas asks for no caller.
 */
import type { FastifyInstance } from 'fastify';
import { requireCaller, requireStoreOwner } from '../access.ts';
import type { Context } from '../context.ts';
import { invalid } from '../../domain/refusal.ts';
import { areaExists, insertStore, listAreas, requireStore, updateStore, type StoreFields } from '../../domain/stores.ts';
import { fromWireTime, toWireTime } from '../../domain/times.ts';
import { flag, idParam, localizedText, objectBody, optionalText, picturePath, realNumber, requiredText, timeOfDay, wholeNumber, type Body } from '../validate.ts';
import { storeToWire } from '../../domain/wire.ts';

/**
 * Digits with at most one leading plus: +12345 passes, while 123 is too short and a number written
 * with spaces or dashes is refused.
 */
const PHONE = /^\+?\d{4,20}$/;

/**
 * Checks the shape alone, so month 13 matches too; reopensAt therefore still tests the parsed
 * time. Seconds may be left out, and a zone suffix does not match.
 */
const WIRE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/;

/**
 * When a closed store opens again: absent keeps what was held (a save that knows nothing of
 * a pause does not end it), an empty text clears it, and an open store has none.
 */
function reopensAt(body: Body, isOpen: boolean, held: string | null): string | null {
  // Decided before the field is read, so an open store is never refused over a malformed
  // reopens_at.
  if (isOpen) return null;
  if (body.reopens_at === undefined) return held;
  const text = optionalText(body, 'reopens_at', 30);
  if (text === null || text === '') return null;
  // Sixteen characters means no seconds: 2030-05-01T09:30 is parsed as 2030-05-01T09:30:00. A text
  // of another shape becomes an invalid Date, so it ends in the same refusal as an impossible
  // time.
  const time = WIRE_TIME.test(text) ? fromWireTime(text.length === 16 ? `${text}:00` : text) : new Date(Number.NaN);
  if (Number.isNaN(time.getTime())) throw invalid('reopens_at', 'The reopening time must be a date and time.', 'Reopens At Is Invalid');
  return toWireTime(time);
}

/** The store as the app sends it (every value a text); refusals name the field in the reason phrase. */
function storeFields(ctx: Context, body: Body, held: string | null = null): StoreFields {
  const areaId = wholeNumber(body, 'area_id', { min: 1 });
  if (!areaExists(ctx.db, areaId)) throw invalid('area_id', 'The selected area is invalid.', 'Area Is Invalid');
  const name = localizedText(body, 'name')!;
  const address = localizedText(body, 'address')!;
  const number = requiredText(body, 'number', 20);
  if (!PHONE.test(number)) throw invalid('number', 'The number must be a phone number of digits.', 'Number Is Invalid');
  const altNumber = optionalText(body, 'alt_number', 20);
  if (altNumber !== null && !PHONE.test(altNumber)) throw invalid('alt_number', 'The alternate number must be a phone number of digits.', 'Alt Number Is Invalid');
  const opensAt = timeOfDay(body, 'opens_at');
  const closesAt = timeOfDay(body, 'closes_at');
  const isOpen = flag(body, 'is_open', false);
  // Of the stored values only reopens_at is handed in, so a fee left out of an update becomes 0
  // rather than keeping its old amount.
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
    is_open: isOpen ? 1 : 0,
    reopens_at: reopensAt(body, isOpen, held),
  };
}

export function registerStoreRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { id: string } }>('/api/stores/:id', async (request) => {
    requireCaller(ctx, request);
    const store = requireStore(ctx.db, idParam(request.params.id));
    requireStoreOwner(ctx, request, store);
    return storeToWire(store);
  });

  /** A further store of the signed-in owner. */
  app.post('/api/stores', async (request) => {
    const caller = requireCaller(ctx, request);
    // No held time is passed, so a closed new store that names no reopening time gets null.
    return storeToWire(insertStore(ctx.db, caller.id, storeFields(ctx, objectBody(request.body)), toWireTime(ctx.now())));
  });

  app.put<{ Params: { id: string } }>('/api/stores/:id', async (request) => {
    requireCaller(ctx, request);
    const store = requireStore(ctx.db, idParam(request.params.id));
    requireStoreOwner(ctx, request, store);
    const body = objectBody(request.body);
    const bodyId = optionalText(body, 'id', 20);
    // Compared as text, and only when the body has an id: for store 7, "7" passes and "8" is
    // refused before anything is written.
    if (bodyId !== null && bodyId !== String(store.id)) throw invalid('id', 'The id does not match the store.', 'Id Does Not Match');
    return storeToWire(updateStore(ctx.db, store.id, storeFields(ctx, body, store.reopens_at)));
  });

  app.get('/api/areas', async () => listAreas(ctx.db));
}
