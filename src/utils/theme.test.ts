/*
 * Pins the colour arithmetic to exact numbers: the alpha byte an opacity becomes, the colour bits
 * it must leave alone, and the string form with alpha moved to the end.
 */
import { alphaOf, css, palette, withOpacity } from './theme';

describe('withOpacity', () => {
  it.each([
    [0.5, 0x80],
    [0.6, 0x99],
    [0.7, 0xb3],
    [0.9, 0xe6],
    [0.54, 0x8a],
    [0, 0x00],
    [1, 0xff],
  ])('gives opacity %p the alpha %p', (opacity, alpha) => {
    const color = withOpacity(palette.blueGrey, opacity);
    expect(alphaOf(color)).toBe(alpha);
    expect(color & 0xffffff).toBe(0x607d8b);
  });

  it('rounds exact halves away from zero', () => {
    // 255 × 0.1 = 25.5 and 255 × 0.3 = 76.5
    expect(alphaOf(withOpacity(palette.white, 0.1))).toBe(26);
    expect(alphaOf(withOpacity(palette.white, 0.3))).toBe(77);
  });

  // NaN fails every comparison, so it is refused only because withOpacity negates its range test.
  it.each([-0.1, 1.5, NaN])('refuses opacity %p', (opacity) => {
    expect(() => withOpacity(palette.white, opacity)).toThrow(RangeError);
  });
});

it('writes colours as #RRGGBBAA', () => {
  expect(css(palette.navy)).toBe('#090529FF');
  expect(css(withOpacity(palette.navy, 0.7))).toBe('#090529B3');
});
