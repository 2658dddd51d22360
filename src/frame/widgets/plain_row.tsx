import type { ReactNode } from 'react';
import './plain_row.css';

/** The row's own `data-` attributes, by which tests and styles find it. */
type DataAttributes = { readonly [name: `data-${string}`]: string | number };

export interface PlainRowProps extends DataAttributes {
  /** An icon as an SVG data URL (as the icon set gives them), drawn in the row's text colour. */
  readonly icon: string;
  readonly selected: boolean;
  readonly onSelect: () => void;
  readonly className?: string;
  readonly children: ReactNode;
}

const masks = new Map<string, string>();

/**
 * The icon as a CSS mask: the icon set's outline icons leave their stroke and
 * fill to the styles of its own element, which an image lacks; they are
 * written into the image here.
 */
export function iconMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.replace(
      /<svg([^>]*)>/,
      "<svg$1 fill='black' stroke='black'><style>.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>",
    );
    mask = `url("${svg.replace(/"/g, '%22')}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * A list row of plain elements with the look of a Material list item: for
 * long lists drawn ahead of time, where every row being an element of the
 * component library would cost a long task to set up.
 */
export function PlainRow({ icon, selected, onSelect, className, children, ...data }: PlainRowProps) {
  return (
    <button
      type="button"
      className={['plain-row', selected ? 'selected-tile' : '', className ?? ''].filter((c) => c !== '').join(' ')}
      aria-selected={selected ? 'true' : 'false'}
      {...data}
      onClick={onSelect}
    >
      <span className="plain-row-icon" aria-hidden="true" style={{ maskImage: iconMask(icon) }} />
      <span className="plain-row-label">{children}</span>
    </button>
  );
}
