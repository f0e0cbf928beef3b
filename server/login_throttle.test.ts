/*
 * Tests the login throttle on a clock moved by hand, so waits can be compared exactly and no test
 * has to sleep. Each test builds its own limiter, reports failures or successes for an id, and
 * reads back how long that id must still wait.
 */
import { LoginThrottle, type ThrottleRules } from './login_throttle';

/**
 * With these limits the third failure costs 1000 ms and each further one doubles it, until the
 * sixth reaches the 8000 ms cap.
 */
const RULES: ThrottleRules = {
  freeFailures: 3,
  firstWaitMs: 1000,
  maxWaitMs: 8000,
  forgetMs: 60_000,
  maxIds: 3,
};

function throttle() {
  let now = 0;
  const clock = { advance: (ms: number) => (now += ms) };
  return { clock, limiter: new LoginThrottle(RULES, () => now) };
}

describe('the login throttle', () => {
  it.each([
    [2, 0],
    [3, 1000],
    [4, 2000],
    [5, 4000],
    [6, 8000],
    [9, 8000],
  ])('after %i failures in a row makes the id wait %i ms', (failures, wait) => {
    const { limiter } = throttle();
    for (let n = 0; n < failures; n++) limiter.failed('10001');
    expect(limiter.waitFor('10001')).toBe(wait);
    expect(limiter.waitFor('10002')).toBe(0);
  });

  it('counts the wait from the last failure', () => {
    const { clock, limiter } = throttle();
    for (let n = 0; n < 3; n++) limiter.failed('x');
    clock.advance(600);
    expect(limiter.waitFor('x')).toBe(400);
    clock.advance(400);
    expect(limiter.waitFor('x')).toBe(0);
  });

  it.each([
    ['a success', (limiter: LoginThrottle) => limiter.succeeded('x')],
    [
      'a quiet spell',
      (_limiter: LoginThrottle, clock: { advance(ms: number): void }) => clock.advance(60_001),
    ],
  ])('starts the id afresh after %s', (_case, reset) => {
    const { clock, limiter } = throttle();
    for (let n = 0; n < 5; n++) limiter.failed('x');
    reset(limiter, clock);
    // Counted afresh this is failure one of three free ones, so no wait; had the count survived,
    // it would be the sixth and cost 8000 ms.
    limiter.failed('x');
    expect(limiter.waitFor('x')).toBe(0);
  });

  it('holds no more ids than its bound, forgetting the longest quiet first', () => {
    const { limiter } = throttle();
    for (const id of ['a', 'b', 'c']) for (let n = 0; n < 3; n++) limiter.failed(id);
    // Makes `b` the longest quiet id, so `d` pushes out `b` and not `a`, the first one added. The
    // clock stands still here, so only the order of the failures can tell them apart.
    for (let n = 0; n < 3; n++) limiter.failed('a');
    limiter.failed('d');
    expect(['a', 'b', 'c'].map((id) => limiter.waitFor(id) > 0)).toEqual([true, false, true]);
  });
});
