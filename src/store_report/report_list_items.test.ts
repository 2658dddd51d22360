/*
 * Checks which report cards are listed for a given selection and set of rights, and in which
 * order. Each case overrides a few inputs of an all-false base and compares the whole list, so a
 * missing, extra or misplaced card fails.
 */
import { describe, expect, it } from 'vitest';
import { ItemType, itemTypeText, reportListItems, type ReportListInputs } from './report_list_items';

/**
 * With every kind available the second filter has no effect, and the inputs alone decide.
 */
const everything = new Set(Object.values(ItemType));
/**
 * Even with all inputs false three cards remain: the store overview has no condition, and the
 * section overview and daymap just need a selection other than all stores.
 */
const none: ReportListInputs = {
  allStores: false,
  hasChildStores: false,
  hasNotifications: false,
  canUseTarget: false,
  productSalesAnalysisEnabled: false,
  canViewStoreEvent: false,
};

describe('the cards of the report list', () => {
  it.each<[string, Partial<ReportListInputs>, ItemType[]]>([
    [
      'the overview, without targets, notifications or event roles',
      { allStores: true },
      ['storeOverview', 'storeDetail'],
    ],
    [
      'a single store with everything enabled',
      { canUseTarget: true, productSalesAnalysisEnabled: true, canViewStoreEvent: true },
      ['targetTracking', 'storeOverview', 'sectionOverview', 'productAnalysis', 'daymap', 'storeEvent'],
    ],
    [
      'a store with child stores',
      { hasChildStores: true, productSalesAnalysisEnabled: true },
      ['storeOverview', 'storeDetail', 'sectionOverview', 'productAnalysis', 'daymap'],
    ],
    ['nothing selected yet', {}, ['storeOverview', 'sectionOverview', 'daymap']],
    [
      'notifications lead the list',
      { hasNotifications: true, allStores: true, canViewStoreEvent: true },
      ['notifications', 'storeOverview', 'storeDetail', 'storeEvent'],
    ],
    [
      'product analysis never for the overview',
      { allStores: true, productSalesAnalysisEnabled: true },
      ['storeOverview', 'storeDetail'],
    ],
  ])('%s', (_, inputs, expected) => {
    expect(reportListItems({ ...none, ...inputs }, everything)).toEqual(expected);
  });

  it('shows only the kinds the app has, in the same order', () => {
    // The set names daymap first on purpose of the check below: the result follows the list's own
    // order, not the set's.
    const available = new Set<ItemType>([ItemType.daymap, ItemType.sectionOverview]);
    expect(reportListItems(none, available)).toEqual(['sectionOverview', 'daymap']);
    // Both available kinds are hidden for all stores, so the list is empty.
    expect(reportListItems({ ...none, allStores: true }, available)).toEqual([]);
  });

  it('names a kind as "ItemType." and its value', () => {
    expect(itemTypeText(ItemType.sectionOverview)).toBe('ItemType.sectionOverview');
  });
});
