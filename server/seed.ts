import type { Database } from './db';
import { hashPassword } from './password';
import { seedArchive } from './seed_archive';
import { seedBoardPosts } from './seed_boards';
import { BRIEFING_POSTS } from './seed_briefing';
import { seedCommentThreads } from './seed_comments';
import { CRM_POSTS } from './seed_crm';
import { seedAttachments } from './seed_files';
import { MANUAL_POSTS } from './seed_manual';
import { MEMBERS } from './seed_members';
import { MESSAGES } from './seed_messages';
import { NOTAM_POSTS } from './seed_notam';
import { REQUEST_POSTS } from './seed_request';
import { VOTES } from './seed_votes';
import { Seeder } from './seed_writer';

// Demo data of the development server, written on the first start. Times are
// relative to the seeding moment so that some items are "new" (last 24 hours).
// Each board's data has a file of its own (seed_notam, seed_votes, ...); the
// shapes are in seed_kinds and the writing in seed_writer, below them all.

export type { DemoMember } from './seed_kinds';
export { DEMO_MEMBERS } from './seed_members';

const BOARDS: [string, string][] = [
  ['notam', 'Notam'],
  ['briefing', 'Briefing'],
  ['crm', 'CRM'],
  ['request', 'Request'],
  ['manual', 'Manual'],
  ['vote', '투표'],
];

export async function seedDemoData(db: Database, now: Date): Promise<void> {
  const hashes = await Promise.all(MEMBERS.map((member) => hashPassword(member.password)));
  const seeder = new Seeder(db, now);
  db.transaction(() => {
    seeder.members(hashes, MESSAGES.length);
    seeder.boards(BOARDS);
    seeder.posts([...NOTAM_POSTS, ...BRIEFING_POSTS, ...CRM_POSTS, ...REQUEST_POSTS, ...MANUAL_POSTS]);
    seedBoardPosts(db, now);
    seedCommentThreads(db, now);
    seeder.votes(VOTES);
    seeder.messages(MESSAGES);
    seedArchive(db, now);
    seeder.appInfo();
    seedAttachments(db, now);
  })();
}
