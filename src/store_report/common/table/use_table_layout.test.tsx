/*
 * Checks how often the layout hooks read the DOM as well as what they return, since each saved
 * read is part of the expected behaviour. The width tests replace `getBoundingClientRect` with a
 * counting spy and mount and unmount `Measured` to see when a remembered width is used. The
 * metrics test loads the module afresh with a fake `ResizeObserver`, then hands it boxes by hand
 * through `FakeObserver.last`.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useElementWidth } from './use_table_layout';

function Measured({ widthKey }: { widthKey?: string }) {
  // State instead of a plain ref: setting it renders again, which passes the attached element to
  // the hook.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const width = useElementWidth(element, widthKey);
  return (
    <div ref={setElement} data-testid="measured">
      {width ?? 'none'}
    </div>
  );
}

/** Every element reports `width` wide; answers the spy that counts the reads. */
function boxesOf(width: number) {
  return vi
    .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    .mockReturnValue({ width, height: 10, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 10 } as DOMRect);
}

afterEach(() => vi.restoreAllMocks());

describe('the width of an element', () => {
  it('is measured at once without a key, every time the element is made', () => {
    const reads = boxesOf(320);
    const first = render(<Measured />);
    expect(screen.getByTestId('measured')).toHaveTextContent('320');
    first.unmount();
    render(<Measured />);
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('with a key, starts a later element of that kind from the width measured before, until the window changes size', () => {
    const reads = boxesOf(360);
    render(<Measured widthKey="kind-a" />).unmount();
    expect(reads).toHaveBeenCalledTimes(1);

    // The first element is already unmounted, so the width has to outlive the component that
    // measured it.
    render(<Measured widthKey="kind-a" />).unmount();
    expect(reads).toHaveBeenCalledTimes(1);

    // Another kind is measured on its own.
    render(<Measured widthKey="kind-b" />).unmount();
    expect(reads).toHaveBeenCalledTimes(2);

    // A turned screen forgets every width: the next element measures itself.
    act(() => void window.dispatchEvent(new Event('resize')));
    // A width different from 360 makes a stale remembered value show up in the text as well as in
    // the read count.
    reads.mockReturnValue({ width: 700 } as DOMRect);
    render(<Measured widthKey="kind-a" />);
    expect(reads).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('measured')).toHaveTextContent('700');
  });
});

describe('the screen metrics', () => {
  /** A resize observer whose boxes the test gives. */
  class FakeObserver {
    /**
     * The module under test creates the observer itself; this is how the test reaches that
     * instance.
     */
    static last: FakeObserver | null = null;
    observed: Element | null = null;
    constructor(private readonly callback: ResizeObserverCallback) {
      FakeObserver.last = this;
    }
    observe(element: Element) {
      this.observed = element;
    }
    unobserve() {}
    disconnect() {}
    /**
     * The right inset is not passed directly: it is what remains of `width` after `left` and
     * `contentWidth`.
     */
    report(width: number, height: number, left: number, contentWidth: number) {
      const entry = {
        target: this.observed!,
        borderBoxSize: [{ inlineSize: width, blockSize: height }],
        contentRect: { left, width: contentWidth, top: 0, height } as DOMRectReadOnly,
      } as unknown as ResizeObserverEntry;
      this.callback([entry], this as unknown as ResizeObserver);
    }
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  async function showMetrics() {
    vi.stubGlobal('ResizeObserver', FakeObserver);
    // The static import above has already loaded the module; without a reset, the import below
    // would return that copy with its existing state.
    vi.resetModules();
    const { useScreenMetrics } = await import('./use_table_layout');
    function Metrics() {
      const m = useScreenMetrics();
      return <div data-testid="metrics">{`${m.shortestSide} ${m.insetLeft} ${m.insetRight}`}</div>;
    }
    render(<Metrics />);
    return () => screen.getByTestId('metrics').textContent;
  }

  it('are read once for the first table, then follow the observed box after each layout', async () => {
    const styles = vi.spyOn(window, 'getComputedStyle');
    const shown = await showMetrics();
    expect(styles).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(`${Math.min(window.innerWidth, window.innerHeight)} 0 0`);

    // A resize alone reads nothing: the layout that follows it reports the new box.
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(styles).toHaveBeenCalledTimes(1);
    // The content is 915 - 24 - 48 = 843 wide, so the insets come out as 24 and 48, and the
    // shortest side is the height, 412.
    act(() => FakeObserver.last!.report(915, 412, 24, 915 - 24 - 48));
    expect(shown()).toBe('412 24 48');
    expect(styles).toHaveBeenCalledTimes(1);
  });
});
