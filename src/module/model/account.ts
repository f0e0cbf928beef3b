/*
 * Declares the member row as one ordered column list and derives its field type, reading and
 * writing from it. `fromJson` passes the JSON through the shape's checks into the constructor,
 * which fills gaps with null and freezes the instance. Only the two push counters are
 * type-checked; other columns keep the JSON value they came with.
 */
import { defineRecord, type ShapeFields, integer, type Json } from './record';

const shape = defineRecord(
  'Account',
  [
    'mb_no',
    'mb_id',
    'mb_sn',
    'mb_password',
    'mb_name',
    'mb_nick',
    'mb_nick_date',
    'mb_email',
    'mb_homepage',
    'mb_level',
    'mb_sex',
    'mb_birth',
    'mb_tel',
    'mb_hp',
    'mb_certify',
    'mb_adult',
    'mb_dupinfo',
    'mb_zip1',
    'mb_zip2',
    'mb_addr1',
    'mb_addr2',
    'mb_addr3',
    'mb_addr_jibeon',
    'mb_signature',
    'mb_recommend',
    'mb_point',
    'mb_today_login',
    'mb_login_ip',
    'mb_datetime',
    'mb_ip',
    'mb_leave_date',
    'mb_intercept_date',
    'mb_email_certify',
    'mb_email_certify2',
    'mb_memo',
    'mb_lost_certify',
    'mb_mailling',
    'mb_sms',
    'mb_open',
    'mb_open_date',
    'mb_profile',
    'mb_memo_call',
    'mb_1',
    'mb_2',
    'mb_3',
    'mb_4',
    'mb_5',
    'mb_6',
    'mb_7',
    'mb_8',
    'mb_9',
    'mb_10',
    'img_1',
    'img_2',
    'img_3',
    'img_4',
    'img_5',
    'img_6',
    'img_7',
    'img_8',
    'img_9',
    'img_10',
    'as_msg',
    'as_photo',
    'as_partner',
    'as_marketer',
    'as_exp',
    'as_level',
    'as_like',
    'as_liked',
    'as_follow',
    'as_followed',
    'as_response',
    'as_memo',
    'as_coupon',
    'as_join',
    'as_date',
    'mb_position',
    'mb_grade',
    'mb_latitude',
    'mb_longitude',
    'push_token',
    'store_type',
    'is_push_receive',
    'push_count',
    'push_check',
    'push_total_count',
    'push_unread_count',
    'push_1',
    'push_2',
    'push_3',
    'push_4',
    'push_5',
    'push_6',
    'push_7',
    'push_8',
    'push_9',
    'push_10',
  ],
  { push_total_count: integer, push_unread_count: integer },
);

export type AccountFields = ShapeFields<typeof shape>;

/**
 * Merges with the class below, so the type checker knows the columns that the constructor assigns
 * in bulk.
 */
export interface Account extends AccountFields {}

/** A member row of the board site, key for key. */
export class Account {
  static readonly shape = shape;

  constructor(values: Partial<AccountFields> = {}) {
    // `fill` walks the declared columns, so unknown keys are dropped and absent ones become null.
    // The freeze has to come last, as assigning to a frozen object throws.
    Object.assign(this, shape.fill(values));
    Object.freeze(this);
  }

  static fromJson(json: unknown): Account {
    return new Account(shape.read(json));
  }

  /** The password column is never written out. */
  toJson(): Record<string, Json> {
    // The override must follow the spread to win; the key still keeps its fourth place in the
    // output.
    return { ...shape.write(this), mb_password: null };
  }

  isGuest(): boolean {
    // Compares with the text, so a numeric -1 is not a guest.
    return this.mb_1 === '-1';
  }
}
