/*
 * Checks how a Swiper's pixel translation becomes a fractional page position, how that is rounded
 * to a current page, and how the controller and its hook pass changes on. A fake Swiper stands in
 * for the real one: moving it sets its translation and emits the event that the controller listens
 * for. The initial page is the answer whenever there is no position, as before attaching, after
 * detaching, without a size or once destroyed.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  currentPageOf,
  pagerPosition,
  roundPage,
  SwiperPagerController,
  useCurrentPage,
  type SwiperLike,
} from './pager_controller';

describe('roundPage', () => {
  it.each([
    [null, 3, 3],
    [Number.NaN, 2, 2],
    [0, 3, 0],
    [1.49, 0, 1],
    // Past the middle between two pages the next one is current.
    [1.5, 0, 2],
    [1.51, 0, 2],
    [2.49, 0, 2],
    [-0.3, 2, 0],
    [-0.6, 2, 0],
  ])('position %s with initial page %i: page %i', (position, initial, expected) => {
    // `Object.is` tells 0 from -0, so the row for -0.3 also demands a plain 0, where `Math.round`
    // alone would give -0.
    expect(Object.is(roundPage(position, initial), expected)).toBe(true);
  });
});

describe('pagerPosition', () => {
  // The position is the negated translation over the page width, so -618 / 412 is 1.5. It is held
  // between 0 and the last index: -1700 / 412 is about 4.13 and becomes 4. Without a width, a page
  // or a real number there is no position.
  it.each([
    [0, 412, 5, 0],
    [-412, 412, 5, 1],
    [-618, 412, 5, 1.5],
    [-1648, 412, 5, 4],
    // A drag past either end stays at that end.
    [60, 412, 5, 0],
    [-1700, 412, 5, 4],
    [0, 0, 5, null],
    [-412, 412, 0, null],
    [Number.NaN, 412, 5, null],
  ])('translate %f, width %f, %i pages: %s', (translate, size, count, expected) => {
    expect(pagerPosition(translate, size, count)).toBe(expected);
  });
});

/** A Swiper instance as far as the controller uses it. */
class FakeSwiper implements SwiperLike {
  translate = 0;
  size = 400;
  slides = Array.from({ length: 5 }, () => document.createElement('div'));
  destroyed = false;
  readonly slid: [number | undefined, number | undefined][] = [];
  private readonly handlers = new Map<string, Set<() => void>>();

  on = ((events: string, handler: () => void) => {
    // Swiper accepts several event names in one string, separated by spaces, so the fake splits
    // them too.
    for (const e of events.split(' ')) {
      if (!this.handlers.has(e)) this.handlers.set(e, new Set());
      this.handlers.get(e)!.add(handler);
    }
    return this;
  }) as unknown as SwiperLike['on'];

  off = ((events: string, handler: () => void) => {
    for (const e of events.split(' ')) this.handlers.get(e)?.delete(handler);
    return this;
  }) as unknown as SwiperLike['off'];

  slideTo = (index?: number, speed?: number) => {
    // The speed is only recorded; the move happens at once. Page 2 at a size of 400 puts the
    // translation at -800.
    this.slid.push([index, speed]);
    this.moveTo(-(index ?? 0) * this.size);
    return true;
  };

  moveTo(translate: number): void {
    this.translate = translate;
    this.emit('setTranslate');
  }

  emit(event: string): void {
    // Iterating over a copy lets a handler add or remove handlers while the event is being
    // delivered.
    for (const h of [...(this.handlers.get(event) ?? [])]) h();
  }

  get handlerCount(): number {
    // Handlers are summed over the event names, so 0 means that none is left under any of them.
    return [...this.handlers.values()].reduce((n, s) => n + s.size, 0);
  }
}

describe('SwiperPagerController', () => {
  it('gives the initial page until a pager reports, then the rounded position of the attached one', () => {
    const controller = new SwiperPagerController(3);
    expect(controller.position()).toBeNull();
    expect(currentPageOf(controller)).toBe(3);
    const swiper = new FakeSwiper();
    swiper.translate = -1200;
    controller.attach(swiper);
    expect(controller.position()).toBe(3);
    swiper.moveTo(-1000);
    // -1000 at a size of 400 is exactly 2.5 and rounds up to 3, while -999 gives 2.4975 and page
    // 2.
    expect(controller.position()).toBe(2.5);
    expect(currentPageOf(controller)).toBe(3);
    swiper.moveTo(-999);
    expect(currentPageOf(controller)).toBe(2);
    // Before its first layout Swiper has no size.
    swiper.size = 0;
    expect(currentPageOf(controller)).toBe(3);
  });

  it('notifies on every move, moves the pager, and lets go of it on detach', () => {
    const controller = new SwiperPagerController(0);
    const swiper = new FakeSwiper();
    let notices = 0;
    const stop = controller.subscribe(() => notices++);
    controller.attach(swiper);
    expect(notices).toBe(1);
    swiper.moveTo(-100);
    swiper.emit('resize');
    // One notice came from attaching, one from the move and one from the resize, which can change
    // the position without a new translation.
    expect(notices).toBe(3);
    controller.slideTo(2, 300);
    expect(swiper.slid).toEqual([[2, 300]]);
    expect(currentPageOf(controller)).toBe(2);
    controller.detach();
    expect(swiper.handlerCount).toBe(0);
    expect(currentPageOf(controller)).toBe(0);
    // With no pager attached the call does nothing, so the fake still has its one recorded slide.
    controller.slideTo(1, 300);
    expect(swiper.slid).toHaveLength(1);
    stop();
    swiper.moveTo(0);
    // The slide's own move brought the fourth notice. The fifth falls before `stop`, in the
    // stretch where detaching takes the page from 2 back to 0.
    expect(notices).toBe(5);
  });

  it('attaching another instance leaves the first one, and a destroyed instance has no position', () => {
    const controller = new SwiperPagerController(1);
    const first = new FakeSwiper();
    const second = new FakeSwiper();
    controller.attach(first);
    controller.attach(second);
    expect(first.handlerCount).toBe(0);
    expect(second.handlerCount).toBeGreaterThan(0);
    // The translation and size are still readable here, so the flag alone has to make the position
    // null.
    second.destroyed = true;
    expect(controller.position()).toBeNull();
    expect(currentPageOf(controller)).toBe(1);
  });
});

describe('useCurrentPage', () => {
  it('draws again only when the rounded page changes', () => {
    const controller = new SwiperPagerController(0);
    const swiper = new FakeSwiper();
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useCurrentPage(controller);
    });
    expect(result.current).toBe(0);
    act(() => controller.attach(swiper));
    // The count is taken after attaching, so a render caused by the attach itself does not matter
    // to the checks below.
    const afterAttach = renders;
    // A drag of the first page up to just before the middle.
    for (const t of [-20, -80, -150, -199]) act(() => swiper.moveTo(t));
    expect(result.current).toBe(0);
    expect(renders).toBe(afterAttach);
    // -201 / 400 is 0.5025, just past the middle, where -199 gave 0.4975; this is the one move
    // that changes the page. -390 gives 0.975, still page 1.
    act(() => swiper.moveTo(-201));
    expect(result.current).toBe(1);
    expect(renders).toBe(afterAttach + 1);
    act(() => swiper.moveTo(-390));
    expect(renders).toBe(afterAttach + 1);
  });
});
