// Reviewing an event on the details page: the two review buttons, the review
// form in a bottom sheet (a reviewer marks the event as a violation or as
// normal activity, anyone may comment) and the log of past reviews.
import { IonButton, IonIcon } from '@ionic/react';
import { chatboxEllipsesOutline, person } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useL10n } from '../../../frame/app_scopes';
import { createToast } from '../../../frame/overlays/controllers';
import { useOverlaySlot } from '../../../frame/overlays/overlay_slot';
import { AppServicesScope } from '../../../frame/service_scopes';
import { useBottomSheet } from '../../../frame/widgets/bottom_sheet';
import type { StoreEvent, StoreEventStatus } from '../../../model/store_event';
import type { ReviewStatus, StoreEventReview } from '../../../model/store_event_review';
import { CurrentConfigScope } from '../../../selection/selection_scopes';
import type { StoreEventService } from '../../../service/store_event_service';
import { formatLongDateTime } from '../../../util/date_format';
import { StoreEventDetailsModelScope } from '../store_event_details_scope';
import { StoreEventLocalizations as L } from '../store_event_labels';
import { hasAnyChange, reviewChoicesFor, reviewRequestOf } from './review_form_rules';
import './event_review.css';

/** Whether the signed-in account may mark events; without the right it may only comment. */
function useCanReview(): boolean {
  return CurrentConfigScope.use().account.canReviewStoreEvent;
}

/**
 * Opens the review form for the event as it is now; once a review was sent,
 * tells so at the bottom of the page and reloads the event with its log.
 */
export function useOpenReviewForm(): () => Promise<void> {
  const model = StoreEventDetailsModelScope.use();
  const canReview = useCanReview();
  const services = AppServicesScope.use();
  const sheets = useBottomSheet();
  const texts = useL10n();
  const toast = useOverlaySlot<HTMLIonToastElement>();
  return useCallback(async () => {
    const event = model.event;
    const sent = await sheets.open<boolean>(
      (close) => (
        <ReviewForm
          event={event}
          canReview={canReview}
          service={services.storeEventService}
          onSent={() => close(true)}
        />
      ),
      { maxHeight: 1 },
    );
    if (sent !== true || model.isDisposed) return;
    void toast.show(() => createToast({ message: texts.reviewSuccessfullySent, duration: 4000, position: 'bottom' }));
    model.refresh();
  }, [model, canReview, services, sheets, texts, toast]);
}

/** "Review" for an account that may mark events, else "Comment": opens the review form. */
function ReviewButton({ className, testId }: { className: string; testId: string }) {
  const texts = useL10n();
  const open = useOpenReviewForm();
  const label = useCanReview() ? texts.review : texts.comment;
  return (
    <button
      type="button"
      className={className}
      data-testid={testId}
      aria-label={label}
      title={label}
      onClick={() => void open()}
    >
      <IonIcon icon={chatboxEllipsesOutline} aria-hidden="true" />
    </button>
  );
}

/** The floating button of the portrait page. */
export function ReviewActionButton() {
  return <ReviewButton className="review-action-button" testId="review-action-button" />;
}

/** The button of the landscape top bar. */
export function ReviewIconButton() {
  return <ReviewButton className="details-bar-button" testId="review-icon-button" />;
}

interface ReviewFormProps {
  readonly event: StoreEvent;
  readonly canReview: boolean;
  readonly service: Pick<StoreEventService, 'reviewEvent'>;
  readonly onSent: () => void;
}

/**
 * The form in the sheet. "SEND" may be pressed while something changed and
 * no send runs; a failed send keeps what was typed and chosen and may be
 * tried again.
 */
