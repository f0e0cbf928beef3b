import { fieldParts, headCode, multipart, MULTIPART, requestHead } from './http';

// A closed loop of `concurrency` callers repeating one call for a fixed time.

export type LoadResult = {
  call: string;
  concurrency: number;
  requests: number;
  errors: number;
  rps: number;
  p50: number;
  p99: number;
  /** The longest any one caller went without a call finishing (from the start, and to the end). */
  longestWaitMs: number;
  /** The fewest calls any one caller finished. */
  fewestCalls: number;
};

/**
 * Takes the element at floor(share * length), so ten values give index 5 for 0.5 and index 9 for
 * 0.99. An empty list gives NaN.
 */
function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

export async function load(
  origin: string,
  call: { name: string; service: string; apiName: string; fields: [string, string][] },
  concurrency: number,
  seconds: number,
): Promise<LoadResult> {
  const body = multipart(fieldParts(call.apiName, call.fields));
  const path = `/api/${call.service}/`;
  const latencies: number[] = [];
  let errors = 0;
  const started = performance.now();
  const end = started + seconds * 1000;
  let longestWaitMs = 0;
  let fewestCalls = Infinity;
  const caller = async () => {
    let last = started;
    let calls = 0;
    while (performance.now() < end) {
      const answer = await requestHead(origin, 'POST', path, { 'content-type': MULTIPART }, body);
      if (answer.status !== 200 || headCode(answer) !== 1) errors++;
      latencies.push(answer.ms);
      const now = performance.now();
      longestWaitMs = Math.max(longestWaitMs, now - last);
      last = now;
      calls++;
    }
    fewestCalls = Math.min(fewestCalls, calls);
  };
  await Promise.all(Array.from({ length: concurrency }, caller));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    call: call.name,
    concurrency,
    requests: latencies.length,
    errors,
    rps: latencies.length / elapsed,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    longestWaitMs,
    fewestCalls,
  };
}
