/*
 * Checks the event filter model through what a caller can see: the value each getter shows, what
 * ends up in the preferences, and how often listeners are called. Most cases run the real
 * preferences and settings classes over an in-memory backing, so the stored keys and forms are
 * covered too. Where a case must count writes, refuse them or time their answers, a hand-made
 * settings object takes that place. The cases go from what the constructor reads, through saving
 * one value, to failed writes, overlapping saves and a disposed model.
 */
import { StoreEventStatus, StoreEventType } from '../../model/store_event';
import {
  BackedPreferencesStore,
  MemoryBacking,
  type PreferenceValue,
} from '../../platform/preferences/preferences_store';
import { config, deferred, flush } from '../../testing/session_fakes';
import {
  UserSettings,
  storeEventShowTestKey,
  storeEventStatusesKey,
  storeEventTypeKey,
} from '../../settings/user_settings';
import { StoreEventModel, type StoreEventSettingsStore } from './store_event_model';

const { NOT_REVIEWED, APPROVED, REJECTED } = StoreEventStatus;
const T = StoreEventType;

/**
 * Builds a model over an in-memory store that already holds `stored`. The order matters: the model
 * reads the stored choices once, in its constructor, so entries added to the backing after that
 * would not reach it.
 */
async function setup(enabled: readonly string[], stored: Readonly<Record<string, PreferenceValue>> = {}) {
  const backing = new MemoryBacking();
  for (const [key, v] of Object.entries(stored)) {
    // Each entry is stored as JSON with a tag for its kind, so `['APPROVED']` becomes
    // `{"t":"l","v":["APPROVED"]}`. Whatever is neither boolean nor string gets the list tag, so a
    // number passed here would be stored under the wrong one.
    const t = typeof v === 'boolean' ? 'b' : typeof v === 'string' ? 's' : 'l';
    backing.setItem(`tillwise.${key}`, JSON.stringify({ t, v }));
  }
  const preferences = await BackedPreferencesStore.load(backing);
  const model = new StoreEventModel(
    { companyConfig: config(7, { enabledStoreEventTypes: enabled }) },
    new UserSettings(preferences),
  );
  // Handed out through a function, because returning the number itself would fix it at 0, its
  // value when setup ends.
  let notifications = 0;
  model.addListener(() => notifications++);
  return { model, preferences, backing, notified: () => notifications };
}

