/*
 * Checks how backend JSON becomes stores, metadata types, address names, POS metadata, processing
 * status and NPS records, and how NPS responses are written back. Most failure cases start from a
 * valid input, replace or drop the value at one path through `variant`, and look at the error's
 * class, sometimes also at its path or message. The cases fix which fields are lenient, falling
 * back to null or a default, and which make the whole read fail. Several records are also shown to
 * be equal by id alone.
 */
import { describe, expect, it } from 'vitest';
import addressText from './fixtures/address_metadata.json?raw';
import processingText from './fixtures/processing_status.json?raw';
import storeText from './fixtures/store.json?raw';
import typesText from './fixtures/store_metadata_types.json?raw';
import { ABSENT, fixture, thrownBy, variant, type Json } from './fixtures/fixture';
import { AddressMetadata } from './address_metadata';
import { J, JsonArgumentError, JsonFormatError, JsonReadError, JsonTypeError, decodeJson, readJson } from './json';
import { NpsCampaign, NpsResponse } from './nps';
import { PosMetadata } from './pos_metadata';
import { ProcessingStatus } from './processing_status';
import { DayOfWeek, RelationshipType, Store } from './store';
import { MetadataType, MetadataValueOrderType, StoreMetadataType, StoreMetadataValue } from './store_metadata';

const storeJson = fixture(storeText);
/**
 * Epoch milliseconds of a clock time on a day of January 1970. The `Date` constructor takes its
 * parts in the local zone, so the expectations hold in whichever zone the tests run. `day` is
 * there for times that pass midnight.
 */
const at = (h: number, m: number, s = 0, day = 1) => new Date(1970, 0, day, h, m, s).getTime();

