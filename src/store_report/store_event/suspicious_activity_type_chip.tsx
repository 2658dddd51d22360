import type { SuspiciousCashierActivityType } from '../../model/store_event_details';
import './store_event_card.css';

/**
 * The kind of a suspicious cashier activity, spelled as the enumeration
 * spells it ("NO_BILL"), in a rounded grey box. The event tiles and the
 * event's facts show it.
 */
export function SuspiciousActivityTypeChip({ type }: { type: SuspiciousCashierActivityType }) {
  return (
    <span className="suspicious-activity-chip" data-testid="suspicious-activity-type">
      {type.name}
    </span>
  );
}
