/*
 * Tests the state behind the store filter screen, from its parts up to the whole. BasicSelection
 * and AdvancedSelection are driven directly on a small fixture of four stores and three metadata
 * types, then the sheet's row order, and last StoreFilterSettingModel, which holds both
 * selections, the tab and the search text. The model tests also control when the metadata types
 * arrive: a request stays pending until the test resolves or rejects it, and flush lets the result
 * reach the model before anything is checked. The fixtures are shared by the tests, so a test
 * changes only the selections and models it creates.
 */
import { describe, expect, it } from 'vitest';
import { company, flush, PendingCalls, store } from '../testing/session_fakes';
import { StoreMetadataTypesModel } from './store_metadata_types_model';
import { RelationshipType } from '../model/store';
import { MetadataValueOrderType, StoreMetadataType, StoreMetadataValue } from '../model/store_metadata';
import { ApiException } from '../service/api_exception';
import { MetadataValueFilter, StoreFilter, type ByMetadata } from './model';
import {
  AdvancedSelection,
  BasicSelection,
  FilterMode,
  selectedStoresSheetRows,
  StoreFilterSettingModel,
  type CheckState,
} from './store_filter_setting_model';

const { NO_RELATIONSHIP, PARENT, CHILD } = RelationshipType;
const some = MetadataValueFilter.some;
const all = MetadataValueFilter.all;

/**
 * Each value id below starts with the digit of its type (70 belongs to 7, 80 to 8, 90 to 9), which
 * makes a mismatched pair easy to spot in a failed expectation.
 */
const REGION = 7;
const FORMAT = 8;
const DISTRICT = 9;
const [NORTH, SOUTH, EAST] = [70, 71, 72];
const [FLAGSHIP, STANDARD, OUTLET] = [80, 81, 82];
const CENTRAL = 90;

/**
 * Turns [type id, value id] pairs into the records that matching reads; a store passes a type's
 * entry only when one record has both the right type and a listed value.
 */
const junctions = (...pairs: [number, number][]) =>
  pairs.map(([metadataTypeId, metadataValueId]) => ({ metadataTypeId, metadataValueId }));

/**
 * The expected ids below all rest on this spread: North holds stores 1 and 2, South 3 and 4, and
 * East none. Standard holds 2 and 3, only store 3 has a district, and store 4 is given no
 * relationship type. Changing a store here shifts results in many tests.
 */
const stores = [
  store(1, 'Ginza Flagship', {
    metadataValues: junctions([REGION, NORTH], [FORMAT, FLAGSHIP]),
    relationshipType: PARENT,
  }),
  store(2, 'Ginza Corner', { metadataValues: junctions([REGION, NORTH], [FORMAT, STANDARD]), relationshipType: CHILD }),
  store(3, 'Umeda', {
    metadataValues: junctions([REGION, SOUTH], [FORMAT, STANDARD], [DISTRICT, CENTRAL]),
    relationshipType: NO_RELATIONSHIP,
  }),
  store(4, 'Namba', { metadataValues: junctions([REGION, SOUTH], [FORMAT, OUTLET]) }),
];
const ids = (list: readonly { id: number }[]) => list.map((s) => s.id);

/**
 * Builds a type whose values carry their list position as the last argument; a null parentId makes
 * it a top-level type.
 */
const metadataType = (id: number, name: string, values: [number, string][], parentId: number | null = null) =>
  new StoreMetadataType({
    id,
    parentId,
    name,
    dimension: `metadata_${id}`,
    valueOrderType: MetadataValueOrderType.WEIGHTED,
    values: values.map(([vid, label], i) => new StoreMetadataValue(vid, label, i)),
  });
const region = metadataType(REGION, 'Region', [
  [NORTH, 'North'],
  [SOUTH, 'South'],
  [EAST, 'East'],
]);
const format = metadataType(FORMAT, 'Store format', [
  [FLAGSHIP, 'Flagship'],
  [STANDARD, 'Standard'],
  [OUTLET, 'Outlet'],
]);
/**
 * A sub-type of Region. Its second value, 91, is held by no store, but it must exist: with Central
 * as the only value, checking it would select the whole type and the "mixed" state expected later
 * could not occur.
 */
const district = metadataType(
  DISTRICT,
  'District',
  [
    [CENTRAL, 'Central'],
    [CENTRAL + 1, 'Outer'],
  ],
  REGION,
);
/** As the metadata types model hands them over: each type followed by its sub-types. */
const types = [region, district, format];

