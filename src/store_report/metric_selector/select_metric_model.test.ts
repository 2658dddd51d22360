/*
 * Exercises the metric selection model and the function that opens the selector page for it, with
 * fakes in place of storage, analytics and navigation. Many tests go through `model`, which builds
 * a selection over one fixed list of metrics and counts the notifications sent after construction.
 * Where the timing of a save matters, `PendingSaves` holds it open until the test settles it, and
 * `flush` is awaited before checking what the promise callbacks did. The last groups use a
 * subclass that overrides the hooks and a fake `push` that answers for the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { ExperimentRegistry } from '../../experiment/experiment_registry';
import { AnalyticsEvent } from '../../frame/analytics';
import type { Metric } from '../../model/metric';
import { Metrics } from '../../model/metrics';
import { FakeAnalytics } from '../../platform/analytics/analytics';
import { BackedPreferencesStore, MemoryBacking } from '../../platform/preferences/preferences_store';
import { CurrentConfig } from '../../selection/current_config';
import { UserSettings } from '../../settings/user_settings';
import { account, config, deferred, flush, userSettings, type Deferred } from '../../testing/session_fakes';
import { metricSelectorPath, openMetricSelector, type MetricSelectorArgs } from './open_metric_selector';
import {
  maxSelectedMetrics,
  minSelectedMetrics,
  SelectMetricModel,
  type LoadMetrics,
  type MetricAccessFilter,
  type SaveMetrics,
  type SelectMetricOptions,
} from './select_metric_model';

const { visit, interaction, dwelltimeAvg, conversionRate, passBy, netSalesAmount, transaction, atv } = Metrics;
/** A card's metric list, in its fixed order. */
const all = [visit, interaction, dwelltimeAvg, conversionRate, passBy, netSalesAmount, transaction, atv];
/**
 * Lists are compared by id, which can differ from the constant's name: `atv` has the id
 * 'averageTransactionValue'. Analytics events use yet another id, 'ADT' for `dwelltimeAvg`.
 */
const ids = (metrics: readonly Metric[]) => metrics.map((m) => m.id);

/** A configuration under which the named metrics are hidden; it records the options it was asked with. */
function hiding(...hidden: Metric[]) {
  const calls: { sectionMetrics: boolean | undefined }[] = [];
  const filter: MetricAccessFilter = {
    filterInaccessible: (metrics, options = {}) => {
      // An omitted option is recorded as undefined, so a test can tell it from an explicit false.
      calls.push({ sectionMetrics: options.sectionMetrics });
      return metrics.filter((m) => !hidden.some((h) => h.id === m.id));
    },
  };
  return { filter, calls };
}

/** Saves that the test completes one by one. */
class PendingSaves {
  /**
   * Kept in call order, so index 0 is the oldest save; a test may settle the entries in any order
   * to make one overtake another.
   */
  readonly calls: { readonly metrics: readonly Metric[]; readonly answer: Deferred<boolean> }[] = [];
  /**
   * An arrow function held in a field, so `saves.save` can be handed over on its own and still
   * reach `calls`.
   */
  readonly save: SaveMetrics = (metrics) => {
    const answer = deferred<boolean>();
    this.calls.push({ metrics, answer });
    return answer.promise;
  };
}

/**
 * Builds a model whose save succeeds at once unless `init` says otherwise. With no `init` nothing
 * is hidden or saved, so the selection starts as the defaults, `dwelltimeAvg` then `visit`.
 */
function model(
  init: {
    hidden?: Metric[];
    defaults?: readonly Metric[];
    saved?: readonly Metric[] | LoadMetrics;
    save?: SaveMetrics;
    options?: SelectMetricOptions;
  } = {},
) {
  const { filter, calls } = hiding(...(init.hidden ?? []));
  const saved = init.saved ?? [];
  // A plain list is wrapped in a loader; a function is used as it is, which lets a case supply a
  // loader that throws.
  const load: LoadMetrics = typeof saved === 'function' ? saved : () => saved;
  const m = new SelectMetricModel(
    all,
    filter,
    init.defaults ?? [dwelltimeAvg, visit],
    load,
    init.save ?? (() => Promise.resolve(true)),
    init.options,
  );
  let notified = 0;
  m.addListener(() => notified++);
  // `notified` is a function because a plain number would be copied here and stay at 0.
  return { model: m, filterCalls: calls, notified: () => notified };
}

