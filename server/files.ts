import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import zlib from 'node:zlib';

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
  /**
   * Answers as a careless server would, ranges granted whatever If-Range says:
   * 'changed' sends other bytes under another Last-Modified, 'grown' other and
   * more bytes under the old one.
   */
  version: 'changed' | 'grown' | null;
  /** Sends the whole file without Content-Length; a cut then ends the body cleanly. */
  noLength: boolean;
  /** Sends the whole file gzip-encoded, with the compressed length. */
  gzip: boolean;
};

/** Types a browser shows but never runs; every other upload goes out as bare bytes. */
const INERT_TYPE = /^(?:image\/(?:png|jpeg|gif|webp)|application\/pdf|text\/plain|text\/csv)(?:;|$)/;

/** The type an uploaded file is served under: never one a page could run as script or markup. */
export function servedType(type: unknown): string {
  const text = String(type ?? '').toLowerCase();
  return INERT_TYPE.test(text) ? text : 'application/octet-stream';
}

const FULL_SPEED: FileRouteShaping = {
  bytesPerSecond: null,
  cutAfterBytes: null,
  version: null,
  noLength: false,
  gzip: false,
};

const GROWN_BY = 100 * 1024;

/** The bytes the file has in another version: every byte flipped, and for 'grown' more of them. */
export function otherVersion(bytes: Buffer, version: 'changed' | 'grown'): Buffer {
  const flipped = Buffer.from(bytes.map((byte) => byte ^ 0xff));
  return version === 'grown' ? Buffer.concat([flipped, Buffer.alloc(GROWN_BY, 0x20)]) : flipped;
}

/** The answers of the shapes that @fastify/send does not give: built here from the whole file. */
function playedAnswer(request: FastifyRequest, reply: FastifyReply, file: string, shaping: FileRouteShaping) {
  const stat = fs.statSync(file);
  let bytes: Buffer = fs.readFileSync(file);
  let modified = stat.mtime;
  if (shaping.version) {
    bytes = otherVersion(bytes, shaping.version);
    if (shaping.version === 'changed') modified = new Date(stat.mtime.getTime() + 86_400_000);
  }
  reply.header('Last-Modified', modified.toUTCString());
  const range = /^bytes=(\d+)-$/.exec(String(request.headers.range ?? ''));
  if (shaping.version && range && Number(range[1]) < bytes.length) {
    const start = Number(range[1]);
    return reply
      .code(206)
      .header('Content-Range', `bytes ${start}-${bytes.length - 1}/${bytes.length}`)
      .header('Content-Length', bytes.length - start)
      .send(Readable.from(shaped([bytes.subarray(start)], shaping)));
  }
  if (shaping.gzip) {
    const body = zlib.gzipSync(bytes);
    return reply.header('Content-Encoding', 'gzip').header('Content-Length', body.length).send(body);
  }
  if (shaping.noLength) return reply.send(Readable.from(shaped([bytes], shaping, false)));
  return reply.header('Content-Length', bytes.length).send(Readable.from(shaped([bytes], shaping)));
}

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

/**
 * The body paced and cut as the switch says; a cut body ends in an error, so
 * the connection breaks, unless `breaks` is false.
 */
async function* shaped(
  source: AsyncIterable<Buffer> | Iterable<Buffer>,
  shaping: FileRouteShaping,
  breaks = true,
) {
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
        if (!breaks) return;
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

    const shaping = route.shaping;
    if (shaping.version || shaping.noLength || shaping.gzip) {
      reply.header(
        'Content-Disposition',
        contentDisposition(uploadedName(options.db, attachment.board, attachment.file)),
      );
      return playedAnswer(request, reply, path.join(root, attachment.board, attachment.file), shaping);
    }
    const relative = '/' + [attachment.board, attachment.file].map(encodeURIComponent).join('/');
    const result = await send(request.raw, relative, { root, index: false, dotfiles: 'deny' });
    if (result.type === 'error' && result.statusCode === 404) {
      return reply.code(404).send({ message: 'not found' });
    }
    reply.code(result.statusCode).headers(result.headers);
    if (result.type !== 'file') return reply.send(result.stream);
    reply.header(
      'Content-Type',
      servedType(result.headers['Content-Type'] ?? result.headers['content-type']),
    );
    reply
      .header(
        'Content-Disposition',
        contentDisposition(uploadedName(options.db, attachment.board, attachment.file)),
      )
      .header(
        'Access-Control-Expose-Headers',
        'Content-Disposition, Content-Length, Content-Range, Accept-Ranges, ETag, Last-Modified',
      );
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
      const version = body.version ?? null;
      if (version !== null && version !== 'changed' && version !== 'grown') {
        return reply.code(400).send({ ok: false, message: "version must be 'changed', 'grown' or null" });
      }
      next.version = version;
      for (const key of ['noLength', 'gzip'] as const) {
        const value = body[key] ?? false;
        if (typeof value !== 'boolean') {
          return reply.code(400).send({ ok: false, message: `${key} must be true or false` });
        }
        next[key] = value;
      }
      route.shaping = next;
      return { ok: true, ...next };
    });
  }
  return route;
}
