/*
 * Turns a store detail model, a selected item and a pair of date ranges into a report request and
 * checks the result. Each test gets its model from setUp, which builds a real StoreDetailModel
 * over settings and analytics from the test helpers, then hands storeDetailRequest plain objects
 * for the selection and the dates. The expectations read the finished request: its filter, its
 * JSON form, or its equality with another request. The fixtures shared by the tests are never
 * changed; only the model of the equality test is.
 */
import { emptyReportRequest } from '../common/fetch_report_model';
import { describe, expect, it } from 'vitest';
import { ExperimentRegistry } from '../../experiment/experiment_registry';
import { Industry, type CompanyAccountConfigInit } from '../../model/company_account_config';
import { Metrics } from '../../model/metrics';
import { FakeAnalytics } from '../../platform/analytics/analytics';
import { CurrentConfig } from '../../selection/current_config';
import { MultipleStoreItem, SingleStoreItem, type StoreListItem } from '../../selection/store_list_item';
import { DateRange } from '../../util/date_range';
import { account, config, store, userSettings } from '../../testing/session_fakes';
import { StoreDetailModel } from './store_detail_model';
import { storeDetailRequest, storeDetailStoreIds } from './store_detail_request';

/**
 * The company setUp takes by default. Its industry is not MALL, so the rows are named by the store
 * name alone.
 */
const retail: Partial<CompanyAccountConfigInit> = {
  industry: Industry.FASHION,
  canUsePosMetric: true,
  canUseSalesAmountRelatedMetrics: true,
};
/**
 * With no list saved, the mall test below expects exactly these landing metrics back, in this
 * order.
 */
const mall: Partial<CompanyAccountConfigInit> = {
  industry: Industry.MALL,
  estimatedTrafficMetricsEnabled: true,
  defaultLandingMetrics: ['estimatedVisit', 'visit', 'visitorsPerSqm'],
};

/** The card's model over a company of the given kind, starting from the saved list when one is given. */
async function setUp(saved: { storeDetail?: string[] } = {}, init: Partial<CompanyAccountConfigInit> = retail) {
  // Without a list the key is left out, so the model starts from what loadStoreDetailMetrics falls
  // back to.
  const { settings } = await userSettings(
    saved.storeDetail === undefined ? {} : { store_detail_metrics: saved.storeDetail },
  );
  const current = new CurrentConfig(account(), config(7, init), ExperimentRegistry.fromRemoteText(''));
  return { model: new StoreDetailModel(current, new FakeAnalytics(), settings) };
}

