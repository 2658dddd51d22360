/*
 * Shows the NPS survey of one campaign as a modal sheet with three faces: survey, refusal and
 * thanks. The outer component owns a FeedbackModel and hands it to the forms, which read it
 * through useSelect and call its methods on taps, so the input and sending state live in the
 * model. Closing takes two steps: the model's callback lowers the open flag, and the modal reports
 * back once it has been dismissed.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { IonTextarea } from '../frame/widgets/ionic_elements';
import { checkmarkCircle } from 'ionicons/icons';
import { useState } from 'react';
import { useL10n } from '../frame/app_scopes';
import { useOwned, useSelect } from '../frame/scope/scope';
import type { NpsCampaign } from '../model/nps';
import { FeedbackModel, npsScores, type NpsSource } from './nps_model';
import './nps.css';

/**
 * The survey of one campaign in a modal bottom sheet that neither a tap
 * outside it nor a drag closes; the back action closes it as any modal.
 */
export function FeedbackBottomSheet({
  campaign,
  service,
  onClosed,
}: {
  campaign: NpsCampaign;
  service: NpsSource;
  /**
   * Runs after the modal has been dismissed, whether the model or the back action closed it.
   * NpsCheckingView then drops the campaign, which unmounts this component.
   */
  onClosed: () => void;
}) {
  // Goes from true to false and never back; another survey needs a new instance, which the caller
  // gets by using the campaign id as key.
  const [open, setOpen] = useState(true);
  // The callback just lowers the flag, leaving the modal mounted while it is dismissed. After
  // dispose, an answer still under way neither notifies nor closes anything.
  const model = useOwned(
    () => new FeedbackModel(service, campaign, () => setOpen(false)),
    (m) => m.dispose(),
  );
  const view = useSelect(model, (m) => m.view);
  return (
    <IonModal isOpen={open} className="nps-sheet" backdropDismiss={false} onDidDismiss={onClosed}>
      <div className="nps-sheet-body" data-testid="nps-sheet" data-view={view}>
        {view === 'rejection' ? (
          <RejectionForm model={model} />
        ) : view === 'completed' ? (
          <CompletedView model={model} />
        ) : (
          <SurveyForm model={model} />
        )}
      </div>
    </IonModal>
  );
}

/**
 * Score and comment are kept in the model, so this form can unmount for the refusal form and
 * return with both unchanged. submit catches a failed call itself, which is why its promise can be
 * discarded; the failure shows through the failed flag until the next attempt clears it.
 */
function SurveyForm({ model }: { model: FeedbackModel }) {
  const texts = useL10n();
  const comment = useSelect(model, (m) => m.comment);
  const failed = useSelect(model, (m) => m.failed);
  const canSend = useSelect(model, (m) => m.canSend);
  return (
    <div className="nps-form">
      <h2 className="nps-title">{texts.npsQuestion}</h2>
      <ScoreGroup model={model} />
      <h3 className="nps-prompt">{texts.npsCommentPrompt}</h3>
      <IonTextarea
        className="nps-comment"
        data-testid="nps-comment"
        fill="outline"
        rows={3}
        aria-label={texts.npsCommentPrompt}
        value={comment}
        onIonInput={(e) => model.setComment(e.detail.value ?? '')}
      />
      {failed && (
        <p className="nps-failed" role="alert">
          {texts.requestNotCompleted}
        </p>
      )}
      <IonButton expand="block" className="nps-send" disabled={!canSend} onClick={() => void model.submit()}>
        {texts.npsSend}
      </IonButton>
      <IonButton expand="block" fill="clear" className="nps-text-button" onClick={() => model.showRejection()}>
        {texts.npsDecline}
      </IonButton>
    </div>
  );
}

function ScoreGroup({ model }: { model: FeedbackModel }) {
  const texts = useL10n();
  // Null until a choice is made, so no button starts out pressed. The strict comparison below lets
  // 0 be marked like the other scores.
  const score = useSelect(model, (m) => m.score);
  return (
    <div className="nps-score-group" data-testid="nps-scores">
      <div className="nps-scores">
        {npsScores.map((n) => (
          <button
            key={n}
            type="button"
            className={n === score ? 'nps-score chosen' : 'nps-score'}
            aria-pressed={n === score}
            onClick={() => model.chooseScore(n)}
          >
            {n}
          </button>
        ))}
      </div>
      <div className="nps-score-labels">
        <span>{texts.npsLessLikely}</span>
        <span>{texts.npsVeryLikely}</span>
      </div>
    </div>
  );
}

/**
 * The skip button needs no disabled state, since the model ignores a second reject while the first
 * is running. There is no error text either: a failed refusal closes the sheet just as a
 * successful one does.
 */
function RejectionForm({ model }: { model: FeedbackModel }) {
  const texts = useL10n();
  return (
    <div className="nps-form">
      <h2 className="nps-title">{texts.npsRejectQuestion}</h2>
      <IonButton expand="block" onClick={() => void model.reject()}>
        {texts.npsSkip}
      </IonButton>
      <IonButton expand="block" fill="clear" className="nps-text-button" onClick={() => model.continueSurvey()}>
        {texts.npsContinue}
      </IonButton>
    </div>
  );
}

/**
 * Shown once an answer has been sent successfully. Its button goes through model.close, which
 * calls the sheet's callback at most once however often it is tapped.
 */
function CompletedView({ model }: { model: FeedbackModel }) {
  const texts = useL10n();
  return (
    <div className="nps-form nps-completed">
      <IonIcon icon={checkmarkCircle} className="nps-completed-icon" aria-hidden="true" />
      <p className="nps-thanks">{texts.npsThankYou}</p>
      <p className="nps-thanks-message">{texts.npsThankYouMessage}</p>
      <IonButton fill="clear" className="nps-text-button" onClick={() => model.close()}>
        {texts.npsClose}
      </IonButton>
    </div>
  );
}
