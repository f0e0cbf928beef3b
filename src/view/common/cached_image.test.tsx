/*
 * Checks how network images take turns to start, what a screen reader is told about them, and the
 * delay formula behind the turns. Each mounted image raises a count on one shared manager and sets
 * a timer from it, so fake timers let the tests step to the exact moment a picture replaces its
 * placeholder. That count outlives a single test, so the tests compare against its earlier value
 * or put it back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CachedImage, _Manager } from './cached_image';

/**
 * Keys are indexes, so a smaller `count` unmounts the last images and keeps the others mounted.
 */
function Images({ count }: { count: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <CachedImage
          key={i}
          src={`https://board.example/data/${i + 1}.jpg`}
          placeholder={<Text>{`자리 ${i + 1}`}</Text>}
          accessibilityLabel={`사진 ${i + 1}`}
        />
      ))}
    </>
  );
}

/**
 * The label is on the picture and not on the placeholder, so a match means that the image has
 * started.
 */
const shown = (n: number) => screen.queryByLabelText(`사진 ${n}`);

async function advance(ms: number) {
  await act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
// Spies go first: they wrap the fake timer functions, and restoring them after `useRealTimers`
// would put the fakes back on `global`.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('CachedImage staggering', () => {
  it('starts nine at once, the 10th after 100 ms and the 25th after 200 ms', async () => {
    await render(<Images count={25} />);

    await advance(0);
    expect(shown(9)).toBeOnTheScreen();
    expect(shown(10)).not.toBeOnTheScreen();
    expect(screen.getByText('자리 10')).toBeOnTheScreen();

    // Stopping at 99 ms and then adding 1 pins the start of the 10th image to exactly 100 ms.
    await advance(99);
    expect(shown(10)).not.toBeOnTheScreen();
    await advance(1);
    expect(shown(10)).toBeOnTheScreen();
    expect(shown(19)).toBeOnTheScreen();
    expect(shown(20)).not.toBeOnTheScreen();

    await advance(100);
    expect(shown(25)).toBeOnTheScreen();
  });

  it('never starts an image removed before its turn, and the count falls back', async () => {
    const before = _Manager.instance.imageCount;
    const set = jest.spyOn(global, 'setTimeout');
    const clear = jest.spyOn(global, 'clearTimeout');
    const view = await render(<Images count={12} />);
    expect(_Manager.instance.imageCount).toBe(before + 12);
    // Picks the ids of the 100 ms timers. With the count starting at 0, images 10, 11 and 12 give
    // floor(n / 10) * 100 = 100, hence three.
    const waiting = set.mock.calls.flatMap(([, ms], i) => (ms === 100 ? [set.mock.results[i].value] : []));
    expect(waiting).toHaveLength(3);

    await view.rerender(<Images count={9} />);
    expect(_Manager.instance.imageCount).toBe(before + 9);
    expect(clear.mock.calls.map(([id]) => id)).toEqual(expect.arrayContaining(waiting));
    // Five seconds is the longest delay there is, so a timer left running would have fired by now.
    await advance(5000);

    expect(shown(9)).toBeOnTheScreen();
    expect(shown(10)).not.toBeOnTheScreen();
    await view.unmount();
    expect(_Manager.instance.imageCount).toBe(before);
  });
});

describe('CachedImage to a screen reader', () => {
  it('makes a named picture on its way an image, and leaves an unnamed one without a role (a nameless image is a fault)', async () => {
    await render(
      <>
        <CachedImage src="https://board.example/data/1.jpg" placeholder={null} accessibilityLabel="사진 1" />
        <CachedImage src="https://board.example/data/2.jpg" placeholder={null} />
      </>,
    );
    await advance(0);

    const named = screen.getByLabelText('사진 1');
    expect(named.props.accessibilityRole).toBe('image');
    // `JSON.stringify` drops undefined props, so the single match also proves that the unnamed
    // picture has no role.
    const roles = JSON.stringify(screen.toJSON()).match(/"accessibilityRole":"\w+"/g);
    expect(roles).toEqual(['"accessibilityRole":"image"']);

    // once it has come, the browser's <img> inside carries the name and the role
    await act(() => fireEvent(named, 'load'));
    expect(screen.getByLabelText('사진 1').props.accessibilityRole).toBeUndefined();
  });
});

describe('_Manager.delayMS', () => {
  it.each([
    [1, 0],
    [9, 0],
    [10, 100],
    [19, 100],
    [25, 200],
    [499, 4900],
    [500, 5000],
    [510, 5000],
    [10000, 5000],
  ])('with %i images counted waits %i ms', (count, delay) => {
    const manager = _Manager.instance;
    const saved = manager.imageCount;
    manager.imageCount = count;
    // The count is set by hand on the shared manager; `finally` puts it back even when the
    // expectation throws, or later images would wait too long.
    try {
      expect(manager.delayMS()).toBe(delay);
    } finally {
      manager.imageCount = saved;
    }
  });
});
