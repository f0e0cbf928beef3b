/*
 * Holds the demo accounts and a shorter list cut from them. The order of the entries matters: the
 * seeder in seed_writer.ts pairs each one with the password hash at the same index and works out
 * its phone number and joining date from that index, so moving an entry changes those values.
 * Posts, comments and votes name their authors by mb_id, and the seeder throws on an id that is
 * absent here.
 */
import type { DemoMember, MemberSeed } from './seed_kinds';

// The demo members: two administrators, executives, delegates, members and a
// temporary outsider, each with the password printed by `npm start`.

// prettier-ignore
export const MEMBERS: MemberSeed[] = [
  { mb_id: '10001', password: 'olm501', role: '관리자', name: '김한결', title: '위원장', grade: '5', position: 'B777 기장', counters: { push_4: 2, push_5: 1 }, unread: 4 },
  { mb_id: '10002', password: 'olm402', role: '관리자', name: '이서준', title: '사무국장', grade: '4', position: 'A330 기장', counters: { push_1: 1, push_6: 1 }, unread: 2 },
  { mb_id: '10003', password: 'olm303', role: '집행부', name: '박지훈', title: '부위원장', grade: '3', position: 'B737 기장', counters: { push_1: 2, push_3: 1, push_5: 1 }, unread: 3 },
  { mb_id: '10004', password: 'olm304', role: '집행부', name: '최민서', title: '정책실장', grade: '3', position: 'A321 부기장' },
  { mb_id: '10005', password: 'olm205', role: '대의원', name: '정우진', title: '대의원', grade: '2', position: 'B787 기장', counters: { push_2: 1, push_4: 1, push_6: 2 }, unread: 4 },
  { mb_id: '10006', password: 'olm206', role: '대의원', name: '강하늘', title: '대의원', grade: '2', position: 'A330 부기장' },
  { mb_id: '10007', password: 'olm107', role: '조합원', name: '윤도현', title: '기장', grade: '1', position: 'B737 기장', counters: { push_1: 1, push_3: 2, push_5: 1 }, unread: 3 },
  { mb_id: '10008', password: 'olm108', role: '조합원', name: '장서연', title: '부기장', grade: '1', position: 'A321 부기장', pushOff: true },
  { mb_id: '10009', password: 'olm109', role: '조합원', name: '임재원', title: '기장', grade: '1', position: 'B777 기장' },
  { mb_id: '10010', password: 'olm110', role: '조합원', name: '한지우', title: '부기장', grade: '1', position: 'B787 부기장' },
  { mb_id: '10011', password: 'olm111', role: '조합원', name: '오세린', title: '부기장', grade: '1', position: 'B737 부기장' },
  { mb_id: '90001', password: 'olm601', role: '임시외부자', name: '서정민', title: '노무사', grade: '6', position: '외부 자문' },
];

/**
 * Built once when the module loads, in the same order as MEMBERS. It copies three fields by name,
 * so a field added to MemberSeed does not reach this list by itself.
 */
export const DEMO_MEMBERS: DemoMember[] = MEMBERS.map(({ mb_id, password, role }) => ({
  mb_id,
  password,
  role,
}));
