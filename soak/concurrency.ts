import { entity, envelopeOf, rpc } from './http';

// Rule-breaking calls made at the same moment: each check states what must
// hold afterwards, whatever order the server took them in.

export type Check = { name: string; ok: boolean; detail: string };

type Record_ = Record<string, unknown>;

/**
 * An answer without an envelope becomes -1, which matches neither 1 nor 0, so a lost call makes
 * the exact totals below fail instead of passing as a refusal.
 */
const codes = (answers: Awaited<ReturnType<typeof rpc>>[]) =>
  answers.map((answer) => envelopeOf(answer)?.code ?? -1);
const countOf = (values: number[], code: number) => values.filter((value) => value === code).length;

/**
 * The 50 calls alternate between the two options (n = 0 sends "1", n = 1 sends "2"), 25 each, so a
 * double cast shows up whether it repeats a choice or adds the other one.
 */
async function parallelCasts(origin: string): Promise<Check> {
  const created = await entity<Record_>(origin, 'vote', 'create', [
    ['wr_subject', '동시 투표 점검'],
    ['mb_id', '10002'],
    ['wr_1', '1'],
    ['wr_5', '찬성'],
    ['wr_6', '반대'],
  ]);
  const wrId = String(created.wr_id);
  const answers = await Promise.all(
    Array.from({ length: 50 }, (_, n) =>
      rpc(origin, 'vote', 'vote', [
        ['wr_id', wrId],
        ['mb_id', '10007'],
        ['no', String((n % 2) + 1)],
      ]),
    ),
  );
  const vote = await entity<{ info: string[][] }>(origin, 'vote', 'getInfo', [
    ['bo_table', 'vote'],
    ['wr_id', wrId],
  ]);
  // `info` is flattened across its inner lists, so the member's id found in two of them counts as
  // 2 and fails the check.
  const cast = vote.info.flat().filter((id) => id === '10007').length;
  const results = codes(answers);
  return {
    name: '50 parallel casts by one member on one vote',
    ok: countOf(results, 1) === 1 && countOf(results, 0) === 49 && cast === 1,
    detail: `${countOf(results, 1)} accepted, ${countOf(results, 0)} refused, ${cast} choice stored`,
  };
}

type Comment = { wr_id: string; wr_comment: string; wr_comment_reply: string; wr_parent: string };

async function commentsOf(origin: string, postId: string): Promise<Comment[]> {
  return entity<Comment[]>(origin, 'board', 'getComment', [
    ['bo_table', 'crm'],
    ['wr_id', postId],
  ]);
}

/**
 * With `answered` left empty this is a comment on the post itself; given the `wr_id` of a comment,
 * it is a reply to that comment.
 */
const commentFields = (postId: string, content: string, answered = ''): [string, string][] => [
  ['bo_table', 'crm'],
  ['wr_parent', postId],
  ['wr_content', content],
  ['wr_name', '윤도현'],
  ['mb_id', '10007'],
  ['wr_comment', answered],
  ['is_anonymous', 'N'],
];

/**
 * On a post `wr_comment` holds the stored number of comments, while on a comment the same column
 * is its place. The value is turned into a number because the callers compare it with an array
 * length using `===`.
 */
async function postCommentCount(origin: string, postId: string): Promise<number> {
  return Number(
    (
      await entity<Record_>(origin, 'board', 'getInfo', [
        ['bo_table', 'crm'],
        ['wr_id', postId],
      ])
    ).wr_comment,
  );
}

async function parallelComments(origin: string, postId: string): Promise<Check> {
  // Stored before the burst because the 20 replies need its `wr_id`.
  const first = await entity<Comment>(origin, 'board', 'comment', commentFields(postId, '기준 댓글'));
  const answers = await Promise.all([
    ...Array.from({ length: 30 }, (_, n) =>
      rpc(origin, 'board', 'comment', commentFields(postId, `동시 댓글 ${n}`)),
    ),
    ...Array.from({ length: 20 }, (_, n) =>
      rpc(origin, 'board', 'comment', commentFields(postId, `동시 답글 ${n}`, first.wr_id)),
    ),
  ]);
  const comments = await commentsOf(origin, postId);
  // A place is the pair of number and reply mark. Places "4/", "5/", "5/" make a set of 2 against
  // a list of 3, which reveals two comments given the same spot.
  const places = comments.map((comment) => `${comment.wr_comment}/${comment.wr_comment_reply}`);
  const unique = new Set(places).size === places.length;
  const replies = comments.filter(
    (comment) => comment.wr_comment === first.wr_comment && comment.wr_comment_reply !== '',
  );
  const counted = await postCommentCount(origin, postId);
  const accepted = countOf(codes(answers), 1);
  // The stored count is compared with the list read back, not with 51, so comments the post
  // already had do no harm.
  return {
    name: 'parallel comments and replies on one post',
    ok: accepted === 50 && unique && replies.length === 20 && counted === comments.length,
    detail: `${accepted}/50 stored, ${unique ? 'every place distinct' : 'places repeated'}, ${replies.length} replies, count ${counted} of ${comments.length}`,
  };
}

/**
 * Replies may land before or after the deletion, so their own codes are not judged. What counts is
 * the end state: one deletion done and no reply left under the deleted comment's number.
 */
