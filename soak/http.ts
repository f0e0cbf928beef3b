import http from 'node:http';

// Raw requests for the robustness run: bodies built byte for byte, headers as
// given (Host included), answers read whatever they are.

export type Answer = { status: number; body: string; error?: string; ms: number };

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

export function request(
  origin: string,
  method: string,
  path: string,
  headers: Record<string, string | number> = {},
  body?: Buffer,
  timeoutMs = 10_000,
): Promise<Answer> {
  return send(origin, method, path, headers, body, timeoutMs, Infinity);
}

/**
 * The same request, keeping only the answer's first bytes as its body: a load run
 * checks the envelope's head, so that reading long answers whole does not make the
 * caller the bottleneck it measures.
 */
export function requestHead(
  origin: string,
  method: string,
  path: string,
  headers: Record<string, string | number>,
  body: Buffer,
): Promise<Answer> {
  return send(origin, method, path, headers, body, 10_000, HEAD_BYTES);
}

const HEAD_BYTES = 512;

function send(
  origin: string,
  method: string,
  path: string,
  headers: Record<string, string | number>,
  body: Buffer | undefined,
  timeoutMs: number,
  keepBytes: number,
): Promise<Answer> {
  const { hostname, port } = new URL(origin);
  const started = performance.now();
  return new Promise((resolve) => {
    const outgoing = http.request(
      {
        host: hostname,
        port,
        method,
        path,
        agent,
        headers: body ? { 'content-length': body.length, ...headers } : headers,
      },
      (response) => {
        const chunks: Buffer[] = [];
        let kept = 0;
        response.on('data', (chunk: Buffer) => {
          if (kept >= keepBytes) return;
          chunks.push(chunk);
          kept += chunk.length;
        });
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            ms: performance.now() - started,
          }),
        );
        response.on('error', (error) => resolve({ status: 0, body: '', error: error.message, ms: 0 }));
      },
    );
    outgoing.setTimeout(timeoutMs, () => outgoing.destroy(new Error('timed out')));
    outgoing.on('error', (error) =>
      resolve({ status: 0, body: '', error: error.message, ms: performance.now() - started }),
    );
    outgoing.end(body);
  });
}

export const BOUNDARY = 'soakboundary7MA4YWxkTrZu0gW';
export const MULTIPART = `multipart/form-data; boundary=${BOUNDARY}`;

export type Part = { name: string; value: Buffer | string; filename?: string; type?: string };

export function multipart(parts: Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // Only undefined leaves the filename off; an empty one is still written out.
    const disposition = `form-data; name="${part.name}"${part.filename !== undefined ? `; filename="${part.filename}"` : ''}`;
    const type = part.type ? `\r\nContent-Type: ${part.type}` : '';
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`));
    chunks.push(Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value));
    chunks.push(Buffer.from('\r\n'));
  }
  // The closing delimiter ends in two extra dashes; with no parts it is the whole body.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

export function fieldParts(apiName: string, fields: [string, string | Buffer][]): Part[] {
  return [
    { name: 'Accept', value: 'application/json' },
    { name: 'api_name', value: apiName },
    ...fields.map(([name, value]) => ({ name, value })),
  ];
}

export function rpc(
  origin: string,
  service: string,
  apiName: string,
  fields: [string, string][],
): Promise<Answer> {
  return request(
    origin,
    'POST',
    `/api/${service}/`,
    { 'content-type': MULTIPART },
    multipart(fieldParts(apiName, fields)),
  );
}

export type Envelope = { apiName: string; message: string; code: number; entity: unknown };

// The envelope's keys come in this order, so its code is readable from the head of a long answer.
const ENVELOPE_HEAD = /^\{"apiName":"(?:[^"\\]|\\.)*","message":"(?:[^"\\]|\\.)*","code":(-?\d+)[,}]/;

/** The code of the envelope whose head `answer` holds. */
export function headCode(answer: Answer): number | undefined {
  const found = ENVELOPE_HEAD.exec(answer.body);
  return found ? Number(found[1]) : undefined;
}

export function envelopeOf(answer: Answer): Envelope | undefined {
  try {
    const json = JSON.parse(answer.body);
    // The first test keeps null out, because typeof null is also 'object' and the in operator
    // would throw on it. Only the presence of code is checked, not the other fields.
    return json && typeof json === 'object' && 'code' in json ? (json as Envelope) : undefined;
  } catch {
    return undefined;
  }
}

export async function entity<T>(
  origin: string,
  service: string,
  apiName: string,
  fields: [string, string][],
): Promise<T> {
  const answer = await rpc(origin, service, apiName, fields);
  const envelope = envelopeOf(answer);
  if (!envelope || envelope.code !== 1)
    throw new Error(`${service}/${apiName} failed: ${answer.status} ${answer.body.slice(0, 200)}`);
  return envelope.entity as T;
}

export function closeConnections(): void {
  agent.destroy();
}
