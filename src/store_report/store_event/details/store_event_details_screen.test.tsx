/*
 * Renders the details view of one event against fake platform and service objects, and checks what
 * it shows upright, on its side and after a turn between the two. The model's requests stay
 * pending until a test answers them, so the loading state can be seen first. A turn is a new
 * window size plus a resize event; the new layout, the removal of the old parts and the arrival of
 * the new ones follow in separate steps, which is why the tests wait between checks. The media is
 * compared by element identity, since a remounted view would lose a playing clip or the pager's
 * page.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsScope, PlatformScope } from '../../../frame/app_scopes';
import { ErrorRouting } from '../../../frame/error_routing';
import { AppServicesScope, type AppServices } from '../../../frame/service_scopes';
import { BottomSheetHost } from '../../../frame/widgets/bottom_sheet';
import { ExperimentRegistry } from '../../../experiment/experiment_registry';
import { AppLocalizationsEn } from '../../../gen_l10n/app_localizations_en';
import { StoreEvent } from '../../../model/store_event';
import { StoreEventReview } from '../../../model/store_event_review';
import { FakeAnalytics } from '../../../platform/analytics/analytics';
import { FakePlatform } from '../../../platform/fake_platform';
import { CurrentConfig } from '../../../selection/current_config';
import { StoreListModel } from '../../../selection/store_list_model';
import { account, config, FakeConfigService, flush, PendingCalls, userSettings } from '../../../testing/session_fakes';
import { StoreEventDetailsModel } from '../store_event_details_model';
import { orientationsAfterDetails, StoreEventDetailsView } from './store_event_details_screen';

// Fixes Ionic's Material Design mode before the first render, so the components do not pick a mode
// from the environment.
beforeAll(() => setupIonicReact({ mode: 'md' }));

const en = new AppLocalizationsEn();
const image = (n: number) => ({ type: 'IMAGE', storageProvider: 'GCS', directUrl: `https://media.example/${n}.png` });

/**
 * The artifacts decide the main view: an empty list leads to the notice, images without a video to
 * the pager.
 */
function event(artifacts: readonly object[]): StoreEvent {
  return StoreEvent.fromJson({
    id: 42,
    type: 'STAFF_MISSING',
    storeId: 3,
    startTime: '2024-09-03T12:05:00Z',
    endTime: '2024-09-03T12:06:00Z',
    status: 'NOT_REVIEWED',
    description: 'Nobody at the till',
    details: { defaultDetails: { artifacts } },
  });
}

/**
 * Both dimensions are set before the event fires, because the resize makes the size store forget
 * its value and read the window again. The properties stay configurable so that the next call can
 * redefine them.
 */
