/*
 * Pins down the daymap card's settings: the metric and dimension tables, and the model that reads,
 * saves and announces the user's choices. Most model tests go through `setUp`, which builds the
 * model over seeded preferences and counts its notifications, so that a test can compare the
 * model, the stored values and the listeners after one change. Saves are asynchronous, so tests
 * await the set method or call `flush` before they look at the result. The failure test replaces
 * the settings with a hand-written store whose saves it can reject or hold open.
 */
import { describe, expect, it } from 'vitest';
import { ExperimentRegistry } from '../../experiment/experiment_registry';
import { Industry } from '../../model/company_account_config';
import type { Dimension } from '../../model/dimension';
import { Dimensions } from '../../model/dimensions';
import type { Metric } from '../../model/metric';
import { Metrics } from '../../model/metrics';
import { FakeAnalytics } from '../../platform/analytics/analytics';
import { CurrentConfig } from '../../selection/current_config';
import { account, config, deferred, flush, userSettings } from '../../testing/session_fakes';
import {
  allDaymapMetrics,
  DaymapModel,
  daymapDimensions,
  type DaymapSettingsStore,
  defaultDaymapMetrics,
  incompatibleDaymapMetrics,
} from './daymap_model';

/**
 * Comparing ids keeps a failure message short and still checks the order of the list.
 */
const ids = (metrics: readonly { id: string }[]) => metrics.map((m) => m.id);

/** A company that may see every daymap metric outside malls. */
const retailFlags = {
  canUseInteractionMetric: true,
  canUseTransactionMetric: true,
  canUseStaffingMetrics: true,
  canUseSalesAmountRelatedMetrics: true,
  canUseSalesItemsRelatedMetrics: true,
  canUsePosMetric: true,
  estimatedTrafficMetricsEnabled: true,
};

/**
 * `init` is spread after `retailFlags`, so a test can switch off one flag, such as
 * `estimatedTrafficMetricsEnabled: false`, and keep the others on.
 */
function currentConfig(init: Parameters<typeof config>[1] = {}): CurrentConfig {
  return new CurrentConfig(account(), config(7, { ...retailFlags, ...init }), ExperimentRegistry.fromRemoteText(''));
}

async function setUp(
  stored: Record<string, string | boolean | string[]> = {},
  init: Parameters<typeof config>[1] = {},
) {
  const { settings, preferences } = await userSettings(stored);
  const analytics = new FakeAnalytics();
  const model = new DaymapModel(currentConfig(init), analytics, settings);
  let notified = 0;
  model.addListener(() => notified++);
  // `notified` is returned as a function because the counter goes on changing after `setUp`
  // returns; a plain number would stay at 0.
  return { model, analytics, preferences, notified: () => notified };
}

describe('the daymap tables', () => {
  it('offers its 13 metrics in order, and the two dimensions', () => {
    expect(ids(allDaymapMetrics)).toEqual([
      'estimatedVisit',
      'visit',
      'netSalesAmount',
      'shopperYield',
      'interactionRate',
      'staffHours',
      'avgVisitorsPerStaffInHour',
      'conversionRate',
      'greetingRate',
      'onTimeGreetingRate',
      'avgTimeToFirstGreeting',
      'averageTransactionValue',
      'unitsPerTransaction',
    ]);
    expect(ids(daymapDimensions)).toEqual(['nth_day', 'day_of_week']);
  });

  it.each([
    [Industry.MALL, ['estimatedVisit', 'avgVisitorsPerStaffInHour']],
    [Industry.OTHERS, ['visit', 'avgVisitorsPerStaffInHour']],
  ])('defaults for %s', (industry, expected) => {
    const c = currentConfig({ industry });
    const a = defaultDaymapMetrics(c);
    expect(ids(a)).toEqual(expected);
    // Shortening the returned array must not shorten the next result: the defaults are a mutable
    // array, so the function has to build a new one for each call.
    a.pop();
    expect(ids(defaultDaymapMetrics(c))).toEqual(expected);
  });

  it('only the weekdays exclude a metric', () => {
    expect(ids(incompatibleDaymapMetrics(Dimensions.dayOfWeek))).toEqual(['avgVisitorsPerStaffInHour']);
    expect(incompatibleDaymapMetrics(Dimensions.nthDay)).toEqual([]);
    // The hour has no entry in the incompatibility table, as with `nthDay`, so the lookup falls
    // back to an empty list rather than undefined.
    expect(incompatibleDaymapMetrics(Dimensions.hour)).toEqual([]);
  });
});

