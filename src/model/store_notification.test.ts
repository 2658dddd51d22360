/*
 * Checks how StoreNotification and StoreSnapshot are read from JSON, using two raw fixture files
 * and altered copies of their records. Whole lists go through readJson with a list reader, while
 * the failure tables call fromJson on a record with a single key changed, so the error can be
 * traced to that key. Further cases cover value equality, hashing and the text form of a
 * notification, and the wall-clock reading of a snapshot's planned time. The parsed fixture
 * records are shared between cases.
 */
import { describe, expect, it } from 'vitest';
import notificationsText from './fixtures/store_notifications.json?raw';
import snapshotsText from './fixtures/store_snapshots.json?raw';
import { ABSENT, fixture, thrownBy, variant, type Json } from './fixtures/fixture';
import {
  J,
  JsonArgumentError,
  JsonFormatError,
  JsonReadError,
  JsonTypeError,
  decodeJson,
  deepHash,
  readJson,
} from './json';
import { NotificationType, StoreNotification } from './store_notification';
import { StoreSnapshot } from './store_snapshot';

/**
 * The never[] parameters let any subclass constructor of JsonReadError fit, whatever arguments it
 * takes. The tables pass these classes to toBeInstanceOf and do not construct them.
 */
type ErrorClass = abstract new (...args: never[]) => JsonReadError;

const page = fixture(notificationsText);
/**
 * Picked by position: the first fixture entry must stay the CAMERA_BROKEN one with a store, the
 * second the CUSTOM one without.
 */
const [cameraBroken, custom] = page['content'] as Record<string, Json>[];

describe('StoreNotification.fromJson', () => {
  it('reads the fixture list', () => {
    const list = readJson(page['content'], J.list(J.record('StoreNotification', StoreNotification.fromJson)));
    const [a, b] = list;
    expect(a!.type).toBe(NotificationType.CAMERA_BROKEN);
    expect(a!.storeId).toBe(501);
    // Months count from zero, so this is 1 May 2024, 01:00 UTC. Comparing instants keeps the
    // result independent of the zone the tests run in.
    expect(a!.startTime?.getTime()).toBe(Date.UTC(2024, 4, 1, 1));
    expect(a!.endTime).toBeNull();
    expect(a!.store?.name).toBe('Shibuya Flagship');
    expect(a!.company.name).toBe('Velqor Demo Retail');
    expect(b!.type).toBe(NotificationType.CUSTOM);
    expect(b!.message).toBe('Inventory count on Friday');
    // toEqual tells null from undefined inside an array, so this also pins that optional fields
    // are normalised to null.
    expect([b!.store, b!.storeId, b!.startTime, b!.endTime, b!.timezone]).toEqual([null, null, null, null, null]);
  });

  // The second column is either the kind expected or, when it is a string, the message of the
  // expected error. An unknown name, a wrong letter case and a number fall back to UNKNOWN, but
  // null and an absent key throw: the fallback covers bad values, not missing ones.
  const types: [Json | typeof ABSENT, NotificationType | string][] = [
    ['CAMERA_SHIFT', NotificationType.CAMERA_SHIFT],
    ['MISSING_DATA_RECOVER_IN_PROGRESS', NotificationType.MISSING_DATA_RECOVER_IN_PROGRESS],
    ['UNKNOWN', NotificationType.UNKNOWN],
    ['DISK_FULL', NotificationType.UNKNOWN],
    ['camera_broken', NotificationType.UNKNOWN],
    [3, NotificationType.UNKNOWN],
    [
      ABSENT,
      'A value must be provided. Supported values: UNKNOWN, CAMERA_BROKEN, MISSING_DATA_RECOVER_IN_PROGRESS, CUSTOM, CAMERA_SHIFT',
    ],
    [
      null,
      'A value must be provided. Supported values: UNKNOWN, CAMERA_BROKEN, MISSING_DATA_RECOVER_IN_PROGRESS, CUSTOM, CAMERA_SHIFT',
    ],
  ];
  it.each(types)('type %j', (value, want) => {
    const read = () => StoreNotification.fromJson(variant(cameraBroken!, ['type'], value));
    // Telling the two outcomes apart this way relies on enum values not being plain strings.
    if (typeof want === 'string') {
      const e = thrownBy(read) as Error;
      expect(e).toBeInstanceOf(JsonArgumentError);
      expect(e.message).toBe(want);
    } else {
      expect(read().type).toBe(want);
    }
  });

  // A missing or wrongly typed value gives JsonTypeError; a text that is no valid date-time gives
  // JsonFormatError. Paths of two keys reach into the nested company and store, whose own readers
  // must fail the whole notification.
  const hostile: [string, (string | number)[], Json | typeof ABSENT, ErrorClass][] = [
    ['id absent', ['id'], ABSENT, JsonTypeError],
    ['companyId a text', ['companyId'], '7', JsonTypeError],
    ['storeId a text', ['storeId'], '501', JsonTypeError],
    ['message absent', ['message'], ABSENT, JsonTypeError],
    ['message a number', ['message'], 0, JsonTypeError],
    ['updateTime absent', ['updateTime'], ABSENT, JsonTypeError],
    ['updateTime not a date', ['updateTime'], '2024/05/01', JsonFormatError],
    ['startTime not a date', ['startTime'], 'soon', JsonFormatError],
    ['company absent', ['company'], ABSENT, JsonTypeError],
    ['company without id', ['company', 'id'], ABSENT, JsonTypeError],
    ['company without name', ['company', 'name'], ABSENT, JsonTypeError],
    ['store without id', ['store', 'id'], ABSENT, JsonTypeError],
    ['store a number', ['store'], 501, JsonTypeError],
    ['timezone a number', ['timezone'], 9, JsonTypeError],
  ];
  it.each(hostile)('%s fails', (_, path, value, errorClass) => {
    expect(thrownBy(() => StoreNotification.fromJson(variant(cameraBroken!, path, value)))).toBeInstanceOf(errorClass);
  });

  it('startTime null reads as absent', () => {
    // The hostile table shows that a malformed startTime throws, so null is accepted by the
    // reader's orNull and not by ignoring errors.
    expect(StoreNotification.fromJson(variant(cameraBroken!, ['startTime'], null)).startTime).toBeNull();
  });

  it('compares by value, company and store by id; merges in a set by equality', () => {
    const a = StoreNotification.fromJson(cameraBroken!);
    // The round trip through text builds separate objects, so equality cannot come from shared
    // references.
    const b = StoreNotification.fromJson(decodeJson(JSON.stringify(cameraBroken)));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The names change while the ids stay, which must affect neither equals nor hashCode.
    const renamed = StoreNotification.fromJson(
      variant(variant(cameraBroken!, ['company', 'name'], 'Other'), ['store', 'name'], 'X'),
    );
    expect(a.equals(renamed)).toBe(true);
    expect(a.hashCode()).toBe(renamed.hashCode());
    const updated = StoreNotification.fromJson(variant(cameraBroken!, ['updateTime'], '2024-05-01T03:00:00Z'));
    expect(a.equals(updated)).toBe(false);

    // the insertion-ordered merge of two calls
    const merged: StoreNotification[] = [];
    // Four go in and three remain: b equals a and is skipped, while updated differs in updateTime
    // and is kept. The first of two equal records survives, hence merged[0] is a itself.
    for (const n of [a, StoreNotification.fromJson(custom!), b, updated]) {
      // Comparing hashes first mirrors a hash set: equal records with different hash codes would
      // both be kept, and the length check below would fail.
      if (!merged.some((m) => m.hashCode() === n.hashCode() && m.equals(n))) merged.push(n);
    }
    expect(merged).toHaveLength(3);
    expect(merged[0]).toBe(a);
    // deepHash must agree with the record's own hashCode, so a notification hashes alike alone or
    // through the helper.
    expect(deepHash(a)).toBe(a.hashCode());
  });

  it('prints the text form', () => {
    const n = StoreNotification.fromJson(custom!);
    // The order is that of fields(), dates print as UTC ISO text, and the company prints as an
    // opaque instance instead of its contents.
    expect(String(n)).toBe(
      "StoreNotification(id: 3002, companyId: 7, storeId: null, type: NotificationType.CUSTOM, message: Inventory count on Friday, startTime: null, endTime: null, updateTime: 2024-05-02T00:00:00.000Z, timezone: null, company: Instance of 'Company', store: null)",
    );
  });
});

