import { J, ValueRecord, defineEnum, readObject, type EnumValueOf } from './json';

/** What a review did: APPROVED marks a violation, REJECTED normal activity, COMMENTED keeps the status. */
export const ReviewStatus = defineEnum('ReviewStatus', ['APPROVED', 'REJECTED', 'COMMENTED'] as const);
export type ReviewStatus = EnumValueOf<typeof ReviewStatus>;

/** One entry of an event's review log. Value record, equal by `id`. */
export class StoreEventReview extends ValueRecord {
  constructor(
    readonly id: number,
    readonly reviewerAccountId: number,
    readonly reviewerAccountName: string,
    readonly storeEventId: number,
    readonly reviewTime: Date,
    /** JSON key "storeEventStatus". */
    readonly status: ReviewStatus,
    /** The reviewer's comment; "" when absent. */
    readonly reason: string,
  ) {
    super();
  }

  static fromJson(json: unknown): StoreEventReview {
    return readObject(
      json,
      (o) =>
        new StoreEventReview(
          o.read('id', J.int),
          o.read('reviewerAccountId', J.int),
          o.read('reviewerAccountName', J.text),
          o.read('storeEventId', J.int),
          o.read('reviewTime', J.dateTime),
          o.read('storeEventStatus', J.enumStrict(ReviewStatus)),
          o.read('reason', J.text.or('')),
        ),
      'StoreEventReview',
    );
  }

  override equals(other: unknown): boolean {
    return other instanceof StoreEventReview && other.id === this.id;
  }

  override hashCode(): number {
    return this.id | 0;
  }

  protected get recordName(): string {
    return 'StoreEventReview';
  }

  protected fields() {
    return {
      id: this.id,
      reviewerAccountId: this.reviewerAccountId,
      reviewerAccountName: this.reviewerAccountName,
      storeEventId: this.storeEventId,
      reviewTime: this.reviewTime,
      status: this.status,
      reason: this.reason,
    };
  }
}
