/*
 * Tests the filter settings page at three depths: the pure function that ticks a status in or out
 * of a list, the form rendered alone with a mocked save, and the whole page opened from a card
 * inside the app shell. The form cases read the rows by role and data attributes and compare what
 * is handed to `onSave`. The page cases follow the full round trip: the card opens the page with
 * its values, the user edits, and the promise given to the card yields the edited settings, or
 * null when the user goes back.
 */
import { IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MaterialAppBuilder, type ShellRoute } from '../../app/material_app_builder';
import { AppLocalizationsScope, PlatformScope } from '../../frame/app_scopes';
import { ErrorRouting } from '../../frame/error_routing';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import { AppLocalizationsEn } from '../../gen_l10n/app_localizations_en';
import { AppLocalizationsJa } from '../../gen_l10n/app_localizations_ja';
import { StoreEventStatus, StoreEventType } from '../../model/store_event';
import { FakePlatform } from '../../platform/fake_platform';
import { memoryPreferences } from '../../platform/preferences/preferences_store';
import { AppSettings } from '../../settings/app_settings';
import { AppSettingsScope } from '../../settings/settings_scopes';
import {
  StoreEventSettingsForm,
  StoreEventSettingsView,
  statusSelected,
  storeEventSettingsPath,
  useOpenStoreEventSettings,
  type StoreEventSettings,
  type StoreEventSettingsArgs,
} from './store_event_settings';

const { NOT_REVIEWED, APPROVED, REJECTED } = StoreEventStatus;
const { MISSED_CUSTOMER_INTERACTION, STAFF_MISSING, NOT_GREETED_ON_TIME } = StoreEventType;
const en = new AppLocalizationsEn();

/**
 * The plainest opening: no type chosen, no status ticked, no right to see test events. Cases
 * override single fields, so a change here shifts the starting point of nearly all of them.
 */
const baseArgs: StoreEventSettingsArgs = {
  eventType: null,
  eventStatuses: [],
  eventTypes: [MISSED_CUSTOMER_INTERACTION, STAFF_MISSING, NOT_GREETED_ON_TIME],
  canViewTestEvent: false,
  testEvent: false,
};

/**
 * The form rendered alone gets its texts from this scope and nothing else; the app shell is used
 * only by the page cases further down.
 */
function withTexts(children: ReactNode, texts: AppLocalizations = en) {
  return <AppLocalizationsScope.Provider value={texts}>{children}</AppLocalizationsScope.Provider>;
}

/**
 * Renders the form over the base values and returns the mock along with a helper that saves and
 * gives back the settings received.
 */
function renderForm(args: Partial<StoreEventSettingsArgs> = {}, texts: AppLocalizations = en) {
  const onSave = vi.fn<(settings: StoreEventSettings) => void>();
  render(withTexts(<StoreEventSettingsForm {...baseArgs} {...args} onSave={onSave} />, texts));
  const save = () => {
    fireEvent.click(screen.getByTestId('store-event-settings-save'));
    // Expects exactly one call in total, so the helper works once per render. A case that saves
    // again has to click the button itself and read the second call from the mock.
    expect(onSave).toHaveBeenCalledTimes(1);
    return onSave.mock.calls[0]![0];
  };
  return { onSave, save };
}

/**
 * These finders are functions so that every use queries the document afresh and sees the state
 * after the latest click.
 */
const typeRows = () => [...document.querySelectorAll<HTMLElement>('[role="radio"]')];
const statusRows = () => [...document.querySelectorAll<HTMLElement>('[role="checkbox"]')];
/**
 * The type "All" has a row of its own under the name `ALL`, although it is handed back as null.
 */
const typeRow = (name: string) => document.querySelector<HTMLElement>(`[data-event-type="${name}"]`)!;
const statusRow = (name: string) => document.querySelector<HTMLElement>(`[data-event-status="${name}"]`)!;
/**
 * Keeps the order of the rows on screen, so a result tells which rows are ticked but not in which
 * order that happened.
 */
const checked = (rows: HTMLElement[]) => rows.filter((r) => r.getAttribute('aria-checked') === 'true');
/**
 * Null when the form shows no switch, which is what the case without the right relies on.
 */