describe('StoreSnapshot.fromJson', () => {
  const snapshots = decodeJson(snapshotsText) as Record<string, Json>[];
  const first = snapshots[0]!;

  it('reads the fixture array', () => {
    const list = readJson(snapshots, J.list(J.record('StoreSnapshot', StoreSnapshot.fromJson)));
    expect(list.map((s) => s.cameraId)).toEqual(['cam-entrance-1', 'cam-cashier-2']);
    // The planned time keeps the wall clock the answer writes, whatever its zone designator.
    expect(list[0]!.scheduledTime).toEqual(new Date(2024, 4, 1, 10));
    expect(list[0]!.thumbnailUrl).toBe('https://media.example.com/s/44001_t.jpg');
    expect([list[1]!.thumbnailUrl, list[1]!.originalImageUrl]).toEqual(['', '']);
  });

  // storeId and capturedTime have rows although the snapshot does not keep them: they are still
  // validated. The offset "+1" is malformed, so it fails even though the wall-clock reading
  // disregards which zone is given.
  const hostile: [string, Json | typeof ABSENT, ErrorClass][] = [
    ['id', ABSENT, JsonTypeError],
    ['storeId', ABSENT, JsonTypeError],
    ['storeId', '501', JsonTypeError],
    ['cameraId', ABSENT, JsonTypeError],
    ['cameraId', 12, JsonTypeError],
    ['capturedTime', ABSENT, JsonTypeError],
    ['capturedTime', 'noon', JsonFormatError],
    ['scheduledTime', ABSENT, JsonTypeError],
    ['scheduledTime', '2024-05-01T10:00:00+1', JsonFormatError],
    ['thumbnailUrl', 5, JsonTypeError],
  ];
  it.each(hostile)('%s %j fails', (key, value, errorClass) => {
    expect(thrownBy(() => StoreSnapshot.fromJson(variant(first, [key], value)))).toBeInstanceOf(errorClass);
  });

  it.each(['2024-05-01T10:00:00+09:00', '2024-05-01T10:00:00-03:30', '2024-05-01T10:00:00'])(
    'reads the planned time %s as 10:00 on the device clock',
    (text) => {
      // The first two texts name different instants, yet both give 10:00 local time. The expected
      // date is built from local parts, so the check holds in whatever zone the tests run.
      expect(StoreSnapshot.fromJson(variant(first, ['scheduledTime'], text)).scheduledTime).toEqual(
        new Date(2024, 4, 1, 10),
      );
    },
  );

  it('has identity equality', () => {
    expect(StoreSnapshot.fromJson(first)).not.toBe(StoreSnapshot.fromJson(first));
  });
});
