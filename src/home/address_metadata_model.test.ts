/*
 * Checks how a store's address codes become one line of names, and when the metadata model loads,
 * notifies and goes quiet. The resolver cases run as a table against one parsed fixture, and the
 * model cases reuse that object as the loaded value. PendingCalls holds each load open until the
 * test answers it, so a test can look at the model before and after the answer, with a flush
 * between the two.
 */
import { describe, expect, it } from 'vitest';
import { flush, PendingCalls, store } from '../testing/session_fakes';
import addressText from '../model/fixtures/address_metadata.json?raw';
import { AddressMetadata } from '../model/address_metadata';
import { AddressMetadataModel, ResolveAddressExt } from './address_metadata_model';

const metadata = AddressMetadata.fromJson(JSON.parse(addressText));

describe('ResolveAddressExt.resolveAddress', () => {
  it.each([
    {
      name: 'known codes give the names after the address lines',
      init: { addressSecondary: '', addressPrimary: '1-2-3 Jinnan', country: 'JP', adminArea: '13', locality: '13113' },
      expected: '1-2-3 Jinnan, Shibuya, Tokyo, Japan',
    },
    {
      name: 'an unknown country gives the address lines alone',
      init: {
        addressSecondary: 'Floor 2',
        addressPrimary: '1-2-3 Jinnan',
        dependentLocality: 'Jinnan',
        country: 'XX',
        adminArea: '13',
      },
      expected: 'Floor 2, 1-2-3 Jinnan, Jinnan',
    },
    {
      name: 'a locality missing from a known area still shows the area and country',
      init: { addressPrimary: 'Umeda 1', country: 'JP', adminArea: '27', locality: '27127' },
      expected: 'Umeda 1, Osaka, Japan',
    },
    { name: 'no codes and no lines', init: {}, expected: '' },
  ])('$name', ({ init, expected }) => {
    expect(ResolveAddressExt.resolveAddress(store(1, 's', init), metadata)).toBe(expected);
  });
});

describe('AddressMetadataModel', () => {
  it('loads once, at the first read, without a notification of its own', async () => {
    const calls = new PendingCalls<[], AddressMetadata>();
    const model = new AddressMetadataModel({ getAddressMetadata: calls.fn });
    let notified = 0;
    model.addListener(() => notified++);
    expect(model.addressMetadataResource.kind).toBe('loading');
    // The first read has already put the model in its loading state, so this one finds a load
    // under way and starts no other.
    expect(model.addressMetadataResource.kind).toBe('loading');
    expect(calls.calls).toHaveLength(1);
    expect(notified).toBe(0);
    calls.call(0).answer.resolve(metadata);
    await flush();
    expect(notified).toBe(1);
    const r = model.addressMetadataResource;
    // The getter wraps the value in a new Resource on each read, so identity is checked on the
    // result and not on the resource.
    expect(r.kind === 'completed' && r.result).toBe(metadata);
    expect(calls.calls).toHaveLength(1);
  });

  it('keeps an error until the retry, which notifies its start', async () => {
    const calls = new PendingCalls<[], AddressMetadata>();
    const model = new AddressMetadataModel({ getAddressMetadata: calls.fn });
    void model.addressMetadataResource;
    calls.call(0).answer.reject(new Error('offline'));
    await flush();
    expect(model.addressMetadataResource.kind).toBe('error');
    // Reading an error does not load again; only fetchAddressMetadata leaves that state.
    expect(calls.calls).toHaveLength(1);
    let notified = 0;
    model.addListener(() => notified++);
    model.fetchAddressMetadata();
    expect(notified).toBe(1);
    expect(model.addressMetadataResource.kind).toBe('loading');
    // Disposal comes before the second answer, so the late result must neither settle nor notify:
    // the count stays at 1.
    model.dispose();
    calls.call(1).answer.resolve(metadata);
    await flush();
    expect(notified).toBe(1);
  });
});
