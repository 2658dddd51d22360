/*
 * Checks how store events, their details and their reviews are read from JSON, and how the results
 * compare, hash and print. Most tests start from a decoded fixture, change one place with
 * `variant` or a spread, and read the result through a model's `fromJson`. Failures are judged by
 * error class and often by JSON path, which pins down where the reading stopped. The fixtures are
 * shared by the tests, so no test may modify them in place. Small helpers build matching pairs of
 * raw JSON and expected model objects.
 */
import { describe, expect, it } from 'vitest';
import eventsText from './fixtures/store_events.json?raw';
import reviewsText from './fixtures/store_event_reviews.json?raw';
import { ABSENT, thrownBy, variant, type Json } from './fixtures/fixture';
import { J, JsonArgumentError, JsonFormatError, JsonReadError, JsonTypeError, decodeJson, readJson } from './json';
import {
  StaffAttendanceNonCompliance,
  StaffMissing,
  StoreEvent,
  StoreEventStatus,
  StoreEventType,
  SuspiciousCashierActivity,
  UnknownEvent,
  decodeStoreEventStatus,
  decodeStoreEventType,
  type StoreEventVariant,
} from './store_event';
import {
  Artifact,
  ArtifactType,
  GeneralEventDetails,
  StaffAttendanceNonComplianceDetails,
  StaffLeavingSpecialAreaWoFollowingSopDetails,
  StaffLeavingSpecialAreaWoFollowingSopType,
  StorageProvider,
  StoreEventDetails,
  StoreOpenCloseTimeNonComplianceDetails,
  SuspiciousCashierActivityDetails,
  SuspiciousCashierActivityType,
} from './store_event_details';
import { ReviewStatus, StoreEventReview } from './store_event_review';

/**
 * `never[]` parameters let constructors of any signature match, and `abstract` admits classes that
 * cannot be instantiated, so the tables can hold each error class despite differing constructor
 * arguments.
 */
type ErrorClass = abstract new (...args: never[]) => JsonReadError;

/**
 * Decoded once when the module loads. Positions matter: index 0 is the staff-missing event used as
 * the base for variations, index 2 is the one broken in the page test, and index 5 has a type that
 * no variant covers.
 */
const events = decodeJson(eventsText) as Record<string, Json>[];
const staffMissing = events[0]!;
/**
 * Reads a whole list at once, so error paths begin with the item's index, as in `$[2].endTime`.
 */
const readPage = (json: unknown) => readJson(json, J.list(J.record('StoreEvent', StoreEvent.fromJson)));

/**
 * Raw JSON for one picture; `art` builds the object expected from reading it. Calling both with
 * the same short text, such as 'T' or 'A', shows in an assertion which source the media came from.
 */
const image = (url: string) => ({ type: 'IMAGE', storageProvider: 'GCS', directUrl: url });
const art = (url: string) => new Artifact(ArtifactType.IMAGE, StorageProvider.GCS, url);
const general = (details: Record<string, Json>) => GeneralEventDetails.fromJson(details);
const urls = (d: StoreEventDetails) => d.artifacts.map((a) => a.directUrl);

