// The pager behind a gallery or a carousel, as the views over it see it: its
// position in pages, a way to move it, and a notice when it moves. The
// buttons and the caption follow the current page, the position rounded to
// the nearest whole page, so they change as soon as a drag passes the middle
// between two pages, and they draw again only when that number changes.
import { useSyncExternalStore } from 'react';
import type { Swiper } from 'swiper';

export interface PagerController {
  /** The page shown first; the current page until the pager reports a position. */
  readonly initialPage: number;
  /** The pager's position in pages, fractional while it is dragged; null while no pager reports one. */
  position(): number | null;
  /** Moves the pager to the page over `durationMs` with a decelerating curve. */
  slideTo(index: number, durationMs: number): void;
  /** Calls `listener` whenever the position may have changed; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/** The page of a position: the nearest whole page, never below 0; the initial page while there is no position. */
export function roundPage(position: number | null, initialPage: number): number {
  if (position === null || !Number.isFinite(position)) return initialPage;
  return Math.max(0, Math.round(position));
}

/** The current page of the controller. */
export function currentPageOf(controller: PagerController): number {
  return roundPage(controller.position(), controller.initialPage);
}

/** The current page of the controller, for a view: it draws again only when the page changes. */
export function useCurrentPage(controller: PagerController): number {
  return useSyncExternalStore(controller.subscribe, () => currentPageOf(controller));
}

/**
 * The position of a pager of `count` pages one `size` wide that is moved by
 * `translate` pixels (negative to the left): kept within the first and the
 * last page, where a drag past the ends pulls it. Null while it has no size.
 */
export function pagerPosition(translate: number, size: number, count: number): number | null {
  if (!(size > 0) || count <= 0 || !Number.isFinite(translate)) return null;
  return Math.min(Math.max(-translate / size, 0), count - 1);
}

/** What the controller uses of a Swiper instance. */
export type SwiperLike = Pick<Swiper, 'on' | 'off' | 'translate' | 'size' | 'slides' | 'slideTo' | 'destroyed'>;

/** Swiper's events after which its position may differ. */
const positionEvents = 'setTranslate slidesLengthChange resize';

/** A controller over a Swiper instance showing one page per width; made before the instance, attached once it exists. */
export class SwiperPagerController implements PagerController {
  private swiper: SwiperLike | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly initialPage: number) {}

  /** Follows `swiper` from now on. */
  attach(swiper: SwiperLike): void {
    if (this.swiper === swiper) return;
    this.detach();
    this.swiper = swiper;
    swiper.on(positionEvents, this.changed);
    this.changed();
  }

  /** Stops following the instance; the current page returns to the initial page. */
  detach(): void {
    const swiper = this.swiper;
    if (swiper === null) return;
    this.swiper = null;
    if (!swiper.destroyed) swiper.off(positionEvents, this.changed);
    this.changed();
  }

  position(): number | null {
    const swiper = this.swiper;
    if (swiper === null || swiper.destroyed === true) return null;
    return pagerPosition(swiper.translate, swiper.size, swiper.slides.length);
  }

  slideTo(index: number, durationMs: number): void {
    const swiper = this.swiper;
    if (swiper === null || swiper.destroyed === true) return;
    swiper.slideTo(index, durationMs);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private readonly changed = (): void => {
    for (const listener of [...this.listeners]) listener();
  };
}
