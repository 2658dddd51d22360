// A list whose rows the user reorders by dragging: at once from a row's drag
// handle, or from anywhere on the row after a long press. Written over
// pointer events: the dragged row follows the pointer on a raised surface,
// the rows it passes make room for it, and the list's scroller scrolls while
// the row is held near its edges. The handle also moves its row with the
// arrow keys.
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';

/** How long a row must be pressed before it lifts. */
export const longPressMs = 500;
/** How far a pressing pointer may move before the press counts as a scroll. */
const pressSlop = 10;
/** The band at the scroller's edges in which a held row scrolls it, and the fastest step, in pixels a frame. */
const edgeBand = 56;
const maxScrollStep = 14;
/** How long after a drop a click (which the browser sends after the release) is ignored. */
const clickGuardMs = 400;

/** What a row's drag handle spreads onto its element. */
export interface DragHandleProps {
  readonly onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
  readonly onKeyDown: (event: ReactKeyboardEvent<HTMLElement>) => void;
}

/** The drag as the rows draw it. */
interface DragView {
  readonly index: number;
  /** How far the dragged row is drawn from its place. */
  readonly offset: number;
  /** Where the dragged row would land: its index once moved. */
  readonly slot: number;
  /** The dragged row's height: how far the rows it passes move aside. */
  readonly height: number;
}

interface Press {
  readonly index: number;
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly timer: ReturnType<typeof setTimeout>;
}

interface Drag {
  readonly index: number;
  readonly pointerId: number;
  readonly startY: number;
  readonly startScroll: number;
  /** The rows' tops and heights when the drag began, in the screen's coordinates of that moment. */
  readonly tops: readonly number[];
  readonly heights: readonly number[];
  clientY: number;
}

interface DraggerHost {
  list(): HTMLElement | null;
  scroller(): HTMLElement | null;
  show(view: DragView | null): void;
  drop(from: number, to: number): void;
}

/** Where the dragged row lands when its middle stands at `offset` from its place: past every row whose middle it reaches. */
function slotOf(drag: Drag, offset: number): number {
  const { index, tops, heights } = drag;
  const middle = tops[index]! + heights[index]! / 2 + offset;
  let slot = index;
  for (let k = index - 1; k >= 0 && middle <= tops[k]! + heights[k]! / 2; k--) slot = k;
  for (let k = index + 1; k < tops.length && middle >= tops[k]! + heights[k]! / 2; k++) slot = k;
  return slot;
}

/** The pointer work of one list, apart from React: a pending long press, or the drag in progress. */
class RowDragger {
  private press: Press | null = null;
  private drag: Drag | null = null;
  private frame: number | null = null;
  private clickGuardUntil = 0;

  constructor(private readonly host: DraggerHost) {}

  get dragging(): boolean {
    return this.drag !== null;
  }

  /** Whether a click now is the one that follows a drop. */
  get guardsClick(): boolean {
    return performance.now() < this.clickGuardUntil;
  }

  /** A press on the row: it lifts after `longPressMs` unless the pointer moves away or lets go first. */
  pressRow(event: PointerEvent, index: number): void {
    if (this.drag !== null || this.press !== null || event.button !== 0) return;
    const { pointerId, clientX, clientY } = event;
    const timer = setTimeout(() => {
      this.press = null;
      this.unlisten();
      this.start(index, pointerId, clientY);
    }, longPressMs);
    this.press = { index, pointerId, x: clientX, y: clientY, timer };
    this.listen();
  }

  /** A press on the row's handle lifts the row at once. */
  grab(event: PointerEvent, index: number): void {
    if (this.drag !== null || event.button !== 0) return;
    event.preventDefault();
    this.cancelPress();
    this.start(index, event.pointerId, event.clientY);
  }

  /** Drops what is in progress without moving anything. */
  cancel(): void {
    this.cancelPress();
    if (this.drag === null) return;
    this.finish();
  }

