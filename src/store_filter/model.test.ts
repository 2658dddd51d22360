/*
 * Pins down how store filters choose stores, how they are read from and written to JSON, and when
 * two of them count as equal. Most tests are tables whose rows hold an input and its expected
 * result, with the first columns filling in the test's name. The fixture stores are parsed once
 * when the module loads and are shared by the tests that filter them, so no test may change them.
 * The `byMetadata` and `read` helpers keep the rows short.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations';
import { decodeJson, J, JsonArgumentError, JsonReadError, readJson } from '../model/json';
import { RelationshipType, Store } from '../model/store';
import storesJson from './fixtures/stores.json?raw';
import {
  AllStores,
  ByMetadata,
  MetadataFilterExt,
  MetadataValueFilter,
  SomeStores,
  StoreFilter,
  StoreRelationshipTypeExt,
} from './model';

/**
 * Parsed with the app's own reader, so a fixture that `Store.fromJson` rejects stops the whole
 * file before a single test runs.
 */
const stores = readJson(decodeJson(storesJson), J.list(J.record('Store', Store.fromJson)));
const ids = (list: readonly Store[]) => list.map((s) => s.id);
/**
 * The `!` only quiets the type checker: an id absent from the fixture gives undefined, which shows
 * up later, where the store is used.
 */
const storeById = (id: number) => stores.find((s) => s.id === id)!;

const { NO_RELATIONSHIP, PARENT, CHILD } = RelationshipType;
const some = MetadataValueFilter.some;
/**
 * The pairs keep their order in the map, which matters to the tests that compare written JSON.
 * Without `types` the filter asks for no relationship.
 */
const byMetadata = (filters: [number, MetadataValueFilter][], types: RelationshipType[] = []) =>
  StoreFilter.byMetadata(new Map(filters), types);

/** The filter read from a JSON text, the way the preferences hold it. */
const read = (json: string) => StoreFilter.fromJson(decodeJson(json));

describe('StoreFilter.filter on the fixture stores', () => {
  // Values within a type are alternatives, while the types must all be met: 70 or 71 under type 7
  // together with 80 under type 8 leaves stores 1 and 2. Adding relationships narrows further:
  // store 2 has value 80 but is a child, so asking for 80 among standalone and department stores
  // leaves just 1. Note the two meanings of empty: no picked ids choose no store, whereas a
  // metadata type with no values asks for nothing and lets all six pass.
  it.each<[string, StoreFilter, number[]]>([
    ['all stores', StoreFilter.all(), [1, 2, 3, 4, 5, 6]],
    ['no picked store', StoreFilter.some([]), []],
    ['stores picked in another order', StoreFilter.some([3, 1]), [1, 3]],
    ['an id that is no store', StoreFilter.some([99]), []],
    ['no metadata and no relationship', byMetadata([]), [1, 2, 3, 4, 5, 6]],
    [
      'two types with some values each',
      byMetadata([
        [7, some([70, 71])],
        [8, some([80])],
      ]),
      [1, 2],
    ],
    ['a type with no values', byMetadata([[7, some([])]]), [1, 2, 3, 4, 5, 6]],
    ['a type with all values', byMetadata([[7, MetadataValueFilter.all()]]), [1, 2, 3, 4, 5, 6]],
    ['values of one type', byMetadata([[7, some([71, 72])]]), [2, 3, 4]],
    ['a value of another type', byMetadata([[8, some([70])]]), []],
    ['department stores', byMetadata([], [PARENT]), [1, 6]],
    ['standalone and department stores with a value', byMetadata([[8, some([80])]], [NO_RELATIONSHIP, PARENT]), [1]],
    ['parents and children', byMetadata([], [PARENT, CHILD]), [1, 2, 6]],
    ['children and parents', byMetadata([], [CHILD, PARENT]), [1, 2, 6]],
    [
      'two later types',
      byMetadata([
        [9, some([90])],
        [8, some([81])],
      ]),
      [6],
    ],
  ])('%s', (_label, filter, expected) => {
    // Order counts in this comparison: the result follows the store list, not the filter, so
    // picking [3, 1] gives [1, 3].
    expect(ids(filter.filter(stores))).toEqual(expected);
  });

  it('the all-stores filter returns its input list itself; the others a new list', () => {
    // `toBe` compares identity. A caller that changed the result of the all-stores filter would be
    // changing its own input list.
    expect(StoreFilter.all().filter(stores)).toBe(stores);
    // Picking every id gives the same stores as the input, yet the list must still be another one.
    expect(StoreFilter.some(ids(stores)).filter(stores)).not.toBe(stores);
    expect(byMetadata([]).filter(stores)).not.toBe(stores);
    expect(byMetadata([]).filter(stores)).toEqual(stores);
  });
});

