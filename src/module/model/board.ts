import { isRecentOrThrow } from './freshness';
import { POST_HEAD, POST_TAIL } from './post_columns';
import { defineRecord, recordClass, type ShapeFields } from './record';
import type { Vote } from './vote';

const shape = defineRecord('Board', [
  ...POST_HEAD,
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
  'img_list',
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
  ...POST_TAIL,
  'as_type',
]);

export type BoardFields = ShapeFields<typeof shape>;

/** A post or a comment of any board, key for key. */
export class Board extends recordClass(shape) {
  /** A vote as a post for the comment components; its wr_1 and wr_2 swap back to state, group. */
  static fromVote(vote: Vote): Board {
    const voteJson = vote.toJson();
    const head = Object.fromEntries(POST_HEAD.map((field) => [field, voteJson[field]]));
    return new Board({
      ...head,
      wr_1: vote.state,
      wr_2: vote.grade,
      wr_3: vote.wr_3,
      wr_4: vote.wr_4,
      wr_5: vote.question1,
      wr_6: vote.question2,
      wr_7: vote.question3,
      wr_8: vote.question4,
      wr_9: vote.question5,
      wr_10: vote.mb_grade,
      as_type: vote.as_type,
    });
  }

  isReplies(): boolean {
    return this.wr_is_comment === '1';
  }

  isRegisterAgo24(): boolean {
    return isRecentOrThrow(this.wr_datetime, 'wr_datetime');
  }

  isResponseAgo24(): boolean {
    return this.wr_last !== '' && isRecentOrThrow(this.wr_last, 'wr_last');
  }

  isNew(): boolean {
    return this.isReplies() ? this.isRegisterAgo24() : this.isRegisterAgo24() || this.isResponseAgo24();
  }
}

/** A list element of the board lists: a post and whether it came from the notice list. */
export class BoardWithNotice {
  constructor(
    readonly isNotice: boolean,
    readonly board: Board,
  ) {}
}
