import fs from 'node:fs';
import path from 'node:path';

import type { Database } from './db';
import { insertWrite } from './posts';
import { formatDateTime } from './time';

// Attachments of several kinds and sizes. The large one is made at start-up
// in the data folder (never committed): a valid PDF padded with an unused
// stream of pseudo-random bytes, big enough to pause and resume by hand.

export const LARGE_FILE = { board: 'manual', file: '1737000000_f00dcafe.pdf', bytes: 20 * 1024 * 1024 };

/** Where generated attachments live: beside the database. */
export function generatedFilesDir(dataDir: string): string {
  return path.join(dataDir, 'file');
}

function pseudoRandomBytes(length: number, seed: number): Buffer {
  const words = new Uint32Array(Math.ceil(length / 4));
  let x = seed >>> 0 || 1;
  for (let i = 0; i < words.length; i++) {
    // xorshift32: fast, and the same bytes on every machine
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    words[i] = x >>> 0;
  }
  return Buffer.from(words.buffer, 0, length);
}

/** The text around the padding stream of a one-page PDF whose stream holds `padding` bytes. */
function pdfFrame(padding: number): { head: string; tail: string } {
  const objects = [
    '%PDF-1.4\n',
    '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n',
    '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj\n',
    '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >> endobj\n',
  ];
  const offsets: number[] = [];
  let at = 0;
  for (const object of objects) {
    offsets.push(at);
    at += object.length;
  }
  const open = `4 0 obj << /Length ${padding} >> stream\n`;
  const close = '\nendstream endobj\n';
  const xrefAt = at + open.length + padding + close.length;
  const xref =
    'xref\n0 5\n0000000000 65535 f \n' +
    [...offsets.slice(1), at].map((offset) => String(offset).padStart(10, '0') + ' 00000 n \n').join('') +
    `trailer << /Size 5 /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return { head: objects.join('') + open, tail: close + xref };
}

/** A one-page PDF of exactly `bytes` bytes. */
export function largePdf(bytes: number): Buffer {
  // The padding's own digits sit in the frame, so settle its length in a few rounds.
  let padding = bytes;
  for (let round = 0; round < 4; round++) {
    const { head, tail } = pdfFrame(padding);
    padding = bytes - head.length - tail.length;
  }
  const { head, tail } = pdfFrame(padding);
  return Buffer.concat([
    Buffer.from(head, 'latin1'),
    pseudoRandomBytes(padding, 0x4f4c4d),
    Buffer.from(tail, 'latin1'),
  ]);
}

/** Writes the large attachment unless it is there already with its full size. */
export function ensureGeneratedFiles(dataDir: string): void {
  const folder = path.join(generatedFilesDir(dataDir), LARGE_FILE.board);
  const file = path.join(folder, LARGE_FILE.file);
  if (fs.existsSync(file) && fs.statSync(file).size === LARGE_FILE.bytes) return;
  fs.mkdirSync(folder, { recursive: true });
  const partial = file + '.part';
  fs.writeFileSync(partial, largePdf(LARGE_FILE.bytes));
  fs.renameSync(partial, file);
}

type Attachment = { source: string; file: string; size: number };

const FIXTURES = path.join(__dirname, 'fixtures', 'file');

function fixture(board: string, source: string, file: string): Attachment {
  return { source, file, size: fs.statSync(path.join(FIXTURES, board, file)).size };
}

/** A document with a small PDF, a Korean-named text and the large PDF. */
export function seedAttachments(db: Database, now: Date): void {
  const time = formatDateTime(new Date(now.getTime() - 5 * 3600_000));
  const id = insertWrite(db, 'manual', {
    wr_subject: '운항 교범 개정판 (전체본)',
    wr_content: '<p>개정된 운항 교범 전체본과 요약본입니다. 전체본은 용량이 큽니다.</p>',
    ca_name: '노조 규약 및 규정',
    wr_option: 'html1',
    mb_id: '10002',
    wr_name: '이서준',
    wr_email: '10002@olm.example',
    wr_datetime: time,
    wr_last: time,
    wr_hit: '4',
    wr_comment: '0',
    wr_is_comment: '0',
    wr_ip: '127.0.0.1',
    wr_10: '',
    is_secret: '',
    is_anonymous: '',
    as_type: '0',
  });
  const files: Attachment[] = [
    fixture('manual', '운항 교범 요약.pdf', '1737000100_3a9c5e71.pdf'),
    fixture('manual', '개정 조항 목록(2025).txt', '1737000200_b81d4f06.txt'),
    { source: '운항 교범 전체본.pdf', file: LARGE_FILE.file, size: LARGE_FILE.bytes },
  ];
  const insert = db.prepare(
    `INSERT INTO g5_board_file (bo_table, wr_id, bf_no, bf_source, bf_file, bf_download, bf_content,
      bf_filesize, bf_width, bf_height, bf_type, bf_datetime) VALUES ('manual', ?, ?, ?, ?, '0', '', ?, '0', '0', '0', ?)`,
  );
  files.forEach((file, index) => insert.run(id, index, file.source, file.file, String(file.size), time));
  db.prepare('UPDATE g5_write SET wr_file = ? WHERE wr_id = ?').run(String(files.length), id);
}
