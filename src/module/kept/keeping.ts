import type { KeptAnswers } from './kept_answers';

// The client keeps and recalls answers only once the app has handed it a
// store: tests of the transport and the server run without one.
let kept: KeptAnswers | null = null;

export function keepAnswersIn(store: KeptAnswers | null): void {
  kept = store;
}

export function keptAnswers(): KeptAnswers | null {
  return kept;
}

const receivedTimes = new WeakMap<object, number>();

/** Marks a result made from a kept answer with the time that answer was received. */
export function markKept<T>(value: T, receivedAt: number): T {
  if (typeof value === 'object' && value !== null) receivedTimes.set(value, receivedAt);
  return value;
}

/**
 * When a loaded value was received, if it came from kept answers: the value
 * itself, or the oldest of its direct parts (a load that joins several calls).
 */
export function keptReceivedAt(value: unknown): number | null {
  if (typeof value !== 'object' || value === null) return null;
  const own = receivedTimes.get(value);
  if (own !== undefined) return own;
  const parts = Array.isArray(value)
    ? value
    : Object.getPrototypeOf(value) === Object.prototype
      ? Object.values(value)
      : [];
  let oldest: number | null = null;
  for (const part of parts) {
    const time = typeof part === 'object' && part !== null ? receivedTimes.get(part) : undefined;
    if (time !== undefined && (oldest === null || time < oldest)) oldest = time;
  }
  return oldest;
}
