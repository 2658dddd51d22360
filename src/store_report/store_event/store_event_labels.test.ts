/*
 * Pins the texts and links that the event views display: type and status names per language, the
 * written form of an event's time, and the choice of media links. Names are checked against the
 * real localizations, so a changed translation fails here too. Time cases build dates that carry
 * their own zone, which keeps the expected texts independent of the machine's zone. Link cases go
 * through StoreEvent.fromJson, so decoding of the artifacts is covered along the way.
 */
import { TZDate } from '@date-fns/tz';
import { lookupAppLocalizations, supportedLanguageCodes } from '../../gen_l10n/app_localizations';
import { StoreEvent, StoreEventStatus, StoreEventType } from '../../model/store_event';
import { ReviewStatus } from '../../model/store_event_review';
import { Artifacts, StoreEventLocalizations as L } from './store_event_labels';

const en = lookupAppLocalizations('en');

/**
 * The artifacts sit under staffMissingDetails, in keeping with the STAFF_MISSING type, and each
 * gets a storage provider so that a case needs to give only type and link. Leaving out directUrl
 * makes an artifact without a link.
 */
function event(
  artifacts: readonly { type: string; directUrl?: string }[],
  thumbnailImage: { type: string; directUrl?: string } | null = null,
): StoreEvent {
  return StoreEvent.fromJson({
    id: 1,
    type: 'STAFF_MISSING',
    storeId: 2,
    startTime: '2024-09-03T12:05:00Z',
    endTime: '2024-09-03T12:06:00Z',
    status: 'NOT_REVIEWED',
    details: {
      thumbnailImage: thumbnailImage === null ? null : { storageProvider: 'GCS', ...thumbnailImage },
      staffMissingDetails: { artifacts: artifacts.map((a) => ({ storageProvider: 'GCS', ...a })) },
    },
  });
}

describe('event type names', () => {
  it('names every type in every language, each differently', () => {
    for (const code of supportedLanguageCodes) {
      const texts = lookupAppLocalizations(code);
      const names = StoreEventType.values.map((t) => L.storeEventType(texts, t));
      expect(names.every((n) => n.trim() !== '')).toBe(true);
      // A set drops duplicates, so its size falls below the number of types as soon as two types
      // share a name in one language.
      expect(new Set(names).size).toBe(StoreEventType.values.length);
    }
  });

  // The lower-case staff_gathering row shows that matching is case-sensitive: it is treated as
  // unknown and comes back as given, as does the empty text.
  it.each([
    ['MISSED_CUSTOMER_INTERACTION', 'Missed customer interaction'],
    ['SOP_NON_COMPLIANCE', 'SOP non compliance'],
    ['STAFF_GATHERING', 'Staff Gathering'],
    ['STORE_OPEN_CLOSE_TIME_NON_COMPLIANCE', 'Store Open/Close Time Non Compliance'],
    ['STAFF_NOT_WEAR_GLOVE', 'Staff Does Not Wear Gloves'],
    ['STAFF_MISSING', 'Staff Missing At Required Location'],
    ['STAFF_LEAVING_SPECIAL_AREA_WITHOUT_FOLLOWING_SOP', 'Staff Leaving Special Area Without Following SOP'],
    // Unknown kinds show their raw text, exactly.
    ['SHELF_EMPTY', 'SHELF_EMPTY'],
    ['staff_gathering', 'staff_gathering'],
    ['', ''],
  ])('eventTypeName(%j) is %j', (text, name) => {
    expect(L.eventTypeName(en, text)).toBe(name);
  });
});

describe('status names', () => {
  // The expected names follow the order of each values list. The third review entry is empty
  // because a comment decides nothing and so has no status to show.
  it.each([
    ['en', ['Not reviewed', 'Violation', 'Ignored'], ['Violation', 'Ignored', '']],
    ['ja', ['未確認', '違反', '無視'], ['違反', '無視', '']],
    ['th', ['ยังไม่ได้ตรวจสอบ', 'ละเมิด', 'ละเว้น'], ['ละเมิด', 'ละเว้น', '']],
    ['vi', ['Chưa xem xét', 'Vi phạm', 'Bỏ qua'], ['Vi phạm', 'Bỏ qua', '']],
  ])('in %s', (code, statuses, reviews) => {
    const texts = lookupAppLocalizations(code);
    expect(StoreEventStatus.values.map((s) => L.storeEventStatus(texts, s))).toEqual(statuses);
    expect(ReviewStatus.values.map((s) => L.reviewStatus(texts, s))).toEqual(reviews);
  });
});

