/*
 * Renders the greeting and office pages through their controller and checks what a member sees and
 * can tap. Expected texts come mostly from the constants the views export, so a change of wording
 * need not be made twice. The telephone tests replace two functions of Linking, so no dialler is
 * needed.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Greeting, Office } from '../../controller/intro/pages';
import { CAPTION, LETTER } from './greeting';
import { OFFICE, OFFICE_TEXT } from './office';

describe('the greeting page', () => {
  it('shows the portrait, the caption and every paragraph of the letter', async () => {
    await render(<Greeting />);
    expect(screen.getByText('Intro < 위원장 인사말')).toBeOnTheScreen();
    expect(screen.getByLabelText(CAPTION)).toBeOnTheScreen();
    expect(screen.getByText(CAPTION)).toBeOnTheScreen();
    // getByText throws on no match and on several, so a paragraph must appear exactly once.
    for (const paragraph of LETTER) expect(screen.getByText(paragraph)).toBeOnTheScreen();
  });
});

describe('the office page', () => {
  it.each([
    ['the office text', OFFICE_TEXT],
    ['the first telephone', 'Call1: ' + OFFICE.call1],
    ['the second telephone', 'Call2: ' + OFFICE.call2],
    ['the fax', 'FAX: ' + OFFICE.fax],
    ['the address', '사무실 위치: ' + OFFICE.address],
  ])('shows %s', async (_case, text) => {
    await render(<Office />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('has the three boxes in order, each with its picture where it has one', async () => {
    await render(<Office />);
    // BoxTitle puts its text in as the sole child, so children is the title itself, and the
    // results follow the order of the page.
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
      'View',
      'Contact',
      'Address',
    ]);
    expect(screen.getByLabelText('사무실')).toBeOnTheScreen();
    expect(screen.getByLabelText('약도')).toBeOnTheScreen();
  });

  it.each([
    ['first', OFFICE.call1, 'tel:0226607701'],
    ['second', OFFICE.call2, 'tel:0226607702'],
  ])('dials the %s telephone number when it is tapped', async (_which, number, address) => {
    // Both calls are answered with true, because the address is checked before it is opened.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await render(<Office />);
    // The link's text begins with "Call1: " or "Call2: ", so the pattern is tied to the end.
    const link = screen.getByRole('link', { name: new RegExp(number + '$') });
    await fireEvent.press(link);
    // The press handler does not wait for the opening, so the test has to.
    await waitFor(() => expect(open).toHaveBeenCalledWith(address));
    expect(canOpen).toHaveBeenCalledWith(address);
    jest.restoreAllMocks();
  });

  it('leaves the fax number a plain line: nobody dials a fax', async () => {
    await render(<Office />);
    // Comparing the whole list makes a third link fail, which looking up the two numbers would
    // not.
    expect(screen.getAllByRole('link').map((link) => link.props.children)).toEqual([
      'Call1: ' + OFFICE.call1,
      'Call2: ' + OFFICE.call2,
    ]);
  });

  it('keeps the text the office asked for word for word', () => {
    // Written out again on purpose: compared with the constant, an accidental edit would pass.
    expect(OFFICE_TEXT).toBe(
      'OLM 조합 사무실은 주5일 10~5시까지 근무자가 상주하고 있습니다. 조합원 누구나 지문인식으로 출입이 가능하며, 커피, 다과, 음료가 항시 준비되어 있습니다. 그리고 컴퓨터 및 팩스, 복사, 스캔 업무도 보실 수 있습니다. 조합원 누구나 자유롭게 오셔서 소통하는 오프라인 공간입니다^^',
    );
  });
});
