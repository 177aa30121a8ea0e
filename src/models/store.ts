import { intOfTextForm, isAbsent, readFlag, realOfTextForm, requireString, type JsonMap } from './json_values.ts';
import { localizedJson, looseLocalizedText, type LocalizedText } from './localized_text.ts';
import type { ProductModel } from './product.ts';
import { textForm, realTextForm } from './text_form.ts';
import { recordOf, type WithDefaults } from './record.ts';
import { formatTimeOfDay, parseTimeOfDay, type TimeOfDay } from './time_of_day.ts';
import { parseOrderTime } from './order_time.ts';

export interface StoreFields {
  id?: number;
  areaId: number;
  name: LocalizedText;
  address: LocalizedText;
  number: string;
  altNumber?: string;
  localDeliveryFee: number;
  awayDeliveryFee: number;
  coverUrl?: string;
  imageUrl?: string;
  latitude: number;
  longitude: number;
  opensAt?: TimeOfDay;
  closesAt?: TimeOfDay;
  isOpen: boolean;
  /** When a store closed for a while opens again (epoch milliseconds, whole seconds); absent when it has no such time. */
  reopensAt?: number;
  /** The store's products when the answer carries them; empty otherwise. */
  products: ProductModel[];
}

/**
 * Values that are not text are converted, not refused. The absence check has to come first,
 * because `textForm` would turn null into the text 'null'.
 */
function optionalText(value: unknown): string | undefined {
  return isAbsent(value) ? undefined : textForm(value);
}

/**
 * Absence is the one thing forgiven here: the number 930 fails in `requireString`, and malformed
 * text fails in `parseTimeOfDay`.
 */
function optionalTime(value: unknown, what: string): TimeOfDay | undefined {
  return isAbsent(value) ? undefined : parseTimeOfDay(requireString(value, what));
}

/** A backend time (UTC wall clock, "2027-01-04T06:42:00"); empty or absent is none. */
function reopensAt(value: unknown): number | undefined {
  if (isAbsent(value) || value === '') return undefined;
  return parseOrderTime(requireString(value, 'store reopens_at')).epochMs;
}

/** The store's profile. Picture fields hold paths relative to the storage root. */
export class StoreModel extends recordOf<StoreFields>({ id: true, areaId: true, name: true, address: true, number: true, altNumber: true, localDeliveryFee: true, awayDeliveryFee: true, coverUrl: true, imageUrl: true, latitude: true, longitude: true, opensAt: true, closesAt: true, isOpen: true, reopensAt: true, products: true }) {
  constructor(fields: WithDefaults<StoreFields, 'products'>) {
    super({ ...fields, products: fields.products ?? [] });
  }

  /** Numbers may come as JSON numbers or as texts; missing values take the defaults. */
  static fromMap(map: JsonMap): StoreModel {
    const isOpen = map['is_open'];
    return new StoreModel({
      id: isAbsent(map['id']) ? undefined : intOfTextForm(map['id']),
      areaId: isAbsent(map['area_id']) ? 0 : (intOfTextForm(map['area_id']) ?? 0),
      name: looseLocalizedText(map['name'], 'store name'),
      address: looseLocalizedText(map['address'], 'store address'),
      number: isAbsent(map['number']) ? '' : textForm(map['number']),
      altNumber: optionalText(map['alt_number']),
      localDeliveryFee: isAbsent(map['local_delivery_fee']) ? 0 : (intOfTextForm(map['local_delivery_fee']) ?? 0),
      awayDeliveryFee: isAbsent(map['away_delivery_fee']) ? 0 : (intOfTextForm(map['away_delivery_fee']) ?? 0),
      coverUrl: optionalText(map['cover_url']),
      imageUrl: optionalText(map['image_url']),
      latitude: isAbsent(map['latitude']) ? 0 : (realOfTextForm(map['latitude']) ?? 0),
      longitude: isAbsent(map['longitude']) ? 0 : (realOfTextForm(map['longitude']) ?? 0),
      opensAt: optionalTime(map['opens_at'], 'store opens_at'),
      closesAt: optionalTime(map['closes_at'], 'store closes_at'),
      isOpen: readFlag(isOpen, false, (value) => value !== 0 && value !== '0'),
      reopensAt: reopensAt(map['reopens_at']),
      // The products a store answer may carry are read by `storeWithProducts` (product.ts), which knows products.
      products: [],
    });
  }

  /** Every value is a text; the products are not written. */
  toMap(): Record<string, string> {
    const map: Record<string, string> = {};
    if (this.id !== undefined) map['id'] = String(this.id);
    map['area_id'] = String(this.areaId);
    map['name'] = localizedJson(this.name);
    map['address'] = localizedJson(this.address);
    map['number'] = this.number;
    if (this.altNumber !== undefined) map['alt_number'] = this.altNumber;
    map['local_delivery_fee'] = String(this.localDeliveryFee);
    map['away_delivery_fee'] = String(this.awayDeliveryFee);
    if (this.imageUrl !== undefined) map['image_url'] = this.imageUrl;
    if (this.coverUrl !== undefined) map['cover_url'] = this.coverUrl;
    map['latitude'] = realTextForm(this.latitude);
    map['longitude'] = realTextForm(this.longitude);
    if (this.opensAt !== undefined) map['opens_at'] = formatTimeOfDay(this.opensAt);
    if (this.closesAt !== undefined) map['closes_at'] = formatTimeOfDay(this.closesAt);
    map['is_open'] = this.isOpen ? '1' : '0';
    // A closed store always names it, empty for no timed pause, so that a backend keeping it learns a pause ended too; an open store has none.
    if (!this.isOpen) map['reopens_at'] = this.reopensAt === undefined ? '' : new Date(this.reopensAt).toISOString().slice(0, 19);
    return map;
  }
}
