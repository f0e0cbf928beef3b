/*
 * Checks that fillWithInt pads with zeros on the left up to the width and never shortens a longer
 * text.
 */
import { StringUtils } from './string';

describe('StringUtils.fillWithInt', () => {
  it.each([
    [7, 2, '07'],
    [0, 2, '00'],
    [12, 2, '12'],
    [2020, 2, '2020'],
    ['5', 3, '005'],
    [7, 0, '7'],
  ])('fills %p to width %d as %p', (value, width, text) => {
    expect(StringUtils.fillWithInt(value, width)).toBe(text);
  });
});
