import { StoreSnapshot } from '../model/store_snapshot';
import { BaseService, listParser } from './base_service';

/** The store snapshots of one day. */
export class StoreSnapshotService extends BaseService {
  /** `dateId` is the day as "yyyyMMdd". */
  async listSnapshots(storeId: number, dateId: string): Promise<readonly StoreSnapshot[]> {
    const response = await this.client.get(this.url(`/api/v1/store_snapshot?storeId=${storeId}&dateId=${dateId}`));
    return this.parse(response, listParser('StoreSnapshot', StoreSnapshot.fromJson));
  }
}
