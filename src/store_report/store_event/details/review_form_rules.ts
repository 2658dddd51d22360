// What the review form decides without drawing anything: which choices an
// account is offered, when something may be sent, and what is sent.
import { StoreEventStatus } from '../../../model/store_event';
import { ReviewStatus } from '../../../model/store_event_review';
import { ReviewStoreEventRequest } from '../../../service/json/store_event_requests';

/** The two decisions a reviewer may take, in the order the form lists them. */
export const reviewChoices: readonly StoreEventStatus[] = [StoreEventStatus.REJECTED, StoreEventStatus.APPROVED];

/** The choices the form offers: both decisions to an account that may review, none to one that may only comment. */
export function reviewChoicesFor(canReview: boolean): readonly StoreEventStatus[] {
  return canReview ? reviewChoices : [];
}

/** The comment as it is sent: blanks and line breaks at both ends removed. */
export function cleanComment(text: string): string {
  return text.trim();
}

/** Whether the form holds anything to send: another status than the event's, or a comment that is not blank. */
export function hasAnyChange(eventStatus: StoreEventStatus, chosen: StoreEventStatus, text: string): boolean {
  return chosen !== eventStatus || cleanComment(text) !== '';
}

/**
 * The status a send records: a comment when the chosen status is the
 * event's own, otherwise the decision taken.
 */
export function reviewStatusToSend(eventStatus: StoreEventStatus, chosen: StoreEventStatus): ReviewStatus {
  if (chosen === eventStatus) return ReviewStatus.COMMENTED;
  switch (chosen.name) {
    case 'APPROVED':
      return ReviewStatus.APPROVED;
    case 'REJECTED':
      return ReviewStatus.REJECTED;
    default:
      return ReviewStatus.COMMENTED;
  }
}

/** The request a send posts; the comment goes with it even when it is empty. */
export function reviewRequestOf(eventStatus: StoreEventStatus, chosen: StoreEventStatus, text: string) {
  return new ReviewStoreEventRequest(reviewStatusToSend(eventStatus, chosen), cleanComment(text));
}
