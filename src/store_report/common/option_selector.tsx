import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import './option_selector.css';

/** A card's choice: `title` above the chosen `value`; a tap opens the choices (`onChoose`). */
export function OptionSelectorButton({
  title,
  value,
  testId,
  onChoose,
}: {
  title: string;
  value: string;
  testId: string;
  onChoose: () => void;
}) {
  return (
    <button type="button" className="option-selector" data-testid={testId} onClick={onChoose}>
      <span className="option-selector-title">{title}</span>
      <span className="option-selector-value">
        <span className="option-selector-name">{value}</span>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </span>
    </button>
  );
}
