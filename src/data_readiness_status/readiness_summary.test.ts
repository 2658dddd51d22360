/*
 * These tests pin the sentences built from data-readiness statuses, from the phrase for one slot
 * up to the badge summary and the bold markup for one store. They use the real localized texts
 * instead of stubs, so a change of wording in the English or Japanese messages shows up here as
 * well. The markup is read back through htmlTextSpans, which checks escaping and parsing as a
 * pair.
 */
import { describe, expect, it } from 'vitest';
import { store } from '../testing/session_fakes';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations';
import { ProcessingStatus } from '../model/processing_status';
import { htmlTextSpans } from '../util/string';
import { dataSlot, formatSlotTime, readinessSummary, storeStatusMarkup } from './readiness_summary';

const en = lookupAppLocalizations('en');
let nextId = 1;
/**
 * The default name is evaluated before the body raises nextId, so name and id agree: the first
 * status made without a name gets "Store 1" and id 1.
 */
const status = (ready: boolean, slot: string, name = `Store ${nextId}`) =>
  new ProcessingStatus(store(nextId++, name), ready, slot);

describe('dataSlot', () => {
  // The rows cover each branch of dataSlot: null, the word in three letter cases, times on both
  // sides of noon, and text that is neither. "soon" and the empty string fail to parse as a time
  // and fall back to plain "data" instead of being shown or throwing.
  it.each([
    { slot: null, text: 'data' },
    { slot: 'yesterday', text: 'yesterday data' },
    { slot: 'YESTERDAY', text: 'yesterday data' },
    { slot: 'Yesterday', text: 'yesterday data' },
    { slot: '14:00', text: '2:00 PM data' },
    { slot: '13:30', text: '1:30 PM data' },
    { slot: '00:05', text: '12:05 AM data' },
    { slot: '12:00', text: '12:00 PM data' },
    { slot: '09:00', text: '9:00 AM data' },
    { slot: 'soon', text: 'data' },
    { slot: '', text: 'data' },
  ])('names the slot $slot "$text"', ({ slot, text }) => {
    expect(dataSlot(en, slot)).toBe(text);
  });

  it('writes the time in US English in every language', () => {
    for (const lang of ['ja', 'th', 'vi']) {
      // The words around the time differ by language, so the check looks for the time alone.
      expect(dataSlot(lookupAppLocalizations(lang), '14:00')).toContain('2:00 PM');
    }
  });

  it('formats midnight and noon as 12', () => {
    // The dates are built from local parts because formatSlotTime reads local hours. Hour 0 gives
    // 0 % 12 = 0, which is written as 12 with AM; hour 23 gives 11 with PM.
    expect(formatSlotTime(new Date(1970, 0, 1, 0, 0))).toBe('12:00 AM');
    expect(formatSlotTime(new Date(1970, 0, 1, 23, 59))).toBe('11:59 PM');
  });
});

describe('readinessSummary', () => {
  it('is null without statuses', () => {
    expect(readinessSummary(en, [])).toBeNull();
  });

  // With several stores the slot is named just when they share it. The slots 09:00, 09:00 and
  // yesterday differ, so the sentence says "All data", while two stores on yesterday give "All
  // yesterday data". The icon counts as ready when no store is missing: three of four ready still
  // gives false.
  it.each([
    { name: 'one ready store', statuses: [status(true, 'yesterday')], text: 'Yesterday data is ready', ready: true },
    {
      name: 'one store not ready at 13:30',
      statuses: [status(false, '13:30')],
      text: '1:30 PM data is not ready',
      ready: false,
    },
    {
      name: 'all ready with different slots',
      statuses: [status(true, '09:00'), status(true, '09:00'), status(true, 'yesterday')],
      text: 'All data is ready',
      ready: true,
    },
    {
      name: 'all ready with one slot',
      statuses: [status(true, 'yesterday'), status(true, 'yesterday')],
      text: 'All yesterday data is ready',
      ready: true,
    },
    {
      name: 'none ready',
      statuses: [status(false, '10:00'), status(false, '11:00')],
      text: 'All data is not ready',
      ready: false,
    },
    {
      name: 'one of two ready',
      statuses: [status(false, 'yesterday'), status(true, 'yesterday')],
      text: 'Yesterday data is ready for 1 store, not ready for 1 store',
      ready: false,
    },
    {
      name: 'three of four ready',
      statuses: [status(false, '09:00'), status(true, '10:00'), status(true, '10:00'), status(true, '10:00')],
      text: 'Data is ready for 3 stores, not ready for 1 store',
      ready: false,
    },
  ])('for $name: "$text"', ({ statuses, text, ready }) => {
    expect(readinessSummary(en, statuses)).toEqual({ text, ready });
  });

  it('joins the Japanese phrases without a space', () => {
    const ja = lookupAppLocalizations('ja');
    // Raising the first letter leaves the Japanese sentence unchanged.
    expect(readinessSummary(ja, [status(true, 'yesterday')])?.text).toBe('昨日のデータは準備できています');
  });
});

describe('storeStatusMarkup', () => {
  it('puts the store name in bold', () => {
    const spans = htmlTextSpans(storeStatusMarkup(en, status(true, 'yesterday', 'Shibuya')));
    expect(spans).toEqual([
      { text: 'Yesterday data is ready for store ', bold: false },
      { text: 'Shibuya', bold: true },
    ]);
  });

  // Each name would change the markup if inserted raw. The last one already looks escaped, so its
  // ampersands must be escaped again to come back as typed.
  it.each(['<i>x</i>', 'A & B <b>', '</b>bold', '&lt;b&gt;'])('keeps the name %s as typed', (name) => {
    const spans = htmlTextSpans(storeStatusMarkup(en, status(false, '14:00', name)));
    expect(spans).toEqual([
      { text: '2:00 PM data is not ready for store ', bold: false },
      { text: name, bold: true },
    ]);
  });
});