describe('StoreEvent.fromJson', () => {
  it('reads a page of every kind of fixture', () => {
    // The list of variants follows the order of the fixture file, and the destructuring below
    // relies on that same order.
    const page = readPage(events);
    expect(page.map((e) => e.variant)).toEqual([
      'staffMissing',
      'suspiciousCashierActivity',
      'staffAttendanceNonCompliance',
      'storeOpenCloseTimeNonCompliance',
      'staffLeavingSpecialAreaWithoutFollowingSop',
      'unknown',
    ]);

    const [missing, cashier, attendance, open, leaving, unknown] = page;
    expect(missing).toBeInstanceOf(StaffMissing);
    expect(missing!.id).toBe(90001);
    // Months count from 0 in `Date.UTC`, so 4 means May. The end time adds 5 minutes, 30 seconds
    // and 250 milliseconds, which shows that fractions of a second survive the reading.
    expect(missing!.startTime.getTime()).toBe(Date.UTC(2024, 4, 1, 10));
    expect(missing!.endTime.getTime()).toBe(Date.UTC(2024, 4, 1, 10, 5, 30, 250));
    expect(missing!.status).toBe(StoreEventStatus.NOT_REVIEWED);
    expect(missing!.details.thumbnailImage?.directUrl).toBe('https://media.example.com/e/90001/thumb.jpg');
    expect(urls(missing!.details)).toEqual([
      'https://media.example.com/e/90001/1.jpg',
      'https://media.example.com/e/90001/clip.mp4',
    ]);
    expect(missing!.details.artifacts[1]!.type).toBe(ArtifactType.VIDEO);

    // The `instanceof` guard narrows the union for the compiler, so the kind-specific fields below
    // need no cast. A wrong kind throws and fails the test here.
    if (!(cashier instanceof SuspiciousCashierActivity)) throw new Error('kind');
    expect(cashier.id).toBe(90002);
    expect(cashier.details.activityType).toBe(SuspiciousCashierActivityType.NO_BILL);
    expect(cashier.details.artifacts).toEqual([new Artifact(ArtifactType.VIDEO, StorageProvider.GOOGLE_DRIVE, '')]);
    expect(cashier.startTime.getTime()).toBe(Date.UTC(2024, 4, 1, 10, 10));
    expect(cashier.description).toBe('');

    if (!(attendance instanceof StaffAttendanceNonCompliance)) throw new Error('kind');
    expect(attendance.details.expectedNoStaffs).toBe(3);
    expect(attendance.details.maxNumStaffs).toBe(5);
    // This expectation is built in the local zone of the machine running the test, unlike the
    // `Date.UTC` values above, so it holds in whichever zone the suite runs.
    expect(attendance.startTime.getTime()).toBe(new Date(2024, 4, 2, 8).getTime());
    expect(attendance.status).toBe(StoreEventStatus.REJECTED);

    // A cast checks nothing at run time. With the wrong details class, the failure would appear in
    // the field assertions that follow.
    const openDetails = open!.details as StoreOpenCloseTimeNonComplianceDetails;
    expect(openDetails.isLateOpen).toBe(true);
    expect(openDetails.thumbnailImage?.storageProvider).toBe(StorageProvider.UNKNOWN_PROVIDER);
    expect(openDetails.artifacts).toEqual([]);

    const leavingDetails = leaving!.details as StaffLeavingSpecialAreaWoFollowingSopDetails;
    expect(leavingDetails.activityType).toBe(StaffLeavingSpecialAreaWoFollowingSopType.BODY_NOT_CHECKED);
    expect(leavingDetails.artifacts[0]!.type).toBe(ArtifactType.ZIP);

    // The event keeps its raw type text even though the type decoder gives null for it, and its
    // media is still read.
    expect(unknown).toBeInstanceOf(UnknownEvent);
    expect(unknown!.type).toBe('QUEUE_TOO_LONG');
    expect(decodeStoreEventType(unknown!.type)).toBeNull();
    expect(urls(unknown!.details)).toEqual(['https://media.example.com/q.jpg']);
  });

  // Each row gives the raw type, the variant it should produce and the class of its details. The
  // rows with changed letter case pin exact matching: 'staff_missing' becomes an unknown event
  // with general details, not a staff-missing one.
  const variants: [string, StoreEventVariant, new (...a: never[]) => StoreEventDetails][] = [
    ['MISSED_CUSTOMER_INTERACTION', 'missedCustomerInteraction', GeneralEventDetails],
    ['SUSPICIOUS_CASHIER_ACTIVITY', 'suspiciousCashierActivity', SuspiciousCashierActivityDetails],
    ['SOP_NON_COMPLIANCE', 'sopNonCompliance', GeneralEventDetails],
    ['STAFF_GATHERING', 'staffGathering', GeneralEventDetails],
    ['STAFF_ATTENDANCE_NON_COMPLIANCE', 'staffAttendanceNonCompliance', StaffAttendanceNonComplianceDetails],
    ['STORE_OPEN_CLOSE_TIME_NON_COMPLIANCE', 'storeOpenCloseTimeNonCompliance', StoreOpenCloseTimeNonComplianceDetails],
    ['CUSTOMER_NEEDS_ASSISTANCE', 'customerNeedsAssistance', GeneralEventDetails],
    ['STAFF_NOT_WEAR_GLOVE', 'staffNotWearGlove', GeneralEventDetails],
    ['STAFF_MISSING', 'staffMissing', GeneralEventDetails],
    ['NOT_GREETED_ON_TIME', 'notGreetedOnTime', GeneralEventDetails],
    [
      'STAFF_LEAVING_SPECIAL_AREA_WITHOUT_FOLLOWING_SOP',
      'staffLeavingSpecialAreaWithoutFollowingSop',
      StaffLeavingSpecialAreaWoFollowingSopDetails,
    ],
    ['staff_missing', 'unknown', GeneralEventDetails],
    ['Staff_Missing', 'unknown', GeneralEventDetails],
    ['', 'unknown', GeneralEventDetails],
  ];
  it.each(variants)('type %j reads as %s', (type, name, detailsClass) => {
    // One object serves all rows because it holds the required fields of each kind that has some.
    // The open/close kind needs no entry here, since its `isLateOpen` falls back to false.
    const details = {
      suspiciousCashierActivityDetails: { activityType: 'OTHERS' },
      staffAttendanceNonComplianceDetails: { expectedNoStaffs: 1, maxNumStaffs: 2 },
      staffLeavingSpecialAreaWoFollowingSopDetails: { activityType: 'OTHERS' },
    };
    const e = StoreEvent.fromJson({ ...staffMissing, type, details });
    expect(e.variant).toBe(name);
    expect(e.type).toBe(type);
    expect(e.details).toBeInstanceOf(detailsClass);
    expect(String(e).startsWith(`StoreEvent.${name}(id: 90001, type: ${type}, storeId: 501, startTime: `)).toBe(true);
  });

  // Each row holds a label, the place to change in the raw event, the new value, and the expected
  // error class and path. The two paths can differ: an edit under
  // `details.staffMissingDetails.artifacts` is reported at `$.details.artifacts`, because the
  // sub-object is flattened into its parent before the fields are read. An absent enum value
  // counts as an argument error, whereas an absent number, date or object counts as a type error.
  const hostile: [string, (string | number)[], Json | typeof ABSENT, ErrorClass, string][] = [
    ['type absent', ['type'], ABSENT, JsonTypeError, '$.type'],
    ['type a number', ['type'], 7, JsonTypeError, '$.type'],
    ['type null', ['type'], null, JsonTypeError, '$.type'],
    ['id a text', ['id'], '42', JsonTypeError, '$.id'],
    ['storeId absent', ['storeId'], ABSENT, JsonTypeError, '$.storeId'],
    ['startTime absent', ['startTime'], ABSENT, JsonTypeError, '$.startTime'],
    ['startTime not a date-time', ['startTime'], 'May 1st', JsonFormatError, '$.startTime'],
    ['startTime a number', ['startTime'], 1714557600000, JsonTypeError, '$.startTime'],
    ['endTime only a time', ['endTime'], '10:05:30', JsonFormatError, '$.endTime'],
    ['details absent', ['details'], ABSENT, JsonTypeError, '$.details'],
    ['details a list', ['details'], [], JsonTypeError, '$.details'],
    ['status absent', ['status'], ABSENT, JsonArgumentError, '$.status'],
    ['status a review state', ['status'], 'COMMENTED', JsonArgumentError, '$.status'],
    ['status lower case', ['status'], 'approved', JsonArgumentError, '$.status'],
    ['description a number', ['description'], 5, JsonTypeError, '$.description'],
    [
      'artifact type unknown',
      ['details', 'staffMissingDetails', 'artifacts', 0, 'type'],
      'AUDIO',
      JsonArgumentError,
      '$.details.artifacts[0].type',
    ],
    [
      'artifact provider unknown',
      ['details', 'staffMissingDetails', 'artifacts', 1, 'storageProvider'],
      'S3',
      JsonArgumentError,
      '$.details.artifacts[1].storageProvider',
    ],
    [
      'artifact provider absent',
      ['details', 'staffMissingDetails', 'artifacts', 1, 'storageProvider'],
      ABSENT,
      JsonArgumentError,
      '$.details.artifacts[1].storageProvider',
    ],
    [
      'artifact a text',
      ['details', 'staffMissingDetails', 'artifacts', 1],
      'clip.mp4',
      JsonTypeError,
      '$.details.artifacts[1]',
    ],
    [
      'artifact null',
      ['details', 'staffMissingDetails', 'artifacts', 1],
      null,
      JsonTypeError,
      '$.details.artifacts[1]',
    ],
    [
      'directUrl a number',
      ['details', 'staffMissingDetails', 'artifacts', 1, 'directUrl'],
      3,
      JsonTypeError,
      '$.details.artifacts[1].directUrl',
    ],
    ['thumbnail a text', ['details', 'thumbnailImage'], 'thumb.jpg', JsonTypeError, '$.details.thumbnailImage'],
    ['defaultDetails a text', ['details', 'defaultDetails'], 'none', JsonTypeError, '$.details.defaultDetails'],
  ];
  // The label only fills the test title, hence the ignored first parameter. The last assertion
  // keeps media locations from the event out of error messages, whichever field was broken.
  it.each(hostile)('%s fails', (_, path, value, errorClass, where) => {
    const e = thrownBy(() => StoreEvent.fromJson(variant(staffMissing, path, value))) as JsonReadError;
    expect(e).toBeInstanceOf(errorClass);
    expect(e.path).toBe(where);
    expect(e.message).not.toContain('media.example.com');
  });

  // The supported names appear in declaration order, so reordering or extending the enum changes
  // this message.
  it('the status error has the exact wording', () => {
    const e = thrownBy(() => StoreEvent.fromJson(variant(staffMissing, ['status'], 'COMMENTED'))) as Error;
    expect(e.message).toBe('`COMMENTED` is not one of the supported values: NOT_REVIEWED, APPROVED, REJECTED');
  });

  // Fractions are cut off, not rounded: 42.9 becomes 42, where rounding would give 43.
  it('description absent or null reads ""; ids truncate', () => {
    expect(StoreEvent.fromJson(variant(staffMissing, ['description'], ABSENT)).description).toBe('');
    expect(StoreEvent.fromJson(variant(staffMissing, ['description'], null)).description).toBe('');
    expect(StoreEvent.fromJson(variant(staffMissing, ['id'], 42.9)).id).toBe(42);
  });

  // Reading a page is all or nothing: with the third event broken, the caller gets an error and
  // not the other five events. The index in the path tells which one failed.
  it('one bad event fails the page', () => {
    expect(() => readPage(variant(events, [2, 'endTime'], ABSENT))).toThrow(JsonTypeError);
    const e = thrownBy(() => readPage(variant(events, [2, 'endTime'], ABSENT))) as JsonReadError;
    expect(e.path).toBe('$[2].endTime');
  });

  // Both `status` and `details` are broken, so the error class reveals which is read first. The
  // unknown event fails on its status with an argument error; the known one fails on its details
  // with a type error. The printed forms below follow the same two orders, so moving a field in
  // one variant affects both checks.
  it('an unknown event reports its status before its details', () => {
    const unknown = variant(variant(events[5]!, ['status'], 'BAD'), ['details'], 'x');
    expect(thrownBy(() => StoreEvent.fromJson(unknown))).toBeInstanceOf(JsonArgumentError);
    const known = variant(variant(staffMissing, ['status'], 'BAD'), ['details'], 'x');
    expect(thrownBy(() => StoreEvent.fromJson(known))).toBeInstanceOf(JsonTypeError);
    const text = String(StoreEvent.fromJson(events[5]!));
    expect(text).toMatch(/, status: StoreEventStatus\.NOT_REVIEWED, details: GeneralEventDetails\(/);
    expect(String(StoreEvent.fromJson(staffMissing))).toMatch(
      /, details: GeneralEventDetails\(.*\), status: StoreEventStatus\.NOT_REVIEWED, description: No staff at the cashier for 5 minutes\)$/,
    );
  });

  // Reading checks the form of a value and not its sense: here the event ends 24 hours before it
  // starts and has a negative store id, yet it is accepted.
  it('accepts odd but well-formed values without remark', () => {
    const e = StoreEvent.fromJson({
      ...staffMissing,
      startTime: '2024-05-02T00:00:00Z',
      endTime: '2024-05-01T00:00:00Z',
      storeId: -1,
    });
    expect(e.endTime.getTime()).toBeLessThan(e.startTime.getTime());
  });

  it('compares and hashes by value', () => {
    const a = StoreEvent.fromJson(staffMissing);
    // The round trip through text gives `b` its own objects, so equality cannot come from shared
    // references.
    const b = StoreEvent.fromJson(decodeJson(JSON.stringify(staffMissing)));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(StoreEvent.fromJson(variant(staffMissing, ['description'], 'other')))).toBe(false);
    // Swaps the two artifacts and leaves the rest alone. The result must be unequal, so the order
    // of artifacts is part of an event's value.
    const swapped = variant(
      staffMissing,
      ['details', 'staffMissingDetails', 'artifacts'],
      [
        (staffMissing['details'] as Record<string, Record<string, Json[]>>)['staffMissingDetails']!['artifacts']![1]!,
        (staffMissing['details'] as Record<string, Record<string, Json[]>>)['staffMissingDetails']!['artifacts']![0]!,
      ],
    );
    expect(a.equals(StoreEvent.fromJson(swapped))).toBe(false);
    // The details are the same and both kinds use the general details class, so the type alone has
    // to make the events differ.
    const other = StoreEvent.fromJson({ ...staffMissing, type: 'STAFF_GATHERING' });
    expect(a.equals(other)).toBe(false);
    // The cast removes the compile-time `readonly`, leaving the frozen array itself to reject the
    // push with a TypeError.
    expect(() => (a.details.artifacts as Artifact[]).push(art('x'))).toThrow(TypeError);
  });
});

