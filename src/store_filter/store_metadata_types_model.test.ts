/*
 * Checks the order in which metadata types are listed and how the model reloads when its company
 * changes. The sorting cases compare plain ids. The model cases give the model a source whose
 * promises stay pending until the test settles them, so answers can arrive in any chosen order.
 * After settling one, a case awaits the flush before it reads the model, because the result first
 * passes through several promise steps.
 */
import { describe, expect, it } from 'vitest';
import { company, flush, PendingCalls } from '../testing/session_fakes';
import { MetadataValueOrderType, StoreMetadataType } from '../model/store_metadata';
import { ApiException } from '../service/api_exception';
import { hierarchicalSort, StoreMetadataTypesModel } from './store_metadata_types_model';

const type = (id: number, parentId: number | null = null) =>
  new StoreMetadataType({
    id,
    parentId,
    name: `T${id}`,
    dimension: `metadata_${id}`,
    valueOrderType: MetadataValueOrderType.ASC,
  });

const A = 1;
const B = 2;
const C = 3;
const D = 4;
const E = 5;

describe('hierarchicalSort', () => {
  // In the first case B stands before its parent, yet the walk starts at root A, takes B, then C
  // with its child E, and only then root D. In the cycle B and C are each other's parent, so
  // neither is a root and the walk never enters them.
  it.each([
    {
      name: 'roots followed by their subtrees',
      input: [type(B, A), type(A), type(C, A), type(D), type(E, C)],
      expected: [A, B, C, E, D],
    },
    {
      name: 'a type under a missing parent is left out with its subtree',
      input: [type(A), type(B, 99), type(C, B)],
      expected: [A],
    },
    { name: 'an empty list', input: [], expected: [] },
    { name: 'a cycle ends', input: [type(A), type(B, C), type(C, B)], expected: [A] },
    { name: 'a repeated id is listed once', input: [type(A), type(B, A), type(B, A)], expected: [A, B] },
  ])('$name', ({ input, expected }) => {
    expect(hierarchicalSort(input).map((t) => t.id)).toEqual(expected);
  });
});

describe('StoreMetadataTypesModel', () => {
  function setup() {
    const calls = new PendingCalls<[number, boolean?], readonly StoreMetadataType[]>();
    const model = new StoreMetadataTypesModel({ getStoreMetadataTypes: calls.fn });
    return { calls, model };
  }

  it('stays loading without a company and loads the sorted types with their values', async () => {
    const { calls, model } = setup();
    model.company = null;
    // The model starts with no company, so setting null is no change: no load starts and the
    // initial loading state stays.
    expect(model.storeMetadataTypes.kind).toBe('loading');
    model.company = company(7);
    expect(calls.call(0).args).toEqual([7, true]);
    calls.call(0).answer.resolve([type(B, A), type(A)]);
    await flush();
    const r = model.storeMetadataTypes;
    expect(r.kind === 'completed' && r.result.map((t) => t.id)).toEqual([A, B]);
  });

  it('ignores the same company, and gives an empty list for none', async () => {
    const { calls, model } = setup();
    model.company = company(7);
    model.company = company(7, 'renamed');
    expect(calls.calls).toHaveLength(1);
    model.company = null;
    expect(model.storeMetadataTypes.kind).toBe('completed');
    // The answer for company 7 comes after the empty list was published and must not replace it.
    calls.call(0).answer.resolve([type(A)]);
    await flush();
    const r = model.storeMetadataTypes;
    expect(r.kind === 'completed' && r.result).toEqual([]);
  });

  it("never lets an earlier company's answer replace a later one; errors are kept for a retry", async () => {
    const { calls, model } = setup();
    model.company = company(7);
    model.company = company(31);
    // The later company's call fails before the earlier one succeeds, so a late success must not
    // hide the error.
    calls.call(1).answer.reject(new ApiException(500, ''));
    calls.call(0).answer.resolve([type(A)]);
    await flush();
    expect(model.storeMetadataTypes.kind).toBe('error');
    model.loadStoreMetadataTypes();
    expect(calls.call(2).args[0]).toBe(31);
  });

  it('disposal drops the pending answer', async () => {
    const { calls, model } = setup();
    model.company = company(7);
    model.dispose();
    calls.call(0).answer.resolve([type(A)]);
    await flush();
    expect(model.storeMetadataTypes.kind).toBe('loading');
  });
});
