/*
 * Checks the two directions of the address table: parseLink turns a path into what to open, and
 * pathOfStack and itemPath turn pages into a path. A round trip then ties them together, and the
 * last test compares the table with the sections listed in the app configuration.
 */
import { LINK_SECTIONS } from '../../app.config';
import { itemPath, LINK_SCREENS, parseLink, pathOfStack, type Link } from './links';

describe('parseLink', () => {
  it.each<[string, Link | null]>([
    ['/', null],
    ['', null],
    ['/index.html', null],
    ['/notam/123', { item: 'notam', wrId: '123' }],
    ['/briefing/7/', { item: 'briefing', wrId: '7' }],
    ['crm/8', { item: 'crm', wrId: '8' }],
    // the request board's own pattern, not the boards' "table/id"
    ['/request/45', { item: 'request', wrId: '45' }],
    ['/manual/67', { item: 'manual', wrId: '67' }],
    ['/vote/89', { item: 'vote', wrId: '89' }],
    ['/vote/group/90', { item: 'vote', wrId: '90' }],
    ['/notam', { section: 'notam' }],
    ['/request', { section: 'request' }],
    ['/schedule', { section: 'chedule' }],
    ['/notifications', { section: 'notification' }],
    ['/intro/3', { intro: 3 }],
    ['/intro/0?from=mail', { intro: 0 }],
  ])('%j opens %j', (path, link) => {
    expect(parseLink(path)).toEqual(link);
  });

  // Several of these match a pattern and fail on its values: "free" is not a board table, ids
  // start with 1 to 9 and have at most 18 digits (the long one has 20), and intro tabs run from 0
  // to 3.
  it.each([
    '/settings',
    '/free/12',
    '/notam/abc',
    '/notam/0',
    '/notam/-1',
    '/notam/12345678901234567890',
    '/intro/4',
    '/intro/x',
    '/vote/group/x',
    '/constructor',
    '/bbs/board.php',
  ])('%j is an unknown address', (path) => {
    // The path comes back exactly as given, not in its trimmed form.
    expect(parseLink(path)).toEqual({ unknown: path });
  });
});

describe('pathOfStack', () => {
  // Serves as board and as vote, since only wr_id is read from either.
  const board = { wr_id: '42' };
  it.each([
    [[{ name: 'Splash' }], '/'],
    [[{ name: 'Root' }], '/'],
    [[{ name: 'Root' }, { name: 'Notam' }], '/notam'],
    [[{ name: 'Root' }, { name: 'Notification' }], '/notifications'],
    [[{ name: 'Root' }, { name: 'Intro', params: { tab: 2 } }], '/intro/2'],
    [[{ name: 'Root' }, { name: 'Intro' }], '/intro/0'],
    [[{ name: 'Root' }, { name: 'BoardDetailView', params: { table: 'crm', board } }], '/crm/42'],
    [[{ name: 'Root' }, { name: 'RequestDetailView', params: { table: 'request', board } }], '/request/42'],
    [[{ name: 'Root' }, { name: 'ManualDetailView', params: { board } }], '/manual/42'],
    [[{ name: 'Root' }, { name: 'VoteDetail', params: { vote: board } }], '/vote/42'],
    [[{ name: 'Root' }, { name: 'GroupVoteDetail', params: { vote: board } }], '/vote/group/42'],
    // a page without an address of its own keeps the one under it
    [
      [
        { name: 'Root' },
        { name: 'BoardDetailView', params: { table: 'notam', board } },
        { name: 'WriteRepliesWebView', params: { url: 'x' } },
      ],
      '/notam/42',
    ],
    [[{ name: 'Root' }, { name: 'Setting' }], '/'],
  ])('%j is at %s', (routes, path) => {
    // The stack is searched from the top down, so Setting, which has no pattern, falls through to
    // Root and then to "/".
    expect(pathOfStack(routes)).toBe(path);
  });

  // The group flag matters for votes only; it selects "vote/group/31" over "vote/31".
  it.each([
    ['notam', false],
    ['briefing', false],
    ['crm', false],
    ['request', false],
    ['manual', false],
    ['vote', false],
    ['vote', true],
  ] as const)('the address of a %s item (group %s) opens that item again', (item, group) => {
    // Both vote addresses parse to the same link, so the group flag does not survive the round
    // trip.
    expect(parseLink(itemPath(item, '31', group))).toEqual({ item, wrId: '31' });
  });
});

it("phones hand the app every address it knows, from the board site's domain too", () => {
  const sections = new Set<string>(LINK_SECTIONS);
  // The first segment decides: "vote/group/:wr_id" gives "vote", while ":table/:wr_id" gives
  // ":table" and is dropped as a placeholder.
  const firsts = Object.values(LINK_SCREENS)
    .map((pattern) => pattern.split('/')[0])
    .filter((segment) => !segment.startsWith(':'));
  // Comparing the leftovers with an empty list makes a failure print the missing sections.
  expect(firsts.filter((segment) => !sections.has(segment))).toEqual([]);
  // the boards' "table/id" pattern stands for these tables
  for (const table of ['notam', 'briefing', 'crm']) expect(sections.has(table)).toBe(true);
});