describe('SelectMetricModel restores its selection', () => {
  // Each row gives a label, the arguments for `model` and the expected ids. The choice between
  // saved list and defaults is made before hidden metrics are removed: a saved [interaction] with
  // `interaction` hidden has length 1, so it is chosen, and filtering then leaves nothing.
  it.each<[string, Parameters<typeof model>[0], string[]]>([
    ['nothing saved: the defaults in their order', { saved: [] }, ['dwelltimeAvg', 'visit']],
    ['nothing saved: the defaults less the hidden ones', { saved: [], hidden: [dwelltimeAvg] }, ['visit']],
    ['a saved list, in its order', { saved: [atv, visit, passBy] }, ['averageTransactionValue', 'visit', 'passBy']],
    [
      'a saved list whose middle metric is hidden: the first and the third',
      { saved: [atv, interaction, visit], hidden: [interaction] },
      ['averageTransactionValue', 'visit'],
    ],
    [
      'a saved list of only hidden metrics: empty, not the defaults',
      { saved: [interaction], hidden: [interaction] },
      [],
    ],
    ['a saved metric outside the card’s list is dropped', { saved: [Metrics.bounceRate, visit] }, ['visit']],
    [
      'a saved list with a repeated id keeps its first place',
      { saved: [visit, atv, visit] },
      ['visit', 'averageTransactionValue'],
    ],
    [
      'saved preferences that cannot be read: the defaults',
      {
        // The model catches this error and goes on with an empty list, the same as when nothing is
        // saved.
        saved: () => {
          throw new Error('store gone');
        },
      },
      ['dwelltimeAvg', 'visit'],
    ],
  ])('%s', (_label, init, expected) => {
    const { model: m, notified } = model(init);
    expect(ids(m.metrics)).toEqual(expected);
    expect(notified()).toBe(0);
  });

  it('offers the card’s list less the hidden metrics, in the list’s order, with the access rule asked for', () => {
    const plain = model({ hidden: [interaction, atv] });
    expect(ids(plain.model.accessibleMetrics)).toEqual(ids(all.filter((m) => m !== interaction && m !== atv)));
    // The filter is asked once, for the card's whole list; saved and default metrics are then
    // matched against its answer by id. The option arrives as false although this model was made
    // without options.
    expect(plain.filterCalls).toEqual([{ sectionMetrics: false }]);
    expect(model({ options: { sectionMetrics: true } }).filterCalls).toEqual([{ sectionMetrics: true }]);
    expect([plain.model.minMetrics, plain.model.maxMetrics]).toEqual([1, 20]);
    expect([minSelectedMetrics, maxSelectedMetrics]).toEqual([1, 20]);
  });

  it('applies the company’s real access rules, the section rule only when asked', () => {
    // Pass-by is hidden without the pass-by switch, but offered as a section metric.
    const current = new CurrentConfig(
      account(),
      config(7, { canUsePassbyMetric: false }),
      ExperimentRegistry.defaultValue,
    );
    // Nothing is saved here, so the defaults [passBy, visit] pass through the access rule: without
    // the section rule `passBy` is removed, with it both stay.
    const make = (sectionMetrics: boolean) =>
      new SelectMetricModel(
        all,
        current,
        [passBy, visit],
        () => [],
        () => Promise.resolve(true),
        { sectionMetrics },
      );
    expect(ids(make(false).metrics)).toEqual(['visit']);
    expect(ids(make(true).metrics)).toEqual(['passBy', 'visit']);
  });

  it('reads ids through the user settings, which drop the ones the catalogue does not know', async () => {
    // 'retiredMetric' has no metric in the catalogue. The settings getter leaves it out, so the
    // model receives two metrics and keeps their saved order.
    const { preferences, settings } = await userSettings({
      store_overview_metrics: ['interaction', 'retiredMetric', 'visit'],
    });
    const m = new SelectMetricModel(
      all,
      hiding().filter,
      [dwelltimeAvg],
      () => settings.getStoreOverviewMetrics(),
      (list) => settings.saveStoreOverviewMetrics(list),
    );
    expect(ids(m.metrics)).toEqual(['interaction', 'visit']);
    // Restoring writes nothing back.
    expect(preferences.getStringList('store_overview_metrics')).toEqual(['interaction', 'retiredMetric', 'visit']);
  });
});