describe('StoreEventModel at creation', () => {
  // Unknown names, the empty string and repeats fall away, and the result follows the enumeration,
  // not the company's list. Names match by exact case: in the last row `staff_missing` is dropped,
  // so four names give three types.
  it.each([
    [[], []],
    [['NO_SUCH_TYPE', ''], []],
    [
      ['STAFF_MISSING', 'MISSED_CUSTOMER_INTERACTION', 'STAFF_MISSING', 'NO_SUCH_TYPE'],
      [T.MISSED_CUSTOMER_INTERACTION, T.STAFF_MISSING],
    ],
    [
      ['NOT_GREETED_ON_TIME', 'staff_missing', 'SOP_NON_COMPLIANCE', 'SUSPICIOUS_CASHIER_ACTIVITY'],
      [T.SUSPICIOUS_CASHIER_ACTIVITY, T.SOP_NON_COMPLIANCE, T.NOT_GREETED_ON_TIME],
    ],
  ])('offers the enabled types %j as %j', async (enabled, expected) => {
    const { model } = await setup(enabled);
    expect(model.eventTypes).toEqual(expected);
  });

  it('restores the stored choices', async () => {
    const { model } = await setup(['STAFF_MISSING', 'STAFF_GATHERING'], {
      [storeEventTypeKey]: 'STAFF_GATHERING',
      [storeEventStatusesKey]: ['REJECTED', 'NOT_REVIEWED'],
      [storeEventShowTestKey]: true,
    });
    expect(model.eventType).toBe(T.STAFF_GATHERING);
    // The stored order is kept; only the list of offered types is sorted by the enumeration.
    expect(model.eventStatuses).toEqual([REJECTED, NOT_REVIEWED]);
    expect(model.testEvent).toBe(true);
  });

  it('starts from all types, all statuses and no test events when nothing is stored', async () => {
    const { model } = await setup(['STAFF_MISSING']);
    expect([model.eventType, model.eventStatuses, model.testEvent]).toEqual([null, [], false]);
  });

  // Two different reasons with one outcome: the first name is a real type that is not enabled for
  // the company, the second is no type at all. The constructor only reads, so the stored choice is
  // still there afterwards.
  it.each([
    ['a type the company may not see', 'STAFF_GATHERING'],
    ['a name of no type', 'SHELF_EMPTY'],
  ])('selects all types for %s and keeps the stored value', async (_, stored) => {
    const { model, preferences } = await setup(['STAFF_MISSING'], { [storeEventTypeKey]: stored });
    expect(model.eventType).toBeNull();
    expect(preferences.getString(storeEventTypeKey)).toBe(stored);
  });

  // The model copies the status list as the settings hand it over, so unknown names are already
  // gone by then. Lower-case `approved` counts as unknown.
  it('drops stored status names that match no status', async () => {
    const { model } = await setup([], { [storeEventStatusesKey]: ['APPROVED', 'PENDING', 'approved', 'REJECTED'] });
    expect(model.eventStatuses).toEqual([APPROVED, REJECTED]);
  });

  it('hands out the statuses as a list nobody can change', async () => {
    const { model } = await setup([], { [storeEventStatusesKey]: ['APPROVED'] });
    expect(Object.isFrozen(model.eventStatuses)).toBe(true);
  });
});

