import { ChangeNotifier } from './change_notifier';

export type ScrollAxis = 'horizontal' | 'vertical';
export type ScrollDirection = 'idle' | 'forward' | 'reverse';

/** What the group needs of a scrolling view: a DOM element in the app, a double in tests. */
export interface ScrollView {
  scrollLeft: number;
  scrollTop: number;
  addEventListener(type: 'scroll', listener: () => void, options?: { passive?: boolean }): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

/**
 * Keeps several scrolling views at one offset: when one of them scrolls, the
 * others move to the same pixel offset at once. A controller attaches to one
 * view at a time; a view attached while another of the group is attached
 * starts at the group's offset.
 */
export class LinkedScrollControllerGroup {
  private readonly list: LinkedScrollController[] = [];
  /** Notifies when the group's offset changes. */
  readonly offsetNotifier = new GroupOffsetNotifier(this);

  constructor(readonly axis: ScrollAxis = 'horizontal') {}

  get controllers(): readonly LinkedScrollController[] {
    return this.list;
  }

  get attachedControllers(): LinkedScrollController[] {
    return this.list.filter((c) => c.isAttached);
  }

  /** The offset of the first attached view; read only while a view is attached. */
  get offset(): number {
    const first = this.attachedControllers[0];
    if (first === undefined) throw new Error('no view of the group is attached');
    return first.offset;
  }

  /** A new controller starting at the group's offset when a view is attached, else at `initialScrollOffset`. */
  addAndGet(initialScrollOffset = 0): LinkedScrollController {
    const start = this.attachedControllers.length > 0 ? this.offset : initialScrollOffset;
    const controller = new LinkedScrollController(this, start);
    this.list.push(controller);
    return controller;
  }

  /** @internal */
  remove(controller: LinkedScrollController): void {
    const i = this.list.indexOf(controller);
    if (i >= 0) this.list.splice(i, 1);
  }

  /** @internal: a view moved; the others follow. */
  moved(driver: LinkedScrollController, offset: number, direction: ScrollDirection): void {
    for (const peer of this.attachedControllers) {
      if (peer !== driver) peer.follow(offset, direction);
    }
    this.offsetNotifier.check();
  }
}

export class LinkedScrollController {
  private view: ScrollView | null = null;
  private lastOffset: number;
  private expected: number | null = null;
  private direction: ScrollDirection = 'idle';
  private disposed = false;
  private readonly onScroll = () => this.scrolled();

  constructor(
    readonly group: LinkedScrollControllerGroup,
    private readonly startOffset: number,
  ) {
    this.lastOffset = startOffset;
  }

  get isAttached(): boolean {
    return this.view !== null;
  }

  /** The offset a newly attached view starts at. */
  get initialScrollOffset(): number {
    return this.group.attachedControllers.length > 0 ? this.group.offset : this.startOffset;
  }

  get offset(): number {
    return this.view === null ? this.lastOffset : this.read(this.view);
  }

  /** The direction of the last motion: the driver's own, or the one it was moved in. */
  get userScrollDirection(): ScrollDirection {
    return this.direction;
  }

  attach(view: ScrollView): void {
    if (this.disposed) throw new Error('the controller is disposed');
    this.detach();
    const start = this.initialScrollOffset;
    this.view = view;
    this.write(view, start);
    this.lastOffset = this.read(view);
    view.addEventListener('scroll', this.onScroll, { passive: true });
  }

  detach(): void {
    if (this.view === null) return;
    this.lastOffset = this.read(this.view);
    this.view.removeEventListener('scroll', this.onScroll);
    this.view = null;
  }

  /** Moves this view to an offset; the others follow, as after a jump. */
  jumpTo(offset: number): void {
    if (this.view === null) return;
    this.write(this.view, offset);
    this.scrolled();
  }

  dispose(): void {
    this.detach();
    this.group.remove(this);
    this.disposed = true;
  }

  /** @internal */
  follow(offset: number, direction: ScrollDirection): void {
    if (this.view === null) return;
    this.direction = direction;
    if (this.read(this.view) === offset) return;
    this.expected = offset;
    this.write(this.view, offset);
    this.lastOffset = this.read(this.view);
  }

  private scrolled(): void {
    const view = this.view;
    if (view === null) return;
    const now = this.read(view);
    if (this.expected !== null && now === this.expected) {
      // The echo of a move made for another view: not a motion of its own.
      this.expected = null;
      return;
    }
    this.expected = null;
    if (now === this.lastOffset) return;
    this.direction = now > this.lastOffset ? 'forward' : 'reverse';
    this.lastOffset = now;
    this.group.moved(this, now, this.direction);
  }

  private read(view: ScrollView): number {
    return this.group.axis === 'horizontal' ? view.scrollLeft : view.scrollTop;
  }

  private write(view: ScrollView, offset: number): void {
    if (this.group.axis === 'horizontal') view.scrollLeft = offset;
    else view.scrollTop = offset;
  }
}

class GroupOffsetNotifier extends ChangeNotifier {
  lastOffset: number | null = null;

  constructor(private readonly group: LinkedScrollControllerGroup) {
    super();
  }

  check(): void {
    if (this.group.attachedControllers.length === 0) return;
    const offset = this.group.offset;
    if (offset !== this.lastOffset) {
      this.lastOffset = offset;
      this.notifyListeners();
    }
  }
}
