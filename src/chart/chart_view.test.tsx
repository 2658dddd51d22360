import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChartView } from './chart_view';

vi.mock('./chart_runtime', () => ({ loadChartRuntime: () => new Promise(() => undefined) }));

/** An intersection observer that records what it was made with and what it watches. */
class RecordingObserver {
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
  cleanup();
  vi.unstubAllGlobals();
  RecordingObserver.made = [];
});

/** A page content element, as Ionic's gives its scrolling element. */
function pageContent(scroller: HTMLElement): HTMLElement {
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
    await act(async () => undefined);
    const [observer] = RecordingObserver.made;
    expect(observer?.options).toMatchObject({ root: scroller, rootMargin: '100% 0px' });
    expect(observer?.observed).toEqual([content.querySelector('.app-chart-canvas')]);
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
    content.getScrollElement = () => new Promise((resolve) => (answer = resolve));
    document.body.appendChild(content);
    const later = render(<ChartView option={{}} />, { container: content });
    later.unmount();
    await act(async () => answer(document.createElement('div')));
    expect(RecordingObserver.made).toHaveLength(1);
    content.remove();
  });
});