describe('general details', () => {
  // The name of the sub-object does not matter: `anyKind` is picked because its list has an entry.
  // It has no thumbnail, so the top-level 'T' stays.
  it('takes media from the first other sub-object that has any', () => {
    const d = general({
      thumbnailImage: image('T'),
      defaultDetails: { artifacts: [] },
      anyKind: { artifacts: [image('A')] },
    });
    expect(d.thumbnailImage).toEqual(art('T'));
    expect(urls(d)).toEqual(['A']);
  });

  // The first sub-object in key order wins, so swapping the keys changes the result.
  it('the first of two sub-objects with media wins; swapping swaps', () => {
    const one = { artifacts: [image('1')] };
    const two = { artifacts: [image('2')] };
    expect(urls(general({ a: one, b: two }))).toEqual(['1']);
    expect(urls(general({ b: two, a: one }))).toEqual(['2']);
    // JavaScript lists integer-like keys of a plain object in ascending order, so '1' would come
    // before '2' there. Expecting '2' requires the decoder to keep the order of the text, which is
    // why this case starts from a string and not from an object literal.
    expect(
      urls(
        decodedGeneral(
          '{"2": {"artifacts": [{"type": "IMAGE", "storageProvider": "GCS", "directUrl": "2"}]}, "1": {"artifacts": [{"type": "IMAGE", "storageProvider": "GCS", "directUrl": "1"}]}}',
        ),
      ),
    ).toEqual(['2']);
  });

  // `defaultDetails` is the last resort, used when no other sub-object has media. In the second
  // case the empty list and the boolean both fail to qualify, and the result is empty without an
  // error.
  it('falls back to defaultDetails, or nothing', () => {
    expect(urls(general({ defaultDetails: { artifacts: [image('X')] } }))).toEqual(['X']);
    const none = general({ other: { artifacts: [] }, flag: true });
    expect(none.thumbnailImage).toBeNull();
    expect(none.artifacts).toEqual([]);
  });

  // Covers the three outcomes: 'S' from the chosen sub-object replaces 'T', 'D' from the fallback
  // does so too, and 'T' remains when the fallback has no thumbnail.
  it('a sub-object thumbnail wins over the top-level one', () => {
    expect(
      general({ thumbnailImage: image('T'), k: { thumbnailImage: image('S'), artifacts: [image('A')] } })
        .thumbnailImage,
    ).toEqual(art('S'));
    expect(
      general({ thumbnailImage: image('T'), defaultDetails: { thumbnailImage: image('D') } }).thumbnailImage,
    ).toEqual(art('D'));
    expect(general({ thumbnailImage: image('T'), defaultDetails: {} }).thumbnailImage).toEqual(art('T'));
  });

  // Choosing a sub-object is lenient, but reading the chosen one is strict. The third case passes
  // because `k` is chosen and the malformed `defaultDetails` is not read. In the last, `k`
  // qualifies through its non-empty list and then fails on the text entry.
  it('malformed sub-objects are skipped, but not a malformed defaultDetails', () => {
    expect(urls(general({ k: { artifacts: 'A' }, l: 5, m: null, n: [1] }))).toEqual([]);
    expect(() => general({ defaultDetails: { artifacts: 'A' } })).toThrow(JsonTypeError);
    expect(urls(general({ defaultDetails: { artifacts: 'A' }, k: { artifacts: [image('B')] } }))).toEqual(['B']);
    expect(() => general({ k: { artifacts: [image('B'), 'x'] } })).toThrow(JsonTypeError);
  });

  it('a top-level artifacts list is not read', () => {
    expect(general({ artifacts: [image('top')] } as Record<string, Json>).artifacts).toEqual([]);
  });

  // Keys of the sub-object override those of the parent, even with null: the explicit null
  // replaces 'T' and does not fall back to it. Comparing the serialized input before and after
  // shows that the merge works on a separate object.
  it('extractDetails leaves its input untouched', () => {
    const input = { thumbnailImage: image('T'), k: { thumbnailImage: null, artifacts: [] } };
    const before = JSON.stringify(input);
    const flat = StoreEventDetails.extractDetails(input, 'k');
    expect(flat).toEqual({ thumbnailImage: null, artifacts: [] });
    expect(JSON.stringify(input)).toBe(before);
    expect(StoreEventDetails.extractDetails({}, 'k')).toEqual({ thumbnailImage: null });
  });
});

