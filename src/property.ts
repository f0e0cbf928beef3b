/*
 * Turns the text of the packaged configuration into checked, read-only objects. The text is parsed
 * as JSON, then each section is checked to be an object and its values to be of the expected kind,
 * with a TypeError naming the key at fault. A missing or null section becomes null, and so does a
 * missing text value; `toJson` writes such gaps back as null.
 */
import { loadPropertyText } from './platform/assets';

/**
 * `typeof` gives "object" for null and for lists too, so both are named here to keep the error
 * messages clear.
 */
function typeName(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
}

function asMap(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what}: expected a JSON object, got ${typeName(value)}`);
  }
  return value as Record<string, unknown>;
}

/**
 * A missing key and an explicit null both give null; any other value must already have the right
 * kind, so the text "false" is not taken for a boolean. The cast at the end holds only if the
 * caller's `T` matches `kind`.
 */
function optional<T>(map: Record<string, unknown>, key: string, kind: 'string' | 'boolean'): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== kind) throw new TypeError(`"${key}": expected a ${kind}, got ${typeName(value)}`);
  return value as T;
}

/** The service endpoint section. */
export class RPC {
  constructor(
    readonly url: string | null = null,
    readonly dev: string | null = null,
    readonly second: string | null = null,
  ) {}

  static fromJson(json: unknown): RPC {
    const map = asMap(json, '"rpc"');
    return new RPC(
      optional(map, 'url', 'string'),
      optional(map, 'dev', 'string'),
      optional(map, 'second', 'string'),
    );
  }

  toJson(): Record<string, unknown> {
    return { url: this.url, dev: this.dev, second: this.second };
  }
}

/** The crash-report section. */
export class Sentry {
  constructor(
    readonly dsn: string | null = null,
    readonly debug_mode: boolean | null = null,
  ) {}

  static fromJson(json: unknown): Sentry {
    const map = asMap(json, '"sentry"');
    const debugMode = optional<boolean>(map, 'debug_mode', 'boolean');
    // Compared with null because `false` is a valid value. For `{ dsn: 'd' }` the message ends in
    // "got undefined", since the raw value is named.
    if (debugMode === null)
      throw new TypeError('"debug_mode": expected a boolean, got ' + typeName(map.debug_mode));
    return new Sentry(optional(map, 'dsn', 'string'), debugMode);
  }

  toJson(): Record<string, unknown> {
    return { dsn: this.dsn, debug_mode: this.debug_mode };
  }
}

/** The packaged configuration file "property.json". */
export class Property {
  constructor(
    readonly rpc: RPC | null = null,
    readonly sentry: Sentry | null = null,
  ) {}

  static fromJson(json: unknown): Property {
    const map = asMap(json, 'property.json');
    return new Property(
      map.rpc === undefined || map.rpc === null ? null : RPC.fromJson(map.rpc),
      map.sentry === undefined || map.sentry === null ? null : Sentry.fromJson(map.sentry),
    );
  }

  toJson(): Record<string, unknown> {
    // Both keys are written even when a section is absent, and `fromJson` reads that null back as
    // an absent section.
    return { rpc: this.rpc?.toJson() ?? null, sentry: this.sentry?.toJson() ?? null };
  }
}

export function parseProperty(text: string): Property {
  const json: unknown = JSON.parse(text);
  // Checked before `fromJson`, which would refuse null with a TypeError and another message.
  if (json === null) throw new Error('failed to parse the JSON property file');
  return Property.fromJson(json);
}

export async function _loadProperty(): Promise<Property> {
  return parseProperty(await loadPropertyText());
}
