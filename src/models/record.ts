/** One entry per field of `F`: the compiler checks that none is missing or extra. */
export type FieldNames<F> = { readonly [K in keyof Required<F>]: true };

/**
 * The base of a record class whose fields are exactly those of `F`: their
 * types are declared once, in `F`, and `names` lists them (checked against
 * `F`), so that each record holds every field, an absent one as undefined.
 * The record's decoder and encoder are the only other places that name them.
 * Fields listed in `Mutable` may be changed in place; the rest are read-only.
 */
export function recordOf<F extends object, Mutable extends keyof F = never>(names: FieldNames<F>) {
  const keys = Object.keys(names) as (keyof F)[];
  return class {
    constructor(fields: F) {
      const self = this as unknown as F;
      for (const key of keys) self[key] = fields[key];
    }
  } as unknown as new (fields: F) => Readonly<Omit<F, Mutable>> & Pick<F, Mutable>;
}

/** `F` with the keys `K` made optional: what a constructor takes when it fills in defaults. */
export type WithDefaults<F, K extends keyof F> = Omit<F, K> & Partial<Pick<F, K>>;
