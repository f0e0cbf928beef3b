// One ordered field list per record; the type, fromJson and toJson are
// derived from it so a 98-key record is written once.

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

/** Reads one JSON value for a field; throws a TypeError for a wrong type. */
export type Reader<T> = (value: unknown, key: string) => T;

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export const integer: Reader<number | null> = (value, key) => {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`"${key}": expected an integer, got ${typeName(value)}`);
};

export const text: Reader<string | null> = (value, key) => {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`"${key}": expected a string, got ${typeName(value)}`);
};

/** A JSON object, or a TypeError naming what came instead. */
export function asObject(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what}: expected a JSON object, got ${typeName(value)}`);
  }
  return value as Record<string, unknown>;
}

type Readers<F extends string> = { readonly [P in F]?: Reader<unknown> };
type Keys<F extends string> = { readonly [P in F]?: string };

export type FieldsOf<F extends string, R extends Readers<F>> = {
  -readonly [P in F]: P extends keyof R ? (R[P] extends Reader<infer T> ? T : Json) : Json;
};

export interface RecordShape<F extends string, R extends Readers<F>> {
  readonly fields: readonly F[];
  /** The JSON key of a field (the field name unless renamed). */
  key(field: F): string;
  /** Every field from a JSON object, in order; absent keys give null. */
  read(json: unknown): FieldsOf<F, R>;
  /** As `read`, but onto `target` itself, so no object is built in between. */
  readInto<T extends object>(target: T, json: unknown): T & FieldsOf<F, R>;
  /**
   * The decoded object itself, given `prototype`, when its own keys are the
   * fields in order; null when it is anything else.
   */
  adopt<T extends object>(prototype: T, json: unknown): (T & FieldsOf<F, R>) | null;
  /** Every field from construction values; absent ones give null. */
  fill(values: Partial<FieldsOf<F, R>>): FieldsOf<F, R>;
  /** The JSON object with every key in order. */
  write(record: FieldsOf<F, R>): Record<string, Json>;
}

/**
 * Declares a record: `fields` in JSON order, `readers` for the few typed
 * fields, `keys` for fields whose JSON key differs from the field name.
 */
export function defineRecord<const F extends string, const R extends Readers<F> = {}>(
  name: string,
  fields: readonly F[],
  readers: R = {} as R,
  keys: Keys<F> = {},
): RecordShape<F, R> {
  const keyOf = (field: F): string => keys[field] ?? field;
  // Looked up once: a list of 2,000 posts reads 138,000 fields.
  const jsonKeys = fields.map(keyOf);
  const typed = fields.map((field) => readers[field] ?? null);
  const readInto = <T extends object>(target: T, json: unknown) => {
    const map = asObject(json, name);
    const out = target as Record<string, unknown>;
    for (let i = 0; i < fields.length; i++) {
      const value = map[jsonKeys[i]];
      const reader = typed[i];
      out[fields[i]] = reader ? reader(value, jsonKeys[i]) : value === undefined ? null : value;
    }
    return target as T & FieldsOf<F, R>;
  };
  const sameNames = fields.every((field, i) => jsonKeys[i] === field);
  const adopt = <T extends object>(prototype: T, json: unknown) => {
    const map = asObject(json, name);
    if (!sameNames || Object.getPrototypeOf(map) !== Object.prototype || !Object.isExtensible(map))
      return null;
    let i = 0;
    for (const key in map) if (key !== fields[i++]) return null;
    if (i !== fields.length) return null;
    const values = map as Record<string, unknown>;
    for (let j = 0; j < fields.length; j++) {
      const reader = typed[j];
      // the answer's values stay as they came (they are kept as received)
      if (reader && !Object.is(reader(values[fields[j]], fields[j]), values[fields[j]])) return null;
    }
    return Object.setPrototypeOf(map, prototype) as T & FieldsOf<F, R>;
  };
  return {
    fields,
    key: keyOf,
    read: (json) => readInto({}, json),
    readInto,
    adopt,
    fill(values) {
      const out = {} as Record<string, unknown>;
      const given = values as Record<string, unknown>;
      for (const field of fields) out[field] = given[field] ?? null;
      return out as FieldsOf<F, R>;
    },
    write(record) {
      const out: Record<string, Json> = {};
      const values = record as Record<string, unknown>;
      for (const field of fields) out[keyOf(field)] = (values[field] ?? null) as Json;
      return out;
    },
  };
}

/** A record value as display text: null and undefined give "", and so does a value that has no text. */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  try {
    return String(value);
  } catch {
    // an answer's object whose "toString" key is no function cannot be turned into text
    return '';
  }
}

/** The field types of a declared record. */
export type ShapeFields<S> = S extends RecordShape<infer F, infer R> ? FieldsOf<F, R> : never;

type AnyShape = RecordShape<string, Readers<string>>;

export interface RecordClass<S extends AnyShape> {
  new (values?: Partial<ShapeFields<S>>): ShapeFields<S> & { toJson(): Record<string, Json> };
  readonly shape: S;
  /** Every field from a JSON object; absent keys give null, a wrong type throws a TypeError. */
  fromJson<T>(this: new (values: Partial<ShapeFields<S>>) => T, json: unknown): T;
  /**
   * As `fromJson`, but the object itself becomes the record when it holds
   * exactly the record's keys in order: only for a freshly decoded object
   * that nothing else holds.
   */
  fromDecoded<T>(this: new (values: Partial<ShapeFields<S>>) => T, json: unknown): T;
}

/** The class of a declared record: frozen plain values with fromJson and toJson. */
export function recordClass<S extends AnyShape>(shape: S): RecordClass<S> {
  class Row {
    static readonly shape = shape;

    constructor(values: Partial<ShapeFields<S>> = {}) {
      const given = values as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      for (const field of shape.fields) self[field] = given[field] ?? null;
      Object.freeze(this);
    }

    /**
     * The fields go straight onto an instance: no values object, no copy of
     * it and no constructor call per row.
     */
    static fromJson(json: unknown) {
      return Object.freeze(shape.readInto(Object.create(this.prototype) as object, json));
    }

    // A 2,000-post answer holds 138,000 values: taking the decoded rows as
    // they are spares copying each of them once more.
    static fromDecoded(json: unknown) {
      const adopted = shape.adopt(this.prototype as object, json);
      return adopted ? Object.freeze(adopted) : this.fromJson(json);
    }

    toJson(): Record<string, Json> {
      return shape.write(this as never);
    }
  }
  return Row as unknown as RecordClass<S>;
}
