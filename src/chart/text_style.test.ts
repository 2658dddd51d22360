/*
 * Checks how an app text style becomes a chart specification, and how that becomes the properties
 * of a chart label. A missing or unusable part is null in the specification and absent from the
 * label's properties.
 */
import { describe, expect, it } from 'vitest';
import { chartTextProps, createTextStyleSpec } from './text_style';

describe('createTextStyleSpec', () => {
  it('of no style has no family, size or colour', () => {
    expect(createTextStyleSpec(null)).toEqual({ fontFamily: null, fontSize: null, color: null });
    expect(createTextStyleSpec(undefined)).toEqual({ fontFamily: null, fontSize: null, color: null });
    expect(createTextStyleSpec()).toEqual({ fontFamily: null, fontSize: null, color: null });
  });

  it('keeps the family, cuts the size to an integer and turns the colour into a chart colour', () => {
    // The colour number is read as alpha, red, green, blue: 0x80 is alpha 128 and 0xff is red 255.
    // The size is truncated, not rounded, so 11.7 gives 11.
    expect(createTextStyleSpec({ fontFamily: 'Roboto', fontSize: 11.7, color: 0x80ff0000 })).toEqual({
      fontFamily: 'Roboto',
      fontSize: 11,
      color: { r: 255, g: 0, b: 0, a: 128 },
    });
  });

  // The size 0.5 passes the test for a positive number and becomes null only after truncation to
  // 0, while -3 and NaN fail that test itself. A family of blanks is empty once trimmed.
  it.each([
    [{ fontSize: 12 }, { fontFamily: null, fontSize: 12, color: null }],
    [{ color: 0xff757575 }, { fontFamily: null, fontSize: null, color: { r: 0x75, g: 0x75, b: 0x75, a: 255 } }],
    [
      { fontFamily: 'Roboto', fontSize: null, color: null },
      { fontFamily: 'Roboto', fontSize: null, color: null },
    ],
    // Sizes that are no size at all, and an empty family, count as missing.
    [{ fontSize: 0.5 }, { fontFamily: null, fontSize: null, color: null }],
    [{ fontSize: -3 }, { fontFamily: null, fontSize: null, color: null }],
    [{ fontSize: Number.NaN }, { fontFamily: null, fontSize: null, color: null }],
    [{ fontFamily: '  ' }, { fontFamily: null, fontSize: null, color: null }],
  ])('leaves out what the style lacks: %j', (style, expected) => {
    expect(createTextStyleSpec(style)).toEqual(expected);
  });

  it('gives the chart only the parts it has', () => {
    expect(chartTextProps(createTextStyleSpec({ fontSize: 12 }))).toEqual({ fontSize: 12 });
    // Alpha runs from 0 to 255 in the specification but from 0 to 1 in the CSS text, so 0xff is
    // written as 1.
    expect(chartTextProps(createTextStyleSpec({ fontFamily: 'Roboto', fontSize: 14.2, color: 0xff000000 }))).toEqual({
      fontFamily: 'Roboto',
      fontSize: 14,
      color: 'rgba(0, 0, 0, 1)',
    });
  });
});
