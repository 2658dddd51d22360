/*
 * Drives a StoreListModel through loading, filtering and selecting, and checks the value behaviour
 * of the items it hands out. A case usually saves preferences first, builds the model, assigns a
 * company configuration to start a load, and flushes so that the pending promises settle before it
 * reads. Reading the selection can itself write the saved store id, which is why several cases
 * flush a second time before they look at the preferences. Overlapping loads and delayed saves are
 * played with promises the case resolves by hand, so the order of answers is under its control.
 */
import { describe, expect, it } from 'vitest';
import {
  config,
  deferred,
  FakeConfigService,
  flush,
  PendingCalls,
  store,
  userSettings,
} from '../testing/session_fakes';
import { Industry } from '../model/company_account_config';
import { Resource } from '../model/resource';
import { RelationshipType, type Store } from '../model/store';
import { FakeAnalytics } from '../platform/analytics/analytics';
import type { PreferenceValue } from '../platform/preferences/preferences_store';
import { ApiException } from '../service/api_exception';
import { StoreFilter } from '../store_filter/model';
import { RequestStores, StoreListModel } from './store_list_model';
import { StoreListItem } from './store_list_item';

/**
 * The names are chosen so that name order differs from id order: Asakusa (12), Ginza Child (11),
 * Ginza Parent (10). Expected id lists such as [12, 11, 10] below rest on this.
 */
const parent = store(10, 'Ginza Parent', { relationshipType: RelationshipType.PARENT });
const child = store(11, 'Ginza Child', { relationshipType: RelationshipType.CHILD, parentStoreId: 10 });
const alone = store(12, 'Asakusa', { relationshipType: RelationshipType.NO_RELATIONSHIP });
const companyStores: readonly Store[] = [parent, child, alone];

/**
 * The preferences must be given here, because the model reads the saved filter once, in its
 * constructor. The stores are registered for company 7, so a case that wants them assigns
 * config(7); an Error in place of the list makes that load fail. The count is returned as a
 * function, since a plain number would stay at its value from setup time.
 */
async function setup(
  options: { stores?: readonly Store[] | Error; prefs?: Readonly<Record<string, PreferenceValue>> } = {},
) {
  const { preferences, settings } = await userSettings(options.prefs ?? {});
  const service = new FakeConfigService();
  service.stores.set(7, options.stores ?? companyStores);
  const analytics = new FakeAnalytics();
  const model = new StoreListModel(service, analytics, settings);
  let notified = 0;
  model.addListener(() => notified++);
  return { model, service, analytics, preferences, settings, notified: () => notified };
}

const filterJson = (filter: StoreFilter): string => StoreFilter.toJsonText(filter);
const ids = (stores: readonly Store[]): number[] => stores.map((s) => s.id);