const testSwitch = () => document.querySelector<HTMLElement & { checked: boolean }>('ion-toggle');

beforeAll(() => setupIonicReact({ mode: 'md' }));

describe('statusSelected', () => {
  // Any change rebuilds the list in the order NOT_REVIEWED, APPROVED, REJECTED. Ticking APPROVED
  // into `[REJECTED, NOT_REVIEWED]` therefore also swaps the two that were there, and clearing a
  // status listed twice removes both copies.
  it.each([
    ['ticks into an empty list', [], REJECTED, true, [REJECTED]],
    ['ticks into the statuses’ own order', [REJECTED], NOT_REVIEWED, true, [NOT_REVIEWED, REJECTED]],
    [
      'sorts a list given in another order on any change',
      [REJECTED, NOT_REVIEWED],
      APPROVED,
      true,
      [NOT_REVIEWED, APPROVED, REJECTED],
    ],
    ['clears a status', [NOT_REVIEWED, APPROVED, REJECTED], APPROVED, false, [NOT_REVIEWED, REJECTED]],
    ['clears every copy of a status listed twice', [APPROVED, REJECTED, APPROVED], APPROVED, false, [REJECTED]],
    ['clears the last status', [APPROVED], APPROVED, false, []],
  ])('%s', (_name, list, status, ticked, expected) => {
    // The function gets a copy so that it can be compared with the row's list afterwards; a sort
    // or removal in place would show up there.
    const given = [...list];
    expect(statusSelected(given, status, ticked)).toEqual(expected);
    expect(given).toEqual(list);
  });
});

