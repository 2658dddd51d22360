import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ExperimentRegistry } from '../../experiment/experiment_registry';
import { AppLocalizationsScope } from '../../frame/app_scopes';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en';
import type { Dimension } from '../../model/dimension';
import { Dimensions } from '../../model/dimensions';
import type { Metric } from '../../model/metric';
import { Metrics } from '../../model/metrics';
import { FakeAnalytics } from '../../platform/analytics/analytics';
import { CurrentConfig } from '../../selection/current_config';
import { account, config, flush } from '../../testing/session_fakes';
import { DaymapModel, daymapIncompatibleInfo, type DaymapSettingsStore } from './daymap_model';
import {
  daymapSettingsPath,
  DaymapSettingsView,
  openDaymapSettings,
  type DaymapSettings,
  type DaymapSettingsArgs,
} from './daymap_settings';

const en = new AppLocalizationsEn();
const ids = (metrics: readonly Metric[]) => metrics.map((m) => m.id);

/**
 * Every metric capability these tests touch is switched on, so a metric missing from a selection
 * was dropped because of the dimension and not because the account lacks access to it.
 */
const retail = new CurrentConfig(
  account(),
  config(7, {
    canUseInteractionMetric: true,
    canUseTransactionMetric: true,
    canUseStaffingMetrics: true,
    canUsePosMetric: true,
    canUseSalesAmountRelatedMetrics: true,
    canUseSalesItemsRelatedMetrics: true,
  }),
  ExperimentRegistry.fromRemoteText(''),
);

/** A settings store that records what is saved, in order. */
function recordingStore(init: { metrics?: Metric[]; dimension?: Dimension; diverging?: boolean } = {}) {
  // One shared log for the three savers, so that the order between different kinds of writes can
  // be asserted, not just their number.
  const saved: string[] = [];
  const store: DaymapSettingsStore = {
    getDaymapMetrics: () => init.metrics ?? [],
    saveDaymapMetrics: async (metrics) => saved.push(`metrics ${ids(metrics).join(',')}`),
    getDaymapDimension: () => init.dimension ?? Dimensions.nthDay,
    saveDaymapDimension: async (d) => saved.push(`dimension ${d.id}`),
    daymapUseDivergingScale: init.diverging ?? null,
    saveDaymapUseDivergingScale: async (v) => saved.push(`diverging ${v}`),
  };
  return { store, saved };
}

describe('openDaymapSettings', () => {
  // The weekday dimension cannot show avgVisitorsPerStaffInHour, and the arguments take the
  // model's metrics as they are, so the model itself must already have left it out. The push
  // answers null, which ends the call before anything is applied.
  it('opens the page with the model values, less what the dimension cannot show', async () => {
    const { store } = recordingStore({
      metrics: [Metrics.visit, Metrics.avgVisitorsPerStaffInHour],
      dimension: Dimensions.dayOfWeek,
      diverging: false,
    });
    const model = new DaymapModel(retail, new FakeAnalytics(), store);
    const push = vi.fn(async () => null);
    await openDaymapSettings(model, push);
    expect(push).toHaveBeenCalledTimes(1);
    const [path, args] = push.mock.calls[0]! as unknown as [string, DaymapSettingsArgs];
    expect(path).toBe(daymapSettingsPath);
    expect(args.dimensions.map((d) => d.id)).toEqual(['nth_day', 'day_of_week']);
    expect(args.selectedDimension).toBe(Dimensions.dayOfWeek);
    expect(ids(args.selectedMetrics)).toEqual(['visit']);
    // Compared by identity: the model has to hand out the same list on each read, not a fresh
    // copy.
    expect(args.allMetrics).toBe(model.accessibleMetrics);
    expect(args.incompatibleInfo).toBe(daymapIncompatibleInfo);
    expect([args.minMetrics, args.maxMetrics, args.useDivergingScale]).toEqual([1, 20, false]);
  });

  // The first run starts from the day dimension and an unset switch, so all three values differ
  // and are written in the order they are applied. The second run repeats the same result: only
  // the metrics are written again, and they are logged again too, which makes two events.
  it('applies a saved result as dimension, metrics, scale; an unchanged dimension and scale are not stored', async () => {
    const { store, saved } = recordingStore();
    const analytics = new FakeAnalytics();
    const model = new DaymapModel(retail, analytics, store);
    const result: DaymapSettings = {
      dimension: Dimensions.dayOfWeek,
      metrics: [Metrics.conversionRate],
      useDivergingScale: false,
    };
    await openDaymapSettings(model, async <T,>() => result as T);
    expect(saved).toEqual(['dimension day_of_week', 'metrics conversionRate', 'diverging false']);
    expect([model.dimension, model.useDivergingScale]).toEqual([Dimensions.dayOfWeek, false]);

    // Emptied in place, because the store's savers hold on to this very array.
    saved.length = 0;
    await openDaymapSettings(model, async <T,>() => result as T);
    expect(saved).toEqual(['metrics conversionRate']);
    expect(analytics.events.filter((e) => e.name === 'change_daymap_metrics')).toHaveLength(2);
  });

  // A null result returns before any setter runs, so listeners must stay quiet as well.
  it('going back stores and logs nothing', async () => {
    const { store, saved } = recordingStore();
    const analytics = new FakeAnalytics();
    const model = new DaymapModel(retail, analytics, store);
    let notified = 0;
    model.addListener(() => notified++);
    await openDaymapSettings(model, async () => null);
    // Lets pending asynchronous work finish first; a late write would otherwise slip past the
    // checks below.
    await flush();
    expect(saved).toEqual([]);
    expect(analytics.events).toEqual([]);
    expect(notified).toBe(0);
  });
});

