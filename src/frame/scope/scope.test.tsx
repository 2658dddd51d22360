import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../util/change_notifier';
import { useListen, useSelect } from './scope';

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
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
    expect(screen.getByTestId('listen').textContent).toBe('1');
    expect(screen.getByTestId('select').textContent).toBe('10');
    act(() => counter.bump());
    expect(screen.getByTestId('listen').textContent).toBe('2');
    expect(screen.getByTestId('select').textContent).toBe('20');
  });
});
