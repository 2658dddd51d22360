/*
 * Fetches the POS metadata of a company with a single GET and returns the list taken out of its
 * response object.
 */
import type { PosMetadata } from '../model/pos_metadata';
import { BaseService, objectParser } from './base_service';
import { PosMetadataListResponse } from './json/list_responses';

/** POS attributes of a company (the first page of at most 100). */
export class PosService extends BaseService {
  async getPosMetadata(companyId: number): Promise<readonly PosMetadata[]> {
    const response = await this.client.get(
      this.url(`/api/v1/pos/metadata?companyId=${companyId}&pageIndex=0&pageSize=100`),
    );
    // The brackets around the await matter: `.posMetadata` belongs to the parsed answer, not to
    // the promise.
    return (await this.parse(response, objectParser(PosMetadataListResponse.fromJson))).posMetadata;
  }
}
