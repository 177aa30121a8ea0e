/**
 * The base of a record class whose fields are exactly those of `F`: they are
 * declared once, in `F`, and set by the constructor from the given values. The
 * record's decoder and encoder are the only other places that name them.
 * Fields listed in `Mutable` may be changed in place; the rest are read-only.
 */
export function recordOf<F extends object, Mutable extends keyof F = never>() {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as unknown as new (fields: F) => Readonly<Omit<F, Mutable>> & Pick<F, Mutable>;
}

/** `F` with the keys `K` made optional: what a constructor takes when it fills in defaults. */
export type WithDefaults<F, K extends keyof F> = Omit<F, K> & Partial<Pick<F, K>>;
