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
/**
 * A hidden element over the whole window, padded by the side insets (CSS
 * gives them to no script directly): its border box is the window, its
 * content box the window less the insets.
 */
let probe: HTMLElement | null = null;
let observer: ResizeObserver | null = null;
const screenListeners = new Set<() => void>();

const sameMetrics = (a: ScreenMetrics, b: ScreenMetrics) =>
  a.shortestSide === b.shortestSide && a.insetLeft === b.insetLeft && a.insetRight === b.insetRight;

/** Keeps `metrics` when they differ from the shown ones, and tells the tables when `notify`. */
function show(metrics: ScreenMetrics, notify: boolean): void {
  if (sameMetrics(shown, metrics)) return;
  shown = Object.freeze(metrics);
  if (notify) for (const listener of [...screenListeners]) listener();
}

function probeElement(): HTMLElement | null {
  if (typeof document === 'undefined' || document.body === null) return null;
  if (probe !== null && probe.isConnected) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;inset:0;box-sizing:border-box;visibility:hidden;pointer-events:none;contain:strict;' +
    'padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px);';
  document.body.appendChild(probe);
  return probe;
}

/** Reads the metrics there and then: only while nothing follows the window (the first table shown). */
function readScreen(element: HTMLElement): ScreenMetrics {
  const style = getComputedStyle(element);
  return {
    shortestSide: Math.min(window.innerWidth, window.innerHeight),
    insetLeft: parseFloat(style.paddingLeft) || 0,
    insetRight: parseFloat(style.paddingRight) || 0,
  };
}

/**
 * Follows the probe's box after every layout that changes it, while any
 * table shows. The observer reports sizes the browser has laid out already;
 * reading them in a resize handler instead would lay the whole page out there
 * and then, before the views have changed it for the new size, and again after.
 */
function observeScreen(element: HTMLElement): void {
  observer = new ResizeObserver((entries) => {
    const entry = entries[entries.length - 1];
    const box = entry?.borderBoxSize?.[0];
    if (entry === undefined || box === undefined) return;
    const content = entry.contentRect;
    show(
      {
        shortestSide: Math.min(box.inlineSize, box.blockSize),
        insetLeft: Math.max(0, content.left),
        insetRight: Math.max(0, box.inlineSize - content.width - content.left),
      },
      true,
    );
  });
  observer.observe(element);
}

/** Whether the metrics must be read before they are shown: nothing has followed the window since the last read. */
let stale = true;
let watching = false;

/** Without a resize observer: marks the metrics stale at every change of the window's size. */
function watchWindow(): void {
  if (watching) return;
  watching = true;
  const markStale = () => {
    stale = true;
    for (const listener of [...screenListeners]) listener();
  };
  window.addEventListener('resize', markStale);
  window.addEventListener('orientationchange', markStale);
}

const observing = () => typeof ResizeObserver !== 'undefined';

function screenSnapshot(): ScreenMetrics {
  if (typeof window === 'undefined') return noScreen;
  if (!observing()) watchWindow();
  // Read only when nothing followed the window: reading the window's size while the page has
  // changes pending makes the browser lay it out there and then, and this is read at every render.
  if (stale && observer === null) {
    const element = probeElement();
    if (element === null) return shown;
    stale = false;
    show(readScreen(element), false);
  }
  return shown;
}

function subscribeScreen(onChange: () => void): () => void {
  screenListeners.add(onChange);
  if (observer === null && observing()) {
    const element = probeElement();
    if (element !== null) observeScreen(element);
  }
  return () => {
    screenListeners.delete(onChange);
    if (screenListeners.size > 0 || observer === null) return;
    // No table shows: the next one reads the window afresh.
    observer.disconnect();
    observer = null;
    stale = true;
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
