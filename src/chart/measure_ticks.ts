// The ticks of a numeric measure axis: evenly spaced round values that cover
// the data, as few as the axis allows while keeping the range tight.

export interface MeasureTickOptions {
  /** Ticks at whole numbers only (a step of at least 1). */
  readonly wholeNumbers: boolean;
  /** The fewest ticks to draw. */
  readonly minTicks: number;
  /** The most ticks to draw. */
  readonly maxTicks: number;
  /** The ticks reach zero even when the data does not. */
  readonly zeroBound: boolean;
}

export const defaultMeasureTickOptions: MeasureTickOptions = {
  wholeNumbers: false,
  minTicks: 6,
  maxTicks: 10,
  zeroBound: true,
};

/** The ticks of a measure axis: from `min` to `max` in steps of `interval`. */
export interface MeasureTicks {
  readonly min: number;
  readonly max: number;
  readonly interval: number;
  readonly values: readonly number[];
}

/** The round steps of one decade: 1, 2, 2.5 and 5 times a power of ten. */
const stepFactors = [1, 2, 2.5, 5];

/** Rounds away the binary noise of a multiple of a decimal step. */
function clean(value: number): number {
  const rounded = Number.parseFloat(value.toPrecision(12));
  return rounded === 0 ? 0 : rounded;
}

/** The round steps from the decade below `raw` upwards, in ascending order, each at least `raw`. */
function* stepsFrom(raw: number, wholeNumbers: boolean): Generator<number> {
  let exponent = Math.floor(Math.log10(raw)) - 1;
  for (;;) {
    const decade = 10 ** exponent;
    for (const factor of stepFactors) {
      const step = clean(factor * decade);
      if (step < raw * (1 - 1e-9)) continue;
      if (wholeNumbers && (step < 1 || !Number.isInteger(step))) continue;
      yield step;
    }
    exponent++;
  }
}

/** The first tick of `count` ticks of `step` that best holds [lo, hi]: aligned to multiples of the step. */
function firstTick(lo: number, hi: number, step: number, count: number): number {
  // Data below zero only: the ticks end at the first multiple at or above the top.
  if (hi <= 0 && lo < 0) return clean(Math.ceil(hi / step - 1e-9) * step - (count - 1) * step);
  return clean(Math.floor(lo / step + 1e-9) * step);
}

/**
 * The ticks for `values` (absent and non-finite values ignored): for each
 * allowed tick count, the smallest round step whose ticks, aligned to its
 * multiples, cover the data; of these, the tightest cover (ties go to more
 * ticks). With no data the axis runs from 0 upwards.
 */
export function measureTicks(
  values: Iterable<number | null | undefined>,
  options: MeasureTickOptions = defaultMeasureTickOptions,
): MeasureTicks {
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (const v of values) {
    if (typeof v !== 'number' || !Number.isFinite(v)) continue;
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  if (lo > hi) lo = hi = 0;
  if (options.zeroBound) {
    lo = Math.min(lo, 0);
    hi = Math.max(hi, 0);
  }
  if (lo === hi) hi = lo + (Math.abs(lo) || 1);
  // Values near the largest number have no round steps; the axis then spans the data as it is.
  if (!Number.isFinite(hi - lo) || !Number.isFinite(hi + Math.abs(lo))) {
    return { min: lo, max: hi, interval: hi / 2 - lo / 2, values: [lo, hi / 2 + lo / 2, hi] };
  }

  const maxTicks = Math.max(2, Math.trunc(options.maxTicks));
  const minTicks = Math.min(maxTicks, Math.max(2, Math.trunc(options.minTicks)));
  let best: { first: number; step: number; count: number } | null = null;
  for (let count = maxTicks; count >= minTicks; count--) {
    for (const step of stepsFrom((hi - lo) / (count - 1), options.wholeNumbers)) {
      const first = firstTick(lo, hi, step, count);
      if (first > lo + step * 1e-9 || first + (count - 1) * step < hi - step * 1e-9) continue;
      if (best === null || (count - 1) * step < (best.count - 1) * best.step - step * 1e-9) {
        best = { first, step, count };
      }
      break;
    }
  }
  // The loop always finds a cover: a large enough step covers any range.
  const { first, step, count } = best!;
  const ticks = Array.from({ length: count }, (_, i) => clean(first + i * step));
  return { min: ticks[0]!, max: ticks[ticks.length - 1]!, interval: step, values: ticks };
}
