/*
 * Mounts the line chart against a fake charting runtime and checks what reaches that runtime, what
 * the DOM overlays show and which point a gesture selects. The setup before a test puts a new
 * runtime into a hoisted holder, which the mocked loader reads, and fixes the sizes that layout
 * would otherwise supply. Tests then render, wait for a chart to appear in the shared `charts`
 * list, and send pointer events. Expected pixels mostly come from the fake chart's own
 * conversions, and the length of `options` tells a redraw from a mere move of an overlay.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeResizeObserver, fakeChartRuntime, type FakeChart } from '../testing/fake_chart_runtime';
import { AppChartStyle, chartColor, fallbackChartStyle, installChartStyle } from './chart_style';
import { AppLineChart, type AppLineChartProps } from './line_chart';
import type { LineChartSpec } from './line_chart_option';
import { createTextStyleSpec } from './text_style';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a holder that is hoisted as
 * well; a plain `const` would not be initialised yet.
 */
const fake = vi.hoisted(() => ({ runtime: null as unknown, fail: false }));
vi.mock('./chart_runtime', () => ({
  // Both fields are read on each call, so a test can change `fail` between a first load and a
  // retry.
  loadChartRuntime: () => (fake.fail ? Promise.reject(new Error('no chunk')) : Promise.resolve(fake.runtime)),
}));

let charts: FakeChart[];
const labelStyle = createTextStyleSpec({ fontSize: 12, color: 0xff757575 });

/**
 * Builds positions 0 to n - 1 with value 10 * i, except that position 2 is null: position 5 has
 * value 50, for instance. With `pan`, the window opens on 0 to 46 whatever `n` is, so `n` must
 * exceed 47 for the track to be wider than its clip.
 */
function spec(n: number, pan = false): LineChartSpec {
  const domain = Array.from({ length: n }, (_, i) => i);
  return {
    domain,
    series: [
      {
        id: 'mainSeries',
        name: 'Current',
        color: 0xff4d8cf5,
        values: domain.map((i) => (i === 2 ? null : 10 * i)),
        strokeWidth: 2.5,
      },
    ],
    domainAxis: {
      ticks: [0, n - 1],
      range: { start: 0, end: pan ? 46 : n - 1 },
      labelFormatter: (x) => `d${x}`,
      labelStyle,
      labelOffset: 8,
      tickColor: null,
    },
    measureAxis: { wholeNumbers: true, minTicks: 6, maxTicks: 10, labelFormatter: String, labelStyle, labelOffset: 8 },
    pan,
    margins: { left: 8 },
  };
}

/**
 * Events share one pointer id, so a down, its moves and its up form a single gesture. They bubble,
 * and `clientX` equals the distance from the chart's left edge because the mocked rectangle starts
 * at 0, 0.
 */
function pointer(type: string, x: number, y = 100) {
  return new PointerEvent(type, {
    clientX: x,
    clientY: y,
    pointerId: 1,
    isPrimary: true,
    pointerType: 'touch',
    bubbles: true,
  });
}

function chartElement(): HTMLElement {
  return document.querySelector('[data-testid="chart"]')!;
}

/**
 * Renders with a light theme and a test id unless `props` overrides them.
 */
function renderChart(props: Partial<AppLineChartProps> & { spec: LineChartSpec }) {
  const all: AppLineChartProps = { brightness: 'light', attributes: { 'data-testid': 'chart' }, ...props };
  const view = render(<AppLineChart {...all} />);
  return {
    ...view,
    // Merges over the first render's props, not over those of the previous rerender: a prop
    // changed in one rerender falls back to its first value in the next unless it is passed again.
    rerender: (next: Partial<AppLineChartProps>) => view.rerender(<AppLineChart {...all} {...next} />),
  };
}

beforeEach(() => {
  // A new runtime per test starts the chart list empty, which the `toHaveLength(1)` checks rely
  // on.
  const f = fakeChartRuntime();
  fake.runtime = f.runtime;
  fake.fail = false;
  charts = f.charts;
  // A chart 400 px wide; a track is as wide as its own width says.
  FakeResizeObserver.sizeOf = (element) => {
    // `closest` also matches elements inside the track, so the chart drawn there gets the track's
    // width. A width not yet set parses to NaN and counts as 0.
    const track = element.closest<HTMLElement>('.app-chart-track');
    return { width: track === null ? 400 : parseFloat(track.style.width) || 0, height: 250 };
  };
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 400, 250));
});

afterEach(() => {
  // Unmounting comes first, while the stubs still stand and before the style is reset, so no
  // mounted chart reacts to either. The style is reset because an installed one outlives the test
  // that installed it.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  installChartStyle(fallbackChartStyle);
});

