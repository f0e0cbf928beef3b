import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Database } from './db';

// The remote-call protocol: a multipart form POST per call, dispatched on its
// "api_name" field, answered with the envelope {apiName, message, code, entity}.

export type RecordedRequest = {
  path: string;
  apiName: string;
  /** Every multipart part in received order, "Accept" and "api_name" included. */
  fields: [string, string][];
  headers: Record<string, string>;
};

/** A refusal the app sees as code 0 with this (Korean) message. */
export class Refusal extends Error {}

export class Form {
  constructor(readonly fields: readonly [string, string][]) {}

  /** The value of a field; a repeated name counts with its last value. */
  get(name: string): string | undefined {
    let value: string | undefined;
    for (const [key, item] of this.fields) if (key === name) value = item;
    return value;
  }

  text(name: string): string {
    const value = this.get(name);
    if (value === undefined) throw new Refusal(`필수 항목이 누락되었습니다. (${name})`);
    return value;
  }
}

export type Context = {
  db: Database;
  /** Origin of the board site as the caller reached it, for absolute picture and file addresses. */
  site: string;
  /** Where files uploaded through the writing page are kept. */
  uploadDir?: string;
};

export type Operation = (form: Form, context: Context) => unknown;
export type Service = ReadonlyMap<string, Operation>;

export function defineService(operations: Record<string, Operation>): Service {
  return new Map(Object.entries(operations));
}

export type Envelope = { apiName: string; message: string; code: number; entity: unknown };

export function envelope(apiName: string, code: number, message: string, entity: unknown = null): Envelope {
  return { apiName, message, code, entity: entity ?? null };
}

const FIELD_LIMIT = 8 * 1024 * 1024;
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function siteOf(request: FastifyRequest, fallback: string): string {
  const host = request.headers.host;
  return host && HOST.test(host) ? `http://${host}` : fallback;
}

function headerRecord(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

async function readParts(
  request: FastifyRequest,
): Promise<{ fields: [string, string][]; truncated: string[] }> {
  const fields: [string, string][] = [];
  const truncated: string[] = [];
  for await (const part of request.parts({ limits: { fieldSize: FIELD_LIMIT, fileSize: FIELD_LIMIT } })) {
    if (part.type === 'field') {
      if (part.valueTruncated) truncated.push(part.fieldname);
      fields.push([part.fieldname, String(part.value)]);
    } else {
      fields.push([part.fieldname, (await part.toBuffer()).toString('utf8')]);
    }
  }
  return { fields, truncated };
}

export type RpcOptions = {
  db: Database;
  origin: () => string;
  requests: RecordedRequest[];
  services: Readonly<Record<string, Service>>;
  uploadDir?: string;
  /** Told the call name of each request, for the one-line access log. */
  onCall?: (request: FastifyRequest, apiName: string) => void;
};

export function registerRpc(app: FastifyInstance, options: RpcOptions): void {
  for (const [name, service] of Object.entries(options.services)) {
    app.post(`/api/${name}/`, async (request, reply) => {
      if (!request.isMultipart()) {
        reply.code(400);
        return envelope('', 0, '요청 형식이 올바르지 않습니다.');
      }
      const { fields, truncated } = await readParts(request);
      const form = new Form(fields);
      const apiName = form.get('api_name') ?? '';
      options.requests.push({
        path: request.url.split('?')[0],
        apiName,
        fields,
        headers: headerRecord(request),
      });
      options.onCall?.(request, apiName);

      if (truncated.length > 0) return envelope(apiName, 0, `항목이 너무 깁니다. (${truncated.join(', ')})`);
      const operation = service.get(apiName);
      if (!operation) return envelope(apiName, 0, '알 수 없는 요청입니다.');
      try {
        const context = {
          db: options.db,
          site: siteOf(request, options.origin()),
          uploadDir: options.uploadDir,
        };
        return envelope(apiName, 1, '', await operation(form, context));
      } catch (error) {
        if (error instanceof Refusal) return envelope(apiName, 0, error.message);
        throw error;
      }
    });
  }
}