describe('Store.fromJson', () => {
  it('reads the fixture', () => {
    const s = Store.fromJson(storeJson);
    expect(s.id).toBe(501);
    expect(s.name).toBe('Shibuya Flagship');
    expect(s.companyId).toBe(7);
    expect(s.timezone).toBe('Asia/Tokyo');
    // The store's own timezone is Asia/Tokyo, yet the expected value is 09:30 in the local zone:
    // opening times are plain clock times and are not shifted by `timezone`.
    expect(s.openTime?.getTime()).toBe(at(9, 30));
    expect(s.closeTime?.getTime()).toBe(at(21, 0));
    expect([s.country, s.adminArea, s.locality, s.code]).toEqual(['JP', '13', '13113', 'SBY-01']);
    const days = s.listWeekdayCustomStreamingTime!.weekdayCustomStreamingTimes;
    expect(days.map((d) => d.dayOfWeek)).toEqual([DayOfWeek.MONDAY, DayOfWeek.SUNDAY]);
    expect(days[0]!.streamingTimes.map((t) => `${t.startTime} - ${t.endTime}`)).toEqual([
      '09:00 - 12:00',
      '13:00 - 21:00',
    ]);
    expect(s.metadataValues.map((v) => [v.metadataTypeId, v.metadataValueId])).toEqual([
      [3, 31],
      [4, 42],
    ]);
    expect(s.relationshipType).toBe(RelationshipType.PARENT);
    expect(s.parentStoreId).toBeNull();
  });

  it('defaults of a bare store', () => {
    // Only `id` has to be present. A missing name becomes an empty text, while the other single
    // fields checked here become null.
    const s = Store.fromJson({ id: 1 });
    expect(s.name).toBe('');
    expect(s.metadataValues).toEqual([]);
    expect(s.relationshipType).toBeNull();
    expect(s.openTime).toBeNull();
    expect(s.listWeekdayCustomStreamingTime).toBeNull();
  });

  // Hours past 23 roll over: 25:00:00 is 24 hours plus 1, so it becomes 01:00 on 2 January. Text
  // after the time, such as " JST", is ignored and does not shift it. A number gives null here,
  // whereas a number for `name` fails the read.
  const times: [Json | typeof ABSENT, number | null][] = [
    ['09:05:00', at(9, 5)],
    ['25:00:00', at(1, 0, 0, 2)],
    ['08:00:00 JST', at(8, 0)],
    ['abc', null],
    ['', null],
    [null, null],
    [ABSENT, null],
    [900, null],
  ];
  it.each(times)('openTime %j never fails', (value, want) => {
    const s = Store.fromJson(variant(storeJson, ['openTime'], value));
    // A null `openTime` makes the optional chain undefined; `?? null` turns it back, since `toBe`
    // tells the two apart.
    expect(s.openTime?.getTime() ?? null).toBe(want);
  });

  // Names match with their case, so "child" gives null just as an unknown name, a number or a
  // missing key does.
  const relationship: [Json | typeof ABSENT, RelationshipType | null][] = [
    ['CHILD', RelationshipType.CHILD],
    ['NO_RELATIONSHIP', RelationshipType.NO_RELATIONSHIP],
    ['child', null],
    ['SIBLING', null],
    [ABSENT, null],
    [2, null],
  ];
  it.each(relationship)('relationshipType %j', (value, want) => {
    expect(Store.fromJson(variant(storeJson, ['relationshipType'], value)).relationshipType).toBe(want);
  });

  // The last column is the path the error must report: `$` is the root, keys follow a dot and list
  // positions stand in brackets. A missing key is reported at its own path, as in
  // `$.metadataValues[1].metadataValueId`, not at the object that lacks it.
  const hostile: [string, (string | number)[], Json | typeof ABSENT, string][] = [
    ['id absent', ['id'], ABSENT, '$.id'],
    ['id a text', ['id'], '501', '$.id'],
    ['name a number', ['name'], 5, '$.name'],
    ['companyId a text', ['companyId'], '7', '$.companyId'],
    ['timezone a number', ['timezone'], 9, '$.timezone'],
    [
      'junction without value id',
      ['metadataValues', 1, 'metadataValueId'],
      ABSENT,
      '$.metadataValues[1].metadataValueId',
    ],
    ['junction null', ['metadataValues', 0], null, '$.metadataValues[0]'],
    ['metadataValues an object', ['metadataValues'], {}, '$.metadataValues'],
    [
      'streaming time start a number',
      ['listWeekdayCustomStreamingTime', 'weekdayCustomStreamingTimes', 0, 'streamingTimes', 0, 'startTime'],
      9,
      '$.listWeekdayCustomStreamingTime.weekdayCustomStreamingTimes[0].streamingTimes[0].startTime',
    ],
    ['streaming list a text', ['listWeekdayCustomStreamingTime'], 'x', '$.listWeekdayCustomStreamingTime'],
  ];
  it.each(hostile)('%s fails', (_, path, value, where) => {
    const e = thrownBy(() => Store.fromJson(variant(storeJson, path, value))) as JsonReadError;
    // The class is asserted before `path` is read, because the cast above is not checked at run
    // time.
    expect(e).toBeInstanceOf(JsonTypeError);
    expect(e.path).toBe(where);
  });

  // Unlike `relationshipType`, a weekday has no fallback: an unknown or missing day fails the
  // whole store. "Sunday" is refused for its case alone. The message lists the supported names in
  // the order of the enumeration, so reordering or adding a value changes it.
  it('a weekday without a day or with an unknown day fails', () => {
    const days = 'MONDAY, TUESDAY, WEDNESDAY, THURSDAY, FRIDAY, SATURDAY, SUNDAY';
    const path = ['listWeekdayCustomStreamingTime', 'weekdayCustomStreamingTimes', 1, 'dayOfWeek'];
    let e = thrownBy(() => Store.fromJson(variant(storeJson, path, ABSENT))) as JsonArgumentError;
    expect(e).toBeInstanceOf(JsonArgumentError);
    expect(e.message).toBe(`A value must be provided. Supported values: ${days}`);
    e = thrownBy(() => Store.fromJson(variant(storeJson, path, 'Sunday'))) as JsonArgumentError;
    expect(e.message).toBe(`\`Sunday\` is not one of the supported values: ${days}`);
    expect(e.path).toBe('$.listWeekdayCustomStreamingTime.weekdayCustomStreamingTimes[1].dayOfWeek');
  });

  it('is equal by id only', () => {
    const a = Store.fromJson({ id: 1, name: 'a' });
    expect(a.equals(Store.fromJson({ id: 1, name: 'b' }))).toBe(true);
    // An id of 1.9 must hash like 1: the fraction is dropped, not rounded up to 2.
    expect(a.hashCode()).toBe(Store.fromJson({ id: 1.9 }).hashCode());
    expect(a.equals(Store.fromJson({ id: 2, name: 'a' }))).toBe(false);
  });

  it('enumerations in order with text forms', () => {
    // The index starts at Monday, so it cannot be compared directly with `Date.getDay()`, where
    // Sunday is 0.
    expect(DayOfWeek.MONDAY.index).toBe(0);
    expect(DayOfWeek.SUNDAY.index).toBe(6);
    expect(String(DayOfWeek.FRIDAY)).toBe('DayOfWeek.FRIDAY');
    expect(String(RelationshipType.CHILD)).toBe('RelationshipType.CHILD');
  });
});

