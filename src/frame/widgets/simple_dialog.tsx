import { IonModal } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import './simple_dialog.css';

/**
 * A modal dialog in the middle of the screen holding `children` in a body
 * that scrolls when it is higher than the screen allows. `className` names
 * the dialog for its own styles (its width through `--dialog-width`, its
 * margin through `--dialog-margin`); `testId` marks the body. The modal is
 * in the page only from its opening until it has closed: a closed one would
 * still be an element for the page to make and draw with the screen.
 */
export function SimpleDialog({
  isOpen,
  className,
  label,
  testId,
  onDidDismiss,
  children,
}: {
  isOpen: boolean;
  className: string;
  label?: string;
  testId?: string;
  onDidDismiss: () => void;
  children: ReactNode;
}) {
  const [shown, setShown] = useState(isOpen);
  if (isOpen && !shown) setShown(true);
  if (!shown) return null;
  return (
    <IonModal
      isOpen={isOpen}
      className={`simple-dialog ${className}`}
      aria-label={label}
      onDidDismiss={() => {
        setShown(false);
        onDidDismiss();
      }}
    >
      <div className={`simple-dialog-body ${className}-body`} data-testid={testId}>
        {children}
      </div>
    </IonModal>
  );
}