describe('AppLineChart', () => {
  it('draws its option into one chart, sized by observation', async () => {
    renderChart({ spec: spec(10) });
    await waitFor(() => expect(charts).toHaveLength(1));
    expect(charts[0]!.size).toEqual({ width: 400, height: 250 });
    // The null at position 2 keeps its place in the data, hence ten entries and not nine.
    expect((charts[0]!.option.series as { data: unknown[] }[])[0]!.data).toHaveLength(10);
  });

  it('draws only when on or near the screen', async () => {
    // Does nothing until the component constructs an observer, whose constructor replaces it.
    let report: (visible: boolean) => void = () => undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly observed: Element[] = [];
        constructor(callback: IntersectionObserverCallback) {
          // Reports the same visibility for the elements observed so far, as a browser would in
          // one batch.
          report = (visible) =>
            callback(
              this.observed.map((target) => ({ target, isIntersecting: visible }) as IntersectionObserverEntry),
              this as never,
            );
        }
        observe(element: Element) {
          this.observed.push(element);
        }
        disconnect() {}
      },
    );
    renderChart({ spec: spec(10) });
    await act(async () => report(false));
    // A real pause gives a wrongly started load time to create a chart; `waitFor` would pass at
    // once on a list that is still empty.
    await new Promise((r) => setTimeout(r, 20));
    expect(charts).toHaveLength(0);
    await act(async () => report(true));
    await waitFor(() => expect(charts).toHaveLength(1));
  });

  it('updates the same chart with a new spec and disposes it when it goes', async () => {
    const view = renderChart({ spec: spec(10) });
    await waitFor(() => expect(charts).toHaveLength(1));
    view.rerender({ spec: spec(12) });
    // One entry per option drawn: the first spec and the new one. The chart count below shows that
    // the second went to the existing chart.
    await waitFor(() => expect(charts[0]!.options).toHaveLength(2));
    expect(charts).toHaveLength(1);
    view.unmount();
    expect(charts[0]!.disposed).toBe(true);
    expect(document.querySelectorAll('.app-chart-canvas')).toHaveLength(0);
  });

  it('draws again with a new style or brightness, with nothing else changed', async () => {
    // The same object is passed to both renders, since a second `spec(10)` would be a new
    // dependency and cause a redraw by itself.
    const s = spec(10);
    const view = renderChart({ spec: s });
    await waitFor(() => expect(charts).toHaveLength(1));
    const before = charts[0]!.option;
    const dark = new AppChartStyle(chartColor(0x1fffffff), chartColor(0x62ffffff));
    act(() => installChartStyle(dark));
    await waitFor(() => expect(charts[0]!.options).toHaveLength(2));
    const after = charts[0]!.option;
    expect((after.xAxis as { axisLine: { lineStyle: unknown } }).axisLine.lineStyle).toEqual(dark.axisLineStyle());
    expect(after.series).toEqual(before.series);
    // The dark style is already installed, so brightness is the only change here and must account
    // for the third option.
    view.rerender({ spec: s, brightness: 'dark' });
    await waitFor(() => expect(charts[0]!.options).toHaveLength(3));
    expect(charts).toHaveLength(1);
  });

  it('marks the selected point over the chart without drawing the chart again', async () => {
    const s = spec(10);
    const view = renderChart({ spec: s, highlighter: { radius: 5, followLineDash: [3, 3] }, selectedIndex: null });
    await waitFor(() => expect(charts).toHaveLength(1));
    const dot = () => document.querySelector<SVGCircleElement>('.app-chart-highlight')!;
    const line = () => document.querySelector<SVGLineElement>('.app-chart-follow-line')!;
    expect(dot().getAttribute('visibility')).toBe('hidden');
    view.rerender({ spec: s, highlighter: { radius: 5, followLineDash: [3, 3] }, selectedIndex: 5 });
    // Position 5 has value 50, so this is where the dot's centre belongs.
    const [x, y] = charts[0]!.convertToPixel({ gridIndex: 0 }, [5, 50]) as number[];
    await waitFor(() => expect(dot().getAttribute('visibility')).toBe('visible'));
    expect(Number(dot().getAttribute('cx'))).toBeCloseTo(x!, 6);
    expect(Number(dot().getAttribute('cy'))).toBeCloseTo(y!, 6);
    expect(dot().getAttribute('r')).toBe('5');
    expect(line().getAttribute('stroke-dasharray')).toBe('3 3');
    expect(Number(line().getAttribute('x1'))).toBeCloseTo(x!, 6);
    // A point without a value has the follow line but no dot.
    view.rerender({ spec: s, highlighter: { radius: 5, followLineDash: [3, 3] }, selectedIndex: 2 });
    await waitFor(() => expect(dot().getAttribute('visibility')).toBe('hidden'));
    expect(line().getAttribute('visibility')).toBe('visible');
    // Three selections, each with a new highlighter object, leave a single option: neither is an
    // input of the option's memo.
    expect(charts[0]!.options).toHaveLength(1);
  });

  it('selects the nearest point with a value on a tap', async () => {
    const onSelect = vi.fn();
    renderChart({ spec: spec(10), selectionTrigger: 'tap', onSelect });
    await waitFor(() => expect(charts).toHaveLength(1));
    const chart = charts[0]!;
    const at = (i: number) => chart.convertToPixel({ xAxisIndex: 0 }, i) as number;
    const element = chartElement();
    // Three pixels off position 6 is far less than half the gap between neighbours, so 6 stays the
    // nearest.
    element.dispatchEvent(pointer('pointerdown', at(6) + 3));
    element.dispatchEvent(pointer('pointerup', at(6) + 3));
    // Position 2 has no value: its neighbours are nearest.
    element.dispatchEvent(pointer('pointerdown', at(2) - 1));
    // Positions 1 and 3 are equally far from 2; the one pixel to the left breaks the tie in favour
    // of 1.
    element.dispatchEvent(pointer('pointerup', at(2) - 1));
    expect(onSelect.mock.calls).toEqual([[6], [1]]);
    // A drag selects nothing when only taps select.
    element.dispatchEvent(pointer('pointerdown', at(3)));
    element.dispatchEvent(pointer('pointermove', at(7)));
    element.dispatchEvent(pointer('pointerup', at(7)));
    expect(onSelect).toHaveBeenCalledTimes(2);
  });

  it('selects along a drag when drags select', async () => {
    const onSelect = vi.fn();
    renderChart({ spec: spec(10), selectionTrigger: 'tapAndDrag', onSelect });
    await waitFor(() => expect(charts).toHaveLength(1));
    const at = (i: number) => charts[0]!.convertToPixel({ xAxisIndex: 0 }, i) as number;
    const element = chartElement();
    element.dispatchEvent(pointer('pointerdown', at(3)));
    element.dispatchEvent(pointer('pointermove', at(5)));
    element.dispatchEvent(pointer('pointermove', at(8)));
    element.dispatchEvent(pointer('pointerup', at(8)));
    // The press and the two moves select once each; the release adds no fourth call.
    expect(onSelect.mock.calls.map((c) => c[0])).toEqual([3, 5, 8]);
  });

  it('pans a long chart as a track under a clip, without drawing it again, and selects what is in view', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are queued and run only when the test says so. `push` returns the new length, which
    // serves as a nonzero request id.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const onSelect = vi.fn();
    renderChart({ spec: spec(100, true), selectionTrigger: 'tap', onSelect });
    // The track takes its width once the chart's width is known; then its own size is observed.
    await waitFor(() =>
      expect(parseFloat(document.querySelector<HTMLElement>('.app-chart-track')!.style.width)).toBeGreaterThan(400),
    );
    // The size is read again now that the track has its width, which lets the chart be created.
    act(() => FakeResizeObserver.resizeAll());
    await waitFor(() => expect(charts).toHaveLength(1));
    const chart = charts[0]!;
    const track = document.querySelector<HTMLElement>('.app-chart-track')!;
    const clip = document.querySelector<HTMLElement>('.app-chart-clip')!;
    const clipWidth = parseFloat(clip.style.width);
    // The clip shows positions 0 to 46; the track holds all 100.
    const perUnit = (clipWidth - 8) / 46;
    // The clip's width less the left margin of 8 spans 46 units, and the last position is 99. A
    // clip of 368 would give 360 / 46 = 7.83 px per unit and a track of ceil(8 + 774.8) = 783 px.
    expect(parseFloat(track.style.width)).toBe(Math.ceil(8 + 99 * perUnit));
    expect(chart.size.width).toBe(parseFloat(track.style.width));
    await waitFor(() => expect(document.querySelectorAll('.app-chart-measure-label').length).toBeGreaterThan(0));

    const element = chartElement();
    element.dispatchEvent(pointer('pointerdown', 300));
    element.dispatchEvent(pointer('pointermove', 250));
    element.dispatchEvent(pointer('pointermove', 200));
    element.dispatchEvent(pointer('pointerup', 200));
    // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
    // waits for the next flush.
    act(() => frames.splice(0).forEach((f) => f(0)));
    // From 300 to 200 is the full 100 px: the distance spent on telling a drag from a tap is not
    // lost.
    expect(track.style.transform).toBe('translate3d(-100px, 0, 0)');
    expect(chart.options).toHaveLength(1);
    expect(onSelect).not.toHaveBeenCalled();

    // A tap at the clip's left edge selects the first position in view.
    element.dispatchEvent(pointer('pointerdown', 1));
    element.dispatchEvent(pointer('pointerup', 1));
    // Pixel 1 of the clip is pixel 101 of the track after the 100 px pan. At 7.83 px per unit,
    // (101 - 8) / 7.83 = 11.9, so position 12.
    expect(onSelect).toHaveBeenCalledWith(Math.round((101 - 8) / perUnit));
  });

  it("moves a long chart's domain labels with its track, touching only those that come into view, leave it or lean", async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const tenths = spec(100, true);
    // Ticks ten positions apart replace the two end ticks, so that a short pan moves some labels
    // out and others in.
    renderChart({ spec: { ...tenths, domainAxis: { ...tenths.domainAxis, ticks: [0, 10, 20, 30, 40, 50, 60] } } });
    await waitFor(() =>
      expect(parseFloat(document.querySelector<HTMLElement>('.app-chart-track')!.style.width)).toBeGreaterThan(400),
    );
    act(() => FakeResizeObserver.resizeAll());
    await waitFor(() => expect(charts).toHaveLength(1));
    const track = document.querySelector<HTMLElement>('.app-chart-track')!;
    const labels = () => Array.from(track.querySelectorAll<HTMLElement>('.app-chart-domain-label'));
    await waitFor(() => expect(labels().some((l) => l.style.visibility === 'visible')).toBe(true));
    const clipWidth = parseFloat(document.querySelector<HTMLElement>('.app-chart-clip')!.style.width);
    // Each shown label's place on the track: its tick and how it leans.
    const shown = () =>
      labels().flatMap((l) => {
        if (l.style.visibility !== 'visible') return [];
        // The first translation is the tick's pixel on the track, the second the lean in percent
        // of the label's width: 0 is right of the tick, -50 centred, -100 left of it.
        const [, tick, lean] = /translateX\(([\d.]+)px\) translateX\((-?\d+)%\)/.exec(l.style.transform)!;
        return [{ text: l.textContent, tick: Number(tick), lean: Number(lean) }];
      });
    const element = chartElement();
    // A drag of `dx` pixels (negative: leftwards, to later values); it pans once past the tap's slop.
    const panBy = (dx: number) => {
      // Press, half the way, the whole way, release, then the queued frames: the labels are placed
      // by the time it returns.
      element.dispatchEvent(pointer('pointerdown', 300));
      element.dispatchEvent(pointer('pointermove', 300 + dx / 2));
      element.dispatchEvent(pointer('pointermove', 300 + dx));
      element.dispatchEvent(pointer('pointerup', 300 + dx));
      act(() => frames.splice(0).forEach((f) => f(0)));
    };

    const atStart = shown();
    expect(atStart.map((l) => l.text)).toEqual(['d0', 'd10', 'd20', 'd30', 'd40']);
    // The first label leans right of its tick, at the drawing's left edge; the others are centred.
    expect(atStart.map((l) => l.lean)).toEqual([0, -50, -50, -50, -50]);
    for (const l of atStart) expect(l.tick).toBeLessThanOrEqual(clipWidth);

    // Farther on: the first label leaves the view, a new one comes in, and the ticks stay where they were on the track.
    panBy(-60);
    const later = shown();
    expect(later.map((l) => l.text)).toEqual(['d10', 'd20', 'd30', 'd40', 'd50']);
    // Four labels are in both views. Their ticks are compared in track pixels, which a pan leaves
    // alone because the track itself moves.
    expect(later.slice(0, 4).map((l) => l.tick)).toEqual(atStart.slice(1).map((l) => l.tick));

    // A move that brings no label in or out and leans none the other way touches none of them.
    const touched: MutationRecord[] = [];
    // Comparing the labels' styles would miss a rewrite of the same value; a mutation record is
    // made even then. The track's own transform lies outside the observed subtree.
    const watch = new MutationObserver((records) => touched.push(...records));
    watch.observe(track.querySelector('.app-chart-domain-labels')!, { subtree: true, attributes: true });
    panBy(-12);
    expect(track.style.transform).toBe('translate3d(-72px, 0, 0)');
    expect(shown()).toEqual(later);
    // Mutation records arrive in a microtask, so the check must yield once before it looks.
    await Promise.resolve();
    expect(touched).toEqual([]);
    watch.disconnect();
  });

  it('shows the load error view when the library cannot be loaded, and tries again', async () => {
    // Set before rendering, since the first load starts from the mounted chart.
    fake.fail = true;
    const view = renderChart({
      spec: spec(10),
      loadErrorView: (retry) => (
        <button type="button" onClick={retry}>
          retry
        </button>
      ),
    });
    const button = await view.findByText('retry');
    // Cleared before the click, because the retry calls the loader again and would be rejected
    // once more.
    fake.fail = false;
    act(() => button.click());
    await waitFor(() => expect(charts).toHaveLength(1));
    expect(view.queryByText('retry')).toBeNull();
  });
});