describe('DaymapModel', () => {
  it('starts a new user of another industry on visits by day, with the diverging palette', async () => {
    const { model } = await setUp();
    expect(ids(model.metrics)).toEqual(['visit', 'avgVisitorsPerStaffInHour']);
    expect(model.dimension).toBe(Dimensions.nthDay);
    // With no flag stored, the constructor's `?? true` decides.
    expect(model.useDivergingScale).toBe(true);
  });

  it('restores what is stored', async () => {
    const { model } = await setUp({
      daymap_metrics: ['conversionRate', 'visit'],
      daymap_dimension: 'day_of_week',
      daymap_use_diverging_scale: false,
    });
    expect(ids(model.metrics)).toEqual(['conversionRate', 'visit']);
    expect(model.dimension).toBe(Dimensions.dayOfWeek);
    // A stored `false` has to survive the default: `??` replaces null but keeps `false`, where
    // `||` would turn the palette back on.
    expect(model.useDivergingScale).toBe(false);
  });

  it('hides the metrics the weekdays cannot show, and shows them again by day', async () => {
    const { model, preferences } = await setUp({
      daymap_metrics: ['visit', 'avgVisitorsPerStaffInHour'],
      daymap_dimension: 'day_of_week',
    });
    expect(ids(model.metrics)).toEqual(['visit']);
    // The cast drops `readonly` so that the test can push into the returned list. The next read
    // must still give `visit` alone, which shows that a caller cannot alter the selection through
    // the getter.
    const a = model.metrics as Metric[];
    a.push(Metrics.upt);
    expect(ids(model.metrics)).toEqual(['visit']);
    // The stored selection still holds both metrics and the filter runs on reading, so changing
    // the dimension is enough to bring the hidden one back, without saving the metrics again.
    await model.setDimension(Dimensions.nthDay);
    expect(ids(model.metrics)).toEqual(['visit', 'avgVisitorsPerStaffInHour']);
    expect(preferences.getString('daymap_dimension')).toBe('nth_day');
  });

  it.each<[string, (m: DaymapModel) => Promise<boolean>]>([
    ['the same dimension', (m) => m.setDimension(Dimensions.nthDay)],
    ['the same palette switch', (m) => m.setUseDivergingScale(true)],
  ])('setting %s saves and notifies nothing', async (_, set) => {
    const { model, preferences, notified } = await setUp();
    expect(await set(model)).toBe(false);
    await flush();
    expect(notified()).toBe(0);
    // Null means the key was never written. Comparing with the default value instead would not
    // tell a skipped save from a redundant one.
    expect(preferences.getString('daymap_dimension')).toBeNull();
    expect(preferences.getBool('daymap_use_diverging_scale')).toBeNull();
  });

  it('applies a new palette switch once saved, and it survives a restart', async () => {
    const { model, preferences, notified } = await setUp();
    model.useDivergingScale = false;
    // The setter starts the save and returns at once, so the old value is still visible here; the
    // new one is applied after `flush` has let the save finish.
    expect(model.useDivergingScale).toBe(true);
    await flush();
    expect(model.useDivergingScale).toBe(false);
    expect(notified()).toBe(1);
    expect(preferences.getBool('daymap_use_diverging_scale')).toBe(false);
  });

  it('setting the same metrics again saves, notifies and logs once', async () => {
    const { model, analytics, notified, preferences } = await setUp();
    const current = model.metrics;
    // Unlike the dimension and the palette switch, the metrics have no check for an unchanged
    // value, so assigning the current list runs the whole save, notification and logging.
    model.metrics = current;
    await flush();
    expect(notified()).toBe(1);
    expect(analytics.events.filter((e) => e.name === 'change_daymap_metrics')).toHaveLength(1);
    expect(preferences.getStringList('daymap_metrics')).toEqual(['visit', 'avgVisitorsPerStaffInHour']);
  });

  it('never shows a metric the company may not see, even when stored', async () => {
    const { model } = await setUp(
      { daymap_metrics: ['estimatedVisit', 'visit'] },
      { estimatedTrafficMetricsEnabled: false },
    );
    expect(ids(model.metrics)).toEqual(['visit']);
    expect(ids(model.accessibleMetrics)).not.toContain('estimatedVisit');
  });

  it('a stored list of only hidden metrics gives no metrics, not the defaults', async () => {
    const { model } = await setUp({ daymap_metrics: ['estimatedVisit'] }, { estimatedTrafficMetricsEnabled: false });
    // Access rules remove the one stored metric after reading. The defaults stand in for a
    // selection that was never saved, not for one that ends up empty.
    expect(model.metrics).toEqual([]);
  });

  it('reads an unknown stored dimension as by day', async () => {
    const { model } = await setUp({ daymap_dimension: 'nth_fortnight' });
    expect(model.dimension).toBe(Dimensions.nthDay);
  });

  it('a failed save changes nothing and tells nobody', async () => {
    const saves: { value: Dimension; done: ReturnType<typeof deferred<boolean>> }[] = [];
    const store: DaymapSettingsStore = {
      getDaymapMetrics: () => [],
      saveDaymapMetrics: async () => true,
      getDaymapDimension: () => Dimensions.nthDay,
      saveDaymapDimension: (value) => {
        const done = deferred<boolean>();
        saves.push({ value, done });
        return done.promise;
      },
      daymapUseDivergingScale: null,
      saveDaymapUseDivergingScale: async () => {
        throw new Error('disk full');
      },
    };
    const model = new DaymapModel(currentConfig(), new FakeAnalytics(), store);
    let notified = 0;
    model.addListener(() => notified++);
    // The stored flag is null, so the model starts at true and `false` is a real change that
    // reaches the store. The rejection is caught and reported as `false`, not thrown to the
    // caller.
    expect(await model.setUseDivergingScale(false)).toBe(false);
    expect(model.useDivergingScale).toBe(true);

    const first = model.setDimension(Dimensions.dayOfWeek);
    // `setDimension` calls the store before its first await, so `saves[0]` already exists.
    // Resolving with `false` is the other way to fail: the promise is fulfilled, but nothing was
    // kept.
    saves[0]!.done.resolve(false);
    expect(await first).toBe(false);
    expect(model.dimension).toBe(Dimensions.nthDay);
    expect(notified).toBe(0);
  });
});
