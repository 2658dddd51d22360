/*
 * Checks the paging bar's arithmetic and its label in four languages. The page index counts from 0
 * while the label counts rows from 1, and a null total means the number of rows is not known yet.
 * The cases gather around the boundary where the ranking ends exactly with a full page.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { paginatorLabel, paginatorState } from './top_products_paginator';

const texts = (code: string) => lookupAppLocalizations(code);

describe('paginatorLabel', () => {
  it.each([
    // language, page index, rows per page, total rows, label
    ['en', 0, 50, null, '1\u201350'],
    ['en', 0, 50, 37, '1\u201337 of 37'],
    ['en', 1, 10, 18, '11\u201318 of 18'],
    ['en', 4, 10, 50, '41\u201350 of 50'],
    // An empty page after a full one: the ranking ended at the boundary.
    ['en', 5, 10, 50, '0 of 50'],
    ['en', 1, 50, 50, '0 of 50'],
    ['en', 0, 50, 0, '0 of 0'],
    ['ja', 0, 50, null, '1 - 50 行'],
    ['ja', 0, 50, 37, '1 - 37 行 (合計 37 行)'],
    ['ja', 5, 10, 50, '0 行 (合計 50 行)'],
    ['th', 0, 20, null, '1\u201320'],
    ['th', 0, 20, 7, '1\u20137 จาก 7'],
    ['vi', 0, 20, null, '1\u201320'],
    ['vi', 2, 20, 45, '41\u201345 trong tổng số 45'],
  ])('%s: page %i of %i rows, total %s: "%s"', (code, page, rows, total, label) => {
    expect(paginatorLabel(texts(code), page, rows, total)).toBe(label);
  });
});

describe('paginatorState', () => {
  // With an unknown total the user may page forward, which can lead to an empty page; from there,
  // as with index 5 of 50 rows, back stays open and forward is closed.
  it.each([
    // page index, rows per page, total rows, back, forward
    [0, 50, null, false, true],
    [0, 50, 37, false, false],
    [0, 50, 50, false, false],
    [0, 50, 51, false, true],
    [1, 10, 18, true, false],
    [5, 10, 50, true, false],
    [0, 10, 0, false, false],
  ])('page %i of %i rows, total %s: back %s, forward %s', (page, rows, total, back, forward) => {
    const state = paginatorState(page, rows, total);
    expect([state.canGoBack, state.canGoForward]).toEqual([back, forward]);
    expect(state.first).toBe(page * rows);
    // The end is not cut to the total: page index 1 with 10 of 18 rows gives 20 here, and the
    // label does the cutting to 18.
    expect(state.last).toBe(page * rows + rows);
  });
});