/**
 * The pairs become a Map in the order written. With both defaults the result has no entries and no
 * relationship types, so it admits every store.
 */
const byMetadata = (filters: [number, MetadataValueFilter][] = [], relationships: RelationshipType[] = []) =>
  StoreFilter.byMetadata(new Map(filters), relationships);
/**
 * Lists the entries as an array so that the order of the types is compared too, which the filter's
 * own equals ignores.
 */
const entries = (selection: AdvancedSelection) => [...selection.metadataFilters].map(([id, f]) => [id, f.toString()]);

describe('the search of the store list', () => {
  // The search ignores case and outer spaces, but inner spaces count: "ginza  flagship" with two
  // spaces does not occur in "Ginza Flagship", so it finds nothing.
  it.each<[string, string, boolean]>([
    ['Ginza Flagship', '', true],
    ['Ginza Flagship', '  ', true],
    ['Ginza Flagship', 'ginza', true],
    ['Ginza Flagship', 'FLAG', true],
    ['Ginza Flagship', '  ginza fl ', true],
    ['Ginza Flagship', 'umeda', false],
    ['Ginza Flagship', 'ginza  flagship', false],
  ])('%j with %j: %s', (name, search, expected) => {
    // With a single store in the list, a length of 1 means that the name matched.
    const basic = new BasicSelection([store(1, name)], StoreFilter.all());
    expect(basic.visibleStores(search).length === 1).toBe(expected);
  });

  it('follows each new search, and answers a repeated one alike', () => {
    const basic = new BasicSelection([store(1, 'Ginza'), store(2, 'Umeda'), store(3, 'Ginza East')], StoreFilter.all());
    const ids = (search: string) => basic.visibleStores(search).map((s) => s.id);
    expect(ids('ginza')).toEqual([1, 3]);
    expect(ids('east')).toEqual([3]);
    expect(ids(' GINZA ')).toEqual([1, 3]);
    // This compares identity, not content: searches that differ only in case must return the very
    // same array, so a repeated search does not hand the list new data.
    expect(basic.visibleStores('ginza')).toBe(basic.visibleStores('Ginza'));
    expect(ids('')).toEqual([1, 2, 3]);
  });
});

