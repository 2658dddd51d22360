/*
 * Tests the two pure mappings (allowed orientations to a lock type, tilt angles to an
 * orientation), then the browser layer that uses them, and last the recording test double. The
 * browser layer runs against the test page with browser features defined on `screen`, `document`
 * and `navigator` where a case needs them. Those objects and the root element's data attributes
 * are shared between tests, so what a case defines there is deleted again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allOrientations, type Orientation } from '../app_lifecycle/app_lifecycle';
import { BrowserScreenOrientation, lockTypeFor, orientationFromTilt } from './browser_screen_orientation';
import { FakeScreenOrientation } from './screen_orientation';

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks leaves the root element alone, so the attributes the layer wrote are deleted
  // by hand.
  for (const key of ['screenOrientations', 'systemBars', 'statusBarStyle'])
    delete document.documentElement.dataset[key];
});

describe('lockTypeFor', () => {
  // Order in the list does not matter, since it becomes a set. Three, four or no orientations
  // match neither pair and give null, which makes the layer unlock.
  it.each<[Orientation[], string | null]>([
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['landscapeRight', 'landscapeLeft'], 'landscape'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp', 'landscapeRight', 'landscapeLeft'], null],
    [[...allOrientations], null],
    [[], null],
  ])('%j locks to %s', (orientations, type) => {
    expect(lockTypeFor(orientations)).toBe(type);
  });
});

describe('orientationFromTilt', () => {
  // At beta 70, gamma 20, x is about 0.12 and y about -0.94, so the bottom edge decides:
  // `portraitUp`. At 10, 80, x is about 0.97 and outweighs y at -0.17: `landscapeLeft`. At 10, 10
  // both stay near 0.17, under the 0.5 threshold, so there is no reading.
  it.each<[number, number, Orientation | null]>([
    [90, 0, 'portraitUp'],
    [70, 20, 'portraitUp'],
    [-90, 0, 'portraitDown'],
    [0, 90, 'landscapeLeft'],
    [10, 80, 'landscapeLeft'],
    [0, -90, 'landscapeRight'],
    [0, 0, null],
    [10, 10, null],
  ])('beta %d, gamma %d reads %s', (beta, gamma, reading) => {
    expect(orientationFromTilt(beta, gamma)).toBe(reading);
  });
});

/**
 * Dispatch is synchronous: the layer has handled the tilt by the time this returns.
 */
function tilt(beta: number | null, gamma: number | null) {
  const event = new Event('deviceorientation') as Event & { beta: number | null; gamma: number | null };
  Object.assign(event, { beta, gamma });
  window.dispatchEvent(event);
}