describe('StoreListModel', () => {
  it('starts loading with the saved filter and loads nothing before a configuration', async () => {
    const saved = StoreFilter.some([12]);
    const { model, service } = await setup({ prefs: { store_filter: filterJson(saved) } });
    expect(model.storesResource.kind).toBe('loading');
    expect(model.filter.equals(saved)).toBe(true);
    expect(model.selectedItem).toBeNull();
    expect(model.overviewManyStoresItem).toBeNull();
    expect(service.storeRequests).toEqual([]);

    // With no configuration held, loadStores completes with an empty list and returns before it
    // reaches the service, so the request log stays empty.
    await model.loadStores();
    expect(model.storesResource).toEqual(Resource.completed([]));
    expect(service.storeRequests).toEqual([]);
  });

  it('sorts by lower-cased name, code unit by code unit', async () => {
    // Lower-casing puts '_' (0x5F) before 'a' (0x61); with the names left as they are, 'A0' and
    // 'B2' would come before '_x'. 'Ä' becomes 'ä' (0xE4) and lands after 'b' (0x62), where a
    // locale-aware comparison would place it among the a's.
    const names = ['b', 'B2', 'a1', 'Ä', 'A0', '_x'];
    const { model } = await setup({ stores: names.map((n, i) => store(i + 1, n)) });
    model.companyConfig = config(7);
    await flush();
    const r = model.storesResource;
    // If the load has not completed, the left side is false and the comparison fails, so the state
    // needs no assertion of its own.
    expect(r.kind === 'completed' && r.result.map((s) => s.name)).toEqual(['_x', 'A0', 'a1', 'b', 'B2', 'Ä']);
  });

  it.each([
    { name: 'nothing saved', prefs: {}, filter: StoreFilter.all(), selected: -1, stored: -1 },
    { name: 'the overview saved', prefs: { store_id: -1 }, filter: StoreFilter.all(), selected: -1, stored: -1 },
    { name: 'a listed store saved', prefs: { store_id: 12 }, filter: StoreFilter.all(), selected: 12, stored: 12 },
    {
      name: 'a store the filter hides',
      prefs: { store_id: 12 },
      filter: StoreFilter.some([10, 11]),
      selected: -1,
      stored: -1,
    },
    {
      name: 'a store of another company',
      prefs: { store_id: 900 },
      filter: StoreFilter.all(),
      selected: -1,
      stored: -1,
    },
  ])('selection with $name', async ({ prefs, filter, selected, stored }) => {
    // The first configuration a model receives keeps the saved filter, so the filter of the row is
    // in force when the stores arrive.
    const { model, preferences } = await setup({ prefs: { ...prefs, store_filter: filterJson(filter) } });
    model.companyConfig = config(7);
    await flush();
    // This read has a side effect: when the saved id matches no filtered store, the getter starts
    // saving -1 and returns the overview. With 12 saved and a filter of 10 and 11, store 12 is not
    // found and the preference turns into -1.
    const item = model.selectedItem;
    expect(item?.id).toBe(selected);
    expect(model.allStoresSelected).toBe(selected === -1);
    // The getter does not wait for that save, so it has to settle before the preference is read.
    await flush();
    expect(preferences.getInt('store_id')).toBe(stored);
    if (item?.kind === 'multiple') {
      expect(item.companyId).toBe(7);
      expect(ids(item.stores)).toEqual(ids(filter.filter([alone, child, parent])));
    }
  });

  it('a company without stores selects an empty overview', async () => {
    const { model, preferences } = await setup({ stores: [] });
    model.companyConfig = config(7);
    await flush();
    expect(model.filteredStoreItemsResource).toEqual(Resource.completed([]));
    // An empty list still counts as completed, so the selection is an overview with no stores, not
    // null as it is while loading or after a failure.
    expect(model.selectedItem).toEqual(StoreListItem.multiple(7, []));
    await flush();
    expect(preferences.getInt('store_id')).toBe(-1);
    expect(RequestStores.requestStoreIds(model)).toEqual([]);
  });

  it('takes child stores from all loaded stores, whatever the filter', async () => {
    const { model } = await setup({ prefs: { store_filter: filterJson(StoreFilter.some([10, 12])) } });
    model.companyConfig = config(7);
    await flush();
    const items = model.filteredStoreItemsResource;
    expect(items.kind).toBe('completed');
    if (items.kind !== 'completed') return;
    // Store 11 has no row because the filter hides it, yet it appears under its parent 10:
    // children are grouped from the loaded list before the filter is applied.
    expect(items.result.map((i) => [i.store.id, ids(i.childStores)])).toEqual([
      [12, []],
      [10, [11]],
    ]);

    // A child whose parent the filter hides is listed on its own.
    model.filter = StoreFilter.some([11]);
    // The setter applies a filter after its save has resolved, so without this flush the old items
    // would be read.
    await flush();
    const only = model.filteredStoreItemsResource;
    expect(only.kind === 'completed' && only.result).toEqual([StoreListItem.single(child, [])]);
  });

  it('hands out the same list and overview until the stores, the filter or the configuration change', async () => {
    const { model } = await setup({ prefs: { store_id: 12 } });
    model.companyConfig = config(7);
    await flush();
    const items = model.filteredStoreItemsResource;
    const overview = model.overviewManyStoresItem;
    const selected = model.selectedItem;
    // Removing the saved id leaves the stores, the filter and the configuration as they were, so
    // the derived items are reused. The identity checks below matter because readers take the same
    // object as a sign that the list has not changed.
    await model.selectItem(null);
    expect(model.filteredStoreItemsResource).toBe(items);
    expect(model.overviewManyStoresItem).toBe(overview);
    // Without a saved store the selection is that very overview.
    expect(model.selectedItem).toBe(overview);
    // toContain compares by identity here, so the earlier selection has to be the very item object
    // of the list, not an equal copy.
    expect(items.kind === 'completed' && items.result).toContain(selected);

    model.filter = StoreFilter.some([10]);
    await flush();
    expect(model.filteredStoreItemsResource).not.toBe(items);
    const filtered = model.filteredStoreItemsResource;
    expect(filtered.kind === 'completed' && filtered.result.map((i) => i.store.id)).toEqual([10]);
    model.companyConfig = config(7);
    // No flush is needed: the setter runs loadStores up to its first await, which already puts the
    // resource back to loading.
    expect(model.filteredStoreItemsResource.kind).toBe('loading');
  });

  it('a failed load leaves nothing selected until a retry', async () => {
    const { model, service } = await setup({ stores: new ApiException(500, 'down') });
    model.companyConfig = config(7);
    await flush();
    expect(model.storesResource.kind).toBe('error');
    expect(model.filteredStoreItemsResource.kind).toBe('error');
    expect(model.selectedItem).toBeNull();
    expect(model.overviewManyStoresItem).toBeNull();
    expect(RequestStores.requestStoreIds(model)).toEqual([]);

    // The retry keeps the configuration it has; calling loadStores again is enough to leave the
    // error state.
    service.stores.set(7, companyStores);
    await model.loadStores();
    expect(ids(model.overviewManyStoresItem?.stores ?? [])).toEqual([12, 11, 10]);
  });

  it('keeps only the newest of two overlapping loads', async () => {
    const { settings } = await userSettings();
    const stores = new PendingCalls<[number], readonly Store[]>();
    const model = new StoreListModel({ getStores: stores.fn }, new FakeAnalytics(), settings);
    model.companyConfig = config(1);
    model.companyConfig = config(2);
    // The answers arrive in reverse order. The second load has generation 2 and publishes store
    // 20; the first, still at generation 1, then finds the counter at 2 and drops store 10.
    stores.call(1).answer.resolve([store(20, 'second')]);
    await flush();
    stores.call(0).answer.resolve([store(10, 'first')]);
    await flush();
    expect(model.companyConfig?.companyId).toBe(2);
    expect(ids(model.overviewManyStoresItem?.stores ?? [])).toEqual([20]);
  });

  describe('company configuration', () => {
    it('ignores the instance it holds and reloads for a new one, even an equal one', async () => {
      const { model, service } = await setup();
      const first = config(7);
      model.companyConfig = first;
      model.companyConfig = first;
      await flush();
      expect(service.storeRequests).toEqual([7]);
      // The setter compares instances, not values, so an equal configuration from a fresh fetch
      // loads the stores again.
      model.companyConfig = config(7);
      await flush();
      expect(service.storeRequests).toEqual([7, 7]);
    });

    it.each([
      {
        industry: Industry.DEPARTMENT_STORE,
        reset: StoreFilter.byMetadata(new Map(), [RelationshipType.NO_RELATIONSHIP, RelationshipType.PARENT]),
        department: true,
      },
      { industry: Industry.MALL, reset: StoreFilter.all(), department: false },
    ])(
      'keeps the saved filter for the first one and resets it for a later $industry.name company',
      async ({ industry, reset, department }) => {
        const saved = StoreFilter.some([12]);
        const { model, preferences } = await setup({ prefs: { store_filter: filterJson(saved) } });
        model.companyConfig = config(7, { industry });
        await flush();
        expect(model.filter.equals(saved)).toBe(true);
        expect(model.isDepartmentStore).toBe(department);

        // The company id is the same as before, but the reset depends on a configuration having
        // been held already, not on the company changing. The filter 12 therefore gives way to the
        // default of the industry.
        model.companyConfig = config(7, { industry });
        await flush();
        expect(model.filter.equals(reset)).toBe(true);
        expect(preferences.getString('store_filter')).toBe(filterJson(reset));
      },
    );
  });

  describe('filter', () => {
    it('an equal filter saves nothing and does not notify', async () => {
      const { model, preferences, notified } = await setup();
      // No configuration is assigned, so no load can notify, and a count above zero could come
      // from the filter setter alone.
      model.filter = StoreFilter.all();
      await flush();
      expect(preferences.containsKey('store_filter')).toBe(false);
      expect(notified()).toBe(0);
    });

    it('a new filter applies only once it is saved', async () => {
      const { settings } = await userSettings();
      const save = deferred<boolean>();
      // The settings are real except for saveStoreFilter, whose promise the case holds open to
      // look at the model between the request and the end of the save.
      const model = new StoreListModel(new FakeConfigService(), new FakeAnalytics(), {
        get selectedStoreId() {
          return settings.selectedStoreId;
        },
        saveSelectedStoreId: (id) => settings.saveSelectedStoreId(id),
        storeFilter: StoreFilter.all(),
        saveStoreFilter: () => save.promise,
      });
      let notified = 0;
      model.addListener(() => notified++);
      model.filter = StoreFilter.some([1]);
      expect(model.filter.kind).toBe('all');
      save.resolve(true);
      await flush();
      expect(model.filter.kind).toBe('some');
      expect(notified).toBe(1);
    });
  });

  describe('selecting', () => {
    it.each([
      {
        name: 'the overview',
        pick: () => StoreListItem.multiple(7, []),
        saved: -1,
        events: ['view_all_stores'],
        selected: -1,
      },
      { name: 'a listed store', pick: () => StoreListItem.single(alone, []), saved: 12, events: [], selected: 12 },
      {
        name: 'an unlisted store',
        // Id 99 is saved first, but the model then reads its own selection, does not find 99 and
        // saves -1. The pick therefore ends as the overview, logged event included.
        pick: () => StoreListItem.single(store(99, 'x'), []),
        saved: -1,
        events: ['view_all_stores'],
        selected: -1,
      },
    ])('$name', async ({ pick, saved, events, selected }) => {
      const { model, analytics, preferences, notified } = await setup();
      model.companyConfig = config(7);
      await flush();
      // Loading has already notified, so the count is taken here and the selection is measured as
      // a difference of one.
      const before = notified();
      await model.selectItem(pick());
      expect(analytics.events.map((e) => e.name)).toEqual(events);
      expect(notified()).toBe(before + 1);
      expect(model.selectedItem?.id).toBe(selected);
      await flush();
      expect(preferences.getInt('store_id')).toBe(saved);
    });

    it('none removes the saved id', async () => {
      const { model, preferences } = await setup({ prefs: { store_id: 12 } });
      // No stores are loaded here, so the selection is null before the saved id is looked at and
      // nothing writes it back. With loaded stores, the read inside selectItem would save -1 at
      // once.
      await model.selectItem(null);
      expect(preferences.containsKey('store_id')).toBe(false);
    });
  });

  it.each([
    { name: 'a single store', saved: 10, expected: [10] },
    { name: 'the overview', saved: -1, expected: [12, 11, 10] },
  ])('asks for the store ids of $name', async ({ saved, expected }) => {
    const { model } = await setup({ prefs: { store_id: saved } });
    // Even with store 10 saved there is nothing to ask for until the stores are loaded.
    expect(RequestStores.requestStoreIds(model)).toEqual([]);
    model.companyConfig = config(7);
    await flush();
    // A selected parent asks for itself alone: 10 yields [10], without its child 11.
    expect(RequestStores.requestStoreIds(model)).toEqual(expected);
  });

  it('drops a load that ends after disposal', async () => {
    const { settings } = await userSettings();
    const stores = new PendingCalls<[number], readonly Store[]>();
    const model = new StoreListModel({ getStores: stores.fn }, new FakeAnalytics(), settings);
    model.companyConfig = config(7);
    model.dispose();
    // The answer comes after disposal, so loadStores returns before it stores the result and the
    // resource stays at loading.
    stores.call(0).answer.resolve([alone]);
    await flush();
    expect(model.storesResource.kind).toBe('loading');
  });
});

