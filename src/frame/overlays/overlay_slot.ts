// Overlays that Ionic's controllers own. Ionic makes the element, moves it
// under the app and removes it once it is dismissed; React never holds it, so
// replacing or closing one can never pull an element out of React's tree.
import { useEffect, useState } from 'react';

/** The part of an Ionic overlay element a slot uses. */
export interface OverlayElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * At most one overlay of its owner at a time: a newer one replaces the one
 * shown, and `close` dismisses whatever is shown or still being made.
 */
export class OverlaySlot<E extends OverlayElement> {
  private generation = 0;
  private shown: E | null = null;

  /** Shows the overlay `create` makes, after dismissing the one shown; null when a newer one or `close` came first. */
  async show(create: () => Promise<E>): Promise<E | null> {
    const mine = ++this.generation;
    this.dismissShown();
    const element = await create();
    if (mine !== this.generation) {
      // Never presented: Ionic would keep it hidden under the app for good.
      element.remove();
      return null;
    }
    this.shown = element;
    element.addEventListener(
      'ionOverlayDidDismiss',
      () => {
        if (this.shown === element) this.shown = null;
      },
      { once: true },
    );
    await element.present();
    return element;
  }

  /** Whether an overlay of this slot is on screen or on its way. */
  get isShowing(): boolean {
    return this.shown !== null;
  }

  close(): void {
    this.generation++;
    this.dismissShown();
  }

  private dismissShown(): void {
    const shown = this.shown;
    this.shown = null;
    if (shown !== null) void shown.dismiss().catch(() => undefined);
  }
}

/** A slot that lives as long as the view: leaving the view dismisses its overlay. */
export function useOverlaySlot<E extends OverlayElement>(): OverlaySlot<E> {
  const [slot] = useState(() => new OverlaySlot<E>());
  useEffect(() => () => slot.close(), [slot]);
  return slot;
}
