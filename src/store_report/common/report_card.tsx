import { InlineIcon } from '../../frame/widgets/inline_icon';
import { ProgressSpinner } from '../../frame/widgets/progress_spinner';
import { IonButton, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useL10n } from '../../frame/app_scopes';
import { useSelectionBottomSheet } from '../../frame/widgets/bottom_sheet';
import { ErrorWithRetryView } from '../../message_view/message_screens';
import './report_card.css';

/** One entry of a card's further actions. */
export interface MoreAction {
  /** An icon of the icon set. */
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
}

/** The frame of every report of the home screen's list. */
export function ReportCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <section className="report-card" {...(testId === undefined ? {} : { 'data-testid': testId })}>
      {children}
    </section>
  );
}

export interface ReportCardHeaderProps {
  readonly title: string;
  /** Shown under the title. */
  readonly subtitle?: ReactNode;
  /** Controls at the right of the title, in order. */
  readonly actions?: readonly ReactNode[];
  /** The entries of the further-actions sheet; without any, no button for it is shown. */
  readonly moreActions?: readonly MoreAction[];
}

/** A card's title line, with its optional subtitle, actions and further actions. */
export function ReportCardHeader({ title, subtitle, actions = [], moreActions = [] }: ReportCardHeaderProps) {
  const texts = useL10n();
  const openSheet = useSelectionBottomSheet();
  const showMore = async () => {
    const chosen = await openSheet<number>((close) => (
      <div className="more-actions" role="list">
        {moreActions.map((action, i) => (
          <IonItem key={i} button detail={false} lines="none" role="listitem" onClick={() => close(i)}>
            <IonIcon slot="start" icon={action.icon} />
            <IonLabel>{action.label}</IonLabel>
          </IonItem>
        ))}
      </div>
    ));
    // The sheet has closed by now: an action that opens a page or a sheet opens it from the card.
    if (chosen !== null) moreActions[chosen]?.onTap();
  };
  return (
    <header className="report-card-header">
      <div className="report-card-heading">
        <h2 className="report-card-title">{title}</h2>
        {subtitle !== undefined && <div className="report-card-subtitle">{subtitle}</div>}
      </div>
      {actions}
      {moreActions.length > 0 && (
        <IonButton
          fill="clear"
          className="report-card-more"
          aria-label={texts.showMoreActions}
          title={texts.showMoreActions}
          onClick={() => void showMore()}
        >
          <InlineIcon slot="icon-only" icon={ellipsisVertical} />
        </IonButton>
      )}
    </header>
  );
}

/** The thin line under a card's header. */
export function ReportCardDivider() {
  return <hr className="report-card-divider" />;
}

/** A card's body while its data loads: a centred progress indicator. */
export function CardProgress() {
  return (
    <div className="report-card-centered">
      <ProgressSpinner />
    </div>
  );
}

/** A card's body (or part of it) when its load failed: the error view with its retry. */
export function CardError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div className="report-card-centered">
      <ErrorWithRetryView error={error} onRetry={onRetry} />
    </div>
  );
}
