import { isRecentOrFalse } from './freshness';
import { POST_HEAD, POST_TAIL } from './post_columns';
import { asText, defineRecord, recordClass, type Json, type Reader, type ShapeFields } from './record';
import { VoteData } from './vote_data';

/** `info`: per option slot, the mb_id texts of the members who chose it. */
const voterLists: Reader<string[][] | null> = (value, key) => {
  if (value === undefined || value === null) return null;
  const isTexts = (entry: unknown) => Array.isArray(entry) && entry.every((id) => typeof id === 'string');
  if (Array.isArray(value) && value.every(isTexts)) return value as string[][];
  throw new TypeError(`"${key}": expected a list of lists of texts`);
};

const shape = defineRecord(
  'Vote',
  [
    ...POST_HEAD,
    'grade',
    'state',
    'wr_3',
    'wr_4',
    'question1',
    'question2',
    'question3',
    'question4',
    'question5',
    'mb_grade',
    'img_list',
    'question6',
    'question7',
    'question8',
    'question9',
    'question10',
    'question11',
    'question12',
    'question13',
    'question14',
    'question15',
    'question16',
    'question17',
    'question18',
    'question19',
    'question20',
    'is_sub',
    'is_group',
    'started',
    ...POST_TAIL,
    'info',
    'as_type',
  ],
  { info: voterLists },
  {
    grade: 'wr_1',
    state: 'wr_2',
    question1: 'wr_5',
    question2: 'wr_6',
    question3: 'wr_7',
    question4: 'wr_8',
    question5: 'wr_9',
    question6: 'wr_10',
    question7: 'wr_11',
    question8: 'wr_12',
    question9: 'wr_13',
    question10: 'wr_14',
    question11: 'wr_15',
    question12: 'wr_16',
    question13: 'wr_17',
    question14: 'wr_18',
    question15: 'wr_19',
    question16: 'wr_20',
    question17: 'wr_21',
    question18: 'wr_22',
    question19: 'wr_23',
    question20: 'wr_24',
  },
);

export type VoteFields = ShapeFields<typeof shape>;

type QuestionField = Extract<(typeof shape.fields)[number], `question${number}`>;

/** The twenty option slots in slot order. */
const QUESTION_FIELDS = shape.fields.filter((field): field is QuestionField => field.startsWith('question'));

/** Group codes and their labels; the creation screen maps the labels back. */
export const VOTE_GROUP_LABELS: ReadonlyMap<string, string> = new Map([
  ['1', '전체'],
  ['2', '집행부'],
  ['3', '대의원'],
  ['4', '집행부&대의원'],
]);

// Executive members are grades "3" and "5", delegates "2" and "4".
const ALLOWED_GRADES: ReadonlyMap<Json, 'everyone' | readonly string[]> = new Map<
  Json,
  'everyone' | readonly string[]
>([
  ['1', 'everyone'],
  ['2', ['3', '5']],
  ['3', ['2', '4']],
  ['4', ['2', '3', '4', '5']],
]);

/** A member vote: a post of the "vote" board whose extra columns hold the group, state and options. */
export class Vote extends recordClass(shape) {
  /** Votes cast; an absent `info` counts as no voters. */
  getVoterCount(): number {
    return (this.info ?? []).reduce((sum, voters) => sum + voters.length, 0);
  }

  /** One entry per used slot, in slot order. */
  getVoteDatas(): VoteData[] {
    const total = this.getVoterCount();
    const datas: VoteData[] = [];
    QUESTION_FIELDS.forEach((field, index) => {
      const question = this[field];
      // An absent slot is empty, like "".
      if (question === '' || question === null) return;
      // A slot past the end of `info` has no voters yet.
      const voters = this.info?.[index] ?? [];
      const count = voters.length;
      const ratio = total > 0 && count > 0 ? (count / (total / 10)) * 10 : 0;
      datas.push(new VoteData(index, asText(question), voters, ratio));
    });
    return datas;
  }

  isVoted(mbId: Json): boolean {
    return (this.info ?? []).some((voters) => voters.some((id) => id === mbId));
  }

  isCanVote(memberGrade: Json): boolean {
    console.log('mb_grade ' + memberGrade + '/ ' + this.grade);
    return this.admitsGrade(memberGrade);
  }

  /** The eligibility test without its console line, for drawing. */
  admitsGrade(memberGrade: Json): boolean {
    const allowed = ALLOWED_GRADES.get(this.grade);
    return allowed === 'everyone' || (allowed ?? []).some((grade) => grade === memberGrade);
  }

  get gradeText(): string {
    return (typeof this.grade === 'string' && VOTE_GROUP_LABELS.get(this.grade)) || '';
  }

  isRegisterAgo24(): boolean {
    return isRecentOrFalse(this.wr_datetime);
  }

  isResponseAgo24(): boolean {
    return this.wr_last !== '' && isRecentOrFalse(this.wr_last);
  }

  isNew(): boolean {
    return this.wr_is_comment === '1'
      ? this.isRegisterAgo24()
      : this.isRegisterAgo24() || this.isResponseAgo24();
  }
}

/** A participation percentage with two decimals, "33.33%"; 0.00% when either number is below 1. */
export function getVoteRatio(total: number, count: number): string {
  const ratio = total < 1 || count < 1 ? 0 : (count / (total / 10)) * 10;
  return ratio.toFixed(2) + '%';
}
