/*
 * Drives `ChartController` through its whole life against a fake runtime that records what the
 * charts are told, and checks the density limit on its own. A controller does its work through a
 * shared queue, and here the queue's turns wait until a test releases them, so states between two
 * turns can be looked at. A typical case starts an element, gives it visibility, a size and an
 * option in some order, settles, and then reads the fake charts, the handle and the box. Only with
 * all of these does a load or a drawing begin, so leaving one out keeps the chart away.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChartController, ChartHandle, devicePixelRatioFor, maxCanvasWidth } from './chart_controller';
import { fakeChartRuntime } from '../testing/fake_chart_runtime';
import type { ChartRuntime } from './chart_instance';
import type { ChartOption } from './chart_option';
import { ChartWorkQueue } from './chart_queue';

/**
 * Passing `load` replaces the library's loading, for cases that hold it back or let it fail; the
 * fake runtime is returned as well, so that such a load can still end with it.
 */
function setUp(load?: () => Promise<ChartRuntime>) {
  const { runtime, charts } = fakeChartRuntime();
  const tasks: (() => void)[] = [];
  const queue = new ChartWorkQueue(() => new Promise<void>((resolve) => tasks.push(resolve)));
  const loads = vi.fn(load ?? (() => Promise.resolve(runtime)));
  const handle = new ChartHandle();
  const controller = new ChartController(queue, loads, handle);
  /** Lets the loads settle and runs every waiting task, one at a time. */
  const settle = async () => {
    // A fixed number of rounds, more than a load and the two turns of a drawing need; with `tasks`
    // empty a round just lets promises move on.
    for (let i = 0; i < 20; i++) {
      await Promise.resolve();
      tasks.shift()?.();
    }
  };
  /** Runs the next waiting task alone. */
  const step = async () => {
    // The promise rounds come first so that a request made just before has put its resolver in
    // `tasks`.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    tasks.shift()?.();
  };
  return { controller, charts, loads, handle, settle, step, queue, runtime };
}

/**
 * `setOption` compares options by identity, so these two objects stand for a repeat or a change
 * whatever they contain.
 */
const optionA: ChartOption = { animation: false, series: [] };
const optionB: ChartOption = { animation: false, series: [{ type: 'line', data: [] }] };

