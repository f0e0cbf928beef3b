/*
 * Measures throughput and latency of one repeated form call. Each caller waits for its answer
 * before sending again, so at most `concurrency` requests are open at once; all callers share the
 * body, the latency list and the error count.
 */
import { envelopeOf, fieldParts, multipart, MULTIPART, request } from './http';

// A closed loop of `concurrency` callers repeating one call for a fixed time.

export type LoadResult = {
  call: string;
  concurrency: number;
  requests: number;
  errors: number;
  rps: number;
  p50: number;
  p99: number;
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
  const caller = async () => {
    // The clock is read only between requests, so one in flight at the deadline still finishes and
    // counts; the rate therefore divides by measured time.
    while (performance.now() < end) {
      const answer = await request(origin, 'POST', path, { 'content-type': MULTIPART }, body);
      if (answer.status !== 200 || envelopeOf(answer)?.code !== 1) errors++;
      latencies.push(answer.ms);
    }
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
  };
}
