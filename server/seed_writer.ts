/*
 * Turns the seed lists into database rows, with every time counted from the one `now` given to the
 * constructor. The board rows must exist before posts are written, because notices are stored by
 * an UPDATE on them. Posts and votes record their new row ids under their seed keys, and messages
 * look their items up there, so messages come last. Attachments and comments are written right
 * after their post or vote, since both read values back from its row.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Database } from './db';
import { insertWrite, touchPost } from './posts';
import { VOTE_OPTION_KEYS } from './schema';
import {
  DAY,
  type CommentSeed,
  type FileSeed,
  type MemberSeed,
  type MessageSeed,
  type PostSeed,
  type VoteSeed,
} from './seed_kinds';
import { MEMBERS } from './seed_members';
import { formatDate, formatDateTime } from './time';

// Writes the demo data of every board into the database: members, posts with
// their comments and attachments, votes with their choices, and messages.

const FIXTURES = path.join(__dirname, 'fixtures');
const IMAGE_EXTENSIONS = new Set(['.png', '.jpg', '.jpeg', '.gif']);

/**
 * In a PNG the 8-byte signature and the first chunk's length and type fill bytes 0 to 15, so width
 * and height follow as big-endian 32-bit numbers at 16 and 20.
 */
function pngSize(file: string): [number, number] {
  const header = fs.readFileSync(file).subarray(16, 24);
  return [header.readUInt32BE(0), header.readUInt32BE(4)];
}

export class Seeder {
  /**
   * Seed key to wr_id, shared by posts, sub-votes and votes alike; a key used twice would keep
   * only the later row's id.
   */
  private readonly ids = new Map<string, number>();

  constructor(
    private readonly db: Database,
    private readonly now: Date,
  ) {}

  /**
   * Fractions work: 1.5 gives a time 90 minutes before `now`.
   */
  time(hoursAgo: number): string {
    return formatDateTime(new Date(this.now.getTime() - hoursAgo * 3600_000));
  }

  /**
   * Counts forward, unlike time(): a positive offset lies in the future, a negative one in the
   * past.
   */
  day(offset: number): string {
    return formatDate(new Date(this.now.getTime() + offset * DAY * 3600_000));
  }

  member(mbId: string): MemberSeed {
    const member = MEMBERS.find((candidate) => candidate.mb_id === mbId);
    if (!member) throw new Error(`seed refers to an unknown member ${mbId}`);
    return member;
  }

  /**
   * Throws when the key's row has not been written yet, so a wrong order of calls stops the
   * seeding instead of storing a broken link.
   */
  id(key: string): number {
    const id = this.ids.get(key);
    if (id === undefined) throw new Error(`seed refers to an unknown item ${key}`);
    return id;
  }

  /**
   * `hashes` is matched to MEMBERS by position, so it needs one entry per member in the same
   * order. `messageCount` becomes each member's push total and should equal the number of messages
   * seeded per member.
   */
  members(hashes: string[], messageCount: number): void {
    const insert = this.db.prepare(
      `INSERT INTO g5_member (mb_id, mb_password, mb_name, mb_nick, mb_level, mb_email, mb_hp, mb_datetime,
        mb_2, mb_position, mb_grade, store_type, is_push_receive, push_total_count, push_unread_count,
        push_1, push_2, push_3, push_4, push_5, push_6, mb_open, mb_mailling, mb_sms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', '1', '0')`,
    );
    // The index also spreads the made-up values: index 3 with id 10004 gets the phone
    // 010-2003-0004 and a joining date 490 days back.
    MEMBERS.forEach((member, index) => {
      const counters = member.counters ?? {};
      const level = member.grade === '5' ? 10 : member.grade === '4' ? 9 : member.grade === '6' ? 1 : 2;
      insert.run(
        member.mb_id,
        hashes[index],
        member.name,
        member.name,
        level,
        `${member.mb_id}@olm.example`,
        `010-${String(2000 + index).padStart(4, '0')}-${member.mb_id.slice(-4)}`,
        this.time((400 + index * 30) * DAY),
        member.title,
        member.position,
        member.grade,
        member.pushOff ? '0' : '1',
        messageCount,
        member.unread ?? 0,
        ...(['push_1', 'push_2', 'push_3', 'push_4', 'push_5', 'push_6'] as const).map((key) =>
          String(counters[key] ?? 0),
        ),
      );
    });
  }

  boards(boards: readonly [string, string][]): void {
    const insert = this.db.prepare('INSERT INTO g5_board (bo_table, bo_subject) VALUES (?, ?)');
    for (const [table, subject] of boards) insert.run(table, subject);
  }