describe('BasicSelection', () => {
  // The start keeps only ids that belong to a store and puts them in list order, so [3, 1] becomes
  // [1, 3] and 99 vanishes. A metadata filter names no ids, so this tab then starts with
  // everything selected.
  it.each<[string, StoreFilter, number[], CheckState]>([
    ['every store', StoreFilter.all(), [1, 2, 3, 4], 'checked'],
    ['picked stores, in list order', StoreFilter.some([3, 1]), [1, 3], 'mixed'],
    ['no picked store', StoreFilter.some([]), [], 'unchecked'],
    ['an id that is no store', StoreFilter.some([99]), [], 'unchecked'],
    ['a metadata filter starts with every store', byMetadata([[REGION, some([NORTH])]]), [1, 2, 3, 4], 'checked'],
  ])('starts from %s', (_label, filter, expected, state) => {
    const basic = new BasicSelection(stores, filter);
    expect(ids(basic.selectedStores)).toEqual(expected);
    expect(basic.allState).toBe(state);
    expect(basic.selectedCount).toBe(expected.length);
  });

  // Only an empty selection is filled by the tap. A partial one is cleared rather than completed,
  // so going from "mixed" to every store takes two taps.
  it.each<[string, StoreFilter, number[]]>([
    ['an empty selection selects every store', StoreFilter.some([]), [1, 2, 3, 4]],
    ['a partial selection is cleared', StoreFilter.some([2]), []],
    ['a full selection is cleared', StoreFilter.all(), []],
  ])('a tap on "All": %s', (_label, filter, expected) => {
    const basic = new BasicSelection(stores, filter);
    basic.tapAll();
    expect(ids(basic.selectedStores)).toEqual(expected);
  });

  it('keeps the picking order and builds the filter from it', () => {
    const basic = new BasicSelection(stores, StoreFilter.some([]));
    basic.setSelected(stores[2]!, true);
    basic.setSelected(stores[0]!, true);
    // Selecting store 3 a second time must neither add a duplicate nor move it behind store 1.
    basic.setSelected(stores[2]!, true);
    expect(ids(basic.selectedStores)).toEqual([3, 1]);
    // The ids are read out as an array because equals on the filter compares sets and would accept
    // [1, 3] as well.
    expect([...(basic.currentFilter as { storeIds: ReadonlySet<number> }).storeIds]).toEqual([3, 1]);
    basic.setSelected(stores[2]!, false);
    expect(basic.currentFilter.equals(StoreFilter.some([1]))).toBe(true);
    expect(basic.isSelected(stores[2]!)).toBe(false);
  });

  // Picking all four stores, in whatever order, yields the all-stores filter instead of a list of
  // four ids. The difference matters later: the all-stores filter also admits a store that joins
  // the list afterwards, while a list of ids does not.
  it.each<[string, StoreFilter, StoreFilter]>([
    ['every store picked', StoreFilter.some([4, 3, 2, 1]), StoreFilter.all()],
    ['no store picked', StoreFilter.some([]), StoreFilter.some([])],
    ['some stores picked', StoreFilter.some([2, 4]), StoreFilter.some([2, 4])],
  ])('the filter with %s', (_label, start, expected) => {
    const filter = new BasicSelection(stores, start).currentFilter;
    expect(filter.equals(expected)).toBe(true);
    expect(filter.kind).toBe(expected.kind);
  });

  // The picked id 1 matches no store and is dropped, leaving zero selected of zero. That counts as
  // everything, not as nothing, so the filter is the all-stores one.
  it('with no stores, "All" is checked, nothing is counted and the filter admits all', () => {
    const basic = new BasicSelection([], StoreFilter.some([1]));
    expect(basic.allState).toBe('checked');
    expect(basic.selectedCount).toBe(0);
    expect(basic.showsAllRow('')).toBe(true);
    expect(basic.currentFilter.equals(StoreFilter.all())).toBe(true);
  });

  // The "All" row depends on whether the search hides a store, not on whether the text is empty:
  // "a" occurs in all four names, so the row stays, while "ginza" leaves two stores and removes
  // it.
  it.each<[string, number[], boolean]>([
    ['', [1, 2, 3, 4], true],
    ['  ', [1, 2, 3, 4], true],
    ['ginza', [1, 2], false],
    ['NAMBA ', [4], false],
    ['a', [1, 2, 3, 4], true],
    ['nowhere', [], false],
  ])('the search %j shows %j, the "All" row: %s', (search, expected, allRow) => {
    const basic = new BasicSelection(stores, StoreFilter.some([3]));
    expect(ids(basic.visibleStores(search))).toEqual(expected);
    expect(basic.showsAllRow(search)).toBe(allRow);
    // The count still includes the stores the search hides.
    expect(basic.selectedCount).toBe(1);
  });
});

