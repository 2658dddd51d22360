/*
 * Pins down the exact wording of notification sentences in four languages, and the rules for times
 * and text runs beneath them. Most cases build a notification with a small builder, turn it into
 * spans, then flatten the spans into a string where brackets mark the bold runs, so wording and
 * weight are checked together. Expected times are literals wherever a store zone is named. Where
 * the device's zone applies, they are worked out at run time, because they depend on the machine
 * running the tests.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { NotificationType, StoreNotification } from '../../model/store_notification';
import { TimeZoneDatabase } from '../../platform/time_zones/time_zone_database';
import { company, store } from '../../testing/session_fakes';
import { twoDigits } from '../../util/num';
import type { TextSpan } from '../../util/string';
import { notificationMessage, textSpans, zonedFormatted } from './notification_message';

const zones = new TimeZoneDatabase();
const en = lookupAppLocalizations('en');

// 03:05 UTC: 10:05 in Bangkok.
const start = new Date(Date.UTC(2024, 8, 3, 3, 5));
// 14:30 UTC: 21:30 in Bangkok.
const end = new Date(Date.UTC(2024, 8, 4, 14, 30));

/**
 * Builds a notice that by default has a store, a start and an end. An option left out takes its
 * default, while an explicit null means the value is absent, so tests pass null to drop a time or
 * the store.
 */
function notification(
  type: NotificationType,
  options: {
    storeName?: string | null;
    /**
     * The store's zone; it has no effect when `storeName` is null, since there is then no store to
     * carry it.
     */
    zone?: string | null;
    companyName?: string;
    message?: string;
    startTime?: Date | null;
    endTime?: Date | null;
    /** The notification's own zone field, which the sentences ignore. */
    ownZone?: string | null;
  } = {},
): StoreNotification {
  // Compared with undefined rather than defaulted with `??`, which would turn a null into 'Siam'
  // and make a whole-company notice impossible to build.
  const storeName = options.storeName === undefined ? 'Siam' : options.storeName;
  return new StoreNotification({
    id: 1,
    companyId: 7,
    storeId: storeName === null ? null : 501,
    type,
    message: options.message ?? 'The safe was opened',
    startTime: options.startTime === undefined ? start : options.startTime,
    endTime: options.endTime === undefined ? end : options.endTime,
    updateTime: end,
    timezone: options.ownZone ?? null,
    company: company(7, options.companyName),
    store:
      storeName === null
        ? null
        : store(501, storeName, { timezone: options.zone === undefined ? 'Asia/Bangkok' : options.zone }),
  });
}

/** A sentence written with its bold runs in brackets: "Store [Siam] lost ...". */
function shown(spans: readonly TextSpan[]): string {
  // Neighbouring runs of one weight are already joined by `textSpans`, so each bracket pair is one
  // whole bold run.
  return spans.map((s) => (s.bold ? `[${s.text}]` : s.text)).join('');
}

const message = (code: string, n: StoreNotification) => notificationMessage(lookupAppLocalizations(code), n, zones);

/** The device's own rendering of an instant, written out independently of the code under test. */
function deviceSuffix(time: Date): string {
  // `getTimezoneOffset` counts minutes from local time to UTC, so its sign is reversed: Bangkok
  // gives -420, which becomes 420 and "GMT+07:00". The sign is taken off before dividing, because
  // rounding a negative offset down would give the wrong hour.
  const offset = -time.getTimezoneOffset();
  const abs = Math.abs(offset);
  return `GMT${offset < 0 ? '-' : '+'}${twoDigits(Math.floor(abs / 60))}:${twoDigits(abs % 60)}`;
}

