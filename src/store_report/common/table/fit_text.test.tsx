/*
 * Checks the scaling of one-line texts against a fake resize observer, because the sizes are made
 * up here and not laid out. A test sets the box width, lets the observer report, and reads the
 * inline transform left on the text.
 */
import { act, render } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeResizeObserver } from '../../../testing/fake_chart_runtime';
import { FitText } from './fit_text';

// Sizes as the page would lay them out: a text is 10 px a character, its box as wide as the test says.
let boxWidth = 60;
beforeAll(() => {
  // Consulted for the text and for its box, so changing `boxWidth` takes effect at the next
  // report.
  FakeResizeObserver.sizeOf = (element) =>
    element.classList.contains('fit-text')
      ? { width: (element.textContent ?? '').length * 10, height: 16 }
      : { width: boxWidth, height: 16 };
  // Early enough although `FitText` is already imported: its shared fitter creates the observer at
  // the first text, not on import.
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterAll(() => vi.unstubAllGlobals());

const textOf = (container: HTMLElement) => container.querySelector<HTMLElement>('.fit-text')!;
const settle = () => act(async () => Promise.resolve());

describe('FitText', () => {
  it.each([
    ['scales a text wider than its box down to the box', '1,234,567,890', 65, 'scale(0.5)'],
    ['leaves a text that fits as it is, never scaling it up', '12', 60, ''],
  ])('%s', async (_, value, width, transform) => {
    // 13 characters make 130 px, and 65 / 130 gives 0.5; two characters make 20 px, which fits in
    // 60.
    boxWidth = width;
    const { container, unmount } = render(<FitText align="end">{value}</FitText>);
    await settle();
    expect(textOf(container).style.transform).toBe(transform);
    unmount();
  });

  it('fits again when its value or its box changes, and stops following it once gone', async () => {
    boxWidth = 60;
    const { container, rerender, unmount } = render(<FitText align="start">{'123456789'}</FitText>);
    await settle();
    expect(textOf(container).style.transform).toBe('scale(0.6666666666666666)');
    rerender(<FitText align="start">{'1234'}</FitText>);
    act(() => FakeResizeObserver.resizeAll());
    // Four characters need 40 px of the 60, so the earlier 60 / 90 scale is cleared.
    expect(textOf(container).style.transform).toBe('');
    boxWidth = 20;
    act(() => FakeResizeObserver.resizeAll());
    expect(textOf(container).style.transform).toBe('scale(0.5)');
    const text = textOf(container);
    unmount();
    boxWidth = 10;
    FakeResizeObserver.resizeAll();
    // Still 20 / 40: had the text stayed observed, 10 / 40 would have made it 0.25.
    expect(text.style.transform).toBe('scale(0.5)');
  });
});
