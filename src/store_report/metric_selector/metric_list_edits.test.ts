/*
 * Checks the list edits as pure functions, without rendering anything. Tables of cases feed
 * moveMetric, addMetric and removeMetric, and results are compared by metric id. Other checks make
 * sure that an edit answers a new list and leaves its input as it was.
 */
import { describe, expect, it } from 'vitest';
import type { Metric } from '../../model/metric';
import { Metrics } from '../../model/metrics';
import { addMetric, moveMetric, removeMetric } from './metric_list_edits';

/**
 * The id of `atv` is 'averageTransactionValue', which is why the expected lists below use the
 * longer text.
 */
const { visit, interaction, dwelltimeAvg, atv } = Metrics;
const ids = (metrics: readonly Metric[]) => metrics.map((m) => m.id);
const twenty = Metrics.allMetrics.slice(0, 20);

describe('moveMetric', () => {
  const three = [visit, interaction, dwelltimeAvg];
  // The target index counts positions before the metric is taken out. Moving 0 to 2 leaves two
  // metrics and inserts at 2 - 1 = 1, between them. For the same reason 1 to 1 and 1 to 2 both
  // keep the order.
  it.each<[string, number, number, string[]]>([
    ['the first to the end', 0, 3, ['interaction', 'dwelltimeAvg', 'visit']],
    ['the first before the third', 0, 2, ['interaction', 'visit', 'dwelltimeAvg']],
    ['the last to the start', 2, 0, ['dwelltimeAvg', 'visit', 'interaction']],
    ['the middle up one', 1, 0, ['interaction', 'visit', 'dwelltimeAvg']],
    ['the middle down one', 1, 3, ['visit', 'dwelltimeAvg', 'interaction']],
    ['a row onto its own place', 1, 1, ['visit', 'interaction', 'dwelltimeAvg']],
    ['a row just past its own place', 1, 2, ['visit', 'interaction', 'dwelltimeAvg']],
    ['past the end, held to the end', 0, 9, ['interaction', 'dwelltimeAvg', 'visit']],
    ['before the start, held to the start', 2, -4, ['dwelltimeAvg', 'visit', 'interaction']],
    ['from outside the list: unchanged', 5, 0, ['visit', 'interaction', 'dwelltimeAvg']],
    ['from a negative index: unchanged', -1, 0, ['visit', 'interaction', 'dwelltimeAvg']],
  ])('moves %s', (_label, from, to, expected) => {
    const given = [...three];
    const moved = moveMetric(given, from, to);
    expect(ids(moved)).toEqual(expected);
    // Holds for the unchanged cases too: an index outside the list still answers a copy.
    expect(moved).not.toBe(given);
    expect(ids(given)).toEqual(['visit', 'interaction', 'dwelltimeAvg']);
  });
});

describe('addMetric and removeMetric', () => {
  // Each edit is wrapped in a function so that it runs inside its own test. The limit is checked
  // before membership: twenty metrics against a limit of 3 are refused, and so is removing a
  // metric from an empty list, as 0 is not above the minimum of 1.
  it.each<[string, () => ReturnType<typeof addMetric>, unknown]>([
    [
      'adds at the end',
      () => addMetric([visit], atv, 20),
      { kind: 'changed', ids: ['visit', 'averageTransactionValue'] },
    ],
    ['adds to an empty selection', () => addMetric([], atv, 20), { kind: 'changed', ids: ['averageTransactionValue'] }],
    ['refuses a 21st metric', () => addMetric(twenty, atv, 20), { kind: 'tooMany', limit: 20 }],
    [
      'refuses beyond a selection already over the limit',
      () => addMetric(twenty, atv, 3),
      { kind: 'tooMany', limit: 3 },
    ],
    [
      'does not add a metric twice',
      () => addMetric([visit, atv], atv, 20),
      { kind: 'changed', ids: ['visit', 'averageTransactionValue'] },
    ],
    [
      'removes from the middle',
      () => removeMetric([visit, atv, interaction], atv, 1),
      { kind: 'changed', ids: ['visit', 'interaction'] },
    ],
    [
      'removes the 20th of twenty',
      () => removeMetric(twenty, twenty[19]!, 1),
      { kind: 'changed', ids: ids(twenty.slice(0, 19)) },
    ],
    ['refuses to remove the only metric', () => removeMetric([visit], visit, 1), { kind: 'tooFew', limit: 1 }],
    ['refuses on an empty selection', () => removeMetric([], visit, 1), { kind: 'tooFew', limit: 1 }],
  ])('%s', (_label, edit, expected) => {
    const result = edit();
    // A changed result is reduced to its ids, so order counts; a refusal is compared whole,
    // including the limit it reports.
    expect(result.kind === 'changed' ? { kind: 'changed', ids: ids(result.metrics) } : result).toEqual(expected);
  });

  it('answer new lists and leave the given one alone', () => {
    const given = [visit, atv];
    const added = addMetric(given, interaction, 20);
    const removed = removeMetric(given, visit, 1);
    // The check of `kind` narrows the union so that `metrics` can be read; a refusal would make
    // the expression false and fail the test.
    expect(added.kind === 'changed' && added.metrics !== given).toBe(true);
    expect(removed.kind === 'changed' && removed.metrics !== given).toBe(true);
    expect(ids(given)).toEqual(['visit', 'averageTransactionValue']);
  });
});