describe('StoreEventModel setters', () => {
  it('saves before it shows, and notifies once per change', async () => {
    const { model, preferences, notified } = await setup(['STAFF_MISSING']);
    const seen: unknown[] = [];
    // Records the shown type together with the stored one at the moment of the notification. A
    // model that notified before the write had finished would leave a pair with the stored half
    // missing.
    model.addListener(() => seen.push([model.eventType, preferences.getString(storeEventTypeKey)]));
    const done = model.setEventType(T.STAFF_MISSING);
    // Not shown until the write has completed.
    expect(model.eventType).toBeNull();
    expect(await done).toBe(true);
    expect(seen).toEqual([[T.STAFF_MISSING, 'STAFF_MISSING']]);
    expect(notified()).toBe(1);
  });

  // Every row sets a value equal to the one held. The status row passes a new array, so it passes
  // only if lists are compared by content and not by identity.
  it.each([
    ['the same type', (m: StoreEventModel) => m.setEventType(T.STAFF_MISSING)],
    ['the same statuses in the same order', (m: StoreEventModel) => m.setEventStatuses([APPROVED, REJECTED])],
    ['the same test flag', (m: StoreEventModel) => m.setTestEvent(true)],
  ])('does nothing for %s', async (_, set) => {
    // One mock stands for all three save methods, so a write through any of them would be seen.
    const save = vi.fn(async () => true);
    const settings: StoreEventSettingsStore = {
      storeEventType: T.STAFF_MISSING,
      storeEventStatuses: [APPROVED, REJECTED],
      showTestStoreEvent: true,
      saveStoreEventType: save,
      saveStoreEventStatuses: save,
      saveStoreEventShowTest: save,
    };
    const model = new StoreEventModel(
      { companyConfig: config(7, { enabledStoreEventTypes: ['STAFF_MISSING'] }) },
      settings,
    );
    const listener = vi.fn();
    model.addListener(listener);
    expect(await set(model)).toBe(false);
    expect(save).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  // Lists are compared position by position: APPROVED against REJECTED at index 0 already makes
  // this a change.
  it('takes the same statuses in another order as a change, and stores that order', async () => {
    const { model, preferences, notified } = await setup([], { [storeEventStatusesKey]: ['APPROVED', 'REJECTED'] });
    expect(await model.setEventStatuses([REJECTED, APPROVED])).toBe(true);
    expect(model.eventStatuses).toEqual([REJECTED, APPROVED]);
    expect(preferences.getStringList(storeEventStatusesKey)).toEqual(['REJECTED', 'APPROVED']);
    expect(notified()).toBe(1);
  });

  // Null and the empty list are stored as the absence of a key, the same state as for a user who
  // never chose anything.
  it('removes the keys for all types and for no status filter', async () => {
    const { model, preferences } = await setup(['STAFF_MISSING'], {
      [storeEventTypeKey]: 'STAFF_MISSING',
      [storeEventStatusesKey]: ['APPROVED'],
    });
    expect(await model.setEventType(null)).toBe(true);
    expect(await model.setEventStatuses([])).toBe(true);
    expect(preferences.containsKey(storeEventTypeKey)).toBe(false);
    expect(preferences.containsKey(storeEventStatusesKey)).toBe(false);
    expect([model.eventType, model.eventStatuses]).toEqual([null, []]);
  });

  it('stores the test flag as a bool', async () => {
    const { model, preferences } = await setup([]);
    expect(await model.setTestEvent(true)).toBe(true);
    expect(preferences.getBool(storeEventShowTestKey)).toBe(true);
    expect(model.testEvent).toBe(true);
  });

  it('keeps a copy of the statuses it was given', async () => {
    const { model } = await setup([]);
    const given: StoreEventStatus[] = [APPROVED];
    await model.setEventStatuses(given);
    // Changes the caller's own array after the save; the model must hold a separate copy, or its
    // filter would change with no save and no notification.
    given.push(REJECTED);
    expect(model.eventStatuses).toEqual([APPROVED]);
  });

  it('notifies once per setter when the card applies all three', async () => {
    const { model, notified } = await setup(['STAFF_MISSING']);
    const requests: unknown[] = [];
    model.addListener(() => requests.push([model.eventType, model.eventStatuses, model.testEvent]));
    // Plain assignment drops the promise of the setter behind it, so the test has to flush before
    // it can count. Each filter numbers its own saves, so the three writes under way do not cancel
    // one another.
    model.eventType = T.STAFF_MISSING;
    model.eventStatuses = [NOT_REVIEWED];
    model.testEvent = true;
    await flush();
    expect(notified()).toBe(3);
    expect(requests.at(-1)).toEqual([T.STAFF_MISSING, [NOT_REVIEWED], true]);
  });

  it('applies saved settings in order, and nothing for the values it holds', async () => {
    const { model, preferences, notified } = await setup(['STAFF_MISSING'], { [storeEventStatusesKey]: ['APPROVED'] });
    // A new array with the same content: `apply` must find all three values equal and announce
    // nothing.
    const unchanged = { eventType: null, eventStatuses: [APPROVED], testEvent: false };
    expect(await model.apply(unchanged)).toBe(false);
    expect(notified()).toBe(0);
    const seen: string[] = [];
    model.addListener(() =>
      seen.push(`${model.eventType?.name ?? 'ALL'} ${model.eventStatuses.length} ${model.testEvent}`),
    );
    expect(await model.apply({ eventType: T.STAFF_MISSING, eventStatuses: [], testEvent: true })).toBe(true);
    // The status count goes from 1 to 0 only in the second entry, which shows that the type is
    // announced first, then the statuses, then the flag.
    expect(seen).toEqual(['STAFF_MISSING 1 false', 'STAFF_MISSING 0 false', 'STAFF_MISSING 0 true']);
    expect(preferences.getString(storeEventTypeKey)).toBe('STAFF_MISSING');
    expect(preferences.containsKey(storeEventStatusesKey)).toBe(false);
  });

  describe('when the write fails', () => {
    // Each row gives a setter, the matching getter and the value expected to survive the failed
    // write.
    it.each([
      ['type', (m: StoreEventModel) => m.setEventType(T.STAFF_MISSING), (m: StoreEventModel) => m.eventType, null],
      ['statuses', (m: StoreEventModel) => m.setEventStatuses([APPROVED]), (m: StoreEventModel) => m.eventStatuses, []],
      ['test flag', (m: StoreEventModel) => m.setTestEvent(true), (m: StoreEventModel) => m.testEvent, false],
    ] as const)('keeps the %s and tells nobody', async (_, set, read, before) => {
      const { model, backing, notified } = await setup(['STAFF_MISSING']);
      backing.failWrites = true;
      expect(await set(model)).toBe(false);
      expect(read(model)).toEqual(before);
      expect(notified()).toBe(0);
      // The same change may be tried again once the store works.
      backing.failWrites = false;
      // Works only because a failed save sets the value last asked for back to the one shown.
      // Otherwise this second call would look like a repeat and return false without writing.
      expect(await set(model)).toBe(true);
      expect(notified()).toBe(1);
    });

    // Here the save completes normally but answers false, which must count the same as a failure.
    // Null and the empty list take the removal path, and the old choices must stay on show.
    it('treats a write answered with false as failed, also for a removal', async () => {
      const settings: StoreEventSettingsStore = {
        storeEventType: T.STAFF_MISSING,
        storeEventStatuses: [APPROVED],
        showTestStoreEvent: false,
        saveStoreEventType: async () => false,
        saveStoreEventStatuses: async () => false,
        saveStoreEventShowTest: async () => false,
      };
      const model = new StoreEventModel(
        { companyConfig: config(7, { enabledStoreEventTypes: ['STAFF_MISSING'] }) },
        settings,
      );
      const listener = vi.fn();
      model.addListener(listener);
      expect(await model.setEventType(null)).toBe(false);
      expect(await model.setEventStatuses([])).toBe(false);
      expect(await model.setTestEvent(true)).toBe(false);
      expect([model.eventType, model.eventStatuses, model.testEvent]).toEqual([T.STAFF_MISSING, [APPROVED], false]);
      expect(listener).not.toHaveBeenCalled();
    });
  });

  // The first save gets number 1 and the second number 2, so the first answer is out of date
  // whenever it comes and returns false. The second is the newest and succeeds, but null is what
  // is shown already, so it returns false as well and nobody is told.
  it('lets the newest of overlapping saves decide', async () => {
    const answers = [deferred<boolean>(), deferred<boolean>()];
    let n = 0;
    const settings: StoreEventSettingsStore = {
      storeEventType: null,
      storeEventStatuses: [],
      showTestStoreEvent: false,
      // Hands out the prepared answers in call order, one per save; a third save would find none.
      saveStoreEventType: () => answers[n++]!.promise,
      saveStoreEventStatuses: async () => true,
      saveStoreEventShowTest: async () => true,
    };
    const model = new StoreEventModel(
      { companyConfig: config(7, { enabledStoreEventTypes: ['STAFF_MISSING'] }) },
      settings,
    );
    const listener = vi.fn();
    model.addListener(listener);
    const first = model.setEventType(T.STAFF_MISSING);
    // Back to all types while the first write is under way: this is a change of what was asked for.
    const second = model.setEventType(null);
    // Answered in reverse, so the older save completes after the newer one and must still not
    // bring its type back.
    answers[1]!.resolve(true);
    answers[0]!.resolve(true);
    expect([await first, await second]).toEqual([false, false]);
    expect(model.eventType).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it('writes nothing and tells nobody once disposed', async () => {
    const { model, preferences } = await setup(['STAFF_MISSING']);
    model.dispose();
    // The disposed check comes before the save, so the key is never created, not merely left
    // unannounced.
    expect(await model.setEventType(T.STAFF_MISSING)).toBe(false);
    expect(preferences.containsKey(storeEventTypeKey)).toBe(false);
  });
});
