import type { KeyboardEvent, ReactNode } from 'react';
import type { CheckState } from './store_filter_setting_model';
import { TriStateBox } from './tri_state_box';

export const stateOf = (checked: boolean): CheckState => (checked ? 'checked' : 'unchecked');

/**
 * A row with a box in front of its text; the whole row takes the tap. Its
 * press shows by style alone: the store list draws thousands of these.
 */
export function CheckRow({
  state,
  onTap,
  active = false,
  disabled = false,
  className = '',
  children,
  testId = '',
  storeId,
}: {
  state: CheckState;
  onTap?: () => void;
  active?: boolean;
  disabled?: boolean;
  className?: string;
  children: ReactNode;
  testId?: string;
  storeId?: number;
}) {
  const tap = () => {
    if (!disabled) onTap?.();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === ' ' || e.key === 'Enter') {
      e.preventDefault();
      tap();
    }
  };
  return (
    <div
      role="checkbox"
      aria-checked={state === 'mixed' ? 'mixed' : state === 'checked' ? 'true' : 'false'}
      aria-disabled={disabled ? 'true' : 'false'}
      tabIndex={disabled ? -1 : 0}
      className={`sf-row ${active ? 'sf-active' : ''} ${className}`}
      onClick={tap}
      onKeyDown={onKeyDown}
      {...(testId === '' ? {} : { 'data-testid': testId })}
      {...(storeId === undefined ? {} : { 'data-store-id': storeId })}
    >
      <TriStateBox state={state} disabled={disabled} />
      <span className="sf-row-text">{children}</span>
    </div>
  );
}