describe('StoreMetadataType', () => {
  const types = decodeJson(typesText) as Json[];
  // The answer is a list at the top level with no object around it, so error cases on it use paths
  // that start with a list position.
  const readTypes = (json: unknown) =>
    readJson(json, J.list(J.record('StoreMetadataType', StoreMetadataType.fromJson)));

  it('reads the bare list answer and sorts values', () => {
    const [region, format] = readTypes(types);
    expect(region!.name).toBe('Region');
    expect(region!.dimension).toBe('store_metadata_1');
    expect(region!.parentId).toBeNull();
    expect(region!.values.map((v) => v.value)).toEqual(['A', 'b', 'c']);
    expect(format!.parentId).toBe(3);
    expect(format!.values.map((v) => v.value)).toEqual(['Flagship', 'Mall', 'Outlet']);
    // Position 2 is counted after sorting, so it means the value labelled "c".
    expect(region!.values[2]!.orderWeight).toBe(5);
    expect(() => (region!.values as StoreMetadataValue[]).pop()).toThrow(TypeError);
  });

  const v = (id: number, value: string, w: number | null = null) => new StoreMetadataValue(id, value, w);
  // In the first weighted row "A" has no weight and comes before weight 1, then 2. In the second,
  // -1 comes first, and the two values of weight 1 are ordered by label, Y before z, although z
  // was given first.
  const sorts: [string, StoreMetadataValue[], string[]][] = [
    ['ASC', [v(1, 'b'), v(2, 'A'), v(3, 'c')], ['A', 'b', 'c']],
    ['DESC', [v(1, 'b'), v(2, 'A'), v(3, 'c')], ['c', 'b', 'A']],
    ['WEIGHTED', [v(1, 'b', 2), v(2, 'A'), v(3, 'c', 1)], ['A', 'c', 'b']],
    ['WEIGHTED', [v(1, 'z', 1), v(2, 'Y', 1), v(3, 'x', -1)], ['x', 'Y', 'z']],
  ];
  it.each(sorts)('%s sort', (order, values, want) => {
    const t = new StoreMetadataType({
      id: 1,
      name: 'n',
      dimension: 'd',
      valueOrderType: MetadataValueOrderType.byName(order)!,
      values,
    });
    expect(t.values.map((x) => x.value)).toEqual(want);
    // `Array.prototype.sort` reorders in place, so this fails if the type sorts the caller's array
    // instead of a copy.
    expect(values.map((x) => x.id)).toEqual([1, 2, 3]);
  });

  it('an unknown order type sorts as ASC; absent fails', () => {
    // `valueOrderType` stands between the other two enumerations: an unknown text is tolerated,
    // unlike a weekday, but a missing key is refused, unlike a relationship type.
    const first = (types as Record<string, Json>[])[0]!;
    const desc = StoreMetadataType.fromJson(variant(first, ['valueOrderType'], 'RANDOM'));
    expect(desc.values.map((x) => x.value)).toEqual(['A', 'b', 'c']);
    const e = thrownBy(() => StoreMetadataType.fromJson(variant(first, ['valueOrderType'], ABSENT)));
    expect(e).toBeInstanceOf(JsonArgumentError);
    expect((e as Error).message).toBe('A value must be provided. Supported values: ASC, DESC, WEIGHTED');
  });

  const hostile: [string, (string | number)[], Json | typeof ABSENT][] = [
    ['companyId absent', [0, 'companyId'], ABSENT],
    ['dimensionIndex a text', [0, 'dimensionIndex'], '1'],
    ['name absent', [0, 'name'], ABSENT],
    ['dimension absent', [1, 'dimension'], ABSENT],
    ['value metadataTypeId absent', [0, 'values', 0, 'metadataTypeId'], ABSENT],
    ['value label absent', [0, 'values', 1, 'value'], ABSENT],
    ['value parentId a text', [0, 'values', 0, 'parentId'], '3'],
    ['value orderWeight a text', [1, 'values', 0, 'orderWeight'], '2'],
  ];
  // One bad field, even inside a nested value, throws away the whole list; the good types beside
  // it are not returned.
  it.each(hostile)('%s fails the whole answer', (_, path, value) => {
    expect(() => readTypes(variant(types, path, value))).toThrow(JsonTypeError);
  });

  it('is equal by id', () => {
    const [a] = readTypes(types);
    // Only the id, 3, agrees with the first fixture type; the name and dimension differ on
    // purpose.
    const b = new StoreMetadataType({
      id: 3,
      name: 'other',
      dimension: 'x',
      valueOrderType: MetadataValueOrderType.DESC,
    });
    expect(a!.equals(b)).toBe(true);
    expect(a!.hashCode()).toBe(b.hashCode());
  });
});