describe('AdvancedSelection', () => {
  // By default there are no entries, no relationship types and no department store, so each test
  // states only what it varies.
  const advanced = (filter: ByMetadata = byMetadata(), department = false) =>
    new AdvancedSelection(stores, types, department, filter);

  it('starts from the all-stores filter with an empty entry per loaded type, in loaded order', () => {
    const a = advanced();
    expect(entries(a)).toEqual([
      [REGION, 'MetadataValueFilter.some(metadataValueIds: {})'],
      [DISTRICT, 'MetadataValueFilter.some(metadataValueIds: {})'],
      [FORMAT, 'MetadataValueFilter.some(metadataValueIds: {})'],
    ]);
    expect(ids(a.selectedStores)).toEqual([1, 2, 3, 4]);
    // It admits every store, yet differs from the all-stores filter and from the empty metadata filter.
    expect(
      a.currentFilter.equals(
        byMetadata([
          [REGION, some([])],
          [DISTRICT, some([])],
          [FORMAT, some([])],
        ]),
      ),
    ).toBe(true);
    // Equality compares the number of entries first, here three against none, although an entry
    // without values narrows nothing.
    expect(a.currentFilter.equals(byMetadata())).toBe(false);
    expect(types.map((t) => a.isOpen(t.id))).toEqual([false, false, false]);
  });

  // The given order is Format, 5, Region, but the result follows the loaded order and puts the
  // unknown type 5 last. Its entry must survive, since dropping it would silently widen a saved
  // filter.
  it('lays the given entries over the loaded types; an entry of a type no longer there stays and narrows', () => {
    const a = advanced(
      byMetadata(
        [
          [FORMAT, all()],
          [5, some([50])],
          [REGION, some([SOUTH])],
        ],
        [PARENT],
      ),
    );
    expect(entries(a)).toEqual([
      [REGION, `MetadataValueFilter.some(metadataValueIds: {${SOUTH}})`],
      [DISTRICT, 'MetadataValueFilter.some(metadataValueIds: {})'],
      [FORMAT, 'MetadataValueFilter.all()'],
      [5, 'MetadataValueFilter.some(metadataValueIds: {50})'],
    ]);
    expect(a.relationshipTypes).toEqual([PARENT]);
    // Store 1 is the only parent, but it lies in North while the filter asks for South, and no
    // store holds value 50 of type 5, so nothing is left.
    expect(ids(a.selectedStores)).toEqual([]);
    expect(a.currentFilter.metadataFilters.get(5)?.equals(some([50]))).toBe(true);
    // A section starts open when its entry selects something: Region has a value and Format has
    // all of them, while District is empty and stays closed.
    expect(types.map((t) => a.isOpen(t.id))).toEqual([true, false, true]);
    expect(a.isOpen('store-type')).toBe(true);
  });

  // "All values" is a state of its own without a list of ids, yet each single value must still
  // read as checked.
  it.each<[string, MetadataValueFilter, CheckState, boolean[]]>([
    ['all values', all(), 'checked', [true, true, true]],
    ['no values', some([]), 'unchecked', [false, false, false]],
    ['some values', some([SOUTH]), 'mixed', [false, true, false]],
  ])('a type with %s', (_label, entry, state, checked) => {
    const a = advanced(byMetadata([[REGION, entry]]));
    expect(a.typeState(region)).toBe(state);
    expect(a.isTypeActive(region)).toBe(state !== 'unchecked');
    expect(region.values.map((v) => a.isValueChecked(region, v.id))).toEqual(checked);
  });

  // The store ids are the same in all three rows because an entry with all values and one with no
  // values both let every store pass. Only the kind of the entry shows whether the tap worked.
  it.each<[string, MetadataValueFilter, MetadataValueFilter, number[]]>([
    ['no values selects all', some([]), all(), [1, 2, 3, 4]],
    ['some values clears the type', some([NORTH]), some([]), [1, 2, 3, 4]],
    ['all values clears the type', all(), some([]), [1, 2, 3, 4]],
  ])('a tap on a type with %s', (_label, entry, expected, storeIds) => {
    const a = advanced(byMetadata([[REGION, entry]]));
    a.tapType(region);
    expect(a.metadataFilters.get(REGION)?.equals(expected)).toBe(true);
    expect(a.metadataFilters.get(REGION)?.kind).toBe(expected.kind);
    expect(ids(a.selectedStores)).toEqual(storeIds);
  });

  // Checking 72 after 70 and 71 completes Region's three values, and the entry turns into "all".
  // With 70, 999 and 71 the set also has three ids, but 72 is missing, so comparing sizes alone
  // would wrongly give "all". Unchecking works the other way: "all" minus 70 is written out as 71
  // and 72.
  it.each<[string, MetadataValueFilter, number, boolean, MetadataValueFilter, number[]]>([
    ['checking a value of a type with all values changes nothing', all(), NORTH, true, all(), [1, 2, 3, 4]],
    ['checking a first value', some([]), NORTH, true, some([NORTH]), [1, 2]],
    ['checking a second value', some([NORTH]), SOUTH, true, some([NORTH, SOUTH]), [1, 2, 3, 4]],
    ['checking the last value selects all', some([NORTH, SOUTH]), EAST, true, all(), [1, 2, 3, 4]],
    ['a stale id does not make all values', some([NORTH, 999]), SOUTH, true, some([NORTH, 999, SOUTH]), [1, 2, 3, 4]],
    ['unchecking a value of a type with all values keeps the others', all(), NORTH, false, some([SOUTH, EAST]), [3, 4]],
    ['unchecking one of two values', some([NORTH, SOUTH]), SOUTH, false, some([NORTH]), [1, 2]],
    ['unchecking the last value admits every store again', some([SOUTH]), SOUTH, false, some([]), [1, 2, 3, 4]],
  ])('%s', (_label, entry, valueId, checked, expected, storeIds) => {
    const a = advanced(byMetadata([[REGION, entry]]));
    a.setValueChecked(region, valueId, checked);
    expect(a.metadataFilters.get(REGION)?.toString()).toBe(expected.toString());
    expect(ids(a.selectedStores)).toEqual(storeIds);
  });

  // South gives 3 and 4, and Standard gives 2 and 3, so both together leave 3. Clearing Region
  // brings 2 back, and Central narrows to 3 again. The final tap finds District "mixed" and
  // therefore clears it.
  it('joins types by "and": the count follows every change', () => {
    const a = advanced();
    a.setValueChecked(region, SOUTH, true);
    expect(ids(a.selectedStores)).toEqual([3, 4]);
    a.setValueChecked(format, STANDARD, true);
    expect(ids(a.selectedStores)).toEqual([3]);
    a.setValueChecked(region, SOUTH, false);
    expect(ids(a.selectedStores)).toEqual([2, 3]);
    a.setValueChecked(district, CENTRAL, true);
    expect(a.typeState(district)).toBe('mixed');
    expect(ids(a.selectedStores)).toEqual([3]);
    a.tapType(district);
    expect(ids(a.selectedStores)).toEqual([2, 3]);
  });

  // Selecting all writes out the three types in a fixed order. This is not the same as an empty
  // list: a store without a relationship type passes the empty list but fails the full one.
  it.each<[string, RelationshipType[], CheckState, RelationshipType[]]>([
    ['no type', [], 'unchecked', [NO_RELATIONSHIP, PARENT, CHILD]],
    ['one type', [CHILD], 'mixed', []],
    ['two types', [CHILD, PARENT], 'mixed', []],
    ['every type', [CHILD, NO_RELATIONSHIP, PARENT], 'checked', []],
  ])('the store type box with %s, and a tap on it', (_label, start, state, afterTap) => {
    const a = advanced(byMetadata([], start), true);
    expect(a.relationshipState).toBe(state);
    expect(a.isOpen('store-type')).toBe(start.length > 0);
    a.tapRelationships();
    expect(a.relationshipTypes).toEqual(afterTap);
  });

  // The order is part of the result, because equality of metadata filters compares the
  // relationship types position by position.
  it('appends checked relationship types in the order they are checked', () => {
    const a = advanced(byMetadata(), true);
    a.setRelationshipChecked(PARENT, true);
    a.setRelationshipChecked(NO_RELATIONSHIP, true);
    expect(a.relationshipTypes).toEqual([PARENT, NO_RELATIONSHIP]);
    expect(a.relationshipState).toBe('mixed');
    expect(ids(a.selectedStores)).toEqual([1, 3]);
    expect(a.currentFilter.relationshipTypes).toEqual([PARENT, NO_RELATIONSHIP]);
    a.setRelationshipChecked(PARENT, false);
    expect(a.relationshipTypes).toEqual([NO_RELATIONSHIP]);
    expect(a.isRelationshipChecked(PARENT)).toBe(false);
    // A store without a relationship type fails every non-empty list.
    expect(ids(a.selectedStores)).toEqual([3]);
  });

  // The department store flag must not strip relationship types from a saved filter: only store 2
  // is a child, so the count stays at one.
  it('outside department stores the given relationship types stay and narrow the count', () => {
    const a = advanced(byMetadata([], [CHILD]), false);
    expect(ids(a.selectedStores)).toEqual([2]);
    expect(a.currentFilter.relationshipTypes).toEqual([CHILD]);
  });

  // Without the copy, the tap would also turn Region into "all" inside the filter taken before it.
  it('the filter is a copy: later changes do not reach a built filter', () => {
    const a = advanced();
    const before = a.currentFilter;
    a.tapType(region);
    expect(before.metadataFilters.get(REGION)?.kind).toBe('some');
    expect(a.currentFilter.metadataFilters.get(REGION)?.kind).toBe('all');
  });

  // Metadata sections are keyed by type id, the relationship section by the text "store-type".
  it('opens and closes sections', () => {
    const a = advanced();
    a.toggleOpen(REGION);
    a.toggleOpen('store-type');
    expect(a.isOpen(REGION)).toBe(true);
    expect(a.isOpen('store-type')).toBe(true);
    a.toggleOpen(REGION);
    expect(a.isOpen(REGION)).toBe(false);
  });
});