describe('formatEventTime', () => {
  it.each([
    // language, wall clock in the zone, expected
    ['en', 'Asia/Tokyo', [2024, 8, 3, 21, 5], 'September 3, 2024 09:05 PM'],
    ['en', 'Asia/Tokyo', [2024, 8, 3, 0, 0], 'September 3, 2024 12:00 AM'],
    ['en', 'Asia/Tokyo', [2024, 8, 3, 12, 0], 'September 3, 2024 12:00 PM'],
    ['en', 'Asia/Tokyo', [2024, 8, 3, 13, 7], 'September 3, 2024 01:07 PM'],
    ['ja', 'Asia/Tokyo', [2024, 8, 3, 0, 0], '2024年9月3日 12:00 AM'],
    ['ja', 'Asia/Tokyo', [2024, 8, 3, 13, 7], '2024年9月3日 01:07 PM'],
    // Thai keeps the Gregorian year and Latin digits; the clock stays English.
    ['th', 'Asia/Bangkok', [2024, 8, 3, 0, 0], '3 กันยายน 2024 12:00 AM'],
    ['th', 'Asia/Bangkok', [2024, 8, 3, 13, 7], '3 กันยายน 2024 01:07 PM'],
    ['vi', 'Asia/Ho_Chi_Minh', [2024, 8, 3, 0, 0], '3 tháng 9, 2024 12:00 AM'],
    ['vi', 'Asia/Ho_Chi_Minh', [2024, 8, 3, 13, 7], '3 tháng 9, 2024 01:07 PM'],
    // Across a daylight-saving change the wall clock of the zone is written as it reads.
    ['en', 'America/New_York', [2024, 2, 10, 3, 30], 'March 10, 2024 03:30 AM'],
  ] as const)('%s in %s %j: %s', (code, zone, [y, mo, d, h, mi], expected) => {
    // Months count from zero, so 8 is September and 2 is March. The parts are wall clock time in
    // the given zone: hour 0 must read 12 AM and hour 13 must read 01 PM. In New York on March 10,
    // 2024 the clocks jump from 2:00 to 3:00, so 3:30 falls just after the change.
    const time = new TZDate(y, mo, d, h, mi, zone);
    expect(L.formatEventTime(lookupAppLocalizations(code), time)).toBe(expected);
  });

  it('writes one instant in the zone each time carries, never converted', () => {
    // 15:30 UTC is 00:30 on the next day in Tokyo (nine hours ahead) and 08:30 in Los Angeles
    // (seven hours behind in summer), so both the date and the clock must follow the zone.
    const instant = Date.UTC(2024, 8, 3, 15, 30);
    expect(L.formatEventTime(en, new TZDate(instant, 'UTC'))).toBe('September 3, 2024 03:30 PM');
    expect(L.formatEventTime(en, new TZDate(instant, 'Asia/Tokyo'))).toBe('September 4, 2024 12:30 AM');
    expect(L.formatEventTime(en, new TZDate(instant, 'America/Los_Angeles'))).toBe('September 3, 2024 08:30 AM');
  });

  it("writes a plain date in the device's zone", () => {
    // Built from local parts and written in the same local zone, so the expected text holds on any
    // machine.
    const local = new Date(2024, 0, 31, 23, 59);
    expect(L.formatEventTime(en, local)).toBe('January 31, 2024 11:59 PM');
  });

  it('uses no no-break spaces and gives nothing for an invalid time', () => {
    const text = L.formatEventTime(lookupAppLocalizations('vi'), new TZDate(2024, 8, 3, 9, 5, 'UTC'));
    expect(text).not.toMatch(/[\u00a0\u202f]/);
    // Intl.DateTimeFormat throws a RangeError for an invalid date, so the formatter has to return
    // early with an empty text.
    expect(L.formatEventTime(en, new Date(Number.NaN))).toBe('');
  });
});

describe('Artifacts', () => {
  it('keeps the order of each kind and leaves archives out', () => {
    const e = event([
      { type: 'IMAGE', directUrl: 'https://media.example/1.jpg' },
      { type: 'VIDEO', directUrl: 'https://media.example/2.mp4' },
      { type: 'IMAGE', directUrl: 'http://media.example/3.jpg' },
      { type: 'ZIP', directUrl: 'https://media.example/4.zip' },
      { type: 'VIDEO', directUrl: 'https://media.example/5.m3u8' },
    ]);
    // Each list keeps the relative order of its own kind: clips 2 and 5 stay in sequence although
    // an image and an archive lie between them.
    expect(Artifacts.videoLinks(e)).toEqual(['https://media.example/2.mp4', 'https://media.example/5.m3u8']);
    expect(Artifacts.imageLinks(e)).toEqual(['https://media.example/1.jpg', 'http://media.example/3.jpg']);
  });

  it('keeps only http and https links', () => {
    const e = event([
      { type: 'VIDEO', directUrl: 'javascript:alert(1)' },
      { type: 'VIDEO', directUrl: 'file:///sdcard/clip.mp4' },
      { type: 'VIDEO' },
      { type: 'VIDEO', directUrl: 'clip.mp4' },
      { type: 'IMAGE', directUrl: 'data:image/png;base64,AAAA' },
      { type: 'IMAGE', directUrl: 'HTTPS://media.example/ok.jpg' },
    ]);
    expect(Artifacts.videoLinks(e)).toEqual([]);
    // The scheme is accepted in upper case, and the link is returned exactly as received, not
    // normalized. The data: image is dropped even though it is a picture.
    expect(Artifacts.imageLinks(e)).toEqual(['HTTPS://media.example/ok.jpg']);
  });

  it.each([
    ['the thumbnail', { type: 'IMAGE', directUrl: 'https://m.example/t.jpg' }, 'https://m.example/t.jpg'],
    ['the first image without a thumbnail', null, 'https://m.example/2.jpg'],
    [
      'the first image for a thumbnail that is no web link',
      { type: 'IMAGE', directUrl: 'file:///t.jpg' },
      'https://m.example/2.jpg',
    ],
  ] as const)('gives %s as the picture of a list', (_, thumbnail, expected) => {
    // The video comes first on purpose: the fallback must be the first image, not the first
    // artifact. A new event per case also matters, since thumbnailLink remembers its answer for
    // each event object.
    const e = event(
      [
        { type: 'VIDEO', directUrl: 'https://m.example/1.mp4' },
        { type: 'IMAGE', directUrl: 'https://m.example/2.jpg' },
      ],
      thumbnail,
    );
    expect(Artifacts.thumbnailLink(e)).toBe(expected);
  });

  it('gives no picture for an event without web images', () => {
    // A video link is never used as the picture, so an event with only a clip gives null.
    expect(Artifacts.thumbnailLink(event([{ type: 'VIDEO', directUrl: 'https://m.example/1.mp4' }]))).toBeNull();
  });
});
