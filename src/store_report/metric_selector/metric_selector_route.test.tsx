/*
 * Runs the metric selector end to end inside the app shell: a home card pushes the page, the user
 * edits, and the page is left by saving or by going back. `renderApp` builds a fresh model over
 * fake platform services for each test, and `openSelector` needs that render to have happened
 * first. The tests then compare four places that must agree: the model, the stored preference, the
 * analytics events and the text on the card. The `outcomes` array, shared between card and test,
 * records what each opening resolved to.
 */
import { IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { MaterialAppBuilder, type ShellRoute } from '../../app/material_app_builder';
import { AnalyticsEvent } from '../../frame/analytics';
import { PlatformScope } from '../../frame/app_scopes';
import { ErrorRouting } from '../../frame/error_routing';
import { Metrics } from '../../model/metrics';
import { FakeAnalytics } from '../../platform/analytics/analytics';
import { FakePlatform } from '../../platform/fake_platform';
import { memoryPreferences } from '../../platform/preferences/preferences_store';
import { AppSettings } from '../../settings/app_settings';
import { AppSettingsScope } from '../../settings/settings_scopes';
import { userSettings } from '../../testing/session_fakes';
import { MetricSelectorScreen } from './metric_selector';
import { metricSelectorPath, useOpenMetricSelector } from './open_metric_selector';
import { SelectMetricModel } from './select_metric_model';

const { visit, dwelltimeAvg, conversionRate, atv } = Metrics;
const offered = [visit, dwelltimeAvg, conversionRate, atv];

/** A card of the home screen that opens the selector for its model and shows what the model holds. */
function Card({ model, outcomes }: { model: SelectMetricModel; outcomes: boolean[] }) {
  const open = useOpenMetricSelector();
  // A snapshot, not a subscription: the card's text changes only when the click handler copies the
  // model's list again.
  const [shown, setShown] = useState(model.metrics);
  return (
    <IonPage data-screen="test-home">
      <IonContent>
        <p data-testid="card-metrics">{shown.map((m) => m.id).join(',')}</p>
        <IonButton
          onClick={async () => {
            // The outcome is recorded only once the page has closed and a saved list has been
            // applied, so the tests wait on this array before they look at the model.
            outcomes.push(await open(model));
            setShown(model.metrics);
          }}
        >
          select metrics
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * The path is the same constant that `openMetricSelector` pushes, so the two cannot drift apart.
 */
const routes: readonly ShellRoute[] = [{ path: metricSelectorPath, element: <MetricSelectorScreen /> }];

async function renderApp() {
  const platform = new FakePlatform();
  const errorRouting = new ErrorRouting(platform.crashReporter);
  const settings = new AppSettings(memoryPreferences());
  const analytics = new FakeAnalytics();
  // This order is the reverse of `offered`, where `visit` comes before `atv`, so a page that
  // showed the offered order instead of the stored one would fail. It also differs from the
  // `[visit]` handed to the model below.
  const stored = await userSettings({ store_overview_metrics: ['averageTransactionValue', 'visit'] });
  const model = new SelectMetricModel(
    offered,
    { filterInaccessible: (metrics) => [...metrics] },
    [visit],
    () => stored.settings.getStoreOverviewMetrics(),
    (list) => stored.settings.saveStoreOverviewMetrics(list),
    { changedEvent: { analytics, name: AnalyticsEvent.changeStoreOverviewMetrics } },
  );
  const outcomes: boolean[] = [];
  render(
    <PlatformScope.Provider value={{ platform, errorRouting }}>
      <AppSettingsScope.Provider value={settings}>
        <MaterialAppBuilder home={<Card model={model} outcomes={outcomes} />} routes={routes} />
      </AppSettingsScope.Provider>
    </PlatformScope.Provider>,
  );
  // The empty async `act` lets pending promises and the state updates they cause settle before the
  // card is looked up.
  await act(async () => undefined);
  await screen.findByTestId('card-metrics');
  return { model, outcomes, analytics, preferences: stored.preferences };
}

const page = () => document.querySelector<HTMLElement>('[data-screen="metric-selector"]');

async function openSelector() {
  await act(async () => screen.getByText('select metrics').click());
  await waitFor(() => expect(page()?.querySelector('[data-metric-id]')).not.toBeNull());
  return page()!;
}

beforeAll(() => setupIonicReact({ mode: 'md' }));

describe('the metric selector as a pushed page', () => {
  it('opens with the model’s selection, and "Save" sets the edited list on the model', async () => {
    const { model, outcomes, analytics, preferences } = await renderApp();
    const selector = await openSelector();
    // Ids are read in document order, so the comparison covers the order as well as the
    // membership.
    const selectedIds = () =>
      [...within(selector).getByTestId('metric-selected-list').querySelectorAll<HTMLElement>('[data-metric-id]')].map(
        (e) => e.dataset.metricId,
      );
    expect(selectedIds()).toEqual(['averageTransactionValue', 'visit']);
    // Adding appends: ATV, visit becomes ATV, visit, conversion rate. ArrowUp on `visit` at index
    // 1 then calls `onReorder(1, 0)`, giving visit, ATV, conversion rate.
    fireEvent.click(within(selector).getByRole('button', { name: 'Add Conversion Rate' }));
    fireEvent.keyDown(within(selector).getByRole('button', { name: 'Reorder Total Visits' }), { key: 'ArrowUp' });
    await act(async () => fireEvent.click(within(selector).getByTestId('metric-selector-save')));

    await waitFor(() => expect(outcomes).toEqual([true]));
    expect(model.metrics.map((m) => m.id)).toEqual(['visit', 'averageTransactionValue', 'conversionRate']);
    expect(preferences.getStringList('store_overview_metrics')).toEqual([
      'visit',
      'averageTransactionValue',
      'conversionRate',
    ]);
    // Exactly one event is expected although two edits were made, since edits stay in the page's
    // copy until "Save". Its names differ from the stored ids: `ATV` here,
    // `averageTransactionValue` in the preference.
    expect(analytics.events).toEqual([
      { name: 'change_store_overview_metrics', parameters: { metrics: 'visit,ATV,CVR' } },
    ]);
    expect(screen.getByTestId('card-metrics')).toHaveTextContent('visit,averageTransactionValue,conversionRate');
  });

  it('leaves the model, its preference and analytics alone when left by going back, and opens afresh', async () => {
    const { model, outcomes, analytics, preferences } = await renderApp();
    let selector = await openSelector();
    fireEvent.click(within(selector).getByRole('button', { name: 'Remove Total Visits' }));
    await act(async () => fireEvent.click(selector.querySelector('ion-back-button')!));

    // Going back resolves the push with null, which `openMetricSelector` turns into false without
    // calling `setMetrics`.
    await waitFor(() => expect(outcomes).toEqual([false]));
    expect(model.metrics.map((m) => m.id)).toEqual(['averageTransactionValue', 'visit']);
    expect(preferences.getStringList('store_overview_metrics')).toEqual(['averageTransactionValue', 'visit']);
    expect(analytics.events).toEqual([]);

    // The outlet keeps the page; a new opening starts from the model again, not from the discarded edit.
    selector = await openSelector();
    // The discarded edit had one row left, so two rows mean that the working copy was made anew
    // from the model.
    await waitFor(() =>
      expect(within(selector).getByTestId('metric-selected-list').querySelectorAll('[data-metric-id]')).toHaveLength(2),
    );
  });
});
