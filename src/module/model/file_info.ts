import { defineRecord, type Json, type ShapeFields } from './record';

const shape = defineRecord('FileInfo', [
  'bo_table',
  'wr_id',
  'bf_no',
  'bf_source',
  'bf_file',
  'bf_download',
  'bf_content',
  'bf_filesize',
  'bf_width',
  'bf_height',
  'bf_type',
  'bf_datetime',
]);

export type FileInfoFields = ShapeFields<typeof shape>;

export interface FileInfo extends FileInfoFields {}

/** One attachment of a post. */
export class FileInfo {
  static readonly shape = shape;

  constructor(values: Partial<FileInfoFields> = {}) {
    Object.assign(this, shape.fill(values));
    Object.freeze(this);
  }

  static fromJson(json: unknown): FileInfo {
    return new FileInfo(shape.read(json));
  }

  toJson(): Record<string, Json> {
    return shape.write(this);
  }
}