describe('MetadataType', () => {
  it('reads section metadata types', () => {
    const t = MetadataType.fromJson({
      id: 9,
      name: 'Zones',
      default: true,
      metadataValues: [{ id: 1, value: 'Entrance' }],
    });
    expect(t.default).toBe(true);
    expect(t.metadataValues.map((v) => v.id)).toEqual([1]);
    // A missing `default` reads as false and a missing `metadataValues` is accepted, but a value
    // that is listed must have a text label.
    expect(MetadataType.fromJson({ id: 9, name: 'Zones' }).default).toBe(false);
    expect(() => MetadataType.fromJson({ id: 9, name: 'Zones', metadataValues: [{ id: 1 }] })).toThrow(JsonTypeError);
    expect(() => MetadataType.fromJson({ id: 9, name: 'Zones', metadataValues: [{ id: 1, value: 2 }] })).toThrow(
      JsonTypeError,
    );
    expect(t.equals(new MetadataType(9, 'x', false, []))).toBe(true);
  });
});

describe('AddressMetadata', () => {
  const json = fixture(addressText);

  it('reads names by code in order', () => {
    const a = AddressMetadata.fromJson(json);
    expect([...a.countries.keys()]).toEqual(['JP', 'TH']);
    const jp = a.countries.get('JP')!;
    expect(jp.countryName).toBe('Japan');
    expect([...jp.adminAreas.keys()]).toEqual(['13', '27']);
    const tokyo = jp.adminAreas.get('13')!;
    // This order is not ascending. A plain JavaScript object lists integer-like keys in ascending
    // order, 13104 before 13113, so passing these entries through one would break the expectation.
    expect([...tokyo.localities.keys()]).toEqual(['13113', '13104']);
    expect(tokyo.localities.get('13104')!.localityName).toBe('Shinjuku');
    // An area without localities has an empty map rather than null, so callers can look up or
    // iterate without a check.
    expect(jp.adminAreas.get('27')!.localities.size).toBe(0);
    expect(AddressMetadata.fromJson({}).countries.size).toBe(0);
  });

  // The code inside an entry is required even though the entry's key already carries it, and the
  // number 13 is refused rather than turned into the text "13".
  const hostile: [(string | number)[], Json | typeof ABSENT][] = [
    [['countries', 'JP', 'countryCode'], ABSENT],
    [['countries', 'JP', 'countryName'], null],
    [['countries', 'JP', 'adminAreas', '13', 'adminAreaCode'], 13],
    [['countries', 'JP', 'adminAreas', '13', 'localities', '13113', 'localityName'], ABSENT],
    [['countries', 'JP', 'adminAreas', '13', 'localities', '13104', 'localityCode'], ABSENT],
    [['countries', 'TH'], 'Thailand'],
  ];
  it.each(hostile)('%j %j fails', (path, value) => {
    expect(() => AddressMetadata.fromJson(variant(json, path, value))).toThrow(JsonTypeError);
  });
});

describe('PosMetadata', () => {
  it('reads, compares by id and prints', () => {
    // `description` may be null, but any other value that is not a text fails, as the 5 below
    // shows.
    const p = PosMetadata.fromJson({ id: 'brand', name: 'Brand', description: null, dimensionIndex: 3.0 });
    expect(p.dimensionIndex).toBe(3);
    expect(String(p)).toBe('PosMetadata{id: brand, name: Brand}');
    expect(p.equals(new PosMetadata('brand', 'Other', 1))).toBe(true);
    expect(p.hashCode()).toBe(new PosMetadata('brand', 'Other', 1).hashCode());
    expect(p.equals(new PosMetadata('category', 'Brand', 3))).toBe(false);
    expect(() => PosMetadata.fromJson({ id: 'b', name: 'B', description: 5, dimensionIndex: 1 })).toThrow(
      JsonTypeError,
    );
    expect(() => PosMetadata.fromJson({ id: 'b', name: 'B' })).toThrow(JsonTypeError);
    expect(() => PosMetadata.fromJson({ id: 1, name: 'B', dimensionIndex: 1 })).toThrow(JsonTypeError);
  });
});

