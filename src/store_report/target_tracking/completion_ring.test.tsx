/*
 * Checks the clamping of the rate on its own, then the rendered ring, where the text must keep the
 * true rate while the arc stays within one turn.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CompletionRing, ringFill } from './completion_ring';

describe('the completion ring', () => {
  it.each([
    [0.5, 0.5],
    [1.25, 1],
    [1, 1],
    [0, 0],
    [-0.4, 0],
    [null, 0],
    [Number.NaN, 0],
  ])('fills %s as %s of the ring', (rate, fill) => {
    expect(ringFill(rate)).toBe(fill);
  });

  it.each([
    [1.25, '125%', '1', '#5baf78'],
    [0.85, '85%', '0.85', '#ffc947'],
    [-0.2, '-20%', '0', null],
    [null, '-', '0', null],
  ])('draws %s: the text keeps the rate (%s), the fill is clamped', (rate, text, fill, colour) => {
    const { getByTestId } = render(<CompletionRing rate={rate} label="Target Completion" />);
    const ring = getByTestId('target-ring');
    expect(ring.querySelector('.target-ring-rate')?.textContent).toBe(text);
    expect(ring.getAttribute('data-fill')).toBe(fill);
    const arc = ring.querySelector('.target-ring-fill');
    // At a fill of 0 the arc is left out altogether, not drawn with an empty dash.
    if (colour === null) expect(arc).toBeNull();
    else {
      // The path length is set to 1, so the dash is the filled share itself: 0.85 draws 85 %.
      expect(arc?.getAttribute('stroke-dasharray')).toBe(`${fill} 1`);
      expect(arc?.getAttribute('stroke')).toBe(colour);
    }
  });
});
