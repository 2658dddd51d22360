import { J, readObject } from './json';

/** One picture a store camera took at a planned time. Plain record (identity equality). */
export class StoreSnapshot {
  constructor(
    readonly id: number,
    /** The camera that took the picture, shown as its caption. */
    readonly cameraId: string,
    /** The time for which the picture was planned, as the answer writes it (the store's wall clock). */
    readonly scheduledTime: Date,
    /** The link of the reduced picture; "" when absent. */
    readonly thumbnailUrl: string,
    /** The link of the full picture; "" when absent. */
    readonly originalImageUrl: string,
  ) {}

  /** "storeId" (a number) and "capturedTime" (a date-time text) are required but not kept. */
  static fromJson(json: unknown): StoreSnapshot {
    return readObject(
      json,
      (o) => {
        const id = o.read('id', J.int);
        o.validate('storeId', J.number);
        const cameraId = o.read('cameraId', J.text);
        o.validate('capturedTime', J.dateTime);
        return new StoreSnapshot(
          id,
          cameraId,
          o.read('scheduledTime', J.wallClockDateTime),
          o.read('thumbnailUrl', J.text.or('')),
          o.read('originalImageUrl', J.text.or('')),
        );
      },
      'StoreSnapshot',
    );
  }
}
