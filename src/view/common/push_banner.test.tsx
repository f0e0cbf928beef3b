/*
 * Plays a push message through `PushBanner` and reads the result off the drawn host. Each test
 * renders the host first and then calls `PushBanner.show` inside `act`, because the call makes a
 * mounted component draw again. The payload cases come first, then the tap, then the timeout on a
 * fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RootNavigation } from '../../navigation/root';
import type { PushPayload } from '../../platform/push.types';
import { BANNER_MS, PushBanner } from '../../dialog/push_banner';
import { PushBannerHost } from './push_banner';

afterEach(() => jest.restoreAllMocks());

describe('the banner of a message that arrives in front', () => {
  it.each<[string, PushPayload, string, string | null]>([
    [
      'a notification',
      { notification: { title: '새 공지', body: '승무 편성 안내' } },
      '새 공지',
      '승무 편성 안내',
    ],
    ['data only', { data: { title: '투표 시작', body: '임금협상 찬반' } }, '투표 시작', '임금협상 찬반'],
    ['neither title nor text', { data: { wr_id: '7' } }, '새 알림이 도착했습니다.', null],
  ])('shows the title and text of %s', async (_case, payload, title, body) => {
    await render(<PushBannerHost />);
    await act(() => PushBanner.show(payload));
    expect(screen.getByText(title)).toBeOnTheScreen();
    // With a null body the title must stand alone: `/./` matches any text of at least one
    // character, so a second drawn line would make the count 2.
    if (body) expect(screen.getByText(body)).toBeOnTheScreen();
    else expect(screen.getAllByText(/./)).toHaveLength(1);
  });

  it('opens the notification list when tapped, and goes', async () => {
    // No navigator is rendered here, so the real `push` is replaced and only its arguments are
    // looked at.
    const push = jest.spyOn(RootNavigation, 'push').mockImplementation(() => {});
    await render(<PushBannerHost />);
    await act(() => PushBanner.show({ notification: { title: '새 공지' } }));
    await fireEvent.press(screen.getByRole('button', { name: '새 공지' }));
    expect(push.mock.calls).toEqual([['Notification']]);
    expect(screen.queryByText('새 공지')).not.toBeOnTheScreen();
  });

  it('goes by itself after a while, a newer message starting the wait again', async () => {
    jest.useFakeTimers();
    try {
      await render(<PushBannerHost />);
      await act(() => PushBanner.show({ notification: { title: '첫 알림' } }));
      await act(() => jest.advanceTimersByTime(BANNER_MS - 1000));
      await act(() => PushBanner.show({ notification: { title: '둘째 알림' } }));
      // The first message has already used BANNER_MS - 1000 of its wait. Had the second not
      // started the wait again, the banner would go 1000 ms from here, well before this step ends.
      await act(() => jest.advanceTimersByTime(BANNER_MS - 1));
      expect(screen.getByText('둘째 알림')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText('둘째 알림')).not.toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});
