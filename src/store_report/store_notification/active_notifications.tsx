import { IonIcon } from '@ionic/react';
import { InlineIcon } from '../../frame/widgets/inline_icon';
import { informationCircleOutline, notifications as bell } from 'ionicons/icons';
import { Fragment, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { PlatformScope, useL10n } from '../../frame/app_scopes';
import { useSelect } from '../../frame/scope/scope';
import type { StoreNotification } from '../../model/store_notification';
import type { TextSpan } from '../../util/string';
import { ReportCard } from '../common/report_card';
import { notificationMessage, type ZoneLookup } from './notification_message';
import { StoreNotificationModelScope } from './store_notification_scope';
import { SimpleDialog } from '../../frame/widgets/simple_dialog';
import './active_notifications.css';

/**
 * The notifications card of the report list: the newest active notification
 * of the selection as one sentence and, with more than one, a link to the
 * dialog that lists them all. The list shows the card only while there are
 * notifications.
 */
export function ActiveNotifications() {
  const texts = useL10n();
  const zones = PlatformScope.use().platform.timeZones;
  const model = StoreNotificationModelScope.use();
  const notifications = useSelect(model, (m) => m.notifications);
  const [dialogOpen, setDialogOpen] = useState(false);
  const first = notifications[0];
  const sentence = useMemo(
    () => (first === undefined ? [] : notificationMessage(texts, first, zones)),
    [texts, first, zones],
  );
  if (first === undefined) return null;

  return (
    <ReportCard testId="active-notifications">
      <div className="active-notifications">
        <div className="active-notifications-header">
          <InlineIcon icon={bell} className="inline-icon-em" />
          <span className="active-notifications-title">{texts.notificationsTitle}</span>
        </div>
        <NotificationDescription
          spans={sentence}
          className="active-notifications-message"
          testId="notification-message"
        />
        {notifications.length > 1 && (
          <button
            type="button"
            className="active-notifications-link"
            data-testid="view-all-notifications"
            onClick={() => setDialogOpen(true)}
          >
            {texts.viewAllNotifications(notifications.length)}
          </button>
        )}
      </div>
      {createPortal(
        <NotificationsDialog
          open={dialogOpen}
          notifications={notifications}
          zones={zones}
          onClosed={() => setDialogOpen(false)}
        />,
        document.body,
      )}
    </ReportCard>
  );
}

/**
 * Every notification, in the model's order, divided by lines; no title and
 * no buttons: a tap outside it or the back action closes it.
 */
function NotificationsDialog({
  open,
  notifications,
  zones,
  onClosed,
}: {
  open: boolean;
  notifications: readonly StoreNotification[];
  zones: ZoneLookup;
  onClosed: () => void;
}) {
  const texts = useL10n();
  return (
    <SimpleDialog
      isOpen={open}
      className="notifications-dialog"
      label={texts.notificationsTitle}
      testId="notifications-dialog"
      onDidDismiss={onClosed}
    >
      <NotificationItems notifications={notifications} zones={zones} />
    </SimpleDialog>
  );
}

/** The dialog's sentences, written only while the dialog is in the page. */
function NotificationItems({
  notifications,
  zones,
}: {
  notifications: readonly StoreNotification[];
  zones: ZoneLookup;
}) {
  const texts = useL10n();
  return notifications.map((notification, i) => (
    <Fragment key={i}>
      {i > 0 && <hr className="notifications-dialog-divider" />}
      <div className="notification-item" data-testid="notification-item">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <NotificationDescription
          spans={notificationMessage(texts, notification, zones)}
          className="notification-item-message"
        />
      </div>
    </Fragment>
  ));
}

/** A sentence of plain and bold runs; the runs are text, never markup. */
function NotificationDescription({
  spans,
  className,
  testId,
}: {
  spans: readonly TextSpan[];
  className: string;
  testId?: string;
}) {
  return (
    <p className={className} {...(testId === undefined ? {} : { 'data-testid': testId })}>
      {spans.map((span, i) => (span.bold ? <b key={i}>{span.text}</b> : <Fragment key={i}>{span.text}</Fragment>))}
    </p>
  );
}
