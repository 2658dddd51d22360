import type { ProcessingStatus } from '../model/processing_status';
import { BaseService, objectParser } from './base_service';
import { StoreStatusListResponse } from './json/list_responses';

/** Data readiness of a company's stores. */
export class ProcessingStatusService extends BaseService {
  /** `storeId` null (the multiple-stores overview) sends "storeId=" with no value. */
  async getProcessingStatuses(companyId: number, storeId: number | null): Promise<readonly ProcessingStatus[]> {
    const response = await this.client.get(
      this.url(`/api/v1/store/processingStatuses?companyId=${companyId}&storeId=${storeId ?? ''}`),
    );
    return (await this.parse(response, objectParser(StoreStatusListResponse.fromJson))).storeStatuses;
  }
}
