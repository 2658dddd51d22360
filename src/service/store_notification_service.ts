import type { StoreNotification } from '../model/store_notification';
import { BaseService, objectParser } from './base_service';
import { StoreNotificationListResponse } from './json/store_event_responses';

/** Active store notifications (camera disconnected, data being recovered). */
export class StoreNotificationService extends BaseService {
  /** Dates are "yyyyMMdd"; a null company id or end date leaves its key out. */
  async getActiveNotifications(
    companyId: number | null,
    storeIds: readonly number[],
    startDate: string,
    endDate: string | null,
  ): Promise<readonly StoreNotification[]> {
    let q = '/api/v1/storenotification?state=ACTIVE&state=CANNOT_RESOLVE';
    if (companyId !== null) q += `&companyId=${companyId}`;
    for (const id of storeIds) q += `&storeId=${id}`;
    q += `&startDate=${startDate}`;
    if (endDate !== null) q += `&endDate=${endDate}`;
    return (await this.parse(await this.client.get(this.url(q)), objectParser(StoreNotificationListResponse.fromJson)))
      .content;
  }
}
