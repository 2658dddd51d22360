// The life of one chart element: the library is loaded when the element is
// first on or near the screen with a size, the chart is made once and then
// updated with each new option, resized when the element's size changes, and
// disposed when the element goes. Every drawing goes through the shared
// queue, one chart per task; an element off the screen keeps its changes
// until it comes back.
import type { ChartOption } from './chart_option';
import type { ChartWorkQueue } from './chart_queue';
import type { ChartInstance, ChartRuntime, ChartSize } from './chart_instance';
import type { TrackPart } from './track_part';

type Listener = () => void;

/**
 * What overlays of a chart (highlights, labels, hit tests) use of it: the
 * drawn chart, once there is one, and a call after each drawing.
 */
export class ChartHandle {
  private current: ChartInstance | null = null;
  private drawnPart: TrackPart | null = null;
  private readonly listeners = new Set<Listener>();

  /** The drawn chart, or null before it is drawn and after it is gone. */
  get instance(): ChartInstance | null {
    return this.current;
  }

  /**
   * For the drawn part of a track, the part as drawn (the chart's pixels are
   * the track's less its `left`); null for a chart drawn whole.
   */
  get part(): TrackPart | null {
    return this.drawnPart;
  }

  /** Calls `listener` after each drawing; answers the unsubscribe. */
  onView(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Set by the chart's controller. */
  attach(instance: ChartInstance | null): void {
    this.current = instance;
  }

  /** Set by the chart's controller when it draws a part. */
  placed(part: TrackPart | null): void {
    this.drawnPart = part;
  }

  notifyView(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** `failed`: the library did not load (a retry may help); `drawFailed`: drawing the chart threw. */
export type ChartLoadState = 'idle' | 'loading' | 'ready' | 'failed' | 'drawFailed';

/**
 * The widest canvas a chart draws into, in device pixels (within what phone
 * graphics handle as one texture); wider charts (tracks that pan, in
 * landscape) get fewer pixels per CSS pixel.
 */
export const maxCanvasWidth = 8192;

/** The screen's pixel density, lowered for a chart so wide that its canvas would pass `maxCanvasWidth`. */
export function devicePixelRatioFor(width: number, screenRatio: number): number {
  const ratio = Number.isFinite(screenRatio) && screenRatio > 0 ? screenRatio : 1;
  return width * ratio <= maxCanvasWidth ? ratio : maxCanvasWidth / width;
}

export class ChartController {
  private element: HTMLElement | null = null;
  private runtime: ChartRuntime | null = null;
  private instance: ChartInstance | null = null;
  private instanceRatio = 1;
  private state: ChartLoadState = 'idle';
  private failure: unknown = null;
  private visible = false;
  private size: ChartSize | null = null;
  private sizeDirty = false;
  private option: ChartOption | null = null;
  private optionDirty = false;
  /** An option taken into the chart whose drawing is not worked out yet. */
  private staged = false;
  /** The element that is placed on a track with the part it draws (the chart's element and its overlays). */
  private box: HTMLElement | null = null;
  private part: TrackPart | null = null;
  private placedPart: TrackPart | null = null;
  private readonly stateListeners = new Set<Listener>();
  /** Counts the starts, so that a load that ends after a stop is dropped. */
  private generation = 0;

  constructor(
    private readonly queue: ChartWorkQueue,
    private readonly loadRuntime: () => Promise<ChartRuntime>,
    readonly handle: ChartHandle = new ChartHandle(),
  ) {}

  get loadState(): ChartLoadState {
    return this.state;
  }

  /** What drawing threw, once the state is `drawFailed`. */
  get drawError(): unknown {
    return this.failure;
  }

  /** Whether the chart has been made (and not yet disposed). */
  get isDrawn(): boolean {
    return this.instance !== null;
  }

  /** Calls `listener` when the load state changes; answers the unsubscribe. */
  onStateChange(listener: Listener): () => void {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  /**
   * Starts serving `element`; nothing is drawn until it is visible, has a
   * size and has an option. `box` (the element and its overlays) is what a
   * part of a track is placed with.
   */
  start(element: HTMLElement, box: HTMLElement | null = null): void {
    this.generation++;
    this.element = element;
    this.box = box;
    this.placedPart = null;
    this.optionDirty = this.option !== null;
    if (this.part !== null) this.place();
    this.schedule();
  }

  /** Disposes the chart and drops any waiting work; `start` may serve an element again afterwards. */
  stop(): void {
    this.generation++;
    this.queue.cancel(this);
    this.disposeInstance();
    this.element = null;
    if (this.state === 'loading') this.setState('idle');
  }

  private disposeInstance(): void {
    this.handle.attach(null);
    const instance = this.instance;
    this.instance = null;
    if (instance !== null && !instance.isDisposed()) instance.dispose();
  }

  private screenRatio(): number {
    return typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  }

  setVisible(visible: boolean): void {
    if (this.visible === visible) return;
    this.visible = visible;
    this.schedule();
  }

  setSize(size: ChartSize): void {
    const width = Math.floor(size.width);
    const height = Math.floor(size.height);
    if (this.size !== null && this.size.width === width && this.size.height === height) return;
    this.size = { width, height };
    this.sizeDirty = true;
    this.schedule();
  }

  /**
   * Draws `option` next (the same option again draws nothing). With `part`,
   * the option draws that part of a track: the box moves to the part's place
   * when the part is drawn, in the same task, so that no frame shows the
   * last drawing at the new place.
   */
  setOption(option: ChartOption, part: TrackPart | null = null): void {
    if (option === this.option && part === this.part) return;
    this.option = option;
    this.part = part;
    this.optionDirty = true;
    // Nothing drawn yet: the box takes its place now, and its size from there.
    if (this.instance === null) this.place();
    this.schedule();
  }

  /** Puts the box where the part goes, and takes the part's width for the chart's. */
  private place(): void {
    this.fitToPart();
    const part = this.part;
    if (part === this.placedPart || this.box === null) return;
    this.placedPart = part;
    if (part === null) {
      this.box.style.removeProperty('left');
      this.box.style.removeProperty('width');
      return;
    }
    this.box.style.left = `${part.left}px`;
    this.box.style.width = `${part.width}px`;
  }

  /** The part's width is the chart's width from now on. */
  private fitToPart(): void {
    const part = this.part;
    if (part !== null && this.size !== null && this.size.width !== Math.floor(part.width)) {
      this.size = { width: Math.floor(part.width), height: this.size.height };
      this.sizeDirty = true;
    }
  }

  /** After a failed load: tries again. */
  retry(): void {
    if (this.state !== 'failed') return;
    this.setState('idle');
    this.schedule();
  }

  private get canDraw(): boolean {
    return (
      this.element !== null &&
      this.visible &&
      this.size !== null &&
      this.size.width > 0 &&
      this.size.height > 0 &&
      this.option !== null
    );
  }

  private schedule(): void {
    if (!this.canDraw) return;
    if (this.instance !== null && !this.optionDirty && !this.sizeDirty && !this.staged) return;
    if (this.runtime === null) {
      this.load();
      return;
    }
    this.queue.request(this, () => this.draw());
  }

  private load(): void {
    if (this.state === 'loading' || this.state === 'failed') return;
    this.setState('loading');
    const generation = this.generation;
    this.loadRuntime().then(
      (runtime) => {
        this.runtime = runtime;
        if (generation !== this.generation) return;
        this.setState('ready');
        this.schedule();
      },
      () => {
        if (generation !== this.generation) return;
        this.setState('failed');
      },
    );
  }

  /**
   * A drawing takes two turns of the queue, and the library paints it at the
   * next frame: a new option is taken in first, and its drawing is worked out
   * in the next turn, so that a large chart drawn for the first time does not
   * keep the main thread for one long task. A new size alone, or an option
   * that replaces one still waiting, is worked out in one turn.
   */
  private draw(): void {
    if (!this.canDraw || this.runtime === null || this.state === 'drawFailed') return;
    const started = performance.now();
    try {
      // An option that comes while another waits to be worked out is worked out at once, so that a
      // chart given new options turn after turn (a track dragged along) still draws.
      const waiting = this.staged;
      if (this.stage() && !waiting) this.queue.request(this, () => this.draw());
      else this.layOut();
    } catch (error) {
      // A chart that cannot be drawn stays blank and tells its view, which shows the error in its place.
      this.failure = error;
      this.staged = false;
      this.disposeInstance();
      this.setState('drawFailed');
      return;
    }
    // For the benchmark: how long each turn of a drawing kept the main thread.
    performance.measure('tillwise:chart-draw', { start: started });
  }

  /** Makes the chart if it needs making and takes in a new option; answers whether it took one. */
  private stage(): boolean {
    this.fitToPart();
    const size = this.size!;
    const ratio = devicePixelRatioFor(size.width, this.screenRatio());
    if (this.instance !== null && ratio < this.instanceRatio - 1e-9) {
      // Grown too wide for its canvas: drawn again at a lower density.
      this.disposeInstance();
    }
    if (this.instance === null) {
      this.instance = this.runtime!.createChart(this.element!, size, ratio);
      this.instanceRatio = ratio;
      this.optionDirty = true;
    }
    if (!this.optionDirty) return false;
    this.optionDirty = false;
    // Until its drawing is worked out, the chart answers no overlay.
    this.handle.attach(null);
    this.instance.stageOption(this.option!);
    this.staged = true;
    return true;
  }

  /** Works out the drawing at the chart's size, where its part goes, and tells the overlays. */
  private layOut(): void {
    const instance = this.instance!;
    this.place();
    this.sizeDirty = false;
    this.staged = false;
    instance.layOut(this.size!);
    this.handle.attach(instance);
    this.handle.placed(this.placedPart);
    this.handle.notifyView();
  }

  private setState(state: ChartLoadState): void {
    if (this.state === state) return;
    this.state = state;
    for (const l of [...this.stateListeners]) l();
  }
}
