// The refusals of the metric lists (too few or too many metrics), shown as a
// short message at the bottom of the page: a new one replaces the one shown,
// so messages never queue.
import { useMemo } from 'react';
import { createToast } from '../../frame/overlays/controllers';
import { useOverlaySlot, type OverlaySlot } from '../../frame/overlays/overlay_slot';

/** How long a refusal stays on screen. */
export const metricSelectorErrorMs = 2000;

export type MetricSelectorErrorSlot = OverlaySlot<HTMLIonToastElement>;

/** Dismisses the slot's message at once and shows this one, as plain text, for two seconds. */
export function showMetricSelectorError(slot: MetricSelectorErrorSlot, message: string): void {
  void slot
    .show(() => createToast({ message, duration: metricSelectorErrorMs, position: 'bottom' }))
    .catch(() => undefined);
}

/**
 * The error display of one page: `show` puts up a message, `close` takes the
 * one shown down (when the page is left); leaving the view closes it too.
 */
export function useMetricSelectorError(): { readonly show: (message: string) => void; readonly close: () => void } {
  const slot = useOverlaySlot<HTMLIonToastElement>();
  return useMemo(
    () => ({ show: (message: string) => showMetricSelectorError(slot, message), close: () => slot.close() }),
    [slot],
  );
}
