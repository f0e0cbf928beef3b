import type { KeptAnswers } from '../module/kept/kept_answers';
import { asText } from '../module/model/record';
import type { AppStore } from './store';

/**
 * Keeps answers for whoever is signed in, and forgets a member's answers when
 * that member signs out, so the next person on the device reads none of them.
 * A member who signs in finds only their own: answers of anyone else (who
 * lost their stored state without signing out) are forgotten then.
 */
export function keepForSignedInMember(store: AppStore, kept: KeptAnswers): () => void {
  let member: string | null = null;
  const follow = () => {
    const state = store.getState();
    const now = state.isLogin ? asText(state.account.mb_id) || null : null;
    kept.setMember(now, state.isLogin ? state.account.mb_grade : null);
    if (now === member) return;
    if (member) void kept.forget(member);
    member = now;
    if (now) void kept.forgetOthers(now);
  };
  follow();
  return store.subscribe(follow);
}
