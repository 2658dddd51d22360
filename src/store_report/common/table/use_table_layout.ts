// What a report table reads of the screen and of its own box, and the hook
// that keeps its scroll container on whole columns.
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { TableReportScrollPhysics, TableScrollController } from './table_scroll_physics';

export interface ScreenMetrics {
  /** The shortest side of the app's window. */
  readonly shortestSide: number;
  /** The system insets at the left and the right (bars, cut-outs). */
  readonly insetLeft: number;
  readonly insetRight: number;
}

const noScreen: ScreenMetrics = Object.freeze({ shortestSide: 0, insetLeft: 0, insetRight: 0 });
let shown: ScreenMetrics = noScreen;
let probe: HTMLElement | null = null;

/** The safe-area insets, read from an element padded by them (CSS gives them to no script directly). */
function readInsets(): { left: number; right: number } {
  if (typeof document === 'undefined' || document.body === null) return { left: 0, right: 0 };
  if (probe === null || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px);';
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  return { left: parseFloat(style.paddingLeft) || 0, right: parseFloat(style.paddingRight) || 0 };
}

/** Whether the window may have changed size since the metrics were last read. */
let stale = true;
let watching = false;

/** Marks the metrics stale at every change of the window's size, whether or not a table is on screen. */
function watchWindow(): void {
  if (watching) return;
  watching = true;
  const markStale = () => (stale = true);
  window.addEventListener('resize', markStale);
  window.addEventListener('orientationchange', markStale);
}

function screenSnapshot(): ScreenMetrics {
  if (typeof window === 'undefined') return noScreen;
  watchWindow();
  // Read only after a change of size: reading the window's size while the page has changes
  // pending makes the browser lay it out there and then, and this is read at every render.
  if (!stale) return shown;
  stale = false;
  const shortestSide = Math.min(window.innerWidth, window.innerHeight);
  const insets = readInsets();
  const s = shown;
  if (s.shortestSide !== shortestSide || s.insetLeft !== insets.left || s.insetRight !== insets.right) {
    shown = Object.freeze({ shortestSide, insetLeft: insets.left, insetRight: insets.right });
  }
  return shown;
}

function subscribeScreen(onChange: () => void): () => void {
  watchWindow();
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** The window's shortest side and side insets, rebuilt when the window changes size (the screen turned). */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribeScreen, screenSnapshot, () => noScreen);
}

/** The last width measured per kind of element, forgotten when the window changes size. */
const knownWidths = new Map<string, number>();
let forgettingWidths = false;

function rememberWidth(key: string, width: number): void {
  if (!forgettingWidths && typeof window !== 'undefined') {
    forgettingWidths = true;
    const forget = () => knownWidths.clear();
    window.addEventListener('resize', forget);
    window.addEventListener('orientationchange', forget);
  }
  knownWidths.set(key, width);
}

/**
 * The content width of an element, measured before the first paint and again
 * whenever it changes; null until the element is there.
 *
 * With a `key`, an element of the same kind measured before (the same table
 * shown again after a reload) starts from that width, and only the resize
 * observer checks it: reading the box at once would lay out the whole page in
 * the middle of the task that builds it.
 */
export function useElementWidth(element: HTMLElement | null, key?: string): number | null {
  const [width, setWidth] = useState<number | null>(() => (key === undefined ? null : (knownWidths.get(key) ?? null)));
  useLayoutEffect(() => {
    if (element === null) return undefined;
    const update = (w: number) => {
      if (key !== undefined) rememberWidth(key, w);
      setWidth(w);
    };
    const known = key === undefined ? undefined : knownWidths.get(key);
    if (known === undefined) update(element.getBoundingClientRect().width);
    else setWidth(known);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry !== undefined) update(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, key]);
  return width;
}

export interface TableReportScrollOptions {
  /** The scroll position of column 0 (0 when the sticky column scrolls in the same container). */
  readonly offset: number;
  readonly columnWidth: number;
  /** The column to show first; read when the hook is first used. */
  readonly initialColumnIndex: number;
  /** The width of the container the geometry is for; scrolls at another width are not reported. */
  readonly viewportWidth: number | null;
  /** Told the new left-most column, only when it changes. */
  readonly onColumnChanged?: ((column: number) => void) | undefined;
}

/**
 * Keeps `element` (a horizontal scroll container with `touch-action: pan-y`)
 * on whole columns: it opens at the start column, follows a sideways drag and
 * glides to a column edge on release, returns to the last reported column
 * when the column width changes, and reports the left-most column as it
 * changes. The element may come and go; the last reported column stays.
 */
export function useTableReportScroll(
  element: HTMLElement | null,
  options: TableReportScrollOptions,
): TableScrollController {
  const { offset, columnWidth, initialColumnIndex, viewportWidth, onColumnChanged } = options;
  const callback = useRef(onColumnChanged);
  const [controller] = useState(
    () =>
      new TableScrollController(new TableReportScrollPhysics(offset, columnWidth), initialColumnIndex, {
        onColumnChanged: (column) => callback.current?.(column),
      }),
  );
  useLayoutEffect(() => {
    callback.current = onColumnChanged;
  });
  useLayoutEffect(() => {
    controller.update(new TableReportScrollPhysics(offset, columnWidth), viewportWidth);
  }, [controller, offset, columnWidth, viewportWidth]);
  useLayoutEffect(() => {
    if (element === null) return undefined;
    controller.attach(element, viewportWidth);
    return () => controller.detach();
    // The width is passed on by the effect above; attaching again would move the table.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, element]);
  return controller;
}