describe('DaymapSettingsView', () => {
  beforeAll(() => setupIonicReact({ mode: 'md' }));

  // Renders the view with workable defaults that a test can override one by one. The English texts
  // are provided around it because the assertions match visible labels.
  function renderView(args: Partial<DaymapSettingsArgs> = {}) {
    const given: DaymapSettingsArgs = {
      dimensions: [Dimensions.nthDay, Dimensions.dayOfWeek],
      selectedDimension: Dimensions.nthDay,
      allMetrics: [Metrics.visit, Metrics.avgVisitorsPerStaffInHour, Metrics.conversionRate],
      selectedMetrics: [Metrics.visit, Metrics.avgVisitorsPerStaffInHour],
      incompatibleInfo: daymapIncompatibleInfo,
      minMetrics: 1,
      maxMetrics: 20,
      useDivergingScale: true,
      ...args,
    };
    const onSave = vi.fn<(settings: DaymapSettings) => void>();
    render(
      <AppLocalizationsScope.Provider value={en}>
        <DaymapSettingsView {...given} onSave={onSave} />
      </AppLocalizationsScope.Provider>,
    );
    // Expects exactly one call of the callback, so a test can use this once per render. It returns
    // the settings that were handed over.
    const save = async () => {
      await act(async () => fireEvent.click(screen.getByTestId('daymap-settings-save')));
      expect(onSave).toHaveBeenCalledTimes(1);
      return onSave.mock.calls[0]![0];
    };
    return { given, save };
  }

  // Looks the row up again on each call, so the attributes read after a click are the current
  // ones.
  const radio = (id: string) => document.querySelector<HTMLElement>(`[role="radio"][data-dimension="${id}"]`)!;
  // Reads only the selected list, in display order; a metric that is offered but not selected is
  // left out.
  const selectedIds = () =>
    [...screen.getByTestId('metric-selected-list').querySelectorAll<HTMLElement>('[data-metric-id]')].map(
      (e) => e.dataset.metricId,
    );

  it('shows the switch, the two dimensions and the metric list', () => {
    renderView();
    expect(screen.getByText('Daymap settings')).toBeTruthy();
    expect(screen.getByText('Use divergent scale')).toBeTruthy();
    expect(screen.getByText('Group by')).toBeTruthy();
    expect(radio('nth_day').textContent).toBe('Day');
    expect(radio('day_of_week').textContent).toBe('Day of week');
    expect(radio('nth_day').getAttribute('aria-checked')).toBe('true');
    expect(selectedIds()).toEqual(['visit', 'avgVisitorsPerStaffInHour']);
  });

  // Choosing weekdays filters the working selection itself instead of hiding entries. That is why
  // going back to days still shows only visit: the dropped metric is no longer held anywhere in
  // the selection.
  it('by weekday drops what it cannot show, marks it "Not applicable", and choosing days does not bring it back', async () => {
    const { given, save } = renderView();
    fireEvent.click(radio('day_of_week'));
    expect(radio('day_of_week').getAttribute('aria-checked')).toBe('true');
    expect(selectedIds()).toEqual(['visit']);
    // Searched in the whole document, since the row has just left the selected list and now sits
    // among the metrics on offer.
    const row = document.querySelector<HTMLElement>('[data-metric-id="avgVisitorsPerStaffInHour"]')!;
    expect(within(row).getByText('Not applicable')).toBeTruthy();
    fireEvent.click(radio('nth_day'));
    expect(selectedIds()).toEqual(['visit']);
    // Ends on weekdays, which differs from the dimension the view was opened with, so the saved
    // value proves that the edit was carried over. The switch was never touched and keeps its
    // initial true.
    fireEvent.click(radio('day_of_week'));
    const result = await save();
    expect(result.dimension).toBe(Dimensions.dayOfWeek);
    expect(ids(result.metrics)).toEqual(['visit']);
    expect(result.useDivergingScale).toBe(true);
    // The caller's list is never changed.
    expect(ids(given.selectedMetrics)).toEqual(['visit', 'avgVisitorsPerStaffInHour']);
  });

  // The minimum of 1 is handed to the metric list, while a change of dimension filters without
  // consulting it. Saving passes on the empty list unchanged.
  it('a lone metric the weekdays cannot show leaves an empty selection, which is saved as it is', async () => {
    const { save } = renderView({ selectedMetrics: [Metrics.avgVisitorsPerStaffInHour] });
    fireEvent.click(radio('day_of_week'));
    expect(selectedIds()).toEqual([]);
    expect((await save()).metrics).toEqual([]);
  });
});
