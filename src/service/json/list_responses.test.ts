/*
 * Checks that reading a store list in slices gives the same result as reading it whole, for good
 * and for bad JSON. Each case runs both ways through `outcome`, which turns an answer or an error
 * into one line of text, and the two lines must match.
 */
import { describe, expect, it } from 'vitest';
import storeJson from '../../model/fixtures/store.json?raw';
import { fixture } from '../../model/fixtures/fixture';
import { JsonReadError } from '../../model/json';
import { TimeSlicer } from '../../util/time_slicer';
import { StoreListResponse } from './list_responses';

const slicer = () => new TimeSlicer(0, async () => undefined);
const store = fixture(storeJson);

/**
 * `run` is called inside the try and awaited, so a direct throw of the whole read and a rejected
 * promise of the sliced read end up in the same catch.
 */
async function outcome(run: () => unknown): Promise<string> {
  try {
    const answer = (await run()) as StoreListResponse;
    return `stores ${answer.stores.map((s) => s.id).join(',')}`;
  } catch (e) {
    // The message is part of the text, so both ways must report the same error, not merely fail.
    return e instanceof JsonReadError ? `error ${e.message}` : `other ${String(e)}`;
  }
}

describe('the store list read in slices', () => {
  it.each([
    ['two stores', { stores: [store, { ...store, id: 502 }], totalElements: 2, totalPages: 1 }],
    ['no stores', { stores: [], totalElements: 0, totalPages: 0 }],
    ['a bad store', { stores: [store, { ...store, id: 'x' }], totalElements: 2, totalPages: 1 }],
    ['no store list', { totalElements: 0, totalPages: 0 }],
    ['no page count', { stores: [store], totalElements: 1 }],
    ['not an object', [store]],
  ])('%s: as the whole read', async (_, json) => {
    const whole = await outcome(() => StoreListResponse.fromJson(json));
    expect(await outcome(() => StoreListResponse.fromJsonInSlices(json, slicer()))).toBe(whole);
  });

  // `outcome` compares ids only; this compares a store with all its fields.
  it('reads the stores themselves alike', async () => {
    const json = { stores: [store], totalElements: 1, totalPages: 1 };
    const [sliced] = (await StoreListResponse.fromJsonInSlices(json, slicer())).stores;
    const [whole] = StoreListResponse.fromJson(json).stores;
    expect(sliced).toEqual(whole);
  });
});
