/*
 * Declares an attachment row as an ordered column list without type checks; `recordClass` supplies
 * its reading, writing and freezing.
 */
import { defineRecord, recordClass, type ShapeFields } from './record';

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

/** One attachment of a post. */
export class FileInfo extends recordClass(shape) {}