  private start(index: number, pointerId: number, clientY: number): void {
    const list = this.host.list();
    if (list === null) return;
    const rows = [...list.children].filter((e): e is HTMLElement => e instanceof HTMLElement);
    const rects = rows.map((row) => row.getBoundingClientRect());
    if (index >= rects.length) return;
    this.drag = {
      index,
      pointerId,
      startY: clientY,
      startScroll: this.host.scroller()?.scrollTop ?? 0,
      tops: rects.map((r) => r.top),
      heights: rects.map((r) => r.height),
      clientY,
    };
    this.listen();
    this.update();
    if (this.host.scroller() !== null && typeof requestAnimationFrame === 'function') {
      this.frame = requestAnimationFrame(this.tick);
    }
  }

  /** How far the dragged row stands from its place: the pointer's travel and the scrolling since, kept within the list. */
  private offsetOf(drag: Drag): number {
    const { index, tops, heights } = drag;
    const scroll = (this.host.scroller()?.scrollTop ?? 0) - drag.startScroll;
    const last = tops.length - 1;
    const lowest = tops[0]! - tops[index]!;
    const highest = tops[last]! + heights[last]! - (tops[index]! + heights[index]!);
    return Math.min(Math.max(drag.clientY - drag.startY + scroll, lowest), highest);
  }

  private update(): void {
    const drag = this.drag;
    if (drag === null) return;
    const offset = this.offsetOf(drag);
    this.host.show({ index: drag.index, offset, slot: slotOf(drag, offset), height: drag.heights[drag.index]! });
  }

  /** While a row is held near the scroller's edges, scrolls it a step each frame, faster nearer the edge. */
  private readonly tick = (): void => {
    const drag = this.drag;
    const scroller = this.host.scroller();
    if (drag === null || scroller === null) return;
    const { top, bottom } = scroller.getBoundingClientRect();
    const y = drag.clientY;
    // Only as far as the list reaches: beyond its ends there is no place to drop the row.
    const list = this.host.list()?.getBoundingClientRect();
    let step = 0;
    if (y < top + edgeBand && (list === undefined || list.top < top)) {
      step = -maxScrollStep * Math.min(1, (top + edgeBand - y) / edgeBand);
    } else if (y > bottom - edgeBand && (list === undefined || list.bottom > bottom)) {
      step = maxScrollStep * Math.min(1, (y - (bottom - edgeBand)) / edgeBand);
    }
    if (step !== 0) {
      const before = scroller.scrollTop;
      scroller.scrollTop = before + step;
      if (scroller.scrollTop !== before) this.update();
    }
    this.frame = requestAnimationFrame(this.tick);
  };

  private readonly onMove = (event: PointerEvent): void => {
    const press = this.press;
    if (press !== null && event.pointerId === press.pointerId) {
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > pressSlop) this.cancelPress();
      return;
    }
    const drag = this.drag;
    if (drag === null || event.pointerId !== drag.pointerId) return;
    drag.clientY = event.clientY;
    this.update();
  };

  private readonly onUp = (event: PointerEvent): void => {
    if (this.press !== null && event.pointerId === this.press.pointerId) {
      this.cancelPress();
      return;
    }
    const drag = this.drag;
    if (drag === null || event.pointerId !== drag.pointerId) return;
    drag.clientY = event.clientY;
    const index = drag.index;
    const slot = slotOf(drag, this.offsetOf(drag));
    this.clickGuardUntil = performance.now() + clickGuardMs;
    this.finish();
    // The insertion index counts the row itself: past its own place it is one more than the slot.
    if (slot !== index) this.host.drop(index, slot > index ? slot + 1 : slot);
  };

  private readonly onCancel = (event: PointerEvent): void => {
    const id = this.drag?.pointerId ?? this.press?.pointerId;
    if (event.pointerId === id) this.cancel();
  };

  private finish(): void {
    this.drag = null;
    if (this.frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.frame);
    this.frame = null;
    this.unlisten();
    this.host.show(null);
  }

  private cancelPress(): void {
    const press = this.press;
    if (press === null) return;
    clearTimeout(press.timer);
    this.press = null;
    if (this.drag === null) this.unlisten();
  }

  private listen(): void {
    window.addEventListener('pointermove', this.onMove);
    window.addEventListener('pointerup', this.onUp);
    window.addEventListener('pointercancel', this.onCancel);
  }

  private unlisten(): void {
    window.removeEventListener('pointermove', this.onMove);
    window.removeEventListener('pointerup', this.onUp);
    window.removeEventListener('pointercancel', this.onCancel);
  }
}