describe('MetadataFilterExt', () => {
  // Shared by the table below: a store must have 70 or 71 under type 7, and 80 under type 8.
  const filters = new Map<number, MetadataValueFilter>([
    [7, some([70, 71])],
    [8, some([80])],
  ]);
  // Goes through `Store.fromJson`, so each [type id, value id] pair takes the same path as loaded
  // data. The relationship is passed by name, or as null when there is none.
  const store = (junctions: [number, number][], relationshipType: RelationshipType | null = null) =>
    Store.fromJson({
      id: 1,
      metadataValues: junctions.map(([t, v]) => ({ metadataTypeId: t, metadataValueId: v })),
      relationshipType: relationshipType?.name ?? null,
    });

  // The pair is what counts, not the value id alone: (8, 71) and (7, 80) hold two wanted values,
  // each under the wrong type, and fail.
  it.each<[string, [number, number][], boolean]>([
    [
      '(7, 71) and (8, 80) pass',
      [
        [7, 71],
        [8, 80],
      ],
      true,
    ],
    ['(7, 71) alone fails', [[7, 71]], false],
    [
      '(7, 72) and (8, 80) fail',
      [
        [7, 72],
        [8, 80],
      ],
      false,
    ],
    [
      'a value under another type fails',
      [
        [8, 71],
        [7, 80],
      ],
      false,
    ],
    ['no values fail', [], false],
  ])('%s', (_label, junctions, expected) => {
    expect(MetadataFilterExt.matches(store(junctions), filters, [])).toBe(expected);
  });

  // A store whose relationship is null passes an empty list, which asks for nothing, but fails as
  // soon as the list names a type it lacks.
  it.each<[RelationshipType | null, RelationshipType[], boolean]>([
    [null, [], true],
    [null, [PARENT], false],
    [PARENT, [PARENT], true],
    [CHILD, [PARENT], false],
    [CHILD, [NO_RELATIONSHIP, CHILD], true],
  ])('a store of relationship %s in %s: %s', (type, list, expected) => {
    expect(MetadataFilterExt.hasRelationshipTypeIn(store([], type), list)).toBe(expected);
    // With no metadata filters, `matches` comes down to the relationship test, so both calls must
    // agree.
    expect(MetadataFilterExt.matches(store([], type), new Map(), list)).toBe(expected);
  });

  it('matchesMetadata imposes nothing with an empty set', () => {
    expect(MetadataFilterExt.matchesMetadata(store([]), 7, new Set())).toBe(true);
    expect(MetadataFilterExt.matchesMetadata(store([[7, 70]]), 7, new Set([70]))).toBe(true);
    // Value 70 is stored under type 7, so asking for it under type 8 finds nothing.
    expect(MetadataFilterExt.matchesMetadata(store([[7, 70]]), 8, new Set([70]))).toBe(false);
  });

  it('a failing relationship fails the store before its metadata', () => {
    // The empty map asks for nothing, so the refusal comes from the relationship alone: the
    // department stores above are 1 and 6.
    expect(MetadataFilterExt.matches(storeById(3), new Map(), [PARENT])).toBe(false);
  });
});