describe('setting the metrics', () => {
  it('saves at once and applies the list, with one notification, only when the save has completed', async () => {
    const saves = new PendingSaves();
    const { model: m, notified } = model({ save: saves.save });
    // The default hook hands back the stored list itself, so an identity check with `toBe` is
    // enough to show that the selection was not replaced.
    const before = m.metrics;
    m.metrics = [atv, visit];
    // No await is needed before this check: the save function is called synchronously within the
    // setter.
    expect(saves.calls.map((c) => ids(c.metrics))).toEqual([['averageTransactionValue', 'visit']]);
    // Gives any early callback its chance to run, so the unchanged list below is due to the open
    // save and not to the test looking too soon.
    await flush();
    expect(m.metrics).toBe(before);
    expect(notified()).toBe(0);
    saves.calls[0]!.answer.resolve(true);
    await flush();
    expect(ids(m.metrics)).toEqual(['averageTransactionValue', 'visit']);
    expect(notified()).toBe(1);
  });

  it('has the list in the preferences when it tells its listeners', async () => {
    const { preferences, settings } = await userSettings();
    const m = new SelectMetricModel(
      all,
      hiding().filter,
      [visit],
      () => settings.getSectionOverviewMetrics(),
      (list) => settings.saveSectionOverviewMetrics(list),
    );
    const seen: (readonly string[] | null)[] = [];
    // The listener reads the preferences at the moment it is told, so `seen` shows whether the
    // write came before the notification.
    m.addListener(() => seen.push(preferences.getStringList('section_overview_metrics')));
    expect(await m.setMetrics([conversionRate, visit])).toBe(true);
    expect(seen).toEqual([['conversionRate', 'visit']]);
  });

  it('keeps a copy: changing the given list afterwards changes nothing', async () => {
    const { model: m } = model();
    const given = [transaction, visit];
    await m.setMetrics(given);
    // Reverses the caller's array in place; the model holds the separate list it made when it
    // removed repeated ids.
    given.reverse();
    expect(ids(m.metrics)).toEqual(['transaction', 'visit']);
    expect(Object.isFrozen(m.metrics)).toBe(true);
  });

  // A rejection, an answer of false and a synchronous throw all end in the same place: the model's
  // private save step turns each into false, so `setMetrics` resolves rather than rejects.
  it.each<[string, SaveMetrics]>([
    ['rejects', () => Promise.reject(new Error('storage is full'))],
    ['answers that nothing was stored', () => Promise.resolve(false)],
    [
      'throws before it starts',
      () => {
        throw new Error('no store');
      },
    ],
  ])('leaves the selection and tells nobody when the save %s', async (_label, save) => {
    const { model: m, notified } = model({ save });
    const before = m.metrics;
    // The setter discards its promise, so this first failure cannot be awaited; the `flush`
    // further down gives it time to finish before the checks.
    m.metrics = [atv];
    expect(await m.setMetrics([atv])).toBe(false);
    await flush();
    expect(m.metrics).toBe(before);
    expect(notified()).toBe(0);
  });

  it('leaves the selection when the preferences store fails to write', async () => {
    const backing = new MemoryBacking();
    const settings = new UserSettings(await BackedPreferencesStore.load(backing));
    const m = new SelectMetricModel(
      all,
      hiding().filter,
      [visit],
      () => settings.getDaymapMetrics(),
      (list) => settings.saveDaymapMetrics(list),
    );
    // Switched on after the store has loaded, so that only the later write fails.
    backing.failWrites = true;
    expect(await m.setMetrics([dwelltimeAvg])).toBe(false);
    expect(ids(m.metrics)).toEqual(['visit']);
    // The preferences do not keep the failed list either. The model still answers `visit` because
    // that is its default, which was never saved.
    expect(settings.getDaymapMetrics()).toEqual([]);
  });

  it('applies two quick settings each when its save completes, in that order', async () => {
    const saves = new PendingSaves();
    const { model: m, notified } = model({ save: saves.save });
    m.metrics = [atv];
    m.metrics = [visit, atv];
    // Only the first save is settled. Its list is applied although a newer setting has started,
    // since a list is held back only by a newer one that was already applied.
    saves.calls[0]!.answer.resolve(true);
    await flush();
    expect(ids(m.metrics)).toEqual(['averageTransactionValue']);
    saves.calls[1]!.answer.resolve(true);
    await flush();
    expect(ids(m.metrics)).toEqual(['visit', 'averageTransactionValue']);
    expect(notified()).toBe(2);
  });

  it('never lets an older save that completes late replace a newer applied list', async () => {
    const saves = new PendingSaves();
    const { model: m, notified } = model({ save: saves.save });
    const older = m.setMetrics([atv]);
    m.metrics = [visit];
    // The newer setting, number 2, completes first and becomes the last one applied. When number 1
    // completes it is lower than 2, so its list is dropped and `older` resolves to false.
    saves.calls[1]!.answer.resolve(true);
    await flush();
    saves.calls[0]!.answer.resolve(true);
    expect(await older).toBe(false);
    expect(ids(m.metrics)).toEqual(['visit']);
    expect(notified()).toBe(1);
  });

  it('drops a save that completes after the model was disposed', async () => {
    const saves = new PendingSaves();
    const { model: m } = model({ save: saves.save });
    const done = m.setMetrics([atv]);
    // The save is already under way and still succeeds; the model looks at its disposal when the
    // save completes, so the outcome is false all the same.
    m.dispose();
    saves.calls[0]!.answer.resolve(true);
    expect(await done).toBe(false);
  });

  it('saves, notifies and logs an unchanged list too', async () => {
    const analytics = new FakeAnalytics();
    const save = vi.fn(() => Promise.resolve(true));
    const { model: m, notified } = model({
      save,
      options: { changedEvent: { analytics, name: AnalyticsEvent.changeStoreOverviewMetrics } },
    });
    // The model does not compare the new list with the current one, so setting the same metrics
    // runs every step again.
    expect(await m.setMetrics(m.metrics)).toBe(true);
    expect(save).toHaveBeenCalledTimes(1);
    expect(notified()).toBe(1);
    expect(analytics.events).toEqual([{ name: 'change_store_overview_metrics', parameters: { metrics: 'ADT,visit' } }]);
  });
});

