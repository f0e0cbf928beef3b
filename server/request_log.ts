import { MASKED_KEYS } from '../src/util/mask';

// What tests read back of the calls the server received. Kept only with the
// test hooks on, masked as it is recorded and bounded: the newest calls within
// a count and a size budget, so no stream of calls can grow it for good.

export type RecordedRequest = {
  path: string;
  apiName: string;
  /** Every multipart part in received order, "Accept" and "api_name" included. */
  fields: [string, string][];
  headers: Record<string, string>;
};

export const MASK = '****';

export type RequestLogLimits = { entries: number; chars: number };

export const DEFAULT_LOG_LIMITS: RequestLogLimits = { entries: 1000, chars: 4 * 1024 * 1024 };

function sizeOf(request: RecordedRequest): number {
  let size = request.path.length + request.apiName.length;
  for (const [name, value] of request.fields) size += name.length + value.length;
  for (const [name, value] of Object.entries(request.headers)) size += name.length + value.length;
  return size;
}

/** A value too long for the budget keeps its head and says how long it was. */
function clipped(value: string, room: number): string {
  return value.length <= room ? value : `${value.slice(0, room)}…(${value.length})`;
}

export function maskedFields(fields: readonly [string, string][]): [string, string][] {
  return fields.map(([name, value]) => [name, MASKED_KEYS.includes(name) ? MASK : value]);
}

export class RequestLog {
  /** Oldest first; tests may clear it with `length = 0`. */
  readonly requests: RecordedRequest[] = [];
  private readonly sizes = new WeakMap<RecordedRequest, number>();
  private total = 0;

  constructor(
    readonly enabled: boolean,
    private readonly limits: RequestLogLimits = DEFAULT_LOG_LIMITS,
  ) {}

  record(request: RecordedRequest): void {
    if (!this.enabled) return;
    if (this.requests.length === 0) this.total = 0;
    const room = Math.floor(this.limits.chars / 4);
    const entry: RecordedRequest = {
      ...request,
      fields: maskedFields(request.fields).map(([name, value]) => [name, clipped(value, room)]),
    };
    const size = sizeOf(entry);
    this.sizes.set(entry, size);
    this.requests.push(entry);
    this.total += size;
    while (
      this.requests.length > 1 &&
      (this.requests.length > this.limits.entries || this.total > this.limits.chars)
    ) {
      const dropped = this.requests.shift()!;
      this.total -= this.sizes.get(dropped) ?? 0;
    }
  }
}
