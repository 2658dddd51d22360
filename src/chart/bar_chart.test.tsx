/*
 * Renders the bar chart on a fake charting runtime and checks which category a tap reports, first
 * with the whole chart in view, then after a drag inside a viewport. Sizes come from a fake resize
 * observer and a stubbed bounding box, and gestures are dispatched as pointer events.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeResizeObserver, fakeChartRuntime, type FakeChart } from '../testing/fake_chart_runtime';
import { AppBarChart } from './bar_chart';
import type { BarChartSpec } from './bar_chart_option';
import { AppOrdinalTickFormatterSpec } from './ordinal_tick_formatter';
import { createTextStyleSpec } from './text_style';

/**
 * `vi.mock` is hoisted above the imports, so its factory needs a holder that is hoisted too; the
 * runtime is put into it before each test.
 */
const fake = vi.hoisted(() => ({ runtime: null as unknown }));
vi.mock('./chart_runtime', () => ({ loadChartRuntime: () => Promise.resolve(fake.runtime) }));

let charts: FakeChart[];
const labelStyle = createTextStyleSpec({ fontSize: 12 });

/**
 * Builds n categories c0, c1 and so on with the values 1 to n; a null viewport shows them all at
 * once.
 */
function spec(n: number, viewport: BarChartSpec['viewport'] = null): BarChartSpec {
  const domain = Array.from({ length: n }, (_, i) => `c${i}`);
  return {
    domain,
    series: [{ id: 's', name: 'Sales', color: 0xff5baf78, values: domain.map((_, i) => i + 1) }],
    domainAxis: {
      tickFormatterSpec: new AppOrdinalTickFormatterSpec(null),
      labelStyle,
      labelOffset: 8,
      labelRotation: 0,
      tickColor: null,
    },
    measureAxis: { wholeNumbers: false, minTicks: 6, maxTicks: 10, labelFormatter: String, labelStyle, labelOffset: 8 },
    viewport,
    margins: { left: 8 },
  };
}

/**
 * Down and up at the same place, with the same pointer id and no move between, make a tap.
 */
function tap(x: number) {
  const element = document.querySelector<HTMLElement>('[data-testid="bars"]')!;
  const init = { clientX: x, clientY: 100, pointerId: 1, isPrimary: true, pointerType: 'touch', bubbles: true };
  element.dispatchEvent(new PointerEvent('pointerdown', init));
  element.dispatchEvent(new PointerEvent('pointerup', init));
}

beforeEach(() => {
  const f = fakeChartRuntime();
  fake.runtime = f.runtime;
  charts = f.charts;
  FakeResizeObserver.sizeOf = (element) => {
    const track = element.closest<HTMLElement>('.app-chart-track');
    // Inside a track the width is that of the track's inline style, or 0 while it has none;
    // elsewhere it is 400.
    return { width: track === null ? 400 : parseFloat(track.style.width) || 0, height: 250 };
  };
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // With the box at the origin, a pointer's `clientX` is also its x within the chart.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 400, 250));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('AppBarChart', () => {
  it('selects the category under a tap', async () => {
    const onSelect = vi.fn();
    render(
      <AppBarChart spec={spec(4)} brightness="light" onSelect={onSelect} attributes={{ 'data-testid': 'bars' }} />,
    );
    // The runtime arrives through a promise, so the chart does not exist right after rendering.
    await waitFor(() => expect(charts).toHaveLength(1));
    tap(charts[0]!.convertToPixel({ xAxisIndex: 0 }, 2) as number);
    tap(charts[0]!.convertToPixel({ xAxisIndex: 0 }, 0) as number);
    expect(onSelect.mock.calls).toEqual([[2], [0]]);
  });

  it('with a viewport draws every bar as a track at the viewport scale and taps what is in view', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected, not run, so that the test decides when the drag is applied.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const onSelect = vi.fn();
    render(
      <AppBarChart
        spec={spec(14, { start: 'c0', count: 7 })}
        brightness="light"
        onSelect={onSelect}
        attributes={{ 'data-testid': 'bars' }}
      />,
    );
    const track = () => document.querySelector<HTMLElement>('.app-chart-track')!;
    await waitFor(() => expect(parseFloat(track().style.width)).toBeGreaterThan(400));
    // Has to follow the wait for the track's width, because the fake observer reads the size from
    // that inline style.
    act(() => FakeResizeObserver.resizeAll());
    await waitFor(() => expect(charts).toHaveLength(1));
    const clipWidth = parseFloat(document.querySelector<HTMLElement>('.app-chart-clip')!.style.width);
    // The left margin takes 8 pixels and seven bands share the rest. With a clip of 358, for
    // example, a band is 50 and the track 8 + 14 * 50 = 708 wide.
    const band = (clipWidth - 8) / 7;
    expect(parseFloat(track().style.width)).toBe(Math.ceil(8 + 14 * band));
    // Drag two bands to the left: the first bar in view is the third.
    const element = document.querySelector<HTMLElement>('[data-testid="bars"]')!;
    const at = (x: number) => ({
      clientX: x,
      clientY: 100,
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      bubbles: true,
    });
    element.dispatchEvent(new PointerEvent('pointerdown', at(300)));
    element.dispatchEvent(new PointerEvent('pointermove', at(300 - 2 * band)));
    element.dispatchEvent(new PointerEvent('pointerup', at(300 - 2 * band)));
    // `splice(0)` empties the queue before the frames run.
    act(() => frames.splice(0).forEach((f) => f(0)));
    const moved = Number(/translate3d\((-?[\d.]+)px/.exec(track().style.transform)![1]);
    expect(moved).toBeCloseTo(-2 * band, 6);
    // The middle of the first band in view, which after a shift by two bands belongs to index 2.
    tap(8 + band / 2);
    expect(onSelect).toHaveBeenCalledWith(2);
    // Still a single option after the drag: moving the track did not draw the chart again.
    expect(charts[0]!.options).toHaveLength(1);
  });
});
