import { IonIcon, IonItem } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';

/** The row's own `data-` attributes, by which tests and styles find it. */
type DataAttributes = { readonly [name: `data-${string}`]: string | number };

export interface SelectableRowProps extends DataAttributes {
  readonly selected: boolean;
  readonly onSelect: () => void;
  /** The row's class whether chosen or not. */
  readonly className?: string;
  /** The class the chosen row adds to it. */
  readonly selectedClassName?: string;
  readonly lines?: 'full' | 'inset' | 'none';
  /** The check mark's class; without one the mark takes the primary colour. */
  readonly checkClassName?: string;
  /** The row's content (its label) before the check mark. */
  readonly children: ReactNode;
}

/**
 * A row of a list of choices, one of them chosen: the chosen row has its own
 * class, `aria-selected` and a check mark at its end.
 */
export function SelectableRow({
  selected,
  onSelect,
  className = '',
  selectedClassName = 'selected',
  lines,
  checkClassName,
  children,
  ...data
}: SelectableRowProps) {
  const classes = [className, selected ? selectedClassName : ''].filter((c) => c !== '').join(' ');
  return (
    <IonItem
      button
      detail={false}
      {...(lines === undefined ? {} : { lines })}
      className={classes}
      aria-selected={selected ? 'true' : 'false'}
      {...data}
      onClick={onSelect}
    >
      {children}
      {selected &&
        (checkClassName === undefined ? (
          <IonIcon slot="end" icon={checkmark} color="primary" />
        ) : (
          <IonIcon slot="end" icon={checkmark} className={checkClassName} />
        ))}
    </IonItem>
  );
}