describe('ProcessingStatus', () => {
  const json = fixture(processingText);

  it('reads the fixture', () => {
    const s = ProcessingStatus.fromJson(json);
    expect(s.store.id).toBe(501);
    expect(s.ready).toBe(true);
    expect(s.latestTimeSlot).toBe('14:00');
    // A status that does not mention `ready` counts as not ready.
    expect(ProcessingStatus.fromJson(variant(json, ['ready'], ABSENT)).ready).toBe(false);
  });

  // Two kinds of failure are kept apart: a text that cannot be read as a time is a format error,
  // while a number is a type error and is not taken as a timestamp.
  it('lastAggregateTime is optional but must convert when present', () => {
    expect(() => ProcessingStatus.fromJson(variant(json, ['lastAggregateTime'], ABSENT))).not.toThrow();
    expect(() => ProcessingStatus.fromJson(variant(json, ['lastAggregateTime'], null))).not.toThrow();
    expect(() => ProcessingStatus.fromJson(variant(json, ['lastAggregateTime'], 'last tuesday'))).toThrow(
      JsonFormatError,
    );
    expect(() => ProcessingStatus.fromJson(variant(json, ['lastAggregateTime'], 1714539900000))).toThrow(JsonTypeError);
  });

  it('fails without a store or time slot', () => {
    expect(() => ProcessingStatus.fromJson(variant(json, ['store'], ABSENT))).toThrow(JsonTypeError);
    // The nested store keeps its own rules, so a store without an id fails the status around it.
    expect(() => ProcessingStatus.fromJson(variant(json, ['store', 'id'], ABSENT))).toThrow(JsonTypeError);
    expect(() => ProcessingStatus.fromJson(variant(json, ['latestTimeSlot'], ABSENT))).toThrow(JsonTypeError);
    expect(() => ProcessingStatus.fromJson(variant(json, ['latestTimeSlot'], 14))).toThrow(JsonTypeError);
  });

  it('time slot format', () => {
    const f = ProcessingStatus.timeSlotFormat;
    expect(f.pattern).toBe('HH:mm');
    expect(f.locale).toBe('en_US');
    // The pattern has no date part, so the parsed time falls on 1 January 1970 in the local zone,
    // the same day that `at` uses.
    expect(f.parse('14:00').getTime()).toBe(at(14, 0));
    expect(f.tryParse('yesterday')).toBeNull();
    expect(() => f.parse('Yesterday')).toThrow();
    expect(f.format(new Date(1970, 0, 1, 7, 5))).toBe('07:05');
  });
});

describe('NPS records', () => {
  it('reads a campaign', () => {
    expect(NpsCampaign.fromJson({ id: 3, name: 'Q2' }).name).toBe('Q2');
    expect(NpsCampaign.fromJson({ id: 3.5 }).name).toBe('');
    // The fraction of the id is dropped, so 3.5 becomes 3, while a missing id fails.
    expect(NpsCampaign.fromJson({ id: 3.5 }).id).toBe(3);
    expect(() => NpsCampaign.fromJson({ name: 'Q2' })).toThrow(JsonTypeError);
  });

  // Null fields are left out, but a score of 0, an empty message and a false `rejected` are
  // written, so the writer must test for null and not for falsy values. The texts also fix the key
  // order.
  const writes: [string, NpsResponse, string][] = [
    [
      'score without message',
      new NpsResponse({ campaignId: 3, score: 9 }),
      '{"campaignId":3,"score":9,"rejected":false}',
    ],
    [
      'score and message',
      new NpsResponse({ campaignId: 3, score: 10, message: 'Great' }),
      '{"campaignId":3,"score":10,"message":"Great","rejected":false}',
    ],
    ['rejection', new NpsResponse({ campaignId: 3, rejected: true }), '{"campaignId":3,"rejected":true}'],
    [
      'all keys',
      new NpsResponse({ campaignId: 3, accountId: 8, score: 0, message: '', rejected: false }),
      '{"campaignId":3,"accountId":8,"score":0,"message":"","rejected":false}',
    ],
  ];
  it.each(writes)('writes %s', (_, r, want) => {
    expect(JSON.stringify(r.toJson())).toBe(want);
    // Reading the written form and writing it again must give the same text, so a key left out
    // does not come back as null, and 0 or an empty message is not lost on the way.
    expect(JSON.stringify(NpsResponse.fromJson(r.toJson()).toJson())).toBe(want);
  });

  it('reads the echo', () => {
    // The extra `id` must not disturb the reader, and a null `rejected` reads as false. A score
    // given as the text "8" is refused below, not converted.
    const r = NpsResponse.fromJson({
      id: 77,
      campaignId: 3,
      accountId: 1042,
      score: 8.0,
      message: null,
      rejected: null,
    });
    expect([r.campaignId, r.accountId, r.score, r.message, r.rejected]).toEqual([3, 1042, 8, null, false]);
    expect(() => NpsResponse.fromJson({ score: 8 })).toThrow(JsonTypeError);
    expect(() => NpsResponse.fromJson({ campaignId: 3, score: '8' })).toThrow(JsonTypeError);
  });
});
