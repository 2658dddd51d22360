/*
 * Checks when `ChartView` treats a chart as near the screen: which root its intersection observer
 * uses, which elements it watches, and how their reports combine. A recording observer stands in
 * for the browser's, and the tests call its callback by hand. The charting library's loader is
 * replaced by one that counts its calls and never finishes, so a rise in the count is the sign
 * that a chart wanted to draw.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeResizeObserver } from '../testing/fake_chart_runtime';
import { ChartView } from './chart_view';

/**
 * `vi.mock` is moved above the imports, so a counter used inside its factory has to be created
 * through `vi.hoisted` to exist by then.
 */
const runtimeLoads = vi.hoisted(() => ({ count: 0 }));
vi.mock('./chart_runtime', () => ({
  loadChartRuntime: () => {
    runtimeLoads.count++;
    // Never settles, so the chart stays in its loading state and no drawing starts during a test.
    return new Promise(() => undefined);
  },
}));

/** An intersection observer that records what it was made with and what it watches. */
class RecordingObserver {
  /**
   * In the order of creation; the tests take the first entry as the observer of the first chart.
   */
  static made: RecordingObserver[] = [];
  readonly observed: Element[] = [];
  disconnected = false;
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    RecordingObserver.made.push(this);
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  unobserve() {}
  disconnect() {
    this.disconnected = true;
  }
}

afterEach(() => {
  // Unmounts while the stubbed globals are still in place; the list and the counter are reset
  // afterwards so that each test counts from zero.
  cleanup();
  vi.unstubAllGlobals();
  RecordingObserver.made = [];
  runtimeLoads.count = 0;
});

/** A page content element, as Ionic's gives its scrolling element. */
function pageContent(scroller: HTMLElement): HTMLElement {
  // A plain element with the right tag name is enough: the view finds it with
  // `closest('ion-content')` and only asks that `getScrollElement` is a function.
  const content = document.createElement('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
  content.getScrollElement = () => Promise.resolve(scroller);
  document.body.appendChild(content);
  return content;
}

describe('the nearness of a chart to the screen', () => {
  it('is measured against the scroller of the page content it lies in, widened by a screen', async () => {
    vi.stubGlobal('IntersectionObserver', RecordingObserver);
    const scroller = document.createElement('div');
    const content = pageContent(scroller);
    const { unmount } = render(<ChartView option={{}} attributes={{ 'data-testid': 'chart' }} />, {
      container: content,
    });
    // The scroller is answered through a promise and the observer is made only after it, so
    // pending promises have to run before the test looks.
    await act(async () => undefined);
    const [observer] = RecordingObserver.made;
    expect(observer?.options).toMatchObject({ root: scroller, rootMargin: '100% 0px' });
    // The canvas and the parent of the chart's box are both watched. The chart is rendered
    // straight into the page content, which makes that content the parent.
    expect(observer?.observed).toEqual([content.querySelector('.app-chart-canvas'), content]);
    unmount();
    expect(observer?.disconnected).toBe(true);
    content.remove();
  });

  it('is measured against the window outside any page content, and not at all once the chart is gone', async () => {
    vi.stubGlobal('IntersectionObserver', RecordingObserver);
    render(<ChartView option={{}} />);
    await act(async () => undefined);
    expect(RecordingObserver.made[0]?.options.root).toBeNull();

    // Gone before its page content answered: nothing is observed for it.
    let answer: (scroller: HTMLElement) => void = () => undefined;
    const content = document.createElement('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    // Keeps the resolve function, so that the test can choose to answer after the chart has been
    // unmounted.
    content.getScrollElement = () => new Promise((resolve) => (answer = resolve));
    document.body.appendChild(content);
    const later = render(<ChartView option={{}} />, { container: content });
    later.unmount();
    await act(async () => answer(document.createElement('div')));
    // The one observer is that of the first chart. The late answer finds the second chart stopped
    // and makes none.
    expect(RecordingObserver.made).toHaveLength(1);
    content.remove();
  });

  it("of a chart that draws a part of a track is its track's, wherever the part has been dragged", async () => {
    vi.stubGlobal('IntersectionObserver', RecordingObserver);
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const track = document.createElement('div');
    document.body.appendChild(track);
    // The first 600 pixels of a track, showing positions 0 to 21; only its being there or null
    // matters to the nearness.
    const part = { window: { start: 0, end: 21 }, left: 0, width: 600, atStart: true, atEnd: false };
    const shown = (p: typeof part | null) => <ChartView option={{}} part={p} />;
    const { rerender, unmount } = render(shown(null), { container: track });
    await act(async () => undefined);
    const [observer] = RecordingObserver.made;
    const canvas = track.querySelector('.app-chart-canvas')!;
    expect(observer?.observed).toEqual([canvas, track]);
    // Delivers one entry for one element, as the browser does when a single target changes. The
    // view remembers the last answer for each element and decides from both.
    const report = (target: Element, isIntersecting: boolean) =>
      act(() =>
        observer!.callback(
          [{ target, isIntersecting } as IntersectionObserverEntry],
          observer as unknown as IntersectionObserver,
        ),
      );
    // Drawn whole, the chart is near the screen only when its own element is.
    await report(canvas, false);
    // The track is near, but without a part its answer does not count, so the chart stays out of
    // sight and the library is not asked for.
    await report(track, true);
    expect(runtimeLoads.count).toBe(0);
    // On a track, its part out of sight: the track near the screen counts, and the chart draws.
    rerender(shown(part));
    // No new report is sent after the part arrives. The view decides again from the remembered
    // answers, canvas false and track true, and the track now counts.
    await act(async () => undefined);
    expect(runtimeLoads.count).toBe(1);
    unmount();
    track.remove();
  });
});
