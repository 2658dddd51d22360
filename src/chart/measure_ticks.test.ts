/*
 * Checks the choice of round ticks for a measure axis, first against exact lists and then against
 * rules that hold over many ranges. Each test passes raw values and options to measureTicks and
 * reads back the ticks, their ends and the step. Both option sets include zero, so the expected
 * axes reach it even when the data does not.
 */
import { describe, expect, it } from 'vitest';
import { measureTicks, type MeasureTickOptions } from './measure_ticks';

const decimal: MeasureTickOptions = { wholeNumbers: false, minTicks: 6, maxTicks: 10, zeroBound: true };
const whole: MeasureTickOptions = { ...decimal, wholeNumbers: true };

describe('measure ticks', () => {
  // For [0, 0.37], nine ticks in steps of 0.05 end at 0.4. Ten would end at 0.45 and six, in steps
  // of 0.1, at 0.5, so nine win.
  it.each([
    // values, options, ticks
    [[0, 100], decimal, [0, 20, 40, 60, 80, 100]],
    // A tighter cover with more ticks wins over fewer ticks.
    [[12, 87], decimal, [0, 10, 20, 30, 40, 50, 60, 70, 80, 90]],
    [[0, 3], whole, [0, 1, 2, 3, 4, 5]],
    [[0, 0.37], decimal, [0, 0.05, 0.1, 0.15, 0.2, 0.25, 0.3, 0.35, 0.4]],
    [[-50, -3], decimal, [-50, -40, -30, -20, -10, 0]],
    [[-20, 80], decimal, [-20, 0, 20, 40, 60, 80]],
    [[1234, 98_765], whole, [0, 20_000, 40_000, 60_000, 80_000, 100_000]],
    [[0.0012], decimal, [0, 0.0002, 0.0004, 0.0006, 0.0008, 0.001, 0.0012]],
  ])('for %j (%o) are %j', (values, options, ticks) => {
    const t = measureTicks(values, options);
    expect(t.values).toEqual(ticks);
    expect(t.min).toBe(ticks[0]);
    expect(t.max).toBe(ticks[ticks.length - 1]);
  });

  it('without data, or with only absent values, run from zero upwards', () => {
    // Empty data is treated as 0 to 1. Whole-number steps cannot go below 1, so there the six
    // ticks required reach 5.
    expect(measureTicks([], decimal).values).toEqual([0, 0.2, 0.4, 0.6, 0.8, 1]);
    expect(measureTicks([null, undefined, Number.NaN, Number.POSITIVE_INFINITY], whole).values).toEqual([
      0, 1, 2, 3, 4, 5,
    ]);
  });

  it('for one value hold it and zero', () => {
    expect(measureTicks([5, 5], whole).values).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('are whole numbers for whole-number metrics, whatever the range', () => {
    // Small tops such as 0.4 would otherwise get fractional steps, and 2.5 is passed over as a
    // step as well.
    for (const hi of [1, 2, 3, 7, 9, 13, 0.4, 55, 123, 1_000_001]) {
      const t = measureTicks([0, hi], whole);
      expect(t.values.every(Number.isInteger)).toBe(true);
      expect(t.interval).toBeGreaterThanOrEqual(1);
    }
  });

  it('always cover the data with 6 to 10 evenly spaced ticks', () => {
    const cases: [number, number][] = [
      [0, 1],
      [3, 17],
      [-7.5, 2.25],
      [0, 999],
      [0, 0.001],
      [-1e6, 1e6],
      [1e9, 3e9],
      [0, 43_210],
    ];
    for (const [lo, hi] of cases) {
      for (const options of [decimal, whole]) {
        const t = measureTicks([lo, hi], options);
        expect(t.values.length).toBeGreaterThanOrEqual(6);
        expect(t.values.length).toBeLessThanOrEqual(10);
        expect(t.min).toBeLessThanOrEqual(Math.min(lo, 0));
        expect(t.max).toBeGreaterThanOrEqual(Math.max(hi, 0));
        for (let i = 1; i < t.values.length; i++) {
          // Each tick is rounded on its own and subtraction adds binary noise, so the gaps are
          // compared approximately.
          expect(t.values[i]! - t.values[i - 1]!).toBeCloseTo(t.interval, 9);
        }
      }
    }
  });

  it('keep the values free of binary noise', () => {
    // Plain multiplication gives 3 * 0.1 = 0.30000000000000004, which this exact comparison would
    // reject.
    expect(measureTicks([0, 0.7], decimal).values).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7]);
  });

  it('do not hang on values near the largest number', () => {
    // The span overflows to Infinity, so the step search is skipped and three values come back:
    // both ends and their midpoint, 0.
    const t = measureTicks([-1.7e308, 1.7e308], decimal);
    expect(t.values.every(Number.isFinite)).toBe(true);
  });
});
