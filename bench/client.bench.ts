import { ClientApi } from '../src/module/client';

// What the transport adds over a bare fetch of the same form: building the
// ordered form, the masked console line, JSON decoding and the envelope.

const WARM_UP = 30;
const ROUNDS = 300;
const PATH = '/user/';
const API_NAME = 'get_user_count';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function bareFetch(url: string): Promise<void> {
  const body = new FormData();
  body.append('Accept', 'application/json');
  body.append('api_name', API_NAME);
  const response = await fetch(url, { method: 'post', body, credentials: 'omit' });
  await response.text();
}

async function timed(call: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await call();
  return performance.now() - start;
}

export async function benchClient(
  origin: string,
): Promise<{ medianMultipartMs: number; medianFetchMs: number; ratio: number }> {
  // Its own client, whatever the process-wide one points at.
  const client = ClientApi._internal(origin + '/api', false);
  const url = origin + '/api' + PATH;
  const multipart = () => client._multipartRequest(PATH, API_NAME, []);
  const fetchOnly = () => bareFetch(url);

  // The "responseString->" line would time the terminal rather than the client.
  const log = console.log;
  console.log = () => undefined;
  try {
    for (let i = 0; i < WARM_UP; i++) {
      await multipart();
      await fetchOnly();
    }
    const multipartMs: number[] = [];
    const fetchMs: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // Alternate which goes first so neither always meets a warm connection.
      if (i % 2 === 0) {
        multipartMs.push(await timed(multipart));
        fetchMs.push(await timed(fetchOnly));
      } else {
        fetchMs.push(await timed(fetchOnly));
        multipartMs.push(await timed(multipart));
      }
    }
    const medianMultipartMs = median(multipartMs);
    const medianFetchMs = median(fetchMs);
    return { medianMultipartMs, medianFetchMs, ratio: medianMultipartMs / medianFetchMs };
  } finally {
    console.log = log;
  }
}
