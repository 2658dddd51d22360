/*
 * Renders the real shell around small views that fail on demand, and checks what the user sees and
 * what crash reporting receives. Fragile throws while its label is in the failing set, so a test
 * breaks or mends a view by changing the set and then causing a render. The home screen guards its
 * fragile part with a RegionBoundary, while the pushed page relies on the boundary the shell puts
 * around each route. The set is shared by all the tests, so its content has to be settled before
 * each render.
 */
import { IonButton, IonContent, IonPage, setupIonicReact, useIonRouter } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { PlatformScope } from '../frame/app_scopes';
import { RegionBoundary } from '../frame/error_boundary';
import { ErrorRouting } from '../frame/error_routing';
import { FakePlatform } from '../platform/fake_platform';
import { memoryPreferences } from '../platform/preferences/preferences_store';
import { AppSettings } from '../settings/app_settings';
import { AppSettingsScope } from '../settings/settings_scopes';
import { MaterialAppBuilder, type ShellRoute } from './material_app_builder';

/** Which views fail while they render. */
const failing = new Set<string>();

function Fragile({ label }: { label: string }) {
  // The set is read during render, so changing it does nothing until the view renders again. The
  // class of the error matters too: the tests expect its name, TypeError, as the kind in the crash
  // reports.
  if (failing.has(label)) throw new TypeError('render failed');
  return <p data-testid={label}>{label} shown</p>;
}

/**
 * The boundary wraps only the fragile part, so the paragraph and the button beside it stay on
 * screen when the region fails.
 */
function Home() {
  const router = useIonRouter();
  return (
    <IonPage data-screen="test-home">
      <IonContent>
        <p data-testid="home-sibling">home</p>
        <RegionBoundary>
          <Fragile label="region" />
        </RegionBoundary>
        <IonButton onClick={() => router.push('/broken')}>open</IonButton>
      </IonContent>
    </IonPage>
  );
}

function BrokenPage() {
  // The count is not shown anywhere. Raising it forces this page to render again, which makes
  // Fragile look at the failing set once more.
  const [, redraw] = useState(0);
  return (
    <IonPage data-screen="broken">
      <IonContent>
        <Fragile label="page" />
        <button type="button" onClick={() => redraw((n) => n + 1)}>
          fail the page
        </button>
      </IonContent>
    </IonPage>
  );
}

const routes: readonly ShellRoute[] = [{ path: '/broken', element: <BrokenPage /> }];

/**
 * Returns the fake platform so that a test can read the crash reports. The error routing writes to
 * that same platform's reporter, and caught errors reach it through the render option, as they do
 * through createRoot in the app's entry point.
 */
async function renderShell() {
  const platform = new FakePlatform();
  const errorRouting = new ErrorRouting(platform.crashReporter);
  const settings = new AppSettings(memoryPreferences());
  render(
    <PlatformScope.Provider value={{ platform, errorRouting }}>
      <AppSettingsScope.Provider value={settings}>
        <MaterialAppBuilder home={<Home />} routes={routes} />
      </AppSettingsScope.Provider>
    </PlatformScope.Provider>,
    { onCaughtError: (error) => errorRouting.frameworkError(error) },
  );
  // The settings load their preferences.
  await act(async () => undefined);
  return platform;
}

beforeAll(() => setupIonicReact({ mode: 'md' }));

describe('the application shell', () => {
  it("shows the app's error view with retry in a failed region, in the shell's language", async () => {
    // Added before the shell renders, so the region fails on its very first render.
    failing.add('region');
    const platform = await renderShell();
    const region = await screen.findByTestId('region-error');
    expect(region).toHaveTextContent('Unable to connect with the server.');
    expect(screen.getByTestId('home-sibling')).toBeInTheDocument();
    // An array given to toMatchObject has to match in length as well, so this also proves that the
    // failure was reported once. It counts as fatal even though a boundary caught it.
    expect(platform.crashReporter.reports).toMatchObject([{ fatal: true, kind: 'TypeError' }]);

    // The label has to leave the set before the click, because retry renders the region again at
    // once and it would fail a second time.
    failing.delete('region');
    fireEvent.click(region.querySelector('ion-button')!);
    expect(await screen.findByTestId('region')).toHaveTextContent('region shown');
  });

  it('puts each pushed page in a boundary of its own, with the back arrow', async () => {
    // Clears what an earlier test may have left in the shared set.
    failing.clear();
    const platform = await renderShell();
    await screen.findByTestId('region');
    // The page is not mounted yet, so this makes it fail on its first render after the push.
    failing.add('page');
    await act(async () => screen.getByText('open').click());
    // waitFor tries again only while its callback throws, so a missing element is turned into an
    // error; returning null would end the wait.
    const page = await waitFor(() => {
      const found = document.querySelector('[data-screen="page-error"]');
      if (found === null) throw new Error('no error page yet');
      return found;
    });
    expect(page.querySelector('ion-back-button')).not.toBeNull();
    expect(page).toHaveTextContent('Unable to connect with the server.');
    // The home screen stays mounted beneath the pushed page, and the failure above does not take
    // it down.
    expect(screen.getByTestId('home-sibling')).toBeInTheDocument();
    expect(platform.crashReporter.reports.map((r) => r.kind)).toEqual(['TypeError']);

    failing.delete('page');
    fireEvent.click(page.querySelector('ion-button')!);
    expect(await screen.findByTestId('page')).toHaveTextContent('page shown');
    // Mounted in the place of a page on screen, it shows without waiting for a push.
    expect(document.querySelector('[data-screen="broken"]')).not.toHaveClass('ion-page-invisible');
  });

  it('shows the error page of a page that fails while on screen, and the page again on retry', async () => {
    failing.clear();
    await renderShell();
    await act(async () => screen.getByText('open').click());
    await screen.findByTestId('page');
    // Ionic keeps an entering page invisible until its transition is under way, so this wait makes
    // sure the page is on screen before it is made to fail.
    await waitFor(() => expect(document.querySelector('[data-screen="broken"]')).not.toHaveClass('ion-page-invisible'));

    failing.add('page');
    await act(async () => screen.getByText('fail the page').click());
    // No wait is needed here: act has already applied the render that failed and the error page
    // that took its place. It has to be visible straight away, since no push follows that would
    // reveal it.
    const page = document.querySelector('[data-screen="page-error"]');
    expect(page).not.toBeNull();
    expect(page).not.toHaveClass('ion-page-invisible');

    failing.delete('page');
    fireEvent.click(page!.querySelector('ion-button')!);
    expect(await screen.findByTestId('page')).toBeInTheDocument();
    expect(document.querySelector('[data-screen="broken"]')).not.toHaveClass('ion-page-invisible');
  });
});