/**
 * Goes through `decodeJson` so that key order comes from the text. As a function declaration it is
 * hoisted, so the suite above can call it.
 */
function decodedGeneral(text: string): GeneralEventDetails {
  return GeneralEventDetails.fromJson(decodeJson(text));
}

describe('kind-specific details', () => {
  // Unlike general details, this kind does not fall back to `defaultDetails`, so the image there
  // is ignored. The printed form also places `activityType` before `artifacts`.
  it('suspicious cashier activity takes media only from its own sub-object', () => {
    const d = SuspiciousCashierActivityDetails.fromJson({
      defaultDetails: { artifacts: [image('D')] },
      suspiciousCashierActivityDetails: { activityType: 'STAFF_STEALING' },
    });
    expect(d.artifacts).toEqual([]);
    expect(d.activityType).toBe(SuspiciousCashierActivityType.STAFF_STEALING);
    expect(String(d)).toBe(
      'SuspiciousCashierActivityDetails(thumbnailImage: null, activityType: SuspiciousCashierActivityType.STAFF_STEALING, artifacts: [])',
    );
  });

  // A missing value and an unsupported one get different messages, though both list the supported
  // names. If the sub-object itself is a text, the failure is a type error instead, raised before
  // any activity is looked up.
  it('activityType has no default', () => {
    const supported = 'OTHERS, NO_BILL, STAFF_STEALING';
    let e = thrownBy(() => SuspiciousCashierActivityDetails.fromJson({})) as Error;
    expect(e.message).toBe(`A value must be provided. Supported values: ${supported}`);
    e = thrownBy(() =>
      SuspiciousCashierActivityDetails.fromJson({ suspiciousCashierActivityDetails: { activityType: 'THEFT' } }),
    ) as Error;
    expect(e.message).toBe(`\`THEFT\` is not one of the supported values: ${supported}`);
    expect(() =>
      StaffLeavingSpecialAreaWoFollowingSopDetails.fromJson({ staffLeavingSpecialAreaWoFollowingSopDetails: {} }),
    ).toThrow(JsonArgumentError);
    expect(() => SuspiciousCashierActivityDetails.fromJson({ suspiciousCashierActivityDetails: 'NO_BILL' })).toThrow(
      JsonTypeError,
    );
  });

  // A top-level `isLateOpen` must not leak through the flattening: true at the top with an empty
  // sub-object reads false. A missing flag is also false, but the text 'true' is rejected and not
  // converted.
  it('store open/close: isLateOpen from the sub-object only', () => {
    const read = (details: Record<string, Json>) => StoreOpenCloseTimeNonComplianceDetails.fromJson(details).isLateOpen;
    expect(read({ isLateOpen: true, storeOpenCloseTimeNonComplianceDetails: {} })).toBe(false);
    expect(read({ storeOpenCloseTimeNonComplianceDetails: { isLateOpen: true } })).toBe(true);
    expect(read({})).toBe(false);
    expect(() => read({ storeOpenCloseTimeNonComplianceDetails: { isLateOpen: 'true' } })).toThrow(JsonTypeError);
  });

  // Counts truncate like ids, so 4.7 becomes 4. Neither count has a default, and numeric text such
  // as '3' is not converted.
  it('staff attendance counts are required integers', () => {
    const read = (sub: Record<string, Json>) =>
      StaffAttendanceNonComplianceDetails.fromJson({ staffAttendanceNonComplianceDetails: sub });
    expect(read({ expectedNoStaffs: 3.0, maxNumStaffs: 4.7 }).maxNumStaffs).toBe(4);
    expect(() => read({ expectedNoStaffs: 3 })).toThrow(JsonTypeError);
    expect(() => read({ expectedNoStaffs: '3', maxNumStaffs: 4 })).toThrow(JsonTypeError);
    expect(String(read({ expectedNoStaffs: 3, maxNumStaffs: 4 }))).toBe(
      'StaffAttendanceNonComplianceDetails(thumbnailImage: null, artifacts: [], expectedNoStaffs: 3, maxNumStaffs: 4)',
    );
  });

  // The two objects are read from separate literals, so equality rests on content. Reversing the
  // artifacts breaks it, and so does changing nothing but the type of one artifact.
  it('details and artifacts compare by value', () => {
    const a = general({ k: { artifacts: [image('1'), image('2')] } });
    const b = general({ k: { artifacts: [image('1'), image('2')] } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(general({ k: { artifacts: [image('2'), image('1')] } }))).toBe(false);
    expect(art('x').equals(new Artifact(ArtifactType.VIDEO, StorageProvider.GCS, 'x'))).toBe(false);
    expect(String(new Artifact(ArtifactType.VIDEO, StorageProvider.GCS, 'u'))).toBe(
      'Artifact(type: ArtifactType.VIDEO, storageProvider: StorageProvider.GCS, directUrl: u)',
    );
    expect(String(a)).toBe(
      'GeneralEventDetails(thumbnailImage: null, artifacts: [Artifact(type: ArtifactType.IMAGE, storageProvider: StorageProvider.GCS, directUrl: 1), Artifact(type: ArtifactType.IMAGE, storageProvider: StorageProvider.GCS, directUrl: 2)])',
    );
  });
});

describe('StoreEventReview', () => {
  const reviews = decodeJson(reviewsText) as Record<string, Json>[];

  // The printed time is in UTC, so the expected string does not depend on the local zone.
  it('reads the review log', () => {
    const log = readJson(reviews, J.list(J.record('StoreEventReview', StoreEventReview.fromJson)));
    expect(log.map((r) => r.status)).toEqual([ReviewStatus.APPROVED, ReviewStatus.COMMENTED]);
    expect(log[1]!.reason).toBe('');
    expect(log[1]!.reviewTime.getTime()).toBe(Date.UTC(2024, 4, 1, 5, 30, 0, 500));
    expect(String(log[0])).toBe(
      'StoreEventReview(id: 7001, reviewerAccountId: 1042, reviewerAccountName: Hana Sato, storeEventId: 90001, reviewTime: 2024-05-01T11:00:00.000Z, status: ReviewStatus.APPROVED, reason: Cashier left the counter unattended)',
    );
  });

  // Identity differs from that of events: changing the reason leaves two reviews equal and their
  // hashes the same, while a changed description makes two events unequal.
  it('is equal by id', () => {
    const a = StoreEventReview.fromJson(reviews[0]!);
    const b = StoreEventReview.fromJson(variant(reviews[0]!, ['reason'], 'other'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(StoreEventReview.fromJson(variant(reviews[0]!, ['id'], 7009)))).toBe(false);
  });

  // The JSON key is `storeEventStatus`, although the model calls the field `status`. The two
  // status sets overlap without being equal: NOT_REVIEWED suits an event but fails here, and
  // COMMENTED is the reverse.
  const hostile: [string, Json | typeof ABSENT, ErrorClass][] = [
    ['storeEventStatus', 'NOT_REVIEWED', JsonArgumentError],
    ['storeEventStatus', ABSENT, JsonArgumentError],
    ['reviewerAccountName', ABSENT, JsonTypeError],
    ['reviewTime', 'yesterday', JsonFormatError],
    ['storeEventId', '90001', JsonTypeError],
    ['reason', 1, JsonTypeError],
  ];
  it.each(hostile)('%s %j fails', (key, value, errorClass) => {
    expect(thrownBy(() => StoreEventReview.fromJson(variant(reviews[0]!, [key], value)))).toBeInstanceOf(errorClass);
  });
});

describe('decoders', () => {
  // Decoding by itself yields null for unmatched, null or undefined input and does not throw,
  // leaving the caller to decide what that means. 'STAFF_MISSINg' differs in the case of its last
  // letter alone, which rules out case folding.
  const types: [string | null | undefined, StoreEventType | null][] = [
    ['STAFF_MISSING', StoreEventType.STAFF_MISSING],
    ['NOT_GREETED_ON_TIME', StoreEventType.NOT_GREETED_ON_TIME],
    ['STAFF_MISSINg', null],
    ['staff_missing', null],
    ['', null],
    [null, null],
    [undefined, null],
  ];
  it.each(types)('decodeStoreEventType(%j)', (text, want) => expect(decodeStoreEventType(text)).toBe(want));

  // COMMENTED belongs to the review statuses, so the event decoder does not recognise it.
  it('decodeStoreEventStatus', () => {
    expect(decodeStoreEventStatus('REJECTED')).toBe(StoreEventStatus.REJECTED);
    expect(decodeStoreEventStatus('COMMENTED')).toBeNull();
    expect(decodeStoreEventStatus(undefined)).toBeNull();
  });

  // Checking the length together with the first and last entries catches an added, removed or
  // moved end value. A swap in the middle would pass here.
  it('enumeration order and text forms', () => {
    expect(StoreEventType.values).toHaveLength(11);
    expect(StoreEventType.values[0]).toBe(StoreEventType.MISSED_CUSTOMER_INTERACTION);
    expect(StoreEventType.values[10]).toBe(StoreEventType.STAFF_LEAVING_SPECIAL_AREA_WITHOUT_FOLLOWING_SOP);
    expect(String(StoreEventStatus.APPROVED)).toBe('StoreEventStatus.APPROVED');
    expect(StoreEventStatus.names).toEqual(['NOT_REVIEWED', 'APPROVED', 'REJECTED']);
  });
});
