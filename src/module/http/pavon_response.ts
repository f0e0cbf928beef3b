/*
 * Holds a service answer as a frozen record whose one shape fills in, reads and writes its fields;
 * parsed answers pass through the same constructor.
 */
import { defineRecord, integer, text, type Json, type ShapeFields } from '../model/record';

const shape = defineRecord('PavonResponse', ['apiName', 'message', 'code', 'entity'], {
  apiName: text,
  message: text,
  code: integer,
});

export type PavonResponseFields = ShapeFields<typeof shape>;

/**
 * Merges with the class below, giving its instances typed fields that the class body does not
 * declare.
 */
export interface PavonResponse extends PavonResponseFields {}

/** The envelope of every service answer; code 1 is success. */
export class PavonResponse {
  static readonly shape = shape;

  constructor(values: Partial<PavonResponseFields> = {}) {
    // Must come before the freeze, since assigning to a frozen object throws.
    Object.assign(this, shape.fill(values));
    Object.freeze(this);
  }

  static fromJson(json: unknown): PavonResponse {
    return new PavonResponse(shape.read(json));
  }

  toJson(): Record<string, Json> {
    return shape.write(this);
  }
}