describe('notificationMessage', () => {
  const { CAMERA_BROKEN, MISSING_DATA_RECOVER_IN_PROGRESS, CUSTOM, CAMERA_SHIFT } = NotificationType;
  // The leading blank belongs to the formatted time and so sits inside the bold run. 03:05 UTC
  // plus seven hours is 10:05.
  const from = {
    en: ' 10:05 AM September 3, 2024 GMT+07:00',
    vi: ' 10:05 AM 3 tháng 9, 2024 GMT+07:00',
    th: ' 10:05 AM 3 กันยายน 2024 GMT+07:00',
    ja: ' 10:05 AM 2024年9月3日 GMT+07:00',
  };
  const until = {
    en: ' 9:30 PM September 4, 2024 GMT+07:00',
    vi: ' 9:30 PM 4 tháng 9, 2024 GMT+07:00',
    th: ' 9:30 PM 4 กันยายน 2024 GMT+07:00',
    ja: ' 9:30 PM 2024年9月4日 GMT+07:00',
  };

  // Word order differs by language, which is why whole sentences are compared: three of the
  // Japanese sentences put the time before what happened, and the Thai ones keep a blank after the
  // closing time.
  it.each([
    ['en', CAMERA_BROKEN, `Store [Siam] lost camera connection from [${from.en}] until [${until.en}].`],
    [
      'en',
      MISSING_DATA_RECOVER_IN_PROGRESS,
      `Store [Siam] lost camera connection from [${from.en}] until [${until.en}]. We are working on to recover the missing data.`,
    ],
    ['en', CUSTOM, `The safe was opened. This incident happened from [${from.en}] until [${until.en}].`],
    ['en', CAMERA_SHIFT, `Store [Siam] has camera view changes from [${from.en}] until [${until.en}].`],
    ['vi', CAMERA_BROKEN, `Cửa hàng [Siam] mất kết nối với camera từ [${from.vi}] tới [${until.vi}].`],
    [
      'vi',
      MISSING_DATA_RECOVER_IN_PROGRESS,
      `Cửa hàng [Siam] mất kết nối với camera từ [${from.vi}] tới [${until.vi}]. Chúng tôi đang làm việc để khôi phục dữ liệu bị mất.`,
    ],
    ['vi', CUSTOM, `The safe was opened. Sự cố xảy ra từ [${from.vi}] tới [${until.vi}].`],
    ['vi', CAMERA_SHIFT, `Cửa hàng [Siam] bị thay đổi góc quay camera từ [${from.vi}] tới [${until.vi}].`],
    ['th', CAMERA_BROKEN, `ร้าน [Siam] ขาดการเชื่อมต่อกล้องจาก [${from.th}] จนถึง [${until.th}] `],
    [
      'th',
      MISSING_DATA_RECOVER_IN_PROGRESS,
      `ร้าน [Siam] ขาดการเชื่อมต่อกล้องจาก [${from.th}] จนถึง [${until.th}]  เรากำลังแก้ไขเพื่อกู้คืนข้อมูลที่ขาดหายไป`,
    ],
    ['th', CUSTOM, `The safe was opened. เหตุการณ์นี้เกิดขึ้น จาก [${from.th}] จนถึง [${until.th}] `],
    ['th', CAMERA_SHIFT, `ร้าน [Siam] มีการเปลี่ยนแปลงมุมมองกล้องจาก [${from.th}] จนถึง [${until.th}] `],
    ['ja', CAMERA_BROKEN, `ストア[Siam] がカメラ接続を失いました[${from.ja}]から[${until.ja}]まで`],
    [
      'ja',
      MISSING_DATA_RECOVER_IN_PROGRESS,
      `[${from.ja}]から[${until.ja}]までにストア[Siam] がカメラ接続を失いました。失われたデータの復旧に取り組んでいます`,
    ],
    ['ja', CUSTOM, `The safe was opened。この事件は[${from.ja}]から[${until.ja}]までに起こりました。`],
    ['ja', CAMERA_SHIFT, `[${from.ja}]から[${until.ja}]までにストア[Siam]のカメラビューが変更されました`],
  ] as const)('%s, %s', (code, type, expected) => {
    expect(shown(message(code, notification(type)))).toBe(expected);
  });

  it.each(['en', 'ja', 'th', 'vi'])('%s: an unknown kind has no sentence', (code) => {
    expect(message(code, notification(NotificationType.UNKNOWN))).toEqual([]);
  });

  // Both times must be passed as null, since leaving them out would bring in the defaults. The
  // sentence then has to close without a dangling "from" or "until".
  it.each([
    ['en', 'Store [Siam] lost camera connection.'],
    ['vi', 'Cửa hàng [Siam] mất kết nối với camera.'],
    ['th', 'ร้าน [Siam] ขาดการเชื่อมต่อกล้อง'],
    ['ja', 'ストア[Siam] がカメラ接続を失いました'],
  ])('%s: without a start or an end the sentence has no time part', (code, expected) => {
    expect(shown(message(code, notification(CAMERA_BROKEN, { startTime: null, endTime: null })))).toBe(expected);
  });

  // These sentences join the time with に when there is one, as in までに; without a time that
  // particle has to go too.
  it.each([
    [MISSING_DATA_RECOVER_IN_PROGRESS, 'ストア[Siam] がカメラ接続を失いました。失われたデータの復旧に取り組んでいます'],
    [CAMERA_SHIFT, 'ストア[Siam]のカメラビューが変更されました'],
    [CUSTOM, 'The safe was opened。この事件は起こりました。'],
  ])('ja: %s without a time leaves out the particle that joins the time', (type, expected) => {
    expect(shown(message('ja', notification(type, { startTime: null, endTime: null })))).toBe(expected);
  });

  it.each([
    ['en', `Store [Siam] lost camera connection until [${until.en}].`],
    ['vi', `Cửa hàng [Siam] mất kết nối với camera tới [${until.vi}].`],
    ['th', `ร้าน [Siam] ขาดการเชื่อมต่อกล้องจนถึง [${until.th}] `],
    ['ja', `ストア[Siam] がカメラ接続を失いました[${until.ja}]まで`],
  ])('%s: with only an end time the time part is the "until" part alone', (code, expected) => {
    expect(shown(message(code, notification(CAMERA_BROKEN, { startTime: null })))).toBe(expected);
  });

  // Without a store there is no store zone either, so the time falls back to the device's. The end
  // time is dropped so that only one bold run contains "GMT".
  it.each([
    ['en', 'Company [Aurora <Retail> & Co]'],
    ['vi', 'Công ty [Aurora <Retail> & Co]'],
    ['th', 'บริษัท [Aurora <Retail> & Co]'],
    ['ja', '会社 [Aurora <Retail> & Co]'],
  ])('%s: a notice of a whole company names the company and shows times in the device zone', (code, subject) => {
    const n = notification(CAMERA_BROKEN, { storeName: null, companyName: 'Aurora <Retail> & Co', endTime: null });
    const spans = message(code, n);
    expect(shown(spans.slice(0, 2))).toBe(subject);
    const time = spans.find((s) => s.bold && s.text.includes('GMT'));
    expect(time?.text).toBe(zonedFormatted(lookupAppLocalizations(code), start, null, zones));
    // The check above uses the formatter on both sides; this one compares the offset with a
    // separate calculation.
    expect(time?.text.endsWith(` ${deviceSuffix(start)}`)).toBe(true);
  });

  // 03:05 UTC plus 5:30 is 8:35 AM. Had the notification's own zone been used, the text would read
  // 12:05 AM with GMT-03:00.
  it("takes the zone of the store, not the notification's own zone field", () => {
    const n = notification(CAMERA_BROKEN, { zone: 'Asia/Kolkata', ownZone: 'America/Sao_Paulo', endTime: null });
    expect(shown(message('en', n))).toBe(
      'Store [Siam] lost camera connection from [ 8:35 AM September 3, 2024 GMT+05:30].',
    );
  });

  it.each([['A&B <Outlet>'], ['<img src=x onerror=alert(1)>'], ['&lt;b&gt;bold&lt;/b&gt; &amp;'], ['</b><b>']])(
    'keeps the name %j as text, unchanged, in every language',
    (name) => {
      for (const code of ['en', 'ja', 'th', 'vi']) {
        const fromStore = message(code, notification(CAMERA_SHIFT, { storeName: name }));
        // The Japanese camera-shift sentence opens with the bold start and end times, so the store
        // name is its third bold run; in the other languages it is the first.
        expect(fromStore.filter((s) => s.bold).map((s) => s.text)[code === 'ja' ? 2 : 0]).toBe(name);
        const fromCompany = message(code, notification(CAMERA_SHIFT, { storeName: null, companyName: name }));
        expect(fromCompany.some((s) => s.bold && s.text === name)).toBe(true);
        const custom = message(code, notification(CUSTOM, { message: name }));
        expect(custom[0]?.bold).toBe(false);
        // A custom message is plain text and gets joined with the plain words after it, so only
        // the start of the run can be compared, up to the full stop of the language.
        expect(custom[0]?.text.startsWith(`${name}.`) || custom[0]?.text.startsWith(`${name}。`)).toBe(true);
      }
    },
  );
});