describe('StoreEventSettingsForm', () => {
  it('offers "All" and the given types in their order, the three statuses, and no test switch without the right', async () => {
    // The flag is on while the account lacks the right: the switch must stay hidden, yet saving
    // must not quietly turn the flag off.
    const { save } = renderForm({ testEvent: true });
    expect(typeRows().map((r) => r.dataset.eventType)).toEqual([
      'ALL',
      'MISSED_CUSTOMER_INTERACTION',
      'STAFF_MISSING',
      'NOT_GREETED_ON_TIME',
    ]);
    expect(typeRows().map((r) => r.textContent)).toEqual([
      'All',
      'Missed customer interaction',
      'Staff Missing At Required Location',
      'Not Greeted On Time',
    ]);
    expect(checked(typeRows()).map((r) => r.dataset.eventType)).toEqual(['ALL']);
    expect(statusRows().map((r) => r.textContent)).toEqual(['Not reviewed', 'Violation', 'Ignored']);
    expect(checked(statusRows())).toEqual([]);
    // Also shows that the heading of the test section is gone, not just its switch.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['EVENT TYPE', 'EVENT STATUS']);
    expect(testSwitch()).toBeNull();
    // The flag the page was opened with goes back unchanged.
    expect(save()).toEqual({ eventType: null, eventStatuses: [], testEvent: true });
  });

  it('offers only "All" to a company without event types', () => {
    // An empty list of types still leaves one row to select, so the form can be saved.
    const { save } = renderForm({ eventTypes: [], eventType: null });
    expect(typeRows().map((r) => r.dataset.eventType)).toEqual(['ALL']);
    expect(save().eventType).toBeNull();
  });

  it('selects one type at a time, "All" among them, and hands back the last one', () => {
    const { save } = renderForm({ eventType: STAFF_MISSING });
    expect(checked(typeRows()).map((r) => r.dataset.eventType)).toEqual(['STAFF_MISSING']);
    fireEvent.click(typeRow('NOT_GREETED_ON_TIME'));
    expect(checked(typeRows()).map((r) => r.dataset.eventType)).toEqual(['NOT_GREETED_ON_TIME']);
    fireEvent.click(typeRow('ALL'));
    // The space key must select a row just as a click does, since the rows are reached by keyboard
    // too.
    fireEvent.keyDown(typeRow('MISSED_CUSTOMER_INTERACTION'), { key: ' ' });
    expect(checked(typeRows()).map((r) => r.dataset.eventType)).toEqual(['MISSED_CUSTOMER_INTERACTION']);
    expect(save().eventType).toBe(MISSED_CUSTOMER_INTERACTION);
  });

  it('hands back "All" as no type', () => {
    const { save } = renderForm({ eventType: STAFF_MISSING });
    fireEvent.click(typeRow('ALL'));
    expect(save().eventType).toBeNull();
  });

  // REJECTED is ticked first but comes back second, because the list is put in order at each
  // change.
  it('hands back the ticked statuses in their own order, whatever order they were ticked in', () => {
    const { save } = renderForm();
    fireEvent.click(statusRow('REJECTED'));
    fireEvent.click(statusRow('NOT_REVIEWED'));
    expect(checked(statusRows()).map((r) => r.dataset.eventStatus)).toEqual(['NOT_REVIEWED', 'REJECTED']);
    expect(save().eventStatuses).toEqual([NOT_REVIEWED, REJECTED]);
  });

  // Opening and saving without an edit must return the list as given, or the model would take the
  // new order for a change and write it.
  it('keeps statuses given in another order until a box changes, and never changes the given list', () => {
    const given = [REJECTED, NOT_REVIEWED];
    const first = renderForm({ eventStatuses: given });
    expect(checked(statusRows()).map((r) => r.dataset.eventStatus)).toEqual(['NOT_REVIEWED', 'REJECTED']);
    expect(first.save().eventStatuses).toEqual([REJECTED, NOT_REVIEWED]);
    // Ticking and unticking the same box leaves the same two statuses but sorts them, so
    // `[REJECTED, NOT_REVIEWED]` turns into `[NOT_REVIEWED, REJECTED]`.
    fireEvent.click(statusRow('APPROVED'));
    fireEvent.click(statusRow('APPROVED'));
    fireEvent.click(screen.getByTestId('store-event-settings-save'));
    expect(first.onSave.mock.calls[1]![0].eventStatuses).toEqual([NOT_REVIEWED, REJECTED]);
    expect(given).toEqual([REJECTED, NOT_REVIEWED]);
  });

  it('accepts no status at all', () => {
    const { save } = renderForm({ eventStatuses: [APPROVED] });
    // Enter clears a ticked box; the empty list that results is a valid answer meaning no status
    // filter.
    fireEvent.keyDown(statusRow('APPROVED'), { key: 'Enter' });
    expect(save().eventStatuses).toEqual([]);
  });

  it('offers the test switch to an account with the right, showing and handing back its state', async () => {
    const { save } = renderForm({ canViewTestEvent: true, testEvent: false });
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['EVENT TYPE', 'EVENT STATUS', 'TEST']);
    const toggle = testSwitch()!;
    // The label is waited for rather than read at once, as the toggle may not have its content
    // right after the render.
    await waitFor(() => expect(toggle.textContent).toBe('Test Event'));
    expect(toggle.checked).toBe(false);
    await act(async () => {
      // Sends the event Ionic's toggle emits on a change, with the new state in its detail,
      // instead of imitating a press on the element. It runs inside `act` so that React has
      // handled the new state before the test goes on.
      toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true, value: 'on' } }));
    });
    await waitFor(() => expect(toggle.checked).toBe(true));
    expect(save()).toEqual({ eventType: null, eventStatuses: [], testEvent: true });
  });

  it('speaks the language of the app', async () => {
    renderForm({ canViewTestEvent: true }, new AppLocalizationsJa());
    // The expected texts come from the same class the form is given, so rewording a translation
    // does not break this case.
    const ja = new AppLocalizationsJa();
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      ja.eventTypeHeader,
      ja.eventStatusHeader,
      ja.testEventHeader,
    ]);
    expect(typeRows()[0]?.textContent).toBe(ja.allEventTypes);
    expect(statusRows().map((r) => r.textContent)).toEqual([
      ja.eventStatusNotReviewed,
      ja.eventStatusViolation,
      ja.eventStatusIgnored,
    ]);
    expect(screen.getByTestId('store-event-settings-save').textContent).toBe(ja.save);
  });
});

