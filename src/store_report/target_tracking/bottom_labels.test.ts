/*
 * Checks the label layout with a made-up text measure, so that each expected width can be worked
 * out by hand. The cases go from upright labels through colliding ones to turned ones, and end
 * with empty input.
 */
import { describe, expect, it } from 'vitest';
import { bottomLabelLayout } from './bottom_labels';

// Every character 6 px wide.
const measure = (t: string) => t.length * 6;
/**
 * The offset of 8 and the band of 100 leave turned labels at most 92 px.
 */
const layout = (labels: string[], axisWidth: number, rotateOnCollision = true) =>
  bottomLabelLayout({ labels, measure, axisWidth, labelOffset: 8, rotateOnCollision, maxBandHeight: 100 });

describe('bottomLabelLayout', () => {
  it('cuts upright labels to an equal share of the axis when neighbours keep the gap', () => {
    // 5 labels over 600 px: 120 px each; 30 px wide labels keep 90 px apart.
    expect(layout(['Mar 1', 'Mar 2', 'Mar 3', 'Mar 4', 'Mar 5'], 600)).toEqual({
      collision: false,
      rotated: false,
      maxLabelLength: 120,
      bandHeight: 0,
    });
  });

  it('keeps colliding labels upright, cut to their share, when the chart does not turn them', () => {
    // The share is 330 / 5 = 66 px. Monday and Tuesday (36 and 42 px) need 39 + 50 = 89 px between
    // ticks, so they collide.
    const r = layout(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'], 330, false);
    expect(r).toEqual({ collision: true, rotated: false, maxLabelLength: 66, bandHeight: 0 });
  });

  it('turns colliding labels to read upwards, as long as the longest one, within the band', () => {
    // Ticks are 55 px apart, but two 18 px labels need 68. Thursday, at 48 px, sets the length for
    // all.
    const r = layout(['Mon', 'Tue', 'Wed', 'Thursday', 'Fri', 'Sat'], 330);
    expect(r).toEqual({ collision: true, rotated: true, maxLabelLength: 48, bandHeight: 48 });
  });

  it('cuts turned labels to the band height less the offset', () => {
    // 40 characters measure 240 px, well over the 92 px limit.
    const long = 'Shinjuku Southern Terrace Flagship Store';
    const r = layout([long, long, long, long, long, long], 330);
    expect(r.rotated).toBe(true);
    expect(r.maxLabelLength).toBe(92);
  });

  it.each([
    // 6 labels over 360 px: ticks 60 px apart.
    [['a', 'b', 'c', 'd', 'e', 'f'], false], // 6 px labels leave 54 px
    [['ab', 'b', 'c', 'd', 'e', 'f'], false], // 12 and 6 px leave 51 px
    [['a', 'b', 'c', 'd', 'ef', 'gh'], true], // two 12 px neighbours leave 48 px
  ])('decides on the gap of 50 px between neighbours centred on their ticks: %o', (labels, collision) => {
    expect(layout(labels, 360).collision).toBe(collision);
  });

  it('lays out nothing for no labels or no width', () => {
    expect(layout([], 300).maxLabelLength).toBe(0);
    expect(layout(['a'], 0).rotated).toBe(false);
  });
});