describe('StoreListItem', () => {
  it.each([
    {
      name: 'same store id, other fields differ',
      a: StoreListItem.single(parent, [child]),
      b: StoreListItem.single(store(10, 'renamed'), [child]),
      equal: true,
    },
    {
      name: 'other child stores',
      a: StoreListItem.single(parent, [child]),
      b: StoreListItem.single(parent, []),
      equal: false,
    },
    {
      name: 'same overview',
      a: StoreListItem.multiple(7, [parent, alone]),
      b: StoreListItem.multiple(7, [parent, alone]),
      equal: true,
    },
    {
      name: 'overview stores in another order',
      a: StoreListItem.multiple(7, [parent, alone]),
      b: StoreListItem.multiple(7, [alone, parent]),
      equal: false,
    },
    {
      name: 'overview of no company',
      a: StoreListItem.multiple(null, []),
      b: StoreListItem.multiple(7, []),
      equal: false,
    },
    {
      name: 'single against overview',
      a: StoreListItem.single(parent, []),
      b: StoreListItem.multiple(7, [parent]),
      equal: false,
    },
  ])('equality: $name', ({ a, b, equal }) => {
    // Stores with one id count as equal even when their names differ, whereas lists compare item
    // by item in order, so swapping two overview stores breaks equality.
    expect(a.equals(b)).toBe(equal);
    // Equal items must share a hash code; unequal ones may collide, so nothing is asserted for
    // them.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('has the union text forms', () => {
    expect(String(StoreListItem.multiple(7, []))).toBe('StoreListItem.multiple(companyId: 7, stores: [])');
    // The text of the store itself is left open by the pattern, so this checks just the item's
    // name and the order of its fields.
    expect(String(StoreListItem.single(parent, []))).toMatch(/^StoreListItem\.single\(store: .*, childStores: \[\]\)$/);
  });
});