// The selected stores keep the order they are passed in, so [3, 1] stays 3, 1, and the rest follow
// in list order as 2, 4.
describe('selectedStoresSheetRows', () => {
  it.each<[string, number[], [number, boolean][]]>([
    [
      'selected first, in their order, then the others in list order',
      [3, 1],
      [
        [3, true],
        [1, true],
        [2, false],
        [4, false],
      ],
    ],
    [
      'nothing selected',
      [],
      [
        [1, false],
        [2, false],
        [3, false],
        [4, false],
      ],
    ],
    [
      'everything selected',
      [1, 2, 3, 4],
      [
        [1, true],
        [2, true],
        [3, true],
        [4, true],
      ],
    ],
  ])('%s', (_label, selected, expected) => {
    // The ids must exist in the fixture, because the assertion on find would let an undefined
    // store through.
    const chosen = selected.map((id) => stores.find((s) => s.id === id)!);
    expect(selectedStoresSheetRows(stores, chosen).map((r) => [r.store.id, r.selected])).toEqual(expected);
  });
});

describe('StoreFilterSettingModel', () => {
  // Builds the model on a real metadata types model whose backend calls stay unanswered. The first
  // request is already pending when this returns, as call 0, so a test decides whether the types
  // arrive, fail or stay out.
  function setup(filter: StoreFilter, options: { stores?: typeof stores; department?: boolean } = {}) {
    const calls = new PendingCalls<[number, boolean?], readonly StoreMetadataType[]>();
    const metadataTypesModel = new StoreMetadataTypesModel({ getStoreMetadataTypes: calls.fn });
    metadataTypesModel.company = company(1);
    const model = new StoreFilterSettingModel({
      stores: options.stores ?? stores,
      filter,
      isDepartmentStore: options.department ?? false,
      metadataTypesModel,
    });
    let notified = 0;
    // The listener is added after construction, so the count covers only what happens from here
    // on.
    model.addListener(() => notified++);
    return { calls, metadataTypesModel, model, notified: () => notified };
  }
  /** The types as the backend lists them: the sub-type last. */
  const answer = [region, format, district];

  // The kind of the given filter picks the first tab: only a metadata filter opens the advanced
  // one.
  it.each<[string, StoreFilter, FilterMode]>([
    ['all stores', StoreFilter.all(), FilterMode.BASIC],
    ['some stores', StoreFilter.some([1]), FilterMode.BASIC],
    ['by metadata', byMetadata([[REGION, some([NORTH])]]), FilterMode.ADVANCED],
  ])('opens with %s on the %s tab', (_label, filter, mode) => {
    expect(setup(filter).model.mode).toBe(mode);
  });

  it('saves the basic tab at once; the advanced tab once the types are loaded, in their hierarchical order', async () => {
    const { calls, model } = setup(StoreFilter.some([2]));
    expect(model.basic).not.toBeNull();
    expect(model.advanced).toBeNull();
    // Changes to a selection go through update, which notifies the model's listeners; the
    // selection is changed inside the callback.
    model.update(() => model.basic!.setSelected(stores[3]!, true));
    expect(model.canSave).toBe(true);
    expect(model.save()?.equals(StoreFilter.some([2, 4]))).toBe(true);

    model.mode = FilterMode.ADVANCED;
    expect(model.canSave).toBe(false);
    // Until the types have arrived there is no advanced selection to save, so save returns null
    // and the page stays open.
    expect(model.save()).toBeNull();
    calls.call(0).answer.resolve(answer);
    await flush();
    expect(model.canSave).toBe(true);
    // The backend listed District last, but the entries must place it right after its parent
    // Region.
    expect([...model.advanced!.metadataFilters.keys()]).toEqual([REGION, DISTRICT, FORMAT]);
    model.update(() => model.advanced!.setValueChecked(format, OUTLET, true));
    expect(
      model.save()?.equals(
        byMetadata([
          [REGION, some([])],
          [DISTRICT, some([])],
          [FORMAT, some([OUTLET])],
        ]),
      ),
    ).toBe(true);
  });

  it('keeps each tab and the search text while switching tabs', async () => {
    const { calls, model } = setup(StoreFilter.all());
    calls.call(0).answer.resolve(answer);
    await flush();
    model.search = 'ginza';
    model.update(() => model.basic!.tapAll());
    model.mode = FilterMode.ADVANCED;
    const advanced = model.advanced!;
    model.update(() => advanced.tapType(region));
    model.mode = FilterMode.BASIC;
    model.mode = FilterMode.ADVANCED;
    // Identity matters here: a tab rebuilt on the way back would lose the tap on Region.
    expect(model.advanced).toBe(advanced);
    expect(model.advanced!.typeState(region)).toBe('checked');
    model.mode = FilterMode.BASIC;
    expect(model.search).toBe('ginza');
    // The basic tab began with every store, so the one tap on "All" cleared it, and its filter is
    // an empty pick that admits no store.
    expect(model.save()?.equals(StoreFilter.some([]))).toBe(true);
  });

  // The advanced selection is created only once its tab has been shown, so the arrival of the
  // types alone builds nothing.
  it('an advanced tab never shown has no state, even with the types loaded', async () => {
    const { calls, model } = setup(StoreFilter.all());
    calls.call(0).answer.resolve(answer);
    await flush();
    expect(model.advanced).toBeNull();
  });

  // The metadata filter opens the advanced tab at once, so the failed request already blocks
  // saving. Only the second request, call 1, supplies types, and the selection is then built from
  // the filter the screen was opened with.
  it('never saves while the types fail, and builds the tab afresh after a retry', async () => {
    const { calls, metadataTypesModel, model, notified } = setup(byMetadata([[FORMAT, some([FLAGSHIP])]]));
    calls.call(0).answer.reject(new ApiException(500, 'down'));
    await flush();
    expect(metadataTypesModel.storeMetadataTypes.kind).toBe('error');
    expect(model.canSave).toBe(false);
    expect(model.save()).toBeNull();
    expect(notified()).toBeGreaterThan(0);

    metadataTypesModel.loadStoreMetadataTypes();
    expect(model.advanced).toBeNull();
    calls.call(1).answer.resolve(answer);
    await flush();
    expect(model.advanced!.typeState(format)).toBe('mixed');
    expect(ids(model.advanced!.selectedStores)).toEqual([1]);
    expect(
      model.save()?.equals(
        byMetadata([
          [REGION, some([])],
          [DISTRICT, some([])],
          [FORMAT, some([FLAGSHIP])],
        ]),
      ),
    ).toBe(true);
  });

  // A reload may bring other types and values, so the selection made on the old ones is discarded.
  // The tap on Region is lost, and the tab starts again from the given filter, in which Region has
  // no entry.
  it('drops the advanced selection while the types reload', async () => {
    const { calls, metadataTypesModel, model } = setup(byMetadata());
    calls.call(0).answer.resolve(answer);
    await flush();
    model.update(() => model.advanced!.tapType(region));
    metadataTypesModel.loadStoreMetadataTypes();
    expect(model.advanced).toBeNull();
    expect(model.canSave).toBe(false);
    calls.call(1).answer.resolve(answer);
    await flush();
    expect(model.advanced!.typeState(region)).toBe('unchecked');
  });

  // With an empty list the basic selection on its own would yield the all-stores filter, and
  // saving that would overwrite the picked ids 1 and 2. The model therefore refuses to save on
  // both tabs.
  it.each<[string, FilterMode]>([
    ['basic', FilterMode.BASIC],
    ['advanced', FilterMode.ADVANCED],
  ])('with no stores the %s tab cannot save, so the saved filter stays', async (_label, mode) => {
    const { calls, model } = setup(StoreFilter.some([1, 2]), { stores: [] });
    calls.call(0).answer.resolve(answer);
    await flush();
    model.mode = mode;
    expect(model.basic?.allState ?? 'checked').toBe('checked');
    expect(model.canSave).toBe(false);
    expect(model.save()).toBeNull();
  });

  // Setting the tab or the search to its current value notifies nobody. The three notifications
  // are the new search text, the tab switch and the update, which notifies even though its
  // callback changes nothing.
  it('notifies on tab, search and selection changes, not on equal ones', () => {
    const { model, notified } = setup(StoreFilter.all());
    model.mode = FilterMode.BASIC;
    model.search = '';
    expect(notified()).toBe(0);
    model.search = 'g';
    model.mode = FilterMode.ADVANCED;
    model.update(() => undefined);
    expect(notified()).toBe(3);
  });

  // The request is still pending at disposal, so its answer arrives afterwards and must not build
  // a selection in the disposed model. The metadata types model itself lives on, because the
  // screen only borrows it.
  it('stops following the types when disposed', async () => {
    const { calls, metadataTypesModel, model } = setup(byMetadata());
    model.dispose();
    expect(metadataTypesModel.hasListeners).toBe(false);
    calls.call(0).answer.resolve(answer);
    await flush();
    expect(model.advanced).toBeNull();
  });
});
