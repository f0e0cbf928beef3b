import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// A server that answers every request with one canned answer and records
// what it received, to test the transport on its own.

export type CannedAnswer = {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  /** Sends the head and part of the body, then never finishes. */
  endless?: boolean;
  /** The body as these bytes, each written on its own once the one before has left. */
  pieces?: Uint8Array[];
  /** Drops the connection once the body (or its pieces) is written, without ending the answer. */
  cut?: boolean;
};

export type ReceivedRequest = {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  raw: Buffer;
  /** Every multipart part in received order; file parts show as "<file>". */
  fields: [string, string][];
};

export type CannedServer = {
  url: string;
  received: ReceivedRequest[];
  answer(answer: CannedAnswer): void;
  /** Resolves when the client drops an endless answer. */
  abandoned(): Promise<void>;
  close(): Promise<void>;
};

async function partsOf(raw: Buffer, contentType: string | undefined): Promise<[string, string][]> {
  if (!contentType?.startsWith('multipart/form-data')) return [];
  const form = await new Request('http://canned/', {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: new Uint8Array(raw),
  }).formData();
  // Typed as React Native's FormData; under Node it is the platform's, which iterates.
  const entries = form as unknown as Iterable<[string, unknown]>;
  return [...entries].map(([name, value]) => [name, typeof value === 'string' ? value : '<file>']);
}

export async function startCannedServer(): Promise<CannedServer> {
  let current: CannedAnswer = { status: 200, body: '{"code":1}' };
  let onAbandoned: () => void = () => undefined;
  let abandoned = Promise.resolve();
  const received: ReceivedRequest[] = [];

  const respond = async (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks);
    received.push({
      method: req.method ?? '',
      path: req.url ?? '',
      headers: req.headers,
      raw,
      fields: await partsOf(raw, req.headers['content-type']),
    });
    res.writeHead(current.status ?? 200, {
      'content-type': 'application/json; charset=utf-8',
      ...current.headers,
    });
    if (current.endless) {
      res.on('close', () => onAbandoned());
      res.write('{"apiName":"endless","entity":"');
      return;
    }
    const answer = current;
    const pieces = answer.pieces ?? (answer.cut ? [Buffer.from(answer.body ?? '')] : null);
    if (!pieces) {
      res.end(answer.body ?? '');
      return;
    }
    for (const piece of pieces) {
      // one write per turn, so the client reads each piece on its own
      await new Promise<void>((resolve) => res.write(piece, () => setTimeout(resolve, 5)));
    }
    if (answer.cut) res.destroy();
    else res.end();
  };
  // A request that breaks off while being read ends its connection instead of leaving the client waiting.
  const server = createServer((req, res) => void respond(req, res).catch(() => res.destroy()));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    received,
    answer(answer) {
      current = answer;
      if (answer.endless) abandoned = new Promise<void>((resolve) => (onAbandoned = resolve));
    },
    abandoned: () => abandoned,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
