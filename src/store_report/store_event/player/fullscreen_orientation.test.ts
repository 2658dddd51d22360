/*
 * Checks which orientations the full-screen rule allows, using a fake screen layer that records
 * each request. A press turns the screen at once, while an update passes in a new device reading,
 * which the rule compares with the one it remembers.
 */
import { describe, expect, it } from 'vitest';
import type { Orientation } from '../../../platform/screen_orientation/screen_orientation';
import { FakeScreenOrientation } from '../../../platform/screen_orientation/screen_orientation';
import { FullscreenOrientationRule } from './fullscreen_orientation';

function setup() {
  const layer = new FakeScreenOrientation();
  const rule = new FullscreenOrientationRule((o) => layer.setPreferredOrientations(o));
  return { layer, rule };
}

describe('the full-screen button', () => {
  // On a landscape screen a press goes back to portrait whatever the device reads. On a portrait
  // screen it takes the landscape side the device reads, or landscapeLeft when it reads none.
  it.each<[Orientation | null, boolean, Orientation[]]>([
    ['portraitUp', false, ['landscapeLeft']],
    [null, false, ['landscapeLeft']],
    ['landscapeLeft', false, ['landscapeLeft']],
    ['landscapeRight', false, ['landscapeRight']],
    ['portraitDown', false, ['landscapeLeft']],
    ['landscapeRight', true, ['portraitUp']],
    [null, true, ['portraitUp']],
  ])('pressed with the device reading %s (screen landscape: %s) allows %j', async (device, landscape, allowed) => {
    const { layer, rule } = setup();
    await rule.press(device, landscape);
    expect(layer.orientationCalls).toEqual([allowed]);
  });

  // Each inner list is one request. Coming back upright makes two: portrait alone first, then
  // portrait with both landscape sides allowed again.
  it.each<[Orientation | null, Orientation | null, boolean, Orientation[][]]>([
    [null, 'landscapeLeft', true, [['landscapeLeft']]],
    [null, 'landscapeRight', true, [['landscapeRight']]],
    ['landscapeLeft', 'landscapeRight', true, [['landscapeRight']]],
    [null, 'landscapeLeft', false, []],
    ['landscapeLeft', 'portraitUp', true, [['portraitUp'], ['portraitUp', 'landscapeRight', 'landscapeLeft']]],
    ['landscapeRight', 'portraitUp', false, [['portraitUp'], ['portraitUp', 'landscapeRight', 'landscapeLeft']]],
    ['portraitUp', 'portraitUp', false, []],
    [null, 'portraitUp', false, []],
    ['landscapeLeft', 'portraitDown', true, []],
    ['landscapeLeft', null, true, []],
  ])('after %s, a reading of %s (screen landscape: %s) allows %j', async (last, device, landscape, calls) => {
    const { layer, rule } = setup();
    if (last !== null) await rule.update(last, false);
    // Drops what the preparing update recorded, so only the second update is judged.
    layer.calls.length = 0;
    await rule.update(device, landscape);
    expect(layer.orientationCalls).toEqual(calls);
    // The reading is remembered even when it led to no request, null included.
    expect(rule.lastDeviceOrientation).toBe(device);
  });

  it('turns to landscape, follows the device to the other side, and back upright returns to portrait with rotation allowed', async () => {
    const { layer, rule } = setup();
    await rule.update('portraitUp', false);
    await rule.press('portraitUp', false);
    // The reading has not changed, so nothing is requested; otherwise the press would be undone at
    // once.
    await rule.update('portraitUp', true); // the screen turned, the device is still upright
    await rule.update('landscapeRight', true);
    await rule.update('portraitUp', true);
    expect(layer.orientationCalls).toEqual([
      ['landscapeLeft'],
      ['landscapeRight'],
      ['portraitUp'],
      ['portraitUp', 'landscapeRight', 'landscapeLeft'],
    ]);
    expect(layer.preferredOrientations).toEqual(['portraitUp', 'landscapeRight', 'landscapeLeft']);
  });
});
