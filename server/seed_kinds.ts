// The shapes of the demo data, shared by the files of each board and the seeder.
// Times are given in hours before the seeding moment.

export type DemoMember = { mb_id: string; password: string; role: string };

type Counter = 'push_1' | 'push_2' | 'push_3' | 'push_4' | 'push_5' | 'push_6';

export type MemberSeed = DemoMember & {
  name: string;
  title: string;
  grade: string;
  position: string;
  counters?: Partial<Record<Counter, number>>;
  unread?: number;
  pushOff?: boolean;
};

export type CommentSeed = { by: string; text: string; hoursAgo: number; replies?: CommentSeed[] };
export type FileSeed = { source: string; file: string };
export type PostSeed = {
  key: string;
  board: string;
  by: string;
  subject: string;
  body: string;
  hoursAgo: number;
  notice?: boolean;
  category?: string;
  richEditor?: boolean;
  secret?: boolean;
  answer?: string;
  files?: FileSeed[];
  comments?: CommentSeed[];
};

export const DAY = 24;
export type VoteSeed = {
  key: string;
  by: string;
  subject: string;
  group: '1' | '2' | '3' | '4';
  open: boolean;
  /** Option texts by slot; an empty text keeps its slot free. */
  options: string[];
  hoursAgo: number;
  /** Days from the seeding day to the first and last voting day. */
  days: [number, number];
  choices?: [string, number][];
  started?: boolean;
  subVotes?: Omit<VoteSeed, 'by' | 'group' | 'open' | 'hoursAgo' | 'days'>[];
  comments?: CommentSeed[];
};

export type MessageSeed = { text: string; page: string; item?: string; hoursAgo: number };
