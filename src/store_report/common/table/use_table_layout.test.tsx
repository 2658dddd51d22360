import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useElementWidth } from './use_table_layout';

function Measured({ widthKey }: { widthKey?: string }) {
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

    render(<Measured widthKey="kind-a" />).unmount();
    expect(reads).toHaveBeenCalledTimes(1);

    // Another kind is measured on its own.
    render(<Measured widthKey="kind-b" />).unmount();
    expect(reads).toHaveBeenCalledTimes(2);

    // A turned screen forgets every width: the next element measures itself.
    act(() => void window.dispatchEvent(new Event('resize')));
    reads.mockReturnValue({ width: 700 } as DOMRect);
    render(<Measured widthKey="kind-a" />);
    expect(reads).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('measured')).toHaveTextContent('700');
  });
});
