/*
 * Renders icons and inspects the resulting DOM. Real ionicons constants show that the usual
 * drawings come through, and handwritten data URLs cover what is dropped and which forms of markup
 * are understood. Each test looks inside the holder span, which is there even when no drawing
 * could be made.
 */
import { render } from '@testing-library/react';
import { eyeOffOutline, eyeOutline, settingsSharp } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { InlineIcon } from './inline_icon';

describe('InlineIcon', () => {
  // The first column only fills the test's name; the callback ignores it.
  it.each([
    ['a filled icon', settingsSharp],
    ['an outline icon', eyeOutline],
    ['another outline icon', eyeOffOutline],
  ])('draws %s as SVG in the page, hidden from assistive technology', (_, icon) => {
    const { container } = render(<InlineIcon icon={icon} />);
    const holder = container.firstElementChild!;
    expect(holder.getAttribute('aria-hidden')).toBe('true');
    const svg = holder.querySelector('svg');
    expect(svg).not.toBeNull();
    expect(svg!.getAttribute('viewBox')).toBe('0 0 512 512');
    // An `svg` element alone is not enough: at least one shape must have survived the filter.
    // Icons differ in which shapes they use, so either kind counts.
    expect(svg!.querySelectorAll('path, circle').length).toBeGreaterThan(0);
  });

  it('draws nothing for an icon that is not an SVG data URL', () => {
    const { container } = render(<InlineIcon icon="https://example.test/icon.svg" />);
    // The holder itself is still rendered; only its content is empty.
    expect(container.firstElementChild!.innerHTML).toBe('');
  });

  it('keeps only the shapes and their geometry of the drawing', () => {
    // Mixes allowed and disallowed parts. An element that is not allowed goes with everything
    // inside it, so the `div` disappears along with its `foreignObject`.
    const icon = `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' onload='alert(1)'><script>alert(2)</script><path d='M0 0h1' class='ionicon-fill-none' onclick='alert(3)'/><foreignObject><div>x</div></foreignObject></svg>`;
    const { container } = render(<InlineIcon icon={icon} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('onload')).toBeNull();
    expect(container.querySelector('script, foreignObject, div')).toBeNull();
    const path = svg.querySelector('path')!;
    expect(path.getAttribute('d')).toBe('M0 0h1');
    // The class passes through React as `className` and must come back as a plain `class`
    // attribute.
    expect(path.getAttribute('class')).toBe('ionicon-fill-none');
    expect(path.getAttribute('onclick')).toBeNull();
  });

  it('reads markup with a declaration, comments, groups, entities and double quotes', () => {
    // The `rect` closes itself while the `circle` has a closing tag, so both ways of ending an
    // element are read.
    const icon = `data:image/svg+xml;utf8,<?xml version="1.0"?><!-- drawn --><svg viewBox="0 0 24 24"><g transform='scale(2)'><!-- a > b --><rect x="1" y='2' width="3" height="4" class="a&amp;b"/></g><circle cx="5" cy="6" r="7"></circle></svg>`;
    const { container } = render(<InlineIcon icon={icon} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    const rect = svg.querySelector('g > rect')!;
    // The class is written `a&amp;b` in the markup and must arrive decoded, as `a&b`.
    expect([rect.getAttribute('x'), rect.getAttribute('y'), rect.getAttribute('class')]).toEqual(['1', '2', 'a&b']);
    expect(svg.querySelector('g')!.getAttribute('transform')).toBe('scale(2)');
    // The circle must be a direct child of the `svg`: had `</g>` not closed the group, it would
    // sit inside the `g`.
    expect(svg.querySelector(':scope > circle')!.getAttribute('r')).toBe('7');
  });
});