describe('StoreFilter JSON', () => {
  // Each row gives the JSON, the variant it reads as, the same filter built in code, and the text
  // written back. A type that is absent or null is written as "all", while an unknown one, even ""
  // or "SOME", acts as all stores but keeps its text. Ids lose their fraction toward zero, so 2.9
  // becomes 2 and -1.5 becomes -1. A repeated id stays at its first place: [3,1,3] is written as
  // [3,1].
  it.each<[string, string, StoreFilter, string]>([
    ['{}', 'all', StoreFilter.all(), '{"type":"all"}'],
    ['{"type":"all"}', 'all', StoreFilter.all(), '{"type":"all"}'],
    ['{"type":null}', 'all', StoreFilter.all(), '{"type":"all"}'],
    ['{"type":""}', 'all', StoreFilter.all(), '{"type":""}'],
    ['{"type":"everything","storeIds":[1]}', 'all', StoreFilter.all(), '{"type":"everything"}'],
    ['{"type":"SOME"}', 'all', StoreFilter.all(), '{"type":"SOME"}'],
    ['{"type":"some"}', 'some', StoreFilter.some([]), '{"storeIds":[],"type":"some"}'],
    ['{"type":"some","storeIds":null}', 'some', StoreFilter.some([]), '{"storeIds":[],"type":"some"}'],
    ['{"storeIds":[3,1,3],"type":"some"}', 'some', StoreFilter.some([1, 3]), '{"storeIds":[3,1],"type":"some"}'],
    ['{"storeIds":[2.9,-1.5],"type":"some"}', 'some', StoreFilter.some([2, -1]), '{"storeIds":[2,-1],"type":"some"}'],
    [
      '{"type":"by_metadata"}',
      'byMetadata',
      byMetadata([]),
      '{"metadataFilters":{},"relationshipTypes":[],"type":"by_metadata"}',
    ],
    [
      '{"metadataFilters":{"7":{"type":"some","metadataValueIds":[]}},"type":"by_metadata"}',
      'byMetadata',
      byMetadata([[7, some([])]]),
      '{"metadataFilters":{"7":{"metadataValueIds":[],"type":"some"}},"relationshipTypes":[],"type":"by_metadata"}',
    ],
    [
      '{"metadataFilters":{"12":{"type":"all"},"7":{"metadataValueIds":[71,70,71],"type":"some"},"8":{}},"relationshipTypes":["CHILD","PARENT"],"type":"by_metadata"}',
      'byMetadata',
      byMetadata(
        [
          [7, some([70, 71])],
          [8, MetadataValueFilter.all()],
          [12, MetadataValueFilter.all()],
        ],
        [CHILD, PARENT],
      ),
      '{"metadataFilters":{"12":{"type":"all"},"7":{"metadataValueIds":[71,70],"type":"some"},"8":{"type":"all"}},"relationshipTypes":["CHILD","PARENT"],"type":"by_metadata"}',
    ],
    [
      '{"metadataFilters":{"5":{"type":"any"}},"relationshipTypes":null,"type":"by_metadata"}',
      'byMetadata',
      byMetadata([[5, MetadataValueFilter.all()]]),
      '{"metadataFilters":{"5":{"type":"any"}},"relationshipTypes":[],"type":"by_metadata"}',
    ],
  ])('%s reads as the %s variant, equal to its built form, and is written as %s', (json, kind, built, written) => {
    const filter = read(json);
    expect(filter.kind).toBe(kind);
    // Equality passes over the kept type text: the filter read from "everything" equals
    // `StoreFilter.all()`, although the two are written differently. That is why the written text
    // has its own check below.
    expect(filter.equals(built)).toBe(true);
    expect(built.equals(filter)).toBe(true);
    expect(filter.hashCode()).toBe(built.hashCode());
    expect(StoreFilter.toJsonText(filter)).toBe(written);
    expect(read(written).equals(filter)).toBe(true);
  });

  // JavaScript objects list integer-like keys in ascending order, so a plain `JSON.stringify` of
  // an object would put 4 before 30. The expected text has 30 first, and the ids 5, 2, 9 stay
  // unsorted.
  it.each<[StoreFilter, string]>([
    [StoreFilter.all(), '{"type":"all"}'],
    [StoreFilter.some([5, 2, 9]), '{"storeIds":[5,2,9],"type":"some"}'],
    [
      byMetadata(
        [
          [30, some([301, 300])],
          [4, MetadataValueFilter.all()],
        ],
        [NO_RELATIONSHIP, PARENT],
      ),
      '{"metadataFilters":{"30":{"metadataValueIds":[301,300],"type":"some"},"4":{"type":"all"}},"relationshipTypes":["NO_RELATIONSHIP","PARENT"],"type":"by_metadata"}',
    ],
  ])('%s is written in insertion order and reads back as itself', (filter, written) => {
    const text = StoreFilter.toJsonText(filter);
    expect(text).toBe(written);
    const back = read(text);
    expect(back.equals(filter)).toBe(true);
    // `equals` ignores the order of maps and sets, so the text form is compared as well to show
    // that the order survives the round trip.
    expect(back.toString()).toBe(filter.toString());
  });

  it('keeps the text of an unknown "type" of a value filter', () => {
    const filter = MetadataValueFilter.fromJson({ type: 'every' });
    // `kind` decides how the filter behaves, and `type` only carries the text to write back; for
    // an unknown text the two differ.
    expect(filter.kind).toBe('all');
    expect(filter.type).toBe('every');
    expect(filter.toJson()).toEqual({ type: 'every' });
    expect(MetadataValueFilter.fromJson({}).type).toBe('all');
  });

  // Null is treated by place: instead of a whole list it reads as empty, as the table above shows,
  // but as an element of a list or as the filter of a metadata type it is an error.
  it.each([
    ['a "type" that is not text', '{"type":1}'],
    ['a "type" that is a list', '{"type":["some"]}'],
    ['"storeIds" that is not a list', '{"storeIds":"1,2","type":"some"}'],
    ['a store id that is not a number', '{"storeIds":[1,"2"],"type":"some"}'],
    ['a store id that is null', '{"storeIds":[1,null],"type":"some"}'],
    ['"metadataFilters" that is not an object', '{"metadataFilters":[],"type":"by_metadata"}'],
    [
      'a metadata key that is not a decimal integer',
      '{"metadataFilters":{"seven":{"type":"all"}},"type":"by_metadata"}',
    ],
    ['a metadata key with a fraction', '{"metadataFilters":{"7.5":{"type":"all"}},"type":"by_metadata"}'],
    ['a metadata value filter that is not an object', '{"metadataFilters":{"7":"all"},"type":"by_metadata"}'],
    ['a metadata value filter that is null', '{"metadataFilters":{"7":null},"type":"by_metadata"}'],
    ['a value filter "type" that is not text', '{"metadataFilters":{"7":{"type":true}},"type":"by_metadata"}'],
    [
      'value ids that are not a list',
      '{"metadataFilters":{"7":{"type":"some","metadataValueIds":7}},"type":"by_metadata"}',
    ],
    ['"relationshipTypes" that is not a list', '{"relationshipTypes":"PARENT","type":"by_metadata"}'],
    ['an unknown relationship name', '{"relationshipTypes":["PARENT","SIBLING"],"type":"by_metadata"}'],
    ['a null relationship', '{"relationshipTypes":[null],"type":"by_metadata"}'],
    ['a list instead of an object', '[]'],
    ['a text instead of an object', '"all"'],
  ])('fails to read %s', (_label, json) => {
    // An unknown relationship name raises `JsonArgumentError`, as the next test shows, so that
    // class has to remain a kind of `JsonReadError` for this check to hold.
    expect(() => read(json)).toThrow(JsonReadError);
  });

  it('names the supported relationship types in its error', () => {
    // Caught by hand so that the class and the full message are checked on one error. If `read`
    // does not throw, `error` stays undefined and the class check fails.
    let error: unknown;
    try {
      read('{"relationshipTypes":["SIBLING"],"type":"by_metadata"}');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonArgumentError);
    expect((error as Error).message).toBe(
      '`SIBLING` is not one of the supported values: NO_RELATIONSHIP, PARENT, CHILD',
    );
  });

  it('only reads fields of the variant its "type" names', () => {
    // The same kind of bad "storeIds" fails under "some" in the table above; here the field is
    // never looked at.
    expect(read('{"type":"all","storeIds":"bad"}').kind).toBe('all');
    expect(read('{"type":"some","metadataFilters":"bad"}').kind).toBe('some');
  });
});

