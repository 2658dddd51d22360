import { describe, expect, it } from 'vitest';
import { cutToWidth } from './text_width';

// One pixel a character, as UTF-16 counts them, so that cuts are easy to read.
const measure = (text: string) => text.length;

describe('cutToWidth', () => {
  it.each([
    ['whole when it fits', 'Ginza', 5, 'Ginza'],
    ['its longest beginning with the ellipsis', 'Omotesando', 6, 'Omote…'],
    ['without the space before the ellipsis', 'North Wing', 7, 'North…'],
    ['the ellipsis alone when no character fits with it', 'Ueno', 1, '…'],
    ['never splitting a character of two units', 'ab😀cd', 4, 'ab…'],
  ])('gives the text %s', (_, text, width, expected) => {
    const cut = cutToWidth(text, width, measure);
    expect(cut).toBe(expected);
    if (width > 1) expect(measure(cut)).toBeLessThanOrEqual(width);
  });
});
