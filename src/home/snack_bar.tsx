import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { createToast } from '../frame/overlays/controllers';
import { useOverlaySlot } from '../frame/overlays/overlay_slot';

type Show = (message: string) => void;

const SnackBarContext = createContext<Show | null>(null);

/**
 * Short messages at the bottom of the home screen; a new one replaces the one
 * on screen, and leaving the home screen takes the one shown with it.
 */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const slot = useOverlaySlot<HTMLIonToastElement>();
  const show = useCallback<Show>(
    (text) => void slot.show(() => createToast({ message: text, duration: 4000, position: 'bottom' })),
    [slot],
  );
  return <SnackBarContext.Provider value={show}>{children}</SnackBarContext.Provider>;
}

export function useSnackBar(): Show {
  const show = useContext(SnackBarContext);
  if (show === null) throw new Error('SnackBarHost is not above this view');
  return show;
}
