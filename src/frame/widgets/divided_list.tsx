import type { ReactNode } from 'react';
import { divideTiles } from '../../util/list_tiles';

/** The rows as they are, with a divider line of the given class between each two of them. */
export function DividedList({
  children,
  dividerClassName,
}: {
  children: readonly ReactNode[];
  dividerClassName: string;
}) {
  let gap = 0;
  return <>{[...divideTiles(children, () => <hr key={`divider-${gap++}`} className={dividerClassName} />)]}</>;
}
