// Repeated wrong passwords for one id make the next try wait, doubling each
// time. Counted per id as sent, known or not, so the answer tells nobody which
// ids exist. Bounded: the table forgets ids that went quiet and never holds
// more than `maxIds`.

export type ThrottleRules = {
  /** Failures allowed before waits begin. */
  freeFailures: number;
  firstWaitMs: number;
  maxWaitMs: number;
  /** An id without failures for this long starts afresh. */
  forgetMs: number;
  maxIds: number;
};

export const DEFAULT_THROTTLE: ThrottleRules = {
  freeFailures: 5,
  firstWaitMs: 1000,
  maxWaitMs: 5 * 60_000,
  forgetMs: 15 * 60_000,
  maxIds: 10_000,
};

type Failures = { count: number; last: number };

export class LoginThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly rules: ThrottleRules = DEFAULT_THROTTLE,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds until `id` may try again; 0 when it may now. */
  waitFor(id: string): number {
    const entry = this.current(id);
    if (!entry || entry.count < this.rules.freeFailures) return 0;
    const steps = entry.count - this.rules.freeFailures;
    const wait = Math.min(this.rules.maxWaitMs, this.rules.firstWaitMs * 2 ** Math.min(steps, 30));
    return Math.max(0, entry.last + wait - this.now());
  }

  failed(id: string): void {
    const entry = this.current(id) ?? { count: 0, last: 0 };
    this.failures.delete(id);
    this.failures.set(id, { count: entry.count + 1, last: this.now() });
    // Map order is insertion order: the first key is the one that failed longest ago.
    while (this.failures.size > this.rules.maxIds) {
      this.failures.delete(this.failures.keys().next().value as string);
    }
  }

  succeeded(id: string): void {
    this.failures.delete(id);
  }

  private current(id: string): Failures | undefined {
    const entry = this.failures.get(id);
    if (entry && this.now() - entry.last > this.rules.forgetMs) {
      this.failures.delete(id);
      return undefined;
    }
    return entry;
  }
}
