// The paging bar of the sheet of all top products: which rows the page shows,
// which way the user may page, and the label of the shown rows.
import type { AppLocalizations } from '../../gen_l10n/app_localizations';

/** The rows-per-page choices of the sheet. */
export const rowsPerPageChoices: readonly number[] = Object.freeze([10, 20, 50]);

export interface PaginatorState {
  /** The number of rows before the page. */
  readonly first: number;
  /** `first` plus the rows per page. */
  readonly last: number;
  readonly canGoBack: boolean;
  /** Rows may remain after the page: the total is unknown, or more than `last`. */
  readonly canGoForward: boolean;
}

export function paginatorState(pageIndex: number, rowsPerPage: number, totalRows: number | null): PaginatorState {
  const first = pageIndex * rowsPerPage;
  const last = first + rowsPerPage;
  return { first, last, canGoBack: first > 0, canGoForward: totalRows === null || totalRows > last };
}

/**
 * The shown rows, counted from 1: "1–50" while the total is unknown, "1–37 of
 * 37" once it is known, and "0 of 50" for a page past the last row (never a
 * range that ends before it starts).
 */
export function paginatorLabel(
  texts: AppLocalizations,
  pageIndex: number,
  rowsPerPage: number,
  totalRows: number | null,
): string {
  const { first, last } = paginatorState(pageIndex, rowsPerPage, totalRows);
  if (totalRows === null) return texts.pageRowsRange(first + 1, last);
  if (first >= totalRows) return texts.pageRowsNoneOf(totalRows);
  return texts.pageRowsRangeOf(first + 1, Math.min(last, totalRows), totalRows);
}
