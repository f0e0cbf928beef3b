import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import send from '@fastify/send';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Database } from './db';
import { ensureGeneratedFiles, generatedFilesDir } from './seed_files';

// Attachments under /data/file/<bo_table>/<bf_file>: byte ranges, the length,
// the uploaded name as the download name, and nothing outside the folders.

const PREFIX = '/data/file/';
const COMMITTED = path.join(__dirname, 'fixtures', 'file');
const BOARD = /^[A-Za-z0-9_]{1,40}$/;
// Controls, separators and a leading dot never name a stored file.
const UNSAFE_NAME = /[\u0000-\u001f\u007f/\\:]|^\./;

/** How the test switch shapes answers of the file route. */
export type FileRouteShaping = {
  /** Paces every body to about this many bytes per second; null sends at full speed. */
  bytesPerSecond: number | null;
  /** Breaks off every body after this many bytes; null sends it whole. */
  cutAfterBytes: number | null;
};

const FULL_SPEED: FileRouteShaping = { bytesPerSecond: null, cutAfterBytes: null };

/** The board and stored name of an address, or null when it is not a plain name inside a board folder. */
export function attachmentOf(pathname: string): { board: string; file: string } | null {
  if (!pathname.startsWith(PREFIX)) return null;
  const segments = pathname.slice(PREFIX.length).split('/');
  if (segments.length !== 2) return null;
  let board: string;
  let file: string;
  try {
    [board, file] = segments.map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
  if (!BOARD.test(board) || file === '' || UNSAFE_NAME.test(file) || file.includes('..')) return null;
  return { board, file };
}

/** `attachment` with an ASCII fallback name and the UTF-8 name. */
export function contentDisposition(name: string): string {
  const fallback = name.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  const encoded = encodeURIComponent(name).replace(
    /['()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The body paced and cut as the switch says; a cut body ends in an error, so the connection breaks. */
async function* shaped(source: AsyncIterable<Buffer>, shaping: FileRouteShaping) {
  const { bytesPerSecond, cutAfterBytes } = shaping;
  const slice = bytesPerSecond ? Math.max(1, Math.floor(bytesPerSecond / 20)) : Infinity;
  const started = Date.now();
  let sent = 0;
  for await (const chunk of source) {
    for (let offset = 0; offset < chunk.length; offset += slice) {
      let piece = chunk.subarray(offset, offset + slice);
      if (cutAfterBytes !== null && sent + piece.length >= cutAfterBytes) {
        piece = piece.subarray(0, cutAfterBytes - sent);
        if (piece.length > 0) yield piece;
        throw new Error('file route: body cut by the test switch');
      }
      yield piece;
      sent += piece.length;
      if (bytesPerSecond) {
        const due = started + (sent / bytesPerSecond) * 1000;
        if (due > Date.now()) await sleep(due - Date.now());
      }
    }
  }
}

function rootsFor(dataDir: string): string[] {
  return [COMMITTED, generatedFilesDir(dataDir)];
}

function findRoot(roots: string[], board: string, file: string): string | null {
  for (const root of roots) {
    const candidate = path.join(root, board, file);
    // the name was checked already; this keeps the file inside the root whatever it was
    if (path.dirname(path.dirname(candidate)) !== root) continue;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return root;
  }
  return null;
}

function uploadedName(db: Database, board: string, file: string): string {
  const row = db
    .prepare('SELECT bf_source FROM g5_board_file WHERE bo_table = ? AND bf_file = ? LIMIT 1')
    .get(board, file) as { bf_source: string | null } | undefined;
  return row?.bf_source || file;
}

export type FileRoute = { shaping: FileRouteShaping };

export function registerAttachmentFiles(
  app: FastifyInstance,
  options: { db: Database; dataDir: string; testHooks: boolean },
): FileRoute {
  ensureGeneratedFiles(options.dataDir);
  const roots = rootsFor(options.dataDir);
  const route: FileRoute = { shaping: { ...FULL_SPEED } };

  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?')[0];
    const attachment = attachmentOf(pathname);
    const root = attachment && findRoot(roots, attachment.board, attachment.file);
    if (!attachment || !root) return reply.code(404).send({ message: 'not found' });

    const relative = '/' + [attachment.board, attachment.file].map(encodeURIComponent).join('/');
    const result = await send(request.raw, relative, { root, index: false, dotfiles: 'deny' });
    if (result.type === 'error' && result.statusCode === 404) {
      return reply.code(404).send({ message: 'not found' });
    }
    reply.code(result.statusCode).headers(result.headers);
    if (result.type !== 'file') return reply.send(result.stream);
    reply
      .header(
        'Content-Disposition',
        contentDisposition(uploadedName(options.db, attachment.board, attachment.file)),
      )
      .header(
        'Access-Control-Expose-Headers',
        'Content-Disposition, Content-Length, Content-Range, Accept-Ranges, ETag, Last-Modified',
      );
    const shaping = route.shaping;
    if (shaping.bytesPerSecond === null && shaping.cutAfterBytes === null) return reply.send(result.stream);
    return reply.send(Readable.from(shaped(result.stream as AsyncIterable<Buffer>, shaping)));
  };

  app.get(`${PREFIX}*`, serve);

  if (options.testHooks) {
    app.post('/__dev/file-route', async (request, reply) => {
      const body = (request.body ?? {}) as Partial<Record<keyof FileRouteShaping, unknown>>;
      const next = { ...FULL_SPEED };
      for (const key of ['bytesPerSecond', 'cutAfterBytes'] as const) {
        const value = body[key] ?? null;
        if (value !== null && !(typeof value === 'number' && Number.isInteger(value) && value > 0)) {
          return reply
            .code(400)
            .send({ ok: false, message: `${key} must be a positive whole number or null` });
        }
        next[key] = value as number | null;
      }
      route.shaping = next;
      return { ok: true, ...next };
    });
  }
  return route;
}