describe('the analytics event of a setting', () => {
  it('is logged at once with the analytics ids joined by ",", even when the save later fails', async () => {
    const analytics = new FakeAnalytics();
    const saves = new PendingSaves();
    const { model: m } = model({
      save: saves.save,
      options: { changedEvent: { analytics, name: AnalyticsEvent.changeStoreDetailMetrics } },
    });
    m.metrics = [dwelltimeAvg, visit, interaction];
    // Checked without a `flush`: the event is logged in the same call that starts the save, before
    // its outcome is known.
    expect(analytics.events).toEqual([
      { name: 'change_store_detail_metrics', parameters: { metrics: 'ADT,visit,interaction' } },
    ]);
    saves.calls[0]!.answer.reject(new Error('storage is full'));
    await flush();
    // The failed save leaves the defaults in place, and the event already logged is neither
    // withdrawn nor followed by a second one.
    expect(ids(m.metrics)).toEqual(['dwelltimeAvg', 'visit']);
    expect(analytics.events).toHaveLength(1);
  });

  it('is not logged by a model made without one, and a failing analytics client fails nothing', async () => {
    const analytics = new FakeAnalytics();
    analytics.failWith = new Error('offline');
    const quiet = model();
    expect(await quiet.model.setMetrics([atv])).toBe(true);
    const failing = model({ options: { changedEvent: { analytics, name: AnalyticsEvent.changeDaymapMetrics } } });
    // The outcome depends on the save alone; the model does not wait for the logging.
    expect(await failing.model.setMetrics([atv])).toBe(true);
    expect(ids(failing.model.metrics)).toEqual(['averageTransactionValue']);
  });
});

/** A model of the daymap's kind: what it shows leaves out the metrics its dimension cannot show. */
class HidingModel extends SelectMetricModel {
  /**
   * Assigned after `super(...)` has returned, which works because the base constructor calls
   * neither hook.
   */
  hiddenNow: readonly string[] = [];
  readonly set: string[][] = [];

  protected override shownMetrics(stored: readonly Metric[]): readonly Metric[] {
    // `filter` makes a new list, so the stored selection stays whole while the getter answers a
    // shorter one.
    return stored.filter((m) => !this.hiddenNow.includes(m.id));
  }

