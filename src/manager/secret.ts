import { isAdminGrade } from './admin_grade';

/** Who reads: the signed-in member's id and grade. */
export type Reader = { mb_id?: unknown; mb_grade?: unknown };

/** Whether a post is a secret request: its author shows as "비밀". */
export function isSecretPost(post: { is_anonymous?: unknown }): boolean {
  return post.is_anonymous !== '';
}

/** A secret request opens only for its author and the administrators. */
export function mayReadSecret(reader: Reader | null, post: { mb_id?: unknown }): boolean {
  if (!reader) return false;
  if (isAdminGrade(reader.mb_grade)) return true;
  // An account without an id is nobody's author.
  return typeof reader.mb_id === 'string' && reader.mb_id !== '' && reader.mb_id === post.mb_id;
}