describe('StoreFilter values', () => {
  // Sets and maps are equal in any order, but relationship lists are compared in order, so
  // [PARENT, CHILD] differs from [CHILD, PARENT] although both choose the same stores. Likewise an
  // empty by-metadata filter lets every fixture store pass and is still not equal to the
  // all-stores filter.
  it.each<[string, StoreFilter, StoreFilter, boolean]>([
    ['two all-stores filters', StoreFilter.all(), new AllStores('other'), true],
    ['sets in another order', StoreFilter.some([1, 3]), StoreFilter.some([3, 1]), true],
    ['different sets', StoreFilter.some([1, 3]), StoreFilter.some([1]), false],
    ['an empty set and all stores', StoreFilter.some([]), StoreFilter.all(), false],
    ['relationship lists in another order', byMetadata([], [PARENT, CHILD]), byMetadata([], [CHILD, PARENT]), false],
    [
      'maps in another order',
      byMetadata([
        [7, some([1])],
        [8, some([2])],
      ]),
      byMetadata([
        [8, some([2])],
        [7, some([1])],
      ]),
      true,
    ],
    ['value sets in another order', byMetadata([[7, some([1, 2])]]), byMetadata([[7, some([2, 1])]]), true],
    ['all values and no values', byMetadata([[7, MetadataValueFilter.all()]]), byMetadata([[7, some([])]]), false],
    ['another metadata type', byMetadata([[7, some([1])]]), byMetadata([[9, some([1])]]), false],
    ['an empty by-metadata filter and all stores', byMetadata([]), StoreFilter.all(), false],
  ])('%s: equal is %s', (_label, a, b, equal) => {
    // Checked in both directions, since each variant could treat a stranger on the other side
    // differently.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Only equal filters must share a hash code; unequal ones may collide, so nothing is asked of
    // them.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  // Sets appear in insertion order, {3, 1} and not {1, 3}, which lets the round-trip test above
  // use this text to compare order.
  it.each<[StoreFilter | MetadataValueFilter, string]>([
    [StoreFilter.all(), 'StoreFilter.all()'],
    [StoreFilter.some([3, 1]), 'StoreFilter.some(storeIds: {3, 1})'],
    [
      byMetadata(
        [
          [7, some([70, 71])],
          [8, MetadataValueFilter.all()],
        ],
        [PARENT],
      ),
      'StoreFilter.byMetadata(metadataFilters: {7: MetadataValueFilter.some(metadataValueIds: {70, 71}), 8: MetadataValueFilter.all()}, relationshipTypes: [RelationshipType.PARENT])',
    ],
    [MetadataValueFilter.all(), 'MetadataValueFilter.all()'],
    [MetadataValueFilter.some([]), 'MetadataValueFilter.some(metadataValueIds: {})'],
  ])('%s has the text form %s', (value, text) => {
    expect(value.toString()).toBe(text);
  });

  it('exposes its collections as unmodifiable views of copies', () => {
    const source = [1, 2];
    const filter = StoreFilter.some(source);
    // Changed after the filter was built: a filter that kept the caller's array would now show 3
    // as well.
    source.push(3);
    expect([...filter.storeIds]).toEqual([1, 2]);
    // The cast gets past the read-only type, because the refusal has to happen at run time too.
    expect(() => (filter.storeIds as Set<number>).add(4)).toThrow();
    expect(() => (filter.storeIds as Set<number>).delete(1)).toThrow();
    const map = new Map<number, MetadataValueFilter>([[7, some([1])]]);
    const types: RelationshipType[] = [PARENT];
    const meta = StoreFilter.byMetadata(map, types) as ByMetadata;
    map.set(8, some([2]));
    types.push(CHILD);
    expect([...meta.metadataFilters.keys()]).toEqual([7]);
    expect(meta.relationshipTypes).toEqual([PARENT]);
    expect(() => (meta.metadataFilters as Map<number, MetadataValueFilter>).set(9, some([]))).toThrow();
    expect(() => (meta.relationshipTypes as RelationshipType[]).push(CHILD)).toThrow();
  });

  it('carries its own "type" name when built by the app', () => {
    // The type is the name used in JSON and is not always the `kind`: the `byMetadata` variant is
    // written as 'by_metadata'.
    expect([StoreFilter.all().type, StoreFilter.some([]).type, byMetadata([]).type]).toEqual([
      'all',
      'some',
      'by_metadata',
    ]);
    expect(new SomeStores([1]).toJson()).toEqual({ storeIds: [1], type: 'some' });
  });
});

describe('StoreRelationshipTypeExt', () => {
  it.each([
    [NO_RELATIONSHIP, 'Standalone store'],
    [PARENT, 'Department store'],
    [CHILD, 'Shop-in-shop store'],
  ])('labels %s as %j', (type, label) => {
    expect(StoreRelationshipTypeExt.relationshipType(lookupAppLocalizations('en'), type)).toBe(label);
  });

  it('has a label in every language', () => {
    for (const code of ['ja', 'th', 'vi']) {
      const texts = lookupAppLocalizations(code);
      const labels = RelationshipType.values.map((t) => StoreRelationshipTypeExt.relationshipType(texts, t));
      // A set of three means no two types share a label. One empty label would still count as
      // distinct, so the length is checked separately.
      expect(new Set(labels).size).toBe(3);
      expect(labels.every((l) => l.length > 0)).toBe(true);
    }
  });
});