describe('ChartController', () => {
  it('loads the library and draws only once the element is visible, sized and has an option', async () => {
    const { controller, charts, loads, settle } = setUp();
    const element = document.createElement('div');
    controller.start(element);
    controller.setOption(optionA);
    controller.setSize({ width: 300, height: 200 });
    await settle();
    // `schedule` returns before it reaches `load` while `canDraw` is false, so a chart that is
    // never seen does not load the library.
    expect(loads).not.toHaveBeenCalled();
    controller.setVisible(true);
    await settle();
    expect(loads).toHaveBeenCalledOnce();
    expect(charts).toHaveLength(1);
    expect(charts[0]!.element).toBe(element);
    expect(charts[0]!.size).toEqual({ width: 300, height: 200 });
    expect(charts[0]!.options).toEqual([optionA]);
  });

  // The two cases fail in different turns: `stageOption` throws when the option is taken in,
  // `layOut` a turn later. Both calls sit inside the same `try` in `draw`.
  it.each(['stageOption', 'layOut'] as const)(
    'keeps what a failed drawing threw (in %s), drops the chart and draws nothing more; the next chart in the queue still draws',
    async (failing) => {
      const { controller, charts, settle, queue, runtime } = setUp();
      // Shares the queue but has its own handle, so a throw that escaped from the first
      // controller's turn could stop this one.
      const other = new ChartController(queue, () => Promise.resolve(runtime), new ChartHandle());
      const states: string[] = [];
      controller.onStateChange(() => states.push(controller.loadState));
      const broken = new RangeError('a label could not be formatted');
      for (const c of [controller, other]) {
        c.start(document.createElement('div'));
        c.setVisible(true);
        c.setSize({ width: 300, height: 200 });
        c.setOption(optionA);
      }
      await settle();
      expect(charts).toHaveLength(2);
      // Broken after a first good drawing, so there is a chart to dispose; `charts[0]` belongs to
      // `controller`, which was started first.
      vi.spyOn(charts[0]!, failing).mockImplementation(() => {
        throw broken;
      });
      controller.setOption(optionB);
      other.setOption(optionB);
      await settle();
      expect(controller.loadState).toBe('drawFailed');
      expect(controller.drawError).toBe(broken);
      expect(states.at(-1)).toBe('drawFailed');
      expect(controller.isDrawn).toBe(false);
      expect(charts[0]!.isDisposed()).toBe(true);
      expect(charts[1]!.options).toEqual([optionA, optionB]);
      // A failed chart stays failed: its view shows the error until the card is made again.
      controller.setOption(optionA);
      await settle();
      // `draw` returns at once in the state `drawFailed`, so no third chart is made.
      expect(charts).toHaveLength(2);
    },
  );

  it('does not draw at a size of zero (a hidden page)', async () => {
    const { controller, charts, settle } = setUp();
    controller.start(document.createElement('div'));
    controller.setOption(optionA);
    controller.setVisible(true);
    controller.setSize({ width: 0, height: 200 });
    await settle();
    expect(charts).toHaveLength(0);
  });

  it('keeps one chart for the element: new options and sizes update it', async () => {
    const { controller, charts, settle, handle } = setUp();
    const views = vi.fn();
    handle.onView(views);
    controller.start(document.createElement('div'));
    controller.setVisible(true);
    controller.setSize({ width: 300, height: 200 });
    controller.setOption(optionA);
    await settle();
    controller.setOption(optionB);
    controller.setSize({ width: 320.7, height: 200 });
    await settle();
    // The same option again draws nothing.
    controller.setOption(optionB);
    await settle();
    expect(charts).toHaveLength(1);
    expect(charts[0]!.options).toEqual([optionA, optionB]);
    // Sizes are floored, 320.7 to 320. The first size is missing here because the chart was
    // created with it.
    expect(charts[0]!.resizes).toEqual([{ width: 320, height: 200 }]);
    expect(handle.instance).toBe(charts[0]);
    // One call for the first drawing and one for the second, which takes the new option and the
    // new size together.
    expect(views).toHaveBeenCalledTimes(2);
  });

  it('coalesces changes made before its turn into one drawing', async () => {
    const { controller, charts, settle } = setUp();
    controller.start(document.createElement('div'));
    controller.setVisible(true);
    controller.setSize({ width: 300, height: 200 });
    controller.setOption(optionA);
    await settle();
    controller.setOption(optionB);
    controller.setOption(optionA);
    await settle();
    // `optionA` is drawn again although it was the last one drawn: the comparison is with the
    // option last set, which was `optionB`.
    expect(charts[0]!.options).toEqual([optionA, optionA]);
  });

  it('holds changes while off the screen and draws them when it comes back', async () => {
    const { controller, charts, settle } = setUp();
    controller.start(document.createElement('div'));
    controller.setVisible(true);
    controller.setSize({ width: 300, height: 200 });
    controller.setOption(optionA);
    await settle();
    controller.setVisible(false);
    // Marked as changed but not queued; the mark is what `setVisible(true)` finds later.
    controller.setOption(optionB);
    await settle();
    expect(charts[0]!.options).toEqual([optionA]);
    controller.setVisible(true);
    await settle();
    expect(charts[0]!.options).toEqual([optionA, optionB]);
  });

  it('disposes its chart when stopped and draws nothing afterwards', async () => {
    const { controller, charts, settle, handle } = setUp();
    controller.start(document.createElement('div'));
    controller.setVisible(true);
    controller.setSize({ width: 300, height: 200 });
    controller.setOption(optionA);
    await settle();
    controller.setOption(optionB);
    // The drawing of `optionB` is still queued at this point, and `stop` cancels it before it
    // disposes the chart.
    controller.stop();
    await settle();
    expect(charts[0]!.disposed).toBe(true);
    expect(charts[0]!.options).toEqual([optionA]);
    expect(handle.instance).toBeNull();
    expect(controller.isDrawn).toBe(false);
  });

  it('drops a load that ends after it was stopped, and draws anew when started again', async () => {
    let resolve!: (runtime: ChartRuntime) => void;
    const pending = new Promise<ChartRuntime>((r) => (resolve = r));
    const { controller, charts, settle, runtime } = setUp(() => pending);
    const first = document.createElement('div');
    controller.start(first);
    controller.setVisible(true);
    controller.setSize({ width: 300, height: 200 });
    controller.setOption(optionA);
    controller.stop();
    // The load ends under an older generation: the runtime is kept, but neither the state nor the
    // queue is touched.
    resolve(runtime);
    await settle();
    expect(charts).toHaveLength(0);
    const second = document.createElement('div');
    // Visibility, size and option outlive `stop`, so `start` alone is enough to draw.
    controller.start(second);
    await settle();
    expect(charts.map((c) => c.element)).toEqual([second]);
  });

  it('reports a failed load and tries again on retry', async () => {
    let fail = true;
    const { controller, charts, settle, runtime } = setUp(() =>
      fail ? Promise.reject(new Error('chunk failed')) : Promise.resolve(runtime),
    );
    const states: string[] = [];
    controller.onStateChange(() => states.push(controller.loadState));
    controller.start(document.createElement('div'));
    controller.setVisible(true);
    controller.setSize({ width: 300, height: 200 });
    controller.setOption(optionA);
    await settle();
    expect(controller.loadState).toBe('failed');
    expect(charts).toHaveLength(0);
    fail = false;
    controller.retry();
    await settle();
    expect(charts).toHaveLength(1);
    // `idle` comes from `retry`, which must leave `failed` first because `load` refuses to run in
    // that state.
    expect(states).toEqual(['loading', 'failed', 'idle', 'loading', 'ready']);
  });

  it('places a part of a track with its drawing: the last drawing stays where it was until the new part is drawn', async () => {
    const { controller, charts, handle, settle } = setUp();
    const box = document.createElement('div');
    const partA = { window: { start: 0, end: 21 }, left: 0, width: 600, atStart: true, atEnd: false };
    const partB = { window: { start: 14, end: 49 }, left: 400, width: 1000, atStart: false, atEnd: false };
    controller.start(document.createElement('div'), box);
    controller.setOption(optionA, partA);
    // Nothing is drawn yet: the box takes its place at once, so that it can be measured.
    expect([box.style.left, box.style.width]).toEqual(['0px', '600px']);
    controller.setVisible(true);
    controller.setSize({ width: 600, height: 200 });
    await settle();
    expect(handle.part).toBe(partA);

    controller.setOption(optionB, partB);
    expect([box.style.left, box.style.width]).toEqual(['0px', '600px']);
    expect(handle.part).toBe(partA);
    const seen: unknown[] = [];
    // Read inside the call, so box, chart size and handle are seen as an overlay sees them, not as
    // they end up later.
    handle.onView(() => seen.push([box.style.left, charts[0]!.size.width, handle.part]));
    await settle();
    // Drawn in one go: the new place, the new width and the new option.
    expect(seen).toEqual([['400px', 1000, partB]]);
    expect(charts[0]!.options.at(-1)).toBe(optionB);
    expect(charts).toHaveLength(1);
  });

  it('takes a new option in one task and works its drawing out in the next, where the box and overlays follow it', async () => {
    const { controller, charts, handle, settle, step } = setUp();
    const box = document.createElement('div');
    const partA = { window: { start: 0, end: 21 }, left: 0, width: 600, atStart: true, atEnd: false };
    const partB = { window: { start: 14, end: 35 }, left: 400, width: 600, atStart: false, atEnd: false };
    controller.start(document.createElement('div'), box);
    controller.setVisible(true);
    controller.setSize({ width: 600, height: 200 });
    controller.setOption(optionA, partA);
    await settle();
    const chart = charts[0]!;
    const views: unknown[] = [];
    handle.onView(() => views.push(chart.options.at(-1)));

    controller.setOption(optionB, partB);
    await step();
    // Taken in only: the last drawing stays, where it was, and overlays find no chart to read meanwhile.
    expect(chart.staged).toBe(optionB);
    expect(chart.options).toEqual([optionA]);
    expect(handle.instance).toBeNull();
    expect([box.style.left, handle.part]).toEqual(['0px', partA]);
    expect(views).toEqual([]);
    await step();
    expect(chart.options).toEqual([optionA, optionB]);
    expect(handle.instance).not.toBeNull();
    expect([box.style.left, handle.part]).toEqual(['400px', partB]);
    expect(views).toEqual([optionB]);

    // An option that comes while another waits replaces it and is worked out at once: only the last is drawn.
    controller.setOption(optionA, partA);
    await step();
    controller.setOption(optionB, partB);
    // This turn finds `staged` already true, so `draw` stages `optionB` and goes on to `layOut`
    // without asking for another turn.
    await step();
    expect(chart.options).toEqual([optionA, optionB, optionB]);
    expect(views).toEqual([optionB, optionB]);
    await settle();
    expect(chart.options).toHaveLength(3);
  });

  it('draws a very wide chart at a lower density, and again when it grows wider', async () => {
    vi.stubGlobal('devicePixelRatio', 2.5);
    try {
      const { controller, charts, settle } = setUp();
      controller.start(document.createElement('div'));
      controller.setVisible(true);
      controller.setOption(optionA);
      controller.setSize({ width: 400, height: 200 });
      await settle();
      expect(charts[0]!.ratio).toBe(2.5);
      // 10,000 * 2.5 = 25,000 would pass the limit, so the density falls to 8192 / 10,000 =
      // 0.8192. A chart keeps the density it was created with, hence the second chart.
      controller.setSize({ width: 10_000, height: 200 });
      await settle();
      expect(charts[0]!.disposed).toBe(true);
      expect(charts[1]!.ratio).toBeCloseTo(maxCanvasWidth / 10_000, 9);
      // Making a chart marks the option as changed, so the new one gets `optionA` without another
      // `setOption`.
      expect(charts[1]!.options).toEqual([optionA]);
    } finally {
      // Runs after a failed expectation too, so the stubbed density does not reach later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('devicePixelRatioFor', () => {
  it('keeps the screen density unless the canvas would be too wide', () => {
    expect(devicePixelRatioFor(400, 2.625)).toBe(2.625);
    // 8000 * 2.625 = 21,000 is too wide, so the result is 8192 / 8000 = 1.024.
    expect(devicePixelRatioFor(8000, 2.625)).toBeCloseTo(maxCanvasWidth / 8000, 9);
    // A density that is not a finite positive number counts as 1.
    expect(devicePixelRatioFor(400, Number.NaN)).toBe(1);
  });
});
