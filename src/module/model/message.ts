/*
 * Declares a notification entry as an ordered key list without type checks; `recordClass` supplies
 * its reading, writing and freezing.
 */
import { defineRecord, recordClass, type ShapeFields } from './record';

const shape = defineRecord('Message', [
  'id',
  'to',
  'from',
  'message',
  'type',
  'page',
  'timestamp',
  'wr_1',
  'wr_2',
  'wr_3',
  'wr_4',
  'wr_5',
  'wr_6',
  'wr_7',
  'wr_8',
  'wr_9',
  'wr_10',
]);

export type MessageFields = ShapeFields<typeof shape>;

/** One entry of the member's notification list. */
export class Message extends recordClass(shape) {}
