/*
 * Checks that a slot keeps at most one overlay under the body, in whatever order making, closing
 * and dismissing fall. Fake elements join the real document body as they are made, so its children
 * tell what a slot left behind. The tests share that body, and each one empties it before it ends.
 */
import { describe, expect, it } from 'vitest';
import { OverlaySlot, type OverlayElement } from './overlay_slot';

/** An overlay element as Ionic's controllers make it: under the body until it is dismissed. */
function fakeOverlay(name: string): OverlayElement & { presented: boolean; dismissed: boolean } {
  const element = document.createElement('div') as unknown as OverlayElement & {
    presented: boolean;
    dismissed: boolean;
  };
  element.id = name;
  element.presented = false;
  element.dismissed = false;
  element.present = async () => {
    element.presented = true;
  };
  element.dismiss = async () => {
    element.dismissed = true;
    // Sent before the promise resolves, so the slot has forgotten the element by the time an
    // awaited `dismiss` returns.
    element.dispatchEvent(new Event('ionOverlayDidDismiss'));
    element.remove();
    return true;
  };
  document.body.append(element);
  return element;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  // The executor runs at once, so `resolve` is set before the function returns.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('an overlay slot', () => {
  it('shows one overlay at a time: a newer one dismisses the shown one', async () => {
    const slot = new OverlaySlot<ReturnType<typeof fakeOverlay>>();
    const first = await slot.show(async () => fakeOverlay('first'));
    const second = await slot.show(async () => fakeOverlay('second'));
    expect(first?.dismissed).toBe(true);
    expect(second?.presented).toBe(true);
    expect([...document.body.children].map((e) => e.id)).toEqual(['second']);
    second!.remove();
  });

  it('drops an overlay still being made when a newer one or close comes first, leaving nothing behind', async () => {
    const slot = new OverlaySlot<ReturnType<typeof fakeOverlay>>();
    const slow = deferred<ReturnType<typeof fakeOverlay>>();
    const late = slot.show(() => slow.promise);
    const newer = await slot.show(async () => fakeOverlay('newer'));
    // The first `show` took generation 1 and the newer one made it 2, so the late element is
    // removed without being presented.
    slow.resolve(fakeOverlay('late'));
    expect(await late).toBeNull();
    expect([...document.body.children].map((e) => e.id)).toEqual(['newer']);

    const closing = deferred<ReturnType<typeof fakeOverlay>>();
    const pending = slot.show(() => closing.promise);
    slot.close();
    closing.resolve(fakeOverlay('after-close'));
    expect(await pending).toBeNull();
    // The third `show` dismissed this one as it began, before `close` was called.
    expect(newer?.dismissed).toBe(true);
    expect(document.body.children).toHaveLength(0);
    expect(slot.isShowing).toBe(false);
  });

  it('forgets an overlay the user dismissed', async () => {
    const slot = new OverlaySlot<ReturnType<typeof fakeOverlay>>();
    const shown = await slot.show(async () => fakeOverlay('shown'));
    expect(slot.isShowing).toBe(true);
    await shown!.dismiss();
    expect(slot.isShowing).toBe(false);
  });
});