export interface ReorderableListProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  /** One row's content; `handle` goes onto the element that starts a drag at once. */
  readonly renderItem: (item: T, index: number, handle: DragHandleProps) => ReactNode;
  /** A drop of the row at `from` at the insertion index `to`, counted before the row is taken out. */
  readonly onReorder: (from: number, to: number) => void;
  /** The element that scrolls the list; a row held near its edges scrolls it. */
  readonly scroller?: () => HTMLElement | null;
  readonly className?: string;
  readonly 'data-testid'?: string;
}

/** The rows in order, each draggable to another place; the list keeps no order of its own. */
export function ReorderableList<T>({
  items,
  keyOf,
  renderItem,
  onReorder,
  scroller,
  className,
  'data-testid': testId,
}: ReorderableListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<DragView | null>(null);
  const [settling, setSettling] = useState(false);
  const latest = useRef({ onReorder, scroller });
  useEffect(() => {
    latest.current = { onReorder, scroller };
  });
  const [dragger] = useState(
    () =>
      new RowDragger({
        list: () => listRef.current,
        scroller: () => latest.current.scroller?.() ?? null,
        show: setView,
        drop: (from, to) => {
          // The rows take their new places without gliding from where they were drawn aside.
          setSettling(true);
          latest.current.onReorder(from, to);
        },
      }),
  );

  // A new list ends a drag that was started over the old one; leaving ends any.
  useEffect(() => () => dragger.cancel(), [dragger, items]);

  useEffect(() => {
    if (!settling) return;
    const timer = setTimeout(() => setSettling(false), 50);
    return () => clearTimeout(timer);
  }, [settling]);

  // While a row is dragged, the touch that drags it must not scroll the page. The listener is there from the
  // first touch on, as the browser decides at a touch's start whether it may scroll without asking the page.
  useEffect(() => {
    const list = listRef.current;
    if (list === null) return;
    const holdTouch = (event: TouchEvent) => {
      if (dragger.dragging && event.cancelable) event.preventDefault();
    };
    const guardClick = (event: MouseEvent) => {
      if (!dragger.guardsClick) return;
      event.preventDefault();
      event.stopPropagation();
    };
    list.addEventListener('touchmove', holdTouch, { passive: false });
    list.addEventListener('click', guardClick, true);
    return () => {
      list.removeEventListener('touchmove', holdTouch);
      list.removeEventListener('click', guardClick, true);
    };
  }, [dragger]);

  const styleOf = (index: number): CSSProperties | undefined => {
    if (view === null) return undefined;
    if (index === view.index) return { transform: `translateY(${view.offset}px)` };
    if (view.index < index && index <= view.slot) return { transform: `translateY(${-view.height}px)` };
    if (view.slot <= index && index < view.index) return { transform: `translateY(${view.height}px)` };
    return undefined;
  };

  const handleOf = (index: number): DragHandleProps => ({
    onPointerDown: (event) => {
      event.stopPropagation();
      dragger.grab(event.nativeEvent, index);
    },
    onKeyDown: (event) => {
      if (event.key === 'ArrowUp' && index > 0) {
        event.preventDefault();
        onReorder(index, index - 1);
      } else if (event.key === 'ArrowDown' && index < items.length - 1) {
        event.preventDefault();
        onReorder(index, index + 2);
      }
    },
  });

  const classes = ['reorder-list', view !== null ? 'reorder-active' : '', settling ? 'reorder-settling' : '', className]
    .filter((c) => c !== undefined && c !== '')
    .join(' ');
  return (
    <div ref={listRef} className={classes} role="list" data-testid={testId}>
      {items.map((item, index) => (
        <div
          key={keyOf(item)}
          role="listitem"
          className={view?.index === index ? 'reorder-row reorder-dragged' : 'reorder-row'}
          data-reorder-index={index}
          style={styleOf(index)}
          onPointerDown={(event) => dragger.pressRow(event.nativeEvent, index)}
          onContextMenu={(event) => event.preventDefault()}
        >
          {renderItem(item, index, handleOf(index))}
        </div>
      ))}
    </div>
  );
}
