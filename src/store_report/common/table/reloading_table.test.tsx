/*
 * Drives a table area through the states of its report by rendering the same component again with
 * another resource. What was shown before lives in a ref inside that component, so the order of
 * the renders is what is tested, and a fresh mount would start with nothing kept.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Resource } from '../../../model/resource';
import { ReloadingTable, useShownAnswer } from './reloading_table';

/** A card's table area over a report of rows, as the cards draw it. */
function Area({ resource }: { resource: Resource<readonly string[]> }) {
  // Only a completed report hands over an answer; with null the hook decides from the resource's
  // kind whether the last answer stays.
  const shown = useShownAnswer(resource, resource.kind === 'completed' ? resource.result : null);
  return (
    <ReloadingTable resource={resource} shown={shown} failed={() => <p className="failed">failed</p>}>
      {(rows) => (
        <ul className="table">
          {rows.map((row, i) => (
            <li key={i}>{row}</li>
          ))}
        </ul>
      )}
    </ReloadingTable>
  );
}

const spinner = (c: HTMLElement) => c.querySelector('.progress-spinner');
const table = (c: HTMLElement) => c.querySelector('ul.table');
/**
 * Three outcomes: true for a table kept out of sight, false for one in view, null when there is no
 * table.
 */
const kept = (c: HTMLElement) => table(c)?.parentElement?.classList.contains('reloading-table-kept') ?? null;

describe('ReloadingTable', () => {
  it('keeps the table of the answer before, out of sight, while the next loads, and updates that table', () => {
    const { container, rerender } = render(<Area resource={Resource.loading()} />);
    // Before any answer: the progress indicator alone.
    expect(spinner(container)).not.toBeNull();
    expect(table(container)).toBeNull();

    rerender(<Area resource={Resource.completed(['a', 'b'])} />);
    // Held on to so that later checks can compare the node itself: a table rebuilt with equal text
    // would fail them.
    const first = table(container)!;
    expect(spinner(container)).toBeNull();
    expect(kept(container)).toBe(false);

    rerender(<Area resource={Resource.loading()} />);
    expect(spinner(container)).not.toBeNull();
    expect(table(container)).toBe(first);
    expect(kept(container)).toBe(true);
    expect(first.textContent).toBe('ab');

    rerender(<Area resource={Resource.completed(['c', 'd', 'e'])} />);
    expect(spinner(container)).toBeNull();
    expect(table(container)).toBe(first);
    expect(kept(container)).toBe(false);
    // The same list grew from two rows to three, so the new answer was drawn into the hidden
    // table.
    expect(first.textContent).toBe('cde');
  });

  it('shows a failure alone, and keeps nothing of the answer before it for the load after', () => {
    const { container, rerender } = render(<Area resource={Resource.completed(['a'])} />);
    rerender(<Area resource={Resource.error(new Error('down'))} />);
    expect(container.querySelector('.failed')).not.toBeNull();
    expect(table(container)).toBeNull();
    expect(spinner(container)).toBeNull();

    // The failure cleared the ref, so this load has no answer to keep and `a` doesn't come back.
    rerender(<Area resource={Resource.loading()} />);
    expect(spinner(container)).not.toBeNull();
    expect(table(container)).toBeNull();
  });
});