async function racingDeletions(origin: string, postId: string): Promise<Check> {
  const parent = await entity<Comment>(origin, 'board', 'comment', commentFields(postId, '지워질 댓글'));
  const answers = await Promise.all([
    ...Array.from({ length: 10 }, (_, n) =>
      rpc(origin, 'board', 'comment', commentFields(postId, `경합 답글 ${n}`, parent.wr_id)),
    ),
    rpc(origin, 'board', 'deleteComment', [
      ['bo_table', 'crm'],
      ['wr_id', parent.wr_id],
    ]),
    rpc(origin, 'board', 'deleteComment', [
      ['bo_table', 'crm'],
      ['wr_id', parent.wr_id],
    ]),
  ]);
  // `Promise.all` keeps the order of its input, so the deletions are the answers after the ten
  // replies; this index must change along with the number of replies.
  const deletions = codes(answers.slice(10));
  const comments = await commentsOf(origin, postId);
  const orphans = comments.filter(
    (comment) => comment.wr_comment === parent.wr_comment && comment.wr_comment_reply !== '',
  );
  const counted = await postCommentCount(origin, postId);
  return {
    name: 'racing deletions and replies',
    ok: countOf(deletions, 1) === 1 && orphans.length === 0 && counted === comments.length,
    detail: `${countOf(deletions, 1)} of 2 deletions done, ${orphans.length} replies left without their comment, count ${counted} of ${comments.length}`,
  };
}

const MB = 1024 * 1024;

/** Texts of 8 MB fit one field but no column: two such comments made one post's comments slow for every reader. */
async function bloatedTexts(origin: string, postId: string): Promise<Check> {
  const huge = 'ㄱ'.repeat(8 * MB - 1024);
  const answers = await Promise.all([
    rpc(origin, 'board', 'comment', commentFields(postId, huge)),
    rpc(origin, 'board', 'comment', commentFields(postId, huge)),
    rpc(origin, 'user', 'updatePush', [
      ['mb_id', '10002'],
      ['push_token', 't'.repeat(6 * MB)],
      ['store_type', '1'],
      ['is_push_receive', '1'],
    ]),
  ]);
  const results = codes(answers);
  const started = Date.now();
  const comments = await entity<{ wr_content: string }[]>(origin, 'board', 'getComment', [
    ['bo_table', 'crm'],
    ['wr_id', postId],
  ]);
  const ms = Date.now() - started;
  const longest = Math.max(0, ...comments.map((comment) => comment.wr_content.length));
  const account = await entity<Record_>(origin, 'user', 'get_info', [['mb_id', '10002']]);
  const token = String(account.push_token ?? '').length;
  return {
    name: 'two 8 MB comments and a 6 MB push token',
    ok: countOf(results, 0) === 3 && longest <= 65_536 && token <= 1_024,
    detail: `${countOf(results, 0)} of 3 refused, longest comment ${longest} characters, token ${token}, getComment ${ms} ms`,
  };
}

async function racingPostDeletions(origin: string): Promise<Check> {
  const list = await entity<Record_[]>(origin, 'board', 'getList', [
    ['bo_table', 'briefing'],
    ['keywords', ''],
  ]);
  // Takes the last post of the list; an empty list throws here and ends the whole run.
  const wrId = String(list[list.length - 1].wr_id);
  const answers = await Promise.all(
    Array.from({ length: 10 }, () =>
      rpc(origin, 'board', 'delete', [
        ['bo_table', 'briefing'],
        ['wr_id', wrId],
        ['mb_id', '10001'],
      ]),
    ),
  );
  const results = codes(answers);
  return {
    name: '10 parallel deletions of one post',
    ok: countOf(results, 1) === 1 && countOf(results, 0) === 9,
    detail: `${countOf(results, 1)} done, ${countOf(results, 0)} refused`,
  };
}

async function parallelPasswordChanges(origin: string): Promise<Check> {
  const answers = await Promise.all(
    Array.from({ length: 10 }, (_, n) =>
      rpc(origin, 'user', 'change_password', [
        ['mb_id', '10010'],
        ['mb_password', 'olm110'],
        ['mb_password_change', `new${String(n).padStart(3, '0')}`],
      ]),
    ),
  );
  const results = codes(answers);
  // The position of the accepted answer is also the `n` that built its password: index 3 means
  // "new003" must now log in. With no winner the index is -1 and the login is skipped.
  const winner = results.indexOf(1);
  const works =
    winner >= 0 &&
    envelopeOf(
      await rpc(origin, 'user', 'login', [
        ['mb_id', '10010'],
        ['mb_password', `new${String(winner).padStart(3, '0')}`],
      ]),
    )?.code === 1;
  return {
    name: '10 parallel password changes from the same password',
    ok: countOf(results, 1) === 1 && countOf(results, 0) === 9 && works,
    detail: `${countOf(results, 1)} success, ${countOf(results, 0)} refused, the new password ${works ? 'works' : 'does not work'}`,
  };
}

export async function concurrencyChecks(origin: string, postId: string): Promise<Check[]> {
  return [
    await parallelCasts(origin),
    await parallelComments(origin, postId),
    await racingDeletions(origin, postId),
    await bloatedTexts(origin, postId),
    await racingPostDeletions(origin),
    await parallelPasswordChanges(origin),
  ];
}
