/*
 * Exercises the two basic form controls, a round button and a text field, through what a member
 * can see and do. The button cases cover its tap handler, its colours and what it writes or raises
 * when it cannot act. The field cases cover hiding a password, the focus mark and how typed text
 * reaches the parent, both by callback and by ref.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ShieldIcon } from './icons';
import { InputFieldArea, type InputFieldAreaHandle } from './input_field';
import { RoundButton } from './round_button';

/**
 * The two arguments are all that differs between the button cases, so the same element can also be
 * drawn again with another state.
 */
function loginButton(enabled: boolean, onTap: (() => void) | null) {
  return (
    <RoundButton
      size={{ width: 320, height: 50 }}
      child={<Text>로그인</Text>}
      color="#D60815"
      disabledColor="#AAAAAA"
      radius={20}
      onTap={onTap}
      enabled={enabled}
    />
  );
}

describe('RoundButton', () => {
  it('ignores every tap while disabled, writing only "disable button click"', async () => {
    const onTap = jest.fn();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await render(loginButton(false, onTap));

    for (let i = 0; i < 3; i++) await fireEvent.press(screen.getByText('로그인'));

    expect(onTap).not.toHaveBeenCalled();
    // Compares the whole log, so one line more or less than a line per tap fails the case.
    expect(log.mock.calls).toEqual([
      ['disable button click'],
      ['disable button click'],
      ['disable button click'],
    ]);
    // The button reports itself as disabled although the taps still reach it, as the three log
    // lines show.
    expect(screen.getByRole('button')).toBeDisabled();
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: '#AAAAAA' });
    log.mockRestore();
  });

  it('calls onTap on every tap once drawn enabled', async () => {
    const onTap = jest.fn();
    const view = await render(loginButton(false, onTap));
    // Redraws the mounted button instead of mounting a new one, so a button that kept its first
    // enabled value would fail here.
    await view.rerender(loginButton(true, onTap));

    await fireEvent.press(screen.getByText('로그인'));
    await fireEvent.press(screen.getByText('로그인'));

    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button')).toHaveStyle({
      backgroundColor: '#D60815',
      borderRadius: 20,
      width: 320,
    });
  });

  it('raises "_onTap is null" when tapped without onTap', async () => {
    await render(loginButton(true, null));
    // The error is raised in the tap handler and comes out as the rejection of the press itself.
    await expect(fireEvent.press(screen.getByText('로그인'))).rejects.toThrow('_onTap is null');
  });
});

describe('InputFieldArea', () => {
  it('hides a password until the eye is tapped, and hides it again on the next tap', async () => {
    await render(<InputFieldArea hintText="Password" icon={ShieldIcon} obscureText />);
    const field = screen.getByLabelText('Password');
    expect(field).toHaveProp('secureTextEntry', true);

    // The eye's label names what the next tap will do, so it has to be looked up under a different
    // name each time.
    await fireEvent.press(screen.getByLabelText('비밀번호 보기'));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);

    await fireEvent.press(screen.getByLabelText('비밀번호 숨기기'));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  });

  it('marks focus with a thicker bottom rule, never with an outline around the field', async () => {
    await render(<InputFieldArea hintText="ID" icon={ShieldIcon} />);
    const field = screen.getByLabelText('ID');
    expect(screen.queryByTestId('field-focus')).toBeNull();

    await fireEvent(field, 'focus');
    // Flattening merges a list of styles into one object, so the match does not depend on how the
    // style was put together.
    const rule = StyleSheet.flatten(screen.getByTestId('field-focus').props.style);
    expect(rule).toMatchObject({ position: 'absolute', bottom: 0, height: 2 });
    expect(StyleSheet.flatten(field.props.style)).toMatchObject({ outlineWidth: 0 });

    await fireEvent(field, 'blur');
    expect(screen.queryByTestId('field-focus')).toBeNull();
  });

  it('has no eye and never hides a plain field', async () => {
    await render(<InputFieldArea hintText="ID" icon={ShieldIcon} />);
    expect(screen.getByLabelText('ID')).toHaveProp('secureTextEntry', false);
    expect(screen.queryByLabelText('비밀번호 보기')).not.toBeOnTheScreen();
  });

  it('hands every whole text to onChanged and keeps it as its value', async () => {
    const onChanged = jest.fn();
    const ref = createRef<InputFieldAreaHandle>();
    await render(<InputFieldArea ref={ref} hintText="ID" icon={ShieldIcon} onChanged={onChanged} />);

    await fireEvent.changeText(screen.getByLabelText('ID'), '2019');
    await fireEvent.changeText(screen.getByLabelText('ID'), '20190');

    // Each call carries the full text: the second is "20190", not just the added "0".
    expect(onChanged.mock.calls).toEqual([['2019'], ['20190']]);
    expect(ref.current?.value).toBe('20190');
    expect(screen.getByLabelText('ID')).toHaveDisplayValue('20190');
  });
});
