/*
 * Turns the JSON answers of the list calls into objects that hold the list alone. Each `fromJson`
 * opens the object under its own class name, reads the required list through the item's own reader
 * and checks the required totals without keeping them. One unreadable item makes the whole answer
 * fail, so a caller gets a complete list or an error.
 */
import { Company } from '../../model/company';
import { J, atPathAsync, readListInSlices, readObject } from '../../model/json';
import { PosMetadata } from '../../model/pos_metadata';
import { ProcessingStatus } from '../../model/processing_status';
import { Store } from '../../model/store';
import type { TimeSlicer } from '../../util/time_slicer';

/** The company list answer; "totalElements" and "totalPages" are required but not kept. */
export class CompanyListResponse {
  constructor(readonly companies: readonly Company[]) {}

  static fromJson(json: unknown): CompanyListResponse {
    return readObject(
      json,
      (o) => {
        const companies = o.read('companies', J.list(J.record('Company', Company.fromJson)));
        // `validate` demands a readable number and discards it; a missing total makes the answer
        // unreadable.
        o.validate('totalElements', J.number);
        o.validate('totalPages', J.number);
        return new CompanyListResponse(companies);
      },
      'CompanyListResponse',
    );
  }
}

/**
 * Shared by both ways of reading stores, so that they cannot drift apart in how one store is read.
 */
const storeReader = J.record('Store', Store.fromJson);

/** The store list answer; "totalElements" and "totalPages" are required but not kept. */
export class StoreListResponse {
  constructor(readonly stores: readonly Store[]) {}

  static fromJson(json: unknown): StoreListResponse {
    return readObject(
      json,
      (o) => {
        const stores = o.read('stores', J.list(storeReader));
        o.validate('totalElements', J.number);
        o.validate('totalPages', J.number);
        return new StoreListResponse(stores);
      },
      'StoreListResponse',
    );
  }

  /** As `fromJson`, the stores read a few at a time: a company can have thousands. */
  static async fromJsonInSlices(json: unknown, slicer: TimeSlicer): Promise<StoreListResponse> {
    // The callback hands the reader itself out, because the stores are awaited and the remaining
    // keys are read only after that.
    const o = readObject(json, (reader) => reader, 'StoreListResponse');
    // `raw` takes the value unchecked, so a missing or wrong list is found by `readListInSlices`.
    // `atPathAsync` names the key, which `o.read` does by itself in `fromJson`.
    const stores = await atPathAsync('stores', () => readListInSlices(o.raw('stores'), storeReader, slicer));
    // Checked after the stores, as in `fromJson`: when an answer has several faults, both ways
    // report the same one first.
    o.validate('totalElements', J.number);
    o.validate('totalPages', J.number);
    return new StoreListResponse(stores);
  }
}

/** The processing status answer. */
export class StoreStatusListResponse {
  constructor(readonly storeStatuses: readonly ProcessingStatus[]) {}

  /**
   * Unlike the other answers here, this one is read without any total.
   */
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