  protected override metricsSet(metrics: readonly Metric[]): void {
    this.set.push(ids(metrics));
    // The base hook logs the changed event; without this call the subclass would record the
    // setting but lose the event.
    super.metricsSet(metrics);
  }

  /**
   * Opens the protected stored selection to the tests, to compare it with what the getter answers.
   */
  get stored(): readonly Metric[] {
    return this.storedMetrics;
  }
}

describe('subclass hooks', () => {
  it('derive the getter from the stored selection without shortening it, and see every setting', async () => {
    const analytics = new FakeAnalytics();
    const m = new HidingModel(
      all,
      hiding().filter,
      [visit, dwelltimeAvg],
      () => [],
      () => Promise.resolve(true),
      {
        changedEvent: { analytics, name: AnalyticsEvent.changeDaymapMetrics },
      },
    );
    m.hiddenNow = ['dwelltimeAvg'];
    expect(ids(m.metrics)).toEqual(['visit']);
    expect(ids(m.stored)).toEqual(['visit', 'dwelltimeAvg']);
    // The getter derives its answer on each read, so `dwelltimeAvg` returns to its old place with
    // no new setting.
    m.hiddenNow = [];
    expect(ids(m.metrics)).toEqual(['visit', 'dwelltimeAvg']);

    expect(await m.setMetrics([atv, visit])).toBe(true);
    expect(m.set).toEqual([['averageTransactionValue', 'visit']]);
    expect(analytics.events.map((e) => e.name)).toEqual(['change_daymap_metrics']);
  });
});

describe('openMetricSelector', () => {
  function opener(answer: readonly Metric[] | null) {
    const pushed: { path: string; args: MetricSelectorArgs }[] = [];
    const push = <T>(path: string, args?: unknown): Promise<T | null> => {
      pushed.push({ path, args: args as MetricSelectorArgs });
      return Promise.resolve(answer as T | null);
    };
    return { push, pushed };
  }

  it('opens the page with the offered metrics, the selection and the limits, and sets a saved list', async () => {
    const analytics = new FakeAnalytics();
    const { model: m } = model({
      hidden: [passBy],
      saved: [atv, visit],
      options: { changedEvent: { analytics, name: AnalyticsEvent.changeSectionOverviewMetrics } },
    });
    const { push, pushed } = opener([visit, conversionRate]);
    expect(await openMetricSelector(m, push)).toBe(true);
    expect(pushed).toEqual([
      {
        path: metricSelectorPath,
        args: { allMetrics: m.accessibleMetrics, selectedMetrics: [atv, visit], minMetrics: 1, maxMetrics: 20 },
      },
    ]);
    // The page is offered the accessible metrics, so a hidden one cannot be chosen there.
    expect(ids(pushed[0]!.args.allMetrics)).not.toContain('passBy');
    expect(ids(m.metrics)).toEqual(['visit', 'conversionRate']);
    expect(analytics.events).toEqual([
      { name: 'change_section_overview_metrics', parameters: { metrics: 'visit,CVR' } },
    ]);
  });

  it('changes, saves and logs nothing when the page is left without saving', async () => {
    const analytics = new FakeAnalytics();
    const save = vi.fn(() => Promise.resolve(true));
    const { model: m, notified } = model({
      save,
      options: { changedEvent: { analytics, name: AnalyticsEvent.changeStoreOverviewMetrics } },
    });
    expect(await openMetricSelector(m, opener(null).push)).toBe(false);
    expect(save).not.toHaveBeenCalled();
    expect(notified()).toBe(0);
    expect(analytics.events).toEqual([]);
  });

  it('sets nothing on a model disposed while the page was open', async () => {
    const save = vi.fn(() => Promise.resolve(true));
    const { model: m } = model({ save });
    // Keeps the page open, so that the disposal falls between the push and its answer.
    const pending = deferred<readonly Metric[] | null>();
    const done = openMetricSelector(m, <T>() => pending.promise as Promise<T | null>);
    m.dispose();
    pending.resolve([atv]);
    expect(await done).toBe(false);
    // `setMetrics` starts its save before it checks for disposal, so an untouched `save` shows
    // that it was not called at all.
    expect(save).not.toHaveBeenCalled();
  });
});
