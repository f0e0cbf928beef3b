/*
 * Renders one comment and checks how its text is cut and extended by the "더보기" button. The lengths
 * are chosen around the limit of 1000 code units, because the cut, the button and the ellipsis all
 * depend on which side of it the text falls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppState } from '../../model/app_state';
import { post } from '../../testing/fixtures';
import { Comment, COMMENT_SHOWN } from './comment';

function showComment(content: string) {
  return render(
    <Comment
      context="test"
      state={new AppState()}
      board={post()}
      table="crm"
      commentId="1"
      mbID="20190002"
      name="박지훈"
      datetime="2026-12-20 10:00:00"
      content={content}
      replyMark=""
      isNew={false}
      onRefresh={() => undefined}
    />,
  );
}

const more = () => screen.queryByRole('button', { name: '댓글 더보기' });

describe('a long comment', () => {
  it.each([
    ['exactly the first screenful', COMMENT_SHOWN],
    ['a short one', 12],
  ])('of %s shows whole, with no "더보기"', async (_case, length) => {
    const text = '가'.repeat(length);
    await showComment(text);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(more()).toBeNull();
  });

  it('of 8 MB draws its first thousand characters with "더보기", which shows more each time', async () => {
    // The phrase is 13 code units long and repeat drops the fraction, so the text has 645277 × 13
    // = 8388601 of them.
    const text = 'crew rest 휴식 '.repeat((8 * 1024 * 1024) / 13);
    await showComment(text);
    const drawn = () => String(screen.getByText(/^crew rest/).props.children);
    expect(drawn()).toBe(text.slice(0, COMMENT_SHOWN) + '…');
    expect(screen.getByText('더보기')).toBeOnTheScreen();

    await fireEvent.press(more()!);
    // One press raises the limit from 1000 to 21000, so 21001 are drawn with the ellipsis.
    expect(drawn().length).toBeGreaterThan(COMMENT_SHOWN * 2);
    // The slice takes off the ellipsis, which is not part of the text.
    expect(text.startsWith(drawn().slice(0, -1))).toBe(true);
    expect(more()).toBeOnTheScreen();
  });

  it('never ends its cut inside a character of two code units', async () => {
    // The first emoji starts at index 999, so a plain cut at 1000 would keep only half of it; the
    // cut steps back to 999.
    const text = 'a'.repeat(COMMENT_SHOWN - 1) + '😀'.repeat(10);
    await showComment(text);
    expect(String(screen.getByText(/^a+/).props.children)).toBe('a'.repeat(COMMENT_SHOWN - 1) + '…');
  });

  it('shows the rest after enough "더보기"', async () => {
    const text = '나'.repeat(COMMENT_SHOWN + 5);
    await showComment(text);
    await fireEvent.press(more()!);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(more()).toBeNull();
  });
});