/** A card of the home screen that opens the page with its filters and shows what it was handed back. */
function Card({ args, outcomes }: { args: StoreEventSettingsArgs; outcomes: (StoreEventSettings | null)[] }) {
  // The promise from `open` settles when the page is left, so each visit adds one entry to
  // `outcomes`: the settings after a save, null after going back.
  const open = useOpenStoreEventSettings();
  return (
    <IonPage data-screen="test-home">
      <IonContent>
        <IonButton onClick={async () => outcomes.push(await open(args))}>edit filters</IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * The view takes no props here: its values can come only from the opening, as they do in the app.
 */
const routes: readonly ShellRoute[] = [{ path: storeEventSettingsPath, element: <StoreEventSettingsView /> }];

/**
 * Returns the very array the card writes to, still empty at this point; cases open the page
 * afterwards and wait for entries to appear in it.
 */
async function renderApp(args: StoreEventSettingsArgs) {
  const platform = new FakePlatform();
  const outcomes: (StoreEventSettings | null)[] = [];
  render(
    <PlatformScope.Provider value={{ platform, errorRouting: new ErrorRouting(platform.crashReporter) }}>
      <AppSettingsScope.Provider value={new AppSettings(memoryPreferences())}>
        <MaterialAppBuilder home={<Card args={args} outcomes={outcomes} />} routes={routes} />
      </AppSettingsScope.Provider>
    </PlatformScope.Provider>,
  );
  // Lets asynchronous work started by the first render finish inside `act` before the card's
  // button is looked for.
  await act(async () => undefined);
  await screen.findByText('edit filters');
  return outcomes;
}

const page = () => document.querySelector<HTMLElement>('[data-screen="store-event-settings"]');

/**
 * Waits for a type row and not just for the page element, since the page could be in the document
 * before its form is.
 */
async function openPage() {
  await act(async () => screen.getByText('edit filters').click());
  await waitFor(() => expect(page()?.querySelector('[data-event-type]')).not.toBeNull());
  return page()!;
}

describe('the store event settings as a pushed page', () => {
  it('opens with the card’s values and hands back the edited ones on "Save"', async () => {
    const outcomes = await renderApp({ ...baseArgs, eventType: STAFF_MISSING, eventStatuses: [APPROVED] });
    const settings = await openPage();
    // Searches inside the opened page only, so nothing the home screen renders can be matched by
    // mistake.
    const radio = (name: string) => settings.querySelector<HTMLElement>(`[data-event-type="${name}"]`)!;
    expect(radio('STAFF_MISSING')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(radio('NOT_GREETED_ON_TIME'));
    fireEvent.click(settings.querySelector<HTMLElement>('[data-event-status="REJECTED"]')!);
    await act(async () => fireEvent.click(within(settings).getByTestId('store-event-settings-save')));
    // APPROVED comes from the card and REJECTED from the click, so the result shows that the edit
    // adds to the opening values instead of replacing them.
    await waitFor(() =>
      expect(outcomes).toEqual([
        { eventType: NOT_GREETED_ON_TIME, eventStatuses: [APPROVED, REJECTED], testEvent: false },
      ]),
    );
  });

  it('hands back nothing when left by going back, and opens afresh from the card’s values', async () => {
    const outcomes = await renderApp({ ...baseArgs, eventStatuses: [NOT_REVIEWED] });
    let settings = await openPage();
    // Makes two edits that must both be lost: a type is picked and the only ticked status is
    // cleared.
    fireEvent.click(settings.querySelector<HTMLElement>('[data-event-type="STAFF_MISSING"]')!);
    fireEvent.click(settings.querySelector<HTMLElement>('[data-event-status="NOT_REVIEWED"]')!);
    await act(async () => fireEvent.click(settings.querySelector('ion-back-button')!));
    await waitFor(() => expect(outcomes).toEqual([null]));

    // The outlet keeps the page; a new opening starts from the values it is given, not from the discarded edit.
    settings = await openPage();
    // Waits for "All" to be selected again, since a kept page could show the discarded
    // STAFF_MISSING until the new values reach it.
    await waitFor(() =>
      expect(settings.querySelector('[data-event-type="ALL"]')).toHaveAttribute('aria-checked', 'true'),
    );
    expect(settings.querySelector('[data-event-status="NOT_REVIEWED"]')).toHaveAttribute('aria-checked', 'true');
  });
});
