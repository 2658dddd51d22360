/*
 * Links fake views through a controller group and checks that they share one offset. A drag sets a
 * view's offset, its scroll event fires in a microtask, the controller passes the new offset to
 * its peers, and their own events come back as echoes that must stop there. Cases therefore wait
 * for the queue to empty before they read offsets, directions or notification counts.
 */
import { describe, expect, it } from 'vitest';
import { LinkedScrollControllerGroup, type ScrollView } from './linked_scroll_controller';

/** A scrolling view whose scroll events arrive as a browser delivers them: after the change. */
class FakeView implements ScrollView {
  scrollTop = 0;
  private left = 0;
  private listeners = new Set<() => void>();
  constructor(private readonly max = 1000) {}
  get scrollLeft(): number {
    return this.left;
  }
  /**
   * Clamps to the range the view can reach and fires nothing when the offset stays the same, so a
   * write that changes nothing causes no echo.
   */
  set scrollLeft(value: number) {
    const next = Math.max(0, Math.min(this.max, value));
    if (next === this.left) return;
    this.left = next;
    // Fired after the setter has returned, so a controller that moves this view has already read
    // back where it landed by the time its listener runs.
    queueMicrotask(() => this.emit());
  }
  addEventListener(_: 'scroll', l: () => void): void {
    this.listeners.add(l);
  }
  removeEventListener(_: 'scroll', l: () => void): void {
    this.listeners.delete(l);
  }
  emit(): void {
    // Walks a copy, so a listener that removes itself or another does not disturb the loop.
    for (const l of [...this.listeners]) l();
  }
  /** The user drags the view to an offset. */
  drag(to: number): Promise<void> {
    this.scrollLeft = to;
    return settle();
  }
}

/**
 * A timer task runs after the pending microtasks, including the events that followers queue while
 * handling the first one.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

function linked(count: number, initial = 0) {
  const group = new LinkedScrollControllerGroup();
  const views = Array.from({ length: count }, () => new FakeView());
  const controllers = views.map((v) => {
    const c = group.addAndGet(initial);
    c.attach(v);
    return c;
  });
  return { group, views, controllers };
}

describe('LinkedScrollControllerGroup', () => {
  it('moves every other view to the driver offset, with the driver direction', async () => {
    const { views, controllers } = linked(3);
    await views[0]!.drag(40);
    expect(views.map((v) => v.scrollLeft)).toEqual([40, 40, 40]);
    expect(controllers.map((c) => c.userScrollDirection)).toEqual(['forward', 'forward', 'forward']);
    await views[2]!.drag(10);
    expect(views.map((v) => v.scrollLeft)).toEqual([10, 10, 10]);
    // The first view was moved, not dragged, yet its controller reports the driver's direction: 40
    // down to 10 is a reverse.
    expect(controllers[0]!.userScrollDirection).toBe('reverse');
  });

  it('starts a late controller at the group offset, the first at the asked offset', async () => {
    const group = new LinkedScrollControllerGroup();
    const first = group.addAndGet(25);
    expect(first.initialScrollOffset).toBe(25);
    const a = new FakeView();
    first.attach(a);
    expect(a.scrollLeft).toBe(25);
    await a.drag(70);
    const late = group.addAndGet(0);
    const b = new FakeView();
    late.attach(b);
    // The late controller asked for 0, but an attached view already stands at 70 and wins.
    expect(b.scrollLeft).toBe(70);
    expect(group.offset).toBe(70);
  });

  it('a view attached later takes the offset of the attached ones', async () => {
    const group = new LinkedScrollControllerGroup();
    const early = group.addAndGet(0);
    const other = group.addAndGet(0);
    const a = new FakeView();
    other.attach(a);
    await a.drag(55);
    const b = new FakeView();
    early.attach(b);
    expect(b.scrollLeft).toBe(55);
  });

  it('a single view scrolls alone, and views go on together after one leaves', async () => {
    const { group, views, controllers } = linked(3);
    controllers[1]!.dispose();
    await views[0]!.drag(30);
    // The disposed controller has let go of the middle view, which stays at 0.
    expect(views.map((v) => v.scrollLeft)).toEqual([30, 0, 30]);
    expect(group.controllers).toHaveLength(2);
    controllers[2]!.dispose();
    await views[0]!.drag(60);
    expect(group.offset).toBe(60);
  });

  it('a jump of one view is a jump of all; the offset notifier reports changes only', async () => {
    const { group, views, controllers } = linked(2);
    let heard = 0;
    group.offsetNotifier.addListener(() => heard++);
    controllers[1]!.jumpTo(200);
    await settle();
    expect(views.map((v) => v.scrollLeft)).toEqual([200, 200]);
    // The jump notifies once, directly; the events that arrive afterwards find the offset already
    // recorded or expected.
    expect(heard).toBe(1);
    views[0]!.emit();
    await settle();
    expect(heard).toBe(1);
  });

  it('follows to the edge a shorter view can reach without fighting back', async () => {
    const group = new LinkedScrollControllerGroup();
    const long = new FakeView(1000);
    const short = new FakeView(100);
    group.addAndGet().attach(long);
    group.addAndGet().attach(short);
    await long.drag(300);
    // The short view is told 300 and lands on 100. Its event matches the recorded 100, so it does
    // not drive the long view back.
    expect([long.scrollLeft, short.scrollLeft]).toEqual([300, 100]);
  });
});
