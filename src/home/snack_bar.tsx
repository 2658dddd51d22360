import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { IonToast } from '../frame/widgets/ionic_elements';

type Show = (message: string) => void;

const SnackBarContext = createContext<Show | null>(null);

/** Short messages at the bottom of the home screen; a new one replaces the one on screen. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const show = useCallback<Show>((text) => setMessage((m) => ({ text, id: (m?.id ?? 0) + 1 })), []);
  return (
    <SnackBarContext.Provider value={show}>
      {children}
      {message !== null && (
        <IonToast
          key={message.id}
          isOpen
          message={message.text}
          duration={4000}
          position="bottom"
          onIonToastDidDismiss={() => setMessage((m) => (m?.id === message.id ? null : m))}
        />
      )}
    </SnackBarContext.Provider>
  );
}

export function useSnackBar(): Show {
  const show = useContext(SnackBarContext);
  if (show === null) throw new Error('SnackBarHost is not above this view');
  return show;
}