describe('zonedFormatted', () => {
  // One instant seen from several zones. In São Paulo it is five past midnight, which a
  // twelve-hour clock writes as 12:05 AM.
  it.each([
    ['UTC', ' 3:05 AM September 3, 2024 GMT+00:00'],
    ['Asia/Bangkok', ' 10:05 AM September 3, 2024 GMT+07:00'],
    ['America/Sao_Paulo', ' 12:05 AM September 3, 2024 GMT-03:00'],
    ['Asia/Kolkata', ' 8:35 AM September 3, 2024 GMT+05:30'],
    // The date changes with the zone: 03:05 UTC is the evening before in Honolulu.
    ['Pacific/Honolulu', ' 5:05 PM September 2, 2024 GMT-10:00'],
  ])('in %s: %j', (zone, expected) => {
    expect(zonedFormatted(en, start, zone, zones)).toBe(expected);
  });

  // Noon UTC is 7 AM in January and 8 AM in July, so the offset must be looked up for the given
  // instant, not for today.
  it('follows daylight saving time at the instant', () => {
    expect(zonedFormatted(en, new Date(Date.UTC(2024, 0, 15, 12)), 'America/New_York', zones)).toBe(
      ' 7:00 AM January 15, 2024 GMT-05:00',
    );
    expect(zonedFormatted(en, new Date(Date.UTC(2024, 6, 15, 12)), 'America/New_York', zones)).toBe(
      ' 8:00 AM July 15, 2024 GMT-04:00',
    );
  });

  // A zone the database does not know and a missing name must both give the same text as having no
  // database at all.
  it.each([['Mars/Olympus_Mons'], [''], [null]])('falls back to the device zone for %j', (zone) => {
    const expected = zonedFormatted(en, start, null, null);
    expect(zonedFormatted(en, start, zone, zones)).toBe(expected);
    // The expected text comes from the formatter itself, so its shape, offset and minutes are
    // checked separately.
    expect(expected).toMatch(/^ \d{1,2}:\d\d [AP]M [A-Z][a-z]+ \d{1,2}, \d{4} GMT[+-]\d\d:\d\d$/);
    expect(expected.endsWith(` ${deviceSuffix(start)}`)).toBe(true);
    const local = new Date(start);
    expect(expected).toContain(`:${twoDigits(local.getMinutes())} `);
  });

  // 17:30 UTC plus nine hours is 02:30 the next day. The branch for skipped times runs only where
  // the device's zone jumps over that hour; elsewhere the usual path must give the same text.
  it('writes a store time that the device clock skips (a daylight-saving jump in New York) as the store sees it', () => {
    // 02:30 in Tokyo on March 10, 2024 is an hour that does not exist on a New York clock.
    expect(zonedFormatted(en, new Date(Date.UTC(2024, 2, 9, 17, 30)), 'Asia/Tokyo', zones)).toBe(
      ' 2:30 AM March 10, 2024 GMT+09:00',
    );
    // Only the date follows the language; the time keeps its English AM or PM form.
    expect(
      zonedFormatted(lookupAppLocalizations('ja'), new Date(Date.UTC(2024, 2, 9, 17, 30)), 'Asia/Tokyo', zones),
    ).toBe(' 2:30 AM 2024年3月10日 GMT+09:00');
  });

  // Date formatting for Thai defaults to the Buddhist calendar, which would show 2024 as 2567.
  it('writes Thai dates in the Gregorian calendar', () => {
    expect(zonedFormatted(lookupAppLocalizations('th'), start, 'Asia/Bangkok', zones)).toBe(
      ' 10:05 AM 3 กันยายน 2024 GMT+07:00',
    );
  });
});

describe('textSpans', () => {
  // Here "a" and "b" become one plain run, "c" and "d" one bold run, and "e" starts a third
  // because the weight changes back.
  it('joins adjacent runs of one weight and drops empty ones', () => {
    expect(textSpans(['a', '', 'b', { bold: 'c' }, { bold: '' }, { bold: 'd' }, 'e'])).toEqual([
      { text: 'ab', bold: false },
      { text: 'cd', bold: true },
      { text: 'e', bold: false },
    ]);
  });
});
