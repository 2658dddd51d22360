import { Company } from '../../model/company';
import { J, readObject } from '../../model/json';
import { PosMetadata } from '../../model/pos_metadata';
import { ProcessingStatus } from '../../model/processing_status';
import { Store } from '../../model/store';

/** The company list answer; "totalElements" and "totalPages" are required but not kept. */
export class CompanyListResponse {
  constructor(readonly companies: readonly Company[]) {}

  static fromJson(json: unknown): CompanyListResponse {
    return readObject(
      json,
      (o) => {
        const companies = o.read('companies', J.list(J.record('Company', Company.fromJson)));
        o.validate('totalElements', J.number);
        o.validate('totalPages', J.number);
        return new CompanyListResponse(companies);
      },
      'CompanyListResponse',
    );
  }
}

/** The store list answer; "totalElements" and "totalPages" are required but not kept. */
export class StoreListResponse {
  constructor(readonly stores: readonly Store[]) {}

  static fromJson(json: unknown): StoreListResponse {
    return readObject(
      json,
      (o) => {
        const stores = o.read('stores', J.list(J.record('Store', Store.fromJson)));
        o.validate('totalElements', J.number);
        o.validate('totalPages', J.number);
        return new StoreListResponse(stores);
      },
      'StoreListResponse',
    );
  }
}

/** The processing status answer. */
export class StoreStatusListResponse {
  constructor(readonly storeStatuses: readonly ProcessingStatus[]) {}

  static fromJson(json: unknown): StoreStatusListResponse {
    return readObject(
      json,
      (o) =>
        new StoreStatusListResponse(
          o.read('storeStatuses', J.list(J.record('ProcessingStatus', ProcessingStatus.fromJson))),
        ),
      'StoreStatusListResponse',
    );
  }
}

/** The POS attribute answer; "totalElements" is required but not kept. */
export class PosMetadataListResponse {
  constructor(readonly posMetadata: readonly PosMetadata[]) {}

  static fromJson(json: unknown): PosMetadataListResponse {
    return readObject(
      json,
      (o) => {
        const posMetadata = o.read('posMetadata', J.list(J.record('PosMetadata', PosMetadata.fromJson)));
        o.validate('totalElements', J.number);
        return new PosMetadataListResponse(posMetadata);
      },
      'PosMetadataListResponse',
    );
  }
}
