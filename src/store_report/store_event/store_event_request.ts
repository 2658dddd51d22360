import type { Account } from '../../model/account';
import type { Company } from '../../model/company';
import { RequestDates, type DatesFilterModel } from '../../date_range_selector/dates_filter_model';
import { ListStoreEventsRequest } from '../../service/json/store_event_requests';
import { RequestStores, type StoreListModel } from '../../selection/store_list_model';
import type { StoreEventModel } from './store_event_model';

/**
 * The event list's request: the selected company, the home selection's
 * stores, the main date range (never the comparison range) and the card's
 * filters. Test events are asked for only when the user chose them and the
 * account may see them: a choice stored by an account that may is not sent
 * for one that may not. The page fields stay at their defaults; the list sets
 * its own per page.
 */
export function storeEventListRequest(
  company: Pick<Company, 'id'>,
  account: Pick<Account, 'canViewTestEvent'>,
  storeList: Pick<StoreListModel, 'selectedItem'>,
  dates: Pick<DatesFilterModel, 'dateRange' | 'comparedDateRange'>,
  filters: Pick<StoreEventModel, 'eventType' | 'eventStatuses' | 'testEvent'>,
): ListStoreEventsRequest {
  const [startDate = null, endDate = null] = RequestDates.requestDates(dates);
  return new ListStoreEventsRequest(company.id, {
    storeIds: RequestStores.requestStoreIds(storeList),
    startDate,
    endDate,
    type: filters.eventType,
    statuses: filters.eventStatuses,
    isTestEvent: filters.testEvent && account.canViewTestEvent,
  });
}