function setScreen(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

// The window is left at 1024 x 768, which counts as landscape, so a test of the upright page sets
// its own size before rendering.
afterEach(() => setScreen(1024, 768));

/** Turns the screen; the page takes its new layout in a task after the resize. */
async function turnTo(width: number, height: number) {
  act(() => setScreen(width, height));
  // The same rule as useLandscape: 915 x 412 is landscape, 412 x 915 portrait, and equal sides
  // would give portrait.
  const layout = width > height ? 'landscape' : 'portrait';
  await waitFor(() => expect(screen.getByTestId('store-event-details')).toHaveAttribute('data-layout', layout));
}

/**
 * Renders the view with a model made here, in place of the one the route's page would create and
 * dispose. The pending calls and the fake screen layer are returned so that a test can answer
 * requests and inspect what the page asked of the platform.
 */
async function renderPage(shown: StoreEvent) {
  const platform = new FakePlatform();
  const events = new PendingCalls<[number], StoreEvent>();
  const logs = new PendingCalls<[number], readonly StoreEventReview[]>();
  const model = new StoreEventDetailsModel(shown, { getEvent: events.fn, getReviewLog: logs.fn });
  const { settings } = await userSettings();
  const storeList = new StoreListModel(new FakeConfigService(), new FakeAnalytics(), settings);
  const current = new CurrentConfig(account(), config(7), ExperimentRegistry.fromRemoteText(''));
  // A review request gets a promise that never settles. The double cast lets an object with one
  // service stand for the whole of AppServices.
  const services = { storeEventService: { reviewEvent: () => new Promise(() => undefined) } } as unknown as AppServices;
  const view = render(
    <PlatformScope.Provider value={{ platform, errorRouting: new ErrorRouting(platform.crashReporter) }}>
      <AppLocalizationsScope.Provider value={en}>
        <AppServicesScope.Provider value={services}>
          <BottomSheetHost>
            <StoreEventDetailsView args={{ event: shown, storeList, config: current }} model={model} />
          </BottomSheetHost>
        </AppServicesScope.Provider>
      </AppLocalizationsScope.Provider>
    </PlatformScope.Provider>,
  );
  const layer = platform.screenOrientation;
  return { view, model, events, logs, layer };
}

const review = StoreEventReview.fromJson({
  id: 1,
  reviewerAccountId: 9,
  reviewerAccountName: 'Mai',
  storeEventId: 42,
  reviewTime: '2024-09-04T08:00:00Z',
  storeEventStatus: 'COMMENTED',
  reason: 'seen',
});

describe('StoreEventDetailsView', () => {
  it('upright: the title with the number, no menu without clips, the notice without media, the log once loaded', async () => {
    setScreen(412, 915);
    const p = await renderPage(event([]));
    expect(screen.getByTestId('store-event-details')).toHaveAttribute('data-layout', 'portrait');
    expect(document.querySelector('ion-title')).toHaveTextContent('Event #42');
    expect(screen.queryByTestId('details-more-actions')).toBeNull();
    expect(screen.getByTestId('no-available-resource')).toHaveTextContent('No video or image available');
    expect(screen.getByTestId('event-details-description')).toHaveTextContent('Nobody at the till');
    // An account without the review right comments.
    expect(screen.getByTestId('review-action-button')).toHaveAttribute('title', 'Comment');
    expect(screen.getByTestId('details-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('review-header')).toBeNull();
    // Both answers are given and flushed inside one act, so the state changes they cause are
    // rendered before the checks that follow.
    await act(async () => {
      p.events.call(0).answer.resolve(event([]));
      p.logs.call(0).answer.resolve([review]);
      await flush();
    });
    expect(screen.queryByTestId('details-loading')).toBeNull();
    expect(screen.getByTestId('review-header')).toHaveTextContent('Comments and reviews');
    expect(screen.getAllByTestId('review-item')).toHaveLength(1);
    // Upright, the system bars are never hidden.
    expect(p.layer.calls.some((c) => c.kind === 'hideSystemBars')).toBe(false);
  });

  it('an event with images only shows the pager, without thumbnails', async () => {
    setScreen(412, 915);
    await renderPage(event([image(1), image(2)]));
    // The count sits on the carousel's own wrapper, outside the Suspense boundary, so it can be
    // read without waiting for the lazily loaded pager.
    expect(screen.getByTestId('primary-carousel')).toHaveAttribute('data-count', '2');
    expect(screen.queryByTestId('secondary-carousel')).toBeNull();
  });

  it('on its side: no title bar, the system bars hidden with light icons, all shown again when the page goes', async () => {
    setScreen(915, 412);
    const p = await renderPage(event([]));
    expect(screen.getByTestId('store-event-details')).toHaveAttribute('data-layout', 'landscape');
    expect(document.querySelector('ion-header')).toBeNull();
    expect(screen.queryByTestId('review-action-button')).toBeNull();
    expect(screen.getByTestId('review-icon-button')).toBeInTheDocument();
    // No wait is needed: the page opened on its side, so the landscape bar comes with it and its
    // effect hides the system bars.
    expect(p.layer.systemBarsVisible).toBe(false);
    expect(p.layer.statusBarStyle).toBe('light');
    // Unmounting runs two separate cleanups: the landscape bar shows the system bars again, and
    // the layout sets the orientations allowed after the page.
    p.view.unmount();
    expect(p.layer.systemBarsVisible).toBe(true);
    expect(p.layer.orientationCalls.at(-1)).toEqual(orientationsAfterDetails);
    expect(p.layer.preferredOrientations).not.toContain('portraitDown');
  });

  it('turned upright with the drawer open: the drawer closes and the bars show again; the media stays one element', async () => {
    setScreen(915, 412);
    const p = await renderPage(event([]));
    // Kept to compare by identity after the turn. IonContent and the media area hold the same
    // place among their siblings in both layouts, so React reuses this element.
    const media = screen.getByTestId('no-available-resource');
    fireEvent.click(screen.getByTestId('details-info'));
    expect(screen.getByTestId('details-drawer')).toHaveAttribute('data-open', 'true');
    await turnTo(412, 915);
    // The drawer closes with the turn; the parts of the side leave a frame later, and the bars show again.
    expect(screen.getByTestId('details-drawer')).toHaveAttribute('data-open', 'false');
    await waitFor(() => expect(screen.queryByTestId('details-drawer')).toBeNull());
    // The bars return through the cleanup of the landscape bar, which runs when that bar is
    // unmounted and not at the turn itself.
    await waitFor(() => expect(p.layer.systemBarsVisible).toBe(true));
    expect(screen.queryByTestId('details-landscape-bar')).toBeNull();
    expect(screen.getByTestId('no-available-resource')).toBe(media);
    // Back on its side, the drawer starts closed.
    await turnTo(915, 412);
    await act(async () => new Promise<void>((r) => requestAnimationFrame(() => r())));
    // The open flag lives in DetailsLayout, which outlasts the drawer, so the drawer is closed
    // here because the flag was reset while upright and not because the drawer was mounted anew.
    expect(screen.getByTestId('details-drawer')).toHaveAttribute('data-open', 'false');
  });

  it('turned on its side: the media stays one element, the other parts follow, the drawer list comes when it opens', async () => {
    setScreen(412, 915);
    await renderPage(event([]));
    const media = screen.getByTestId('no-available-resource');
    await turnTo(915, 412);
    // The title bar leaves a frame after the turn.
    await waitFor(() => expect(document.querySelector('ion-header')).toBeNull());
    expect(screen.getByTestId('no-available-resource')).toBe(media);
    // The bar comes a frame or so later; the drawer is there, closed and still empty.
    expect(await screen.findByTestId('review-icon-button')).toBeInTheDocument();
    const drawer = screen.getByTestId('details-drawer');
    expect(drawer).toHaveAttribute('data-open', 'false');
    // Once the screen has turned, the drawer is mounted with built false, so its content waits for
    // the first opening.
    expect(drawer.querySelector('[data-testid="event-details"]')).toBeNull();
    fireEvent.click(screen.getByTestId('details-info'));
    expect(drawer).toHaveAttribute('data-open', 'true');
    // The click builds the list at once: SideDrawer marks itself as opened during the same render
    // that receives open.
    expect(drawer.querySelector('[data-testid="event-details"]')).not.toBeNull();
    // Upright again: the title bar and the list come back, after the same media.
    await turnTo(412, 915);
    await waitFor(() => expect(screen.queryByTestId('details-drawer')).toBeNull());
    // After a turn the upright parts come back one per frame, so the list is given up to 3000 ms,
    // more than the default wait.
    expect(await screen.findByTestId('event-details-description', {}, { timeout: 3000 })).toHaveTextContent(
      'Nobody at the till',
    );
    await waitFor(() => expect(document.querySelector('ion-title')).toHaveTextContent('Event #42'));
    expect(screen.getByTestId('no-available-resource')).toBe(media);
  });
});