  /**
   * Writes a whole comment thread under a post or vote that is already stored, because the thread
   * copies its wr_num and category from that row.
   */
  comments(board: string, postId: number, seeds: CommentSeed[]): void {
    const post = this.db.prepare('SELECT wr_num, ca_name FROM g5_write WHERE wr_id = ?').get(postId) as {
      wr_num: string;
      ca_name: string;
    };
    // One letter per reply level, so a parent can have at most 26 direct replies.
    const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
    let latest = '';
    const write = (seed: CommentSeed, order: number, reply: string) => {
      const author = this.member(seed.by);
      const time = this.time(seed.hoursAgo);
      // Comparing as text is enough: the times are zero-padded with the year first, so text order
      // is time order, and the empty start sorts before them all.
      if (time > latest) latest = time;
      insertWrite(this.db, board, {
        wr_num: post.wr_num,
        wr_parent: String(postId),
        wr_is_comment: '1',
        wr_comment: String(order),
        wr_comment_reply: reply,
        ca_name: post.ca_name,
        wr_content: seed.text,
        mb_id: author.mb_id,
        wr_name: author.name,
        wr_datetime: time,
        wr_last: time,
        wr_ip: '127.0.0.1',
        is_anonymous: 'N',
      });
      // Replies keep the order number of their top comment and extend its letter path: the first
      // reply to the second reply of comment 3 gets order 3 and "BA". The parent is inserted
      // before its replies.
      (seed.replies ?? []).forEach((child, index) => write(child, order, reply + letters[index]));
    };
    seeds.forEach((seed, index) => write(seed, index + 1, ''));
    // The newest time may belong to a nested reply, so this waits until the whole thread is
    // written.
    touchPost(this.db, postId, latest);
  }

  /**
   * Records attachments of a stored post. The fixtures must exist on disk, as their real sizes are
   * read; a missing one throws.
   */
  files(board: string, postId: number, seeds: FileSeed[]): void {
    const insert = this.db.prepare(
      `INSERT INTO g5_board_file (bo_table, wr_id, bf_no, bf_source, bf_file, bf_download, bf_content,
        bf_filesize, bf_width, bf_height, bf_type, bf_datetime) VALUES (?, ?, ?, ?, ?, '0', '', ?, ?, ?, ?, ?)`,
    );
    seeds.forEach((seed, index) => {
      // Only the stored name leads to the fixture; `source` is just saved beside it.
      const file = path.join(FIXTURES, 'file', board, seed.file);
      const image = IMAGE_EXTENSIONS.has(path.extname(seed.file));
      const [width, height] = image ? pngSize(file) : [0, 0];
      const row = this.db.prepare('SELECT wr_datetime FROM g5_write WHERE wr_id = ?').get(postId) as {
        wr_datetime: string;
      };
      insert.run(
        board,
        postId,
        index,
        seed.source,
        seed.file,
        String(fs.statSync(file).size),
        String(width),
        String(height),
        image ? '3' : '0',
        row.wr_datetime,
      );
    });
    // Set once, after all rows are in, so the post's count matches them.
    this.db.prepare('UPDATE g5_write SET wr_file = ? WHERE wr_id = ?').run(String(seeds.length), postId);
  }

  posts(seeds: readonly PostSeed[]): void {
    const notices = new Map<string, number[]>();
    for (const seed of seeds) {
      const author = this.member(seed.by);
      const time = this.time(seed.hoursAgo);
      // A secret post gets the options "html1,secret", others just "html1". Hits grow with age up
      // to 60 days: a post 20 hours old gets 3 + 3 = 6.
      const id = insertWrite(this.db, seed.board, {
        wr_subject: seed.subject,
        wr_content: seed.body,
        ca_name: seed.category ?? '',
        wr_option: ['html1', seed.secret ? 'secret' : ''].filter(Boolean).join(','),
        mb_id: author.mb_id,
        wr_name: author.name,
        wr_email: `${author.mb_id}@olm.example`,
        wr_datetime: time,
        wr_last: time,
        wr_hit: String(3 + Math.round(Math.min(seed.hoursAgo, 60 * DAY) / 6)),
        wr_comment: '0',
        wr_is_comment: '0',
        wr_ip: '127.0.0.1',
        wr_10: seed.answer ?? '',
        is_secret: seed.secret ? '1' : '',
        is_anonymous: seed.secret ? '1' : '',
        as_type: seed.richEditor ? '1' : '0',
      });
      this.ids.set(seed.key, id);
      // Prepending puts the notice listed last in the seeds first in the stored list.
      if (seed.notice) notices.set(seed.board, [id, ...(notices.get(seed.board) ?? [])]);
      if (seed.files) this.files(seed.board, id, seed.files);
      if (seed.comments) this.comments(seed.board, id, seed.comments);
    }
    // Runs after the loop, when the lists are complete; boards without a notice keep their value.
    const update = this.db.prepare('UPDATE g5_board SET bo_notice = ? WHERE bo_table = ?');
    for (const [board, ids] of notices) update.run(JSON.stringify(ids), board);
  }