describe('the store detail request', () => {
  // Id 12 appears in no expected list: a single store contributes its children 13 and 14, not
  // itself.
  const parent = store(12, 'Ginza', { companyId: 7 });
  const children = [store(13, 'Ginza Corner 1', { companyId: 7 }), store(14, 'Ginza Corner 2', { companyId: 7 })];
  // Date counts months from zero, so this is 1 to 7 March 2024. The range below is 23 to 29
  // February, the seven days just before it in a leap year.
  const week = new DateRange(new Date(2024, 2, 1), new Date(2024, 2, 7));
  const weekBefore = new DateRange(new Date(2024, 1, 23), new Date(2024, 1, 29));
  const dates = { dateRange: week, comparedDateRange: weekBefore };

  // Each row holds the title, the selected item, then the company id and store ids expected in the
  // filter. The pair 21, 20 is in descending order on purpose of the check: a request that sorted
  // its ids would fail.
  it.each<[string, StoreListItem | null, number | null, number[]]>([
    ['a store: its child stores, not the store itself', new SingleStoreItem(parent, children), 7, [13, 14]],
    ['a store without child stores: none', new SingleStoreItem(parent, []), 7, []],
    [
      'the overview: its stores, as the store filter left them',
      new MultipleStoreItem(9, [store(21, 'A', { companyId: 9 }), store(20, 'B', { companyId: 9 })]),
      9,
      [21, 20],
    ],
    ['the overview of an unknown company', new MultipleStoreItem(null, [store(21, 'A')]), null, [21]],
    ['no selection: no company and no stores', null, null, []],
  ])('covers for %s', async (_, item, companyId, storeIds) => {
    const { model } = await setUp({ storeDetail: ['visit', 'conversionRate'] });
    expect(storeDetailStoreIds(item)).toEqual(storeIds);
    const request = storeDetailRequest(model, { selectedItem: item }, dates);
    if (storeIds.length === 0) {
      // No store: nothing is asked (the backend would read it as the whole company), the table shows no rows.
      expect(request).toBe(emptyReportRequest);
      // An empty selection has no filter to compare; the check below is for requests built from at
      // least one store.
      return;
    }
    // The filter names no metadata values at all, not an empty list of them.
    expect(request.filter?.toJson()).toEqual(companyId === null ? { storeIds } : { companyId, storeIds });
  });

  it('asks for the chosen metrics by store name over both ranges, without totals, targets, sorts or paging', async () => {
    const { model } = await setUp({ storeDetail: ['visit', 'conversionRate', 'netSalesAmount'] });
    const request = storeDetailRequest(model, { selectedItem: new SingleStoreItem(parent, children) }, dates);
    // The dates are one flat list: start and end of the main range, then start and end of the
    // compared one. toEqual fails on an extra key that holds a value, so sorts and paging are
    // checked by their absence here.
    expect(request.toJson()).toEqual({
      dates: ['20240301', '20240307', '20240223', '20240229'],
      dimensions: ['store_name'],
      metrics: ['visit', 'conversionRate', 'netSalesAmount'],
      filter: { companyId: 7, storeIds: [13, 14] },
      showTotals: false,
      includeTargets: false,
    });
  });

  it("adds a mall's store area after the store name", async () => {
    const { model } = await setUp({}, mall);
    const request = storeDetailRequest(model, { selectedItem: new MultipleStoreItem(7, children) }, dates);
    expect(request.dimensions).toEqual(['store_name', 'store_area_sqm']);
    expect(request.metrics).toEqual(['estimatedVisit', 'visit', 'visitorsPerSqm']);
  });

  it('sends only the main range without a comparison, and no dates without a range', async () => {
    const { model } = await setUp();
    const selection = { selectedItem: new SingleStoreItem(parent, children) };
    expect(storeDetailRequest(model, selection, { dateRange: week, comparedDateRange: null }).dates).toEqual([
      '20240301',
      '20240307',
    ]);
    // The compared range is dropped too when the main range is null, so its two dates can't be
    // taken for the main ones.
    expect(storeDetailRequest(model, selection, { dateRange: null, comparedDateRange: weekBefore }).dates).toEqual([]);
  });

  it('is equal for the same selection, and differs when the metrics, the stores or the dates do', async () => {
    const { model } = await setUp({ storeDetail: ['visit'] });
    const selection = { selectedItem: new SingleStoreItem(parent, children) };
    const request = storeDetailRequest(model, selection, dates);
    // Made anew from equal parts: an equal request, which the report model does not fetch again.
    const sameSelection = { selectedItem: new SingleStoreItem(store(12, 'Ginza', { companyId: 7 }), [...children]) };
    expect(request.equals(storeDetailRequest(model, sameSelection, { ...dates }))).toBe(true);

    // Each of these differs from the first request in one part: one child store instead of two, or
    // two dates instead of four.
    const others = [
      storeDetailRequest(model, { selectedItem: new SingleStoreItem(parent, children.slice(0, 1)) }, dates),
      storeDetailRequest(model, selection, { dateRange: week, comparedDateRange: null }),
    ];
    // This has to follow the requests above. They took their metric ids while the model held visit
    // alone, so only the request pushed next carries both metrics.
    await model.setMetrics([Metrics.visit, Metrics.passBy]);
    others.push(storeDetailRequest(model, selection, dates));
    for (const other of others) expect(request.equals(other)).toBe(false);
  });
});
