// A charting library for tests without a canvas: each chart records what it
// is asked to draw and maps values to pixels linearly through the grid of
// its last option, as the library does for a value or a category axis.
import type { ChartInstance, ChartRuntime, ChartSize } from '../chart/chart_instance';
import type { ChartOption } from '../chart/chart_option';

type Finder = { xAxisIndex?: number; yAxisIndex?: number; gridIndex?: number };
type AnyRecord = Record<string, unknown>;

export class FakeChart {
  readonly options: ChartOption[] = [];
  readonly resizes: ChartSize[] = [];
  disposed = false;

  constructor(
    readonly element: HTMLElement,
    public size: ChartSize,
    readonly ratio: number,
  ) {}

  /** The option drawn last. */
  get option(): AnyRecord {
    const last = this.options[this.options.length - 1];
    if (last === undefined) throw new Error('Nothing has been drawn');
    return last as AnyRecord;
  }

  /** The option taken in and not yet laid out. */
  staged: ChartOption | null = null;

  stageOption(option: ChartOption): void {
    if (this.disposed) throw new Error('Drawn after being disposed');
    this.staged = option;
  }

  /** Draws the option taken in last; a new size counts as a resize. */
  layOut(size: ChartSize): void {
    if (this.disposed) throw new Error('Drawn after being disposed');
    if (size.width !== this.size.width || size.height !== this.size.height) {
      this.resizes.push(size);
      this.size = size;
    }
    if (this.staged !== null) this.options.push(this.staged);
    this.staged = null;
  }

  dispose(): void {
    this.disposed = true;
  }

  isDisposed(): boolean {
    return this.disposed;
  }

  /** The drawing area: the chart less its grid margins. */
  get grid(): { left: number; top: number; right: number; bottom: number } {
    const g = (this.option.grid ?? {}) as AnyRecord;
    const n = (v: unknown, d: number) => (typeof v === 'number' ? v : d);
    const left = n(g.left, 0);
    const top = n(g.top, 0);
    return { left, top, right: this.size.width - n(g.right, 0), bottom: this.size.height - n(g.bottom, 0) };
  }

  private xExtent(): { min: number; max: number; category: boolean } {
    const x = this.option.xAxis as AnyRecord;
    if (x.type === 'category') return { min: -0.5, max: (x.data as unknown[]).length - 0.5, category: true };
    return { min: x.min as number, max: x.max as number, category: false };
  }

  private yExtent(): { min: number; max: number } {
    const y = this.option.yAxis as AnyRecord;
    return { min: y.min as number, max: y.max as number };
  }

  private xToPixel(v: number): number {
    const { min, max } = this.xExtent();
    const g = this.grid;
    return g.left + ((v - min) / (max - min)) * (g.right - g.left);
  }

  private yToPixel(v: number): number {
    const { min, max } = this.yExtent();
    const g = this.grid;
    return g.bottom - ((v - min) / (max - min)) * (g.bottom - g.top);
  }

  convertToPixel(finder: Finder, value: number | number[]): number | number[] {
    if (finder.gridIndex !== undefined) {
      const [x, y] = value as number[];
      return [this.xToPixel(x!), this.yToPixel(y!)];
    }
    if (finder.xAxisIndex !== undefined) return this.xToPixel(value as number);
    return this.yToPixel(value as number);
  }

  convertFromPixel(finder: Finder, value: number | number[]): number | number[] {
    const { min, max } = this.xExtent();
    const g = this.grid;
    const toX = (px: number) => min + ((px - g.left) / (g.right - g.left)) * (max - min);
    if (finder.gridIndex !== undefined) {
      const [px, py] = value as number[];
      const y = this.yExtent();
      return [toX(px!), y.min + ((g.bottom - py!) / (g.bottom - g.top)) * (y.max - y.min)];
    }
    return toX(value as number);
  }

  containPixel(_finder: Finder, point: number[]): boolean {
    const [px, py] = point;
    const g = this.grid;
    return px! >= g.left - 1e-6 && px! <= g.right + 1e-6 && py! >= g.top && py! <= g.bottom;
  }
}

/** A library whose charts are `FakeChart`s, kept in the order made. */
export function fakeChartRuntime(): { runtime: ChartRuntime; charts: FakeChart[] } {
  const charts: FakeChart[] = [];
  return {
    charts,
    runtime: {
      createChart(element: HTMLElement, size: ChartSize, devicePixelRatio: number): ChartInstance {
        const chart = new FakeChart(element, size, devicePixelRatio);
        charts.push(chart);
        return chart as unknown as ChartInstance;
      },
    },
  };
}

/**
 * A stand-in for the browser's resize observation: every observed element
 * has the size `sizeOf` gives, reported shortly after it is observed and
 * again on `resizeAll`.
 */
export class FakeResizeObserver {
  static sizeOf: (element: Element) => { width: number; height: number } = () => ({ width: 400, height: 250 });
  private static readonly live = new Set<FakeResizeObserver>();
  private readonly elements = new Set<Element>();

  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.live.add(this);
  }

  observe(element: Element): void {
    this.elements.add(element);
    queueMicrotask(() => this.report(element));
  }

  unobserve(element: Element): void {
    this.elements.delete(element);
  }

  disconnect(): void {
    this.elements.clear();
    FakeResizeObserver.live.delete(this);
  }

  /** Reports every observed element's size again (after `sizeOf` changed). */
  static resizeAll(): void {
    for (const o of FakeResizeObserver.live) for (const e of o.elements) o.report(e);
  }

  private report(element: Element): void {
    if (!this.elements.has(element)) return;
    const { width, height } = FakeResizeObserver.sizeOf(element);
    const entry = { target: element, contentRect: new DOMRect(0, 0, width, height) } as unknown as ResizeObserverEntry;
    this.callback([entry], this as unknown as ResizeObserver);
  }
}
