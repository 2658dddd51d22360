import type { ReactNode } from 'react';

/** What the gallery is opened with: the items, one page each, and how to show them. */
export interface GalleryArgs<T> {
  readonly items: readonly T[];
  /** The page shown first; kept within the items. */
  readonly initialIndex: number;
  /** The title bar's title; "Images" in portrait when there is none. */
  readonly title?: string;
  /** The network address of an item's image; only `http:` and `https:` addresses are loaded. */
  readonly url: (item: T) => string;
  /** The shared-transition tag of an item's page, matched with the tag given to `rememberHeroRect` by the opener. */
  readonly heroTag: (item: T) => unknown;
  /** The caption shown at the bottom for the current page. */
  readonly caption?: (item: T) => ReactNode;
}

/** The page to show first of `count`: the given index kept within the pages (0 for a count of 0). */
export function clampInitialIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}
