/*
 * Renders the small shared pieces of a screen one at a time: the title bars, the loading and empty
 * views and the popup frame. The bars and views are plain functions that return elements, so they
 * are called directly and not written as tags. No navigator is mounted; the back arrow is checked
 * through a spy on RootNavigation.pop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RootNavigation } from '../../navigation/root';
import { indicator, noData } from './indicator';
import { PopupScreen } from './popup_screen';
import { blueTitle, subTitle, title, windowsTitle } from './title_white_red';

// Puts the real pop back, so neither the stub nor its call count carries over to the next case.
afterEach(() => jest.restoreAllMocks());

describe('title bars', () => {
  it.each([
    ['title', title, '#CA0011'],
    ['blueTitle', blueTitle, '#FFFFFF'],
    ['windowsTitle', windowsTitle, '#FFFFFF'],
  ])('%s shows its text and its back arrow closes the current page', async (_name, bar, colour) => {
    // The empty implementation keeps the press from reaching real navigation; the spy only counts
    // the call.
    const pop = jest.spyOn(RootNavigation, 'pop').mockImplementation(() => {});
    await render(bar('notam', '상세'));

    expect(screen.getByText('상세')).toHaveStyle({ color: colour });
    await fireEvent.press(screen.getByLabelText('뒤로'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('subTitle is a strip with the text and no back arrow', async () => {
    await render(subTitle('intro', 'Intro < 조직도'));
    expect(screen.getByText('Intro < 조직도')).toBeOnTheScreen();
    // queryBy gives null when nothing matches, where getBy would throw before the absence could be
    // checked.
    expect(screen.queryByLabelText('뒤로')).not.toBeOnTheScreen();
  });
});

describe('loading and empty views', () => {
  it('noData says "내역이 없습니다."', async () => {
    await render(noData());
    expect(screen.getByText('내역이 없습니다.')).toBeOnTheScreen();
  });

  it('indicator shows the spinner', async () => {
    await render(indicator());
    expect(screen.getByLabelText('불러오는 중')).toBeOnTheScreen();
  });
});

describe('PopupScreen', () => {
  it('shows its title, body and action, and "닫기" calls onClose', async () => {
    const onClose = jest.fn();
    await render(
      <PopupScreen
        screenTitle="댓글수정"
        body={<Text>본문</Text>}
        action={<Text>저장</Text>}
        onClose={onClose}
      />,
    );

    expect(screen.getByText('댓글수정')).toBeOnTheScreen();
    expect(screen.getByText('본문')).toBeOnTheScreen();
    expect(screen.getByText('저장')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('닫기'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
