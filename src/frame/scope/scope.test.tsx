/*
 * Checks when views that read a model through `useListen` and `useSelect` subscribe, catch up and
 * draw again. A small counter serves as the model, and the rendered text, the spied listener calls
 * and the recorded selections show what reached the views.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useLayoutEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../util/change_notifier';
import { useListen, useSelect } from './scope';

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    // Changed before the listeners hear of it, so a selector run by the notification reads the new
    // value.
    this.value++;
    this.notifyListeners();
  }
}

// Notifies from a layout effect: after the render, before the views have subscribed.
function EarlyBump({ counter }: { counter: Counter }) {
  useLayoutEffect(() => counter.bump(), [counter]);
  return null;
}

function Listening({ counter }: { counter: Counter }) {
  return <p data-testid="listen">{useListen(counter).value}</p>;
}

function Selecting({ counter }: { counter: Counter }) {
  return <p data-testid="select">{useSelect(counter, (c) => c.value * 10)}</p>;
}

describe('views of a model', () => {
  it('see a notification sent between their render and their subscription', async () => {
    const counter = new Counter();
    render(
      <>
        <Listening counter={counter} />
        <Selecting counter={counter} />
        <EarlyBump counter={counter} />
      </>,
    );
    await act(async () => undefined);
    // No listener heard the early bump; React reads each snapshot again on subscribing, finds it
    // differs from the rendered one and draws again.
    expect(screen.getByTestId('listen').textContent).toBe('1');
    expect(screen.getByTestId('select').textContent).toBe('10');
    act(() => counter.bump());
    expect(screen.getByTestId('listen').textContent).toBe('2');
    expect(screen.getByTestId('select').textContent).toBe('20');
  });

  it('subscribe once per model for the life of the view, whatever the renders', () => {
    const counter = new Counter();
    const other = new Counter();
    const added = vi.spyOn(counter, 'addListener');
    const removed = vi.spyOn(counter, 'removeListener');
    const view = (model: Counter, tick: number) => (
      <>
        <Listening counter={model} />
        <Selecting counter={model} />
        <span>{tick}</span>
      </>
    );
    const { rerender, unmount } = render(view(counter, 0));
    for (let tick = 1; tick <= 10; tick++) rerender(view(counter, tick));
    act(() => counter.bump());
    // One for each of the two views: a model keeps the same subscribe function, so a new inline
    // selector at each render causes no new subscription.
    expect(added).toHaveBeenCalledTimes(2);
    expect(removed).not.toHaveBeenCalled();
    expect(screen.getByTestId('select').textContent).toBe('10');

    const otherAdded = vi.spyOn(other, 'addListener');
    rerender(view(other, 11));
    expect(removed).toHaveBeenCalledTimes(2);
    expect(otherAdded).toHaveBeenCalledTimes(2);
    act(() => other.bump());
    // The second model starts at 0 and was bumped once, so 1 * 10 is its own value.
    expect(screen.getByTestId('select').textContent).toBe('10');
    unmount();
    expect(other.hasListeners).toBe(false);
  });

  it('keep the shown value while a selector builds an equal one, across renders and notifications', () => {
    const counter = new Counter();
    const seen: number[][] = [];
    function Pairs({ tick }: { tick: number }) {
      // The selector and the comparison are new functions at each render, so the reader's memo
      // starts empty and the pair last committed is what a new one is compared with.
      const pair = useSelect(
        counter,
        (c) => [Math.floor(c.value / 2), tick >= 0 ? 0 : 1],
        (a, b) => a[0] === b[0] && a[1] === b[1],
      );
      // Runs only when the array itself is another one, so an equal copy that slipped through
      // would add an entry to `seen`.
      useEffect(() => {
        seen.push(pair);
      }, [pair]);
      return <p data-testid="pair">{pair.join(',')}</p>;
    }
    const { rerender } = render(<Pairs tick={0} />);
    rerender(<Pairs tick={1} />);
    act(() => counter.bump()); // 1: the same pair
    rerender(<Pairs tick={2} />);
    act(() => counter.bump()); // 2: a new pair
    expect(screen.getByTestId('pair').textContent).toBe('1,0');
    // Values 0 and 1 both halve to 0 and keep the first array; value 2 gives 1 and brings the
    // second.
    expect(seen.map((p) => p.join(','))).toEqual(['0,0', '1,0']);
  });
});
