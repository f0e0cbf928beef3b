import { defineRecord, type Json, type ShapeFields } from './record';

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

export interface Message extends MessageFields {}

/** One entry of the member's notification list. */
export class Message {
  static readonly shape = shape;

  constructor(values: Partial<MessageFields> = {}) {
    Object.assign(this, shape.fill(values));
    Object.freeze(this);
  }

  static fromJson(json: unknown): Message {
    return new Message(shape.read(json));
  }

  toJson(): Record<string, Json> {
    return shape.write(this);
  }
}