export function ReviewForm({ event, canReview, service, onSent }: ReviewFormProps) {
  const texts = useL10n();
  const [status, setStatus] = useState<StoreEventStatus>(event.status);
  const [comment, setComment] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [failed, setFailed] = useState(false);
  const changed = hasAnyChange(event.status, status, comment);

  const submit = async () => {
    if (!hasAnyChange(event.status, status, comment) || submitting) return;
    setFailed(false);
    setSubmitting(true);
    try {
      await service.reviewEvent(event.id, reviewRequestOf(event.status, status, comment));
    } catch {
      setSubmitting(false);
      setFailed(true);
      return;
    }
    onSent();
  };

  return (
    <div className="review-form" data-testid="review-form" data-can-review={canReview}>
      <h2 className="review-form-title">{canReview ? texts.review : texts.comment}</h2>
      <div className="review-form-divider" />
      <div className="review-form-body">
        {canReview && (
          <div className="review-choices" role="radiogroup">
            {reviewChoicesFor(canReview).map((choice) => (
              <label
                key={choice.name}
                className={`review-choice choice-${choice.name.toLowerCase()}${status === choice ? ' chosen' : ''}`}
                data-testid="review-choice"
                data-choice={choice.name}
              >
                <span>{choice.name === 'APPROVED' ? texts.reviewViolation : texts.reviewNormalActivity}</span>
                <input
                  type="radio"
                  name="review-status"
                  value={choice.name}
                  checked={status === choice}
                  onChange={() => setStatus(choice)}
                />
              </label>
            ))}
          </div>
        )}
        <div className="review-form-fields">
          <textarea
            className="review-comment"
            data-testid="review-comment"
            rows={3}
            placeholder={texts.typeAComment}
            aria-label={texts.typeAComment}
            value={comment}
            onChange={(e) => setComment(e.target.value)}
          />
          {failed && (
            <div className="review-form-error" data-testid="review-form-error">
              {texts.requestNotCompleted}
            </div>
          )}
          <IonButton
            expand="block"
            className="review-send"
            data-testid="review-send"
            disabled={!changed || submitting}
            onClick={() => void submit()}
          >
            {texts.npsSend}
          </IonButton>
        </div>
      </div>
    </div>
  );
}

/** The entries of the review log, in the log's order. */
export function ReviewLogList({ reviews }: { reviews: readonly StoreEventReview[] }) {
  return (
    <div className="review-log" data-testid="review-log">
      {reviews.map((review) => (
        <ReviewItem key={review.id} review={review} />
      ))}
    </div>
  );
}

/** "Mai commented at 3:05 PM March 5, 2024", or "updated status to" with the status chip, and the comment below. */
function ReviewItem({ review }: { review: StoreEventReview }) {
  const texts = useL10n();
  const commented = review.status.name === 'COMMENTED';
  return (
    <div className="review-item" data-testid="review-item" data-review-id={review.id} data-status={review.status.name}>
      <div className="review-item-line">
        <span className="review-avatar" aria-hidden="true">
          <IonIcon icon={person} />
        </span>
        <span className="review-name" data-testid="review-name">
          {review.reviewerAccountName}
        </span>
        {commented ? (
          texts.reviewCommented
        ) : (
          <>
            {texts.reviewUpdatedStatusTo}
            <ReviewStatusChip status={review.status} />
          </>
        )}
        {texts.reviewAt}
        <span className="review-time">{formatLongDateTime(texts, review.reviewTime)}</span>
      </div>
      {review.reason !== '' && (
        <div className="review-reason" data-testid="review-reason">
          {review.reason}
        </div>
      )}
    </div>
  );
}

/** A decision in capitals: red for a violation, outlined for an ignored event; nothing for a comment. */
function ReviewStatusChip({ status }: { status: ReviewStatus }) {
  const texts = useL10n();
  if (status.name === 'COMMENTED') return null;
  return (
    <span
      className={`review-status-chip status-${status.name.toLowerCase()}`}
      data-testid="review-status-chip"
      data-status={status.name}
    >
      {L.reviewStatus(texts, status).toLocaleUpperCase(texts.localeName)}
    </span>
  );
}
