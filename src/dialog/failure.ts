import { isNetworkFailure } from '../module/http/network_failure';
import { RPCException } from '../module/http/rpc_exception';

// What a member is told about a failed call, in an alert or on the screen
// that made it; view models and screens word it alike.

export const NETWORK_MESSAGE = '네트워크 연결을 확인해주세요.';
export const LATER_MESSAGE = '잠시 후 다시 시도해주세요.';
/** A post the server no longer hands out. */
export const GONE_MESSAGE = '삭제된 게시물입니다.';

// The board site's words for a post it does not hold (any more).
const POST_MISSING = /게시[글물]이?\s*(존재하지|없습니다)/;

/**
 * A refusal that says the post does not exist: the post is gone. Any other
 * refusal (a right, a busy server) says nothing about the post.
 */
export function isPostMissing(error: unknown): boolean {
  return error instanceof RPCException && error.code !== null && POST_MISSING.test(error.message ?? '');
}

/**
 * What a member is told about a failed call: no connection, the server's own
 * refusal text, or `fallback` for anything without words of its own.
 */
export function failureMessage(error: unknown, fallback: string = LATER_MESSAGE): string {
  if (isNetworkFailure(error)) return NETWORK_MESSAGE;
  if (error instanceof RPCException && error.message) return error.message;
  return fallback;
}