  /**
   * Writes one vote, or a group followed by its sub-votes through a call to itself. For a sub-vote
   * the group's author, age, days, audience value and open flag win over its own.
   */
  vote(seed: VoteSeed, group?: { id: number; seed: VoteSeed }): number {
    const parent = group?.seed;
    const author = this.member(parent?.by ?? seed.by);
    const hoursAgo = parent?.hoursAgo ?? seed.hoursAgo;
    const [first, last] = parent?.days ?? seed.days;
    const slots: Record<string, string> = {};
    // Every option key gets a value, empty where the seed has fewer options.
    VOTE_OPTION_KEYS.forEach((key, index) => (slots[key] = seed.options[index] ?? ''));
    const time = this.time(hoursAgo);
    const isGroup = seed.subVotes !== undefined;
    const id = insertWrite(
      this.db,
      'vote',
      {
        wr_subject: seed.subject,
        wr_content: '설명',
        mb_id: author.mb_id,
        wr_name: author.name,
        wr_datetime: time,
        wr_last: '',
        wr_hit: String(5 + Math.round(hoursAgo / 12)),
        wr_comment: '0',
        wr_is_comment: '0',
        wr_ip: '127.0.0.1',
        wr_option: '',
        wr_1: parent?.group ?? seed.group,
        wr_2: (parent?.open ?? seed.open) ? '1' : '0',
        ...slots,
        mb_grade: author.grade,
        is_sub: group ? '1' : '0',
        is_group: isGroup ? '1' : '0',
        started: seed.started === false || (parent && parent.started === false) ? '0' : '1',
        wr_startDate: this.day(first),
        wr_endDate: this.day(last),
        as_type: '0',
      },
      group?.id,
    );
    this.ids.set(seed.key, id);
    const insert = this.db.prepare(
      'INSERT INTO vote_choice (wr_id, mb_id, vc_no, vc_datetime) VALUES (?, ?, ?, ?)',
    );
    // Choices start half an hour after the vote and follow six minutes apart: for a vote 20 hours
    // old, 19.5, 19.4 and so on. The floor of 0 keeps them out of the future.
    (seed.choices ?? []).forEach(([mbId, no], index) => {
      // Called only for its throw on an unknown member.
      this.member(mbId);
      insert.run(id, mbId, no, this.time(Math.max(hoursAgo - 0.5 - index * 0.1, 0)));
    });
    if (seed.comments) this.comments('vote', id, seed.comments);
    // The group's row comes first because sub-votes need its id. Clearing `subVotes` ends the
    // recursion and marks the row as no group; clearing `comments` keeps the group's thread from
    // being repeated under each sub-vote.
    for (const sub of seed.subVotes ?? [])
      this.vote({ ...seed, ...sub, subVotes: undefined, comments: undefined }, { id, seed });
    return id;
  }

  votes(seeds: readonly VoteSeed[]): void {
    for (const seed of seeds) this.vote(seed);
  }

  /**
   * Gives every member a copy of each message. Items are resolved through id(), so the posts and
   * votes named must be written already.
   */
  messages(seeds: readonly MessageSeed[]): void {
    const insert = this.db.prepare(
      'INSERT INTO push_message ("to", "from", message, type, page, timestamp, wr_1) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // The list is copied before reversing, since reverse() works in place and would flip the
    // shared seeds for every second member.
    for (const member of MEMBERS) {
      // Oldest first, so that ids grow with time like real rows.
      for (const message of [...seeds].reverse()) {
        insert.run(
          member.mb_id,
          'OLM',
          message.text,
          message.page === 'vote' ? '2' : '1',
          message.page,
          this.time(message.hoursAgo),
          message.item ? String(this.id(message.item)) : '',
        );
      }
    }
  }

  appInfo(): void {
    const insert = this.db.prepare(
      "INSERT INTO app_info (platform, app_name, latest_version, minimum_version) VALUES (?, 'OLM', '1.0.0', '1.0.0')",
    );
    for (const platform of ['Android', 'iOS']) insert.run(platform);
  }
}