describe('BrowserScreenOrientation', () => {
  it('keeps the state asked for and shows it on the root element, whatever the browser answers', async () => {
    const layer = new BrowserScreenOrientation();
    expect([layer.preferredOrientations, layer.systemBarsVisible]).toEqual([allOrientations, true]);
    await layer.setPreferredOrientations(['landscapeLeft']);
    await layer.hideSystemBars();
    layer.setStatusBarStyle('light');
    expect(layer.preferredOrientations).toEqual(['landscapeLeft']);
    expect(layer.systemBarsVisible).toBe(false);
    // Spread into a plain object, so the match compares ordinary properties.
    expect({ ...document.documentElement.dataset }).toMatchObject({
      screenOrientations: 'landscapeLeft',
      systemBars: 'hidden',
      statusBarStyle: 'light',
    });
    await layer.showSystemBars();
    expect(document.documentElement.dataset['systemBars']).toBe('visible');
  });

  it('locks the screen where the browser can, unlocks for a mixed set, and survives a refusal', async () => {
    // The refusal is caught inside `setPreferredOrientations`, so the awaited call below still
    // resolves.
    const lock = vi.fn().mockRejectedValue(new Error('NotSupportedError'));
    const unlock = vi.fn();
    // jsdom has no screen.orientation.
    Object.defineProperty(screen, 'orientation', { value: { lock, unlock }, configurable: true });
    const layer = new BrowserScreenOrientation();
    await expect(layer.setPreferredOrientations(['landscapeRight'])).resolves.toBeUndefined();
    // Three orientations have no lock type, so this call unlocks and returns before reaching
    // `lock`.
    await layer.setPreferredOrientations(['portraitUp', 'landscapeRight', 'landscapeLeft']);
    expect(lock).toHaveBeenCalledWith('landscape-secondary');
    expect(unlock).toHaveBeenCalledTimes(1);
    expect(layer.preferredOrientations).toEqual(['portraitUp', 'landscapeRight', 'landscapeLeft']);
    delete (screen as { orientation?: unknown }).orientation;
  });

  it('enters full screen before a lock while a tap is fresh, and not without one', async () => {
    const order: string[] = [];
    const lock = vi.fn(async () => void order.push('lock'));
    Object.defineProperty(screen, 'orientation', { value: { lock, unlock: vi.fn() }, configurable: true });
    Object.defineProperty(document, 'fullscreenEnabled', { value: true, configurable: true });
    // Must be null, not undefined: the layer enters full screen only when this is exactly null.
    Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true });
    const request = vi.fn(async () => void order.push('fullscreen'));
    document.documentElement.requestFullscreen = request;
    // One object changed in place, as the layer reads `isActive` anew on each call.
    const activation = { isActive: false };
    Object.defineProperty(navigator, 'userActivation', { value: activation, configurable: true });
    const layer = new BrowserScreenOrientation();
    await layer.setPreferredOrientations(['landscapeLeft']);
    activation.isActive = true;
    await layer.setPreferredOrientations(['landscapeRight']);
    // The first call had no fresh tap and went straight to `lock`; the second entered full screen
    // and waited for it before locking.
    expect(order).toEqual(['lock', 'fullscreen', 'lock']);
    for (const [target, key] of [
      [screen, 'orientation'],
      [document, 'fullscreenEnabled'],
      [document, 'fullscreenElement'],
      [navigator, 'userActivation'],
    ] as const)
      delete (target as unknown as Record<string, unknown>)[key];
  });

  it('reads the device from its motion sensor while someone listens, keeping the last reading when it lies flat', () => {
    const layer = new BrowserScreenOrientation();
    const heard = vi.fn();
    // The layer attaches its sensor listener with the first subscriber, so this tilt goes unseen.
    tilt(0, 90);
    expect(layer.deviceOrientation()).toBeNull(); // nobody listened yet
    const stop = layer.onDeviceOrientationChange(heard);
    tilt(0, 90);
    // Only the tilt before this one notifies: 5, 85 is still `landscapeLeft`, 0, 0 is flat, and
    // null angles are skipped.
    tilt(5, 85);
    tilt(0, 0);
    tilt(null, null);
    expect(layer.deviceOrientation()).toBe('landscapeLeft');
    tilt(90, 0);
    expect(layer.deviceOrientation()).toBe('portraitUp');
    // Once for `landscapeLeft`, once for `portraitUp`.
    expect(heard).toHaveBeenCalledTimes(2);
    // Removing the last subscriber also detaches the sensor listener.
    stop();
    tilt(0, -90);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('FakeScreenOrientation', () => {
  it('records each call in order with the state it leaves, and tells listeners of a turned device', async () => {
    const fake = new FakeScreenOrientation();
    const heard = vi.fn();
    fake.onDeviceOrientationChange(heard);
    await fake.hideSystemBars();
    await fake.setPreferredOrientations(['portraitUp']);
    fake.setStatusBarStyle('light');
    await fake.showSystemBars();
    fake.turnDevice('landscapeRight');
    // `turnDevice` stands for the device rather than a call on the layer, so it leaves no entry
    // here.
    expect(fake.calls).toEqual([
      { kind: 'hideSystemBars' },
      { kind: 'setPreferredOrientations', orientations: ['portraitUp'] },
      { kind: 'setStatusBarStyle', style: 'light' },
      { kind: 'showSystemBars' },
    ]);
    expect([fake.systemBarsVisible, fake.statusBarStyle, fake.deviceOrientation()]).toEqual([
      true,
      'light',
      'landscapeRight',
    ]);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
