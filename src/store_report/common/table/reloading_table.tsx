// A card's table area by the state of its report. While the report loads
// again the card shows its progress indicator, and the table of the answer
// before stays in the page out of sight: kept whole, but neither laid out nor
// painted, and hidden from the screen reader. The next answer then updates
// that table where it stands. A store switch would otherwise take every cell
// down in its first task, and build and style them all again in the frame of
// the answer.
import { useRef, type ReactNode } from 'react';
import type { Resource } from '../../../model/resource';
import { CardProgress } from '../report_card';
import './reloading_table.css';

/**
 * What a table shows: `completed` (the answer of a completed report, null
 * otherwise) or, while the next one loads, the last one it showed; null
 * before the first answer and after a failure.
 */
export function useShownAnswer<T>(resource: Resource<unknown>, completed: T | null): T | null {
  const last = useRef<T | null>(null);
  if (completed !== null) last.current = completed;
  else if (resource.kind !== 'loading') last.current = null;
  return completed ?? last.current;
}

export interface ReloadingTableProps<T> {
  readonly resource: Resource<unknown>;
  /** The answer to show (see `useShownAnswer`). */
  readonly shown: T | null;
  /** The view of a failed load. */
  readonly failed: (error: unknown) => ReactNode;
  readonly children: (shown: T) => ReactNode;
}

/** The progress indicator while loading, the failure's view, or the table of the answer. */
export function ReloadingTable<T>({ resource, shown, failed, children }: ReloadingTableProps<T>) {
  if (resource.kind === 'error') return failed(resource.error);
  const loading = resource.kind === 'loading';
  return (
    <>
      {loading && <CardProgress />}
      {shown !== null && (
        <div className={loading ? 'reloading-table reloading-table-kept' : 'reloading-table'}>{children(shown)}</div>
      )}
    </>
  );
}
