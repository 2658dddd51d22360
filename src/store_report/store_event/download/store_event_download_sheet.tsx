// The sheet that saves an event's video clips on the device: one row per
// clip with its download state, then "View files".
import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline, checkmarkCircle, close, videocamOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import { PlatformScope, useL10n } from '../../../frame/app_scopes';
import { createAlert } from '../../../frame/overlays/controllers';
import { useOverlaySlot } from '../../../frame/overlays/overlay_slot';
import { useSelect } from '../../../frame/scope/scope';
import type { StoreEvent } from '../../../model/store_event';
import { Artifacts } from '../store_event_labels';
import { DownloadState } from '../store_event_download_model';
import { downloadEventVideo } from './download_event_video';
import { StoreEventDownloadModelScope } from './store_event_download_scope';
import { videoDownloadTitle, videoFileName, videoTaskKey } from './event_video_files';
import './store_event_download_sheet.css';

/** Where the device keeps its downloads, as the download channel names it. */
const downloadsFolder = 'Downloads/';

/**
 * The clip list is worked out from the event on each render, and an event without clips leaves
 * just the "View files" button. The row key joins position and link: two clips with the same link
 * still get different keys, and a changed link at one position mounts a fresh row. Download state
 * is not kept here; each row looks it up by its task key.
 */
export function StoreEventDownloadBottomSheet({ event }: { event: StoreEvent }) {
  const texts = useL10n();
  const { platform } = PlatformScope.use();
  const links = Artifacts.videoLinks(event);
  return (
    <div className="event-download-sheet" data-testid="event-download-sheet">
      {links.map((link, index) => (
        <VideoLinkTile
          key={`${index}:${link}`}
          eventId={event.id}
          index={index}
          link={link}
          taskKey={videoTaskKey(event.id, index)}
        />
      ))}
      <div className="event-download-view-files">
        <IonButton
          fill="clear"
          data-testid="event-download-view-files"
          onClick={() => platform.downloadChannel.openDocuments({ path: downloadsFolder })}
        >
          {texts.viewFiles}
        </IonButton>
      </div>
    </div>
  );
}

interface VideoLinkTileProps {
  readonly eventId: number;
  /** The clip's 0-based position among the event's clips. */
  readonly index: number;
  readonly link: string;
  /**
   * The row reads status and progress, starts the download and cancels it under this one key, so
   * all four must go on using the same value.
   */
  readonly taskKey: string;
}

/** One clip: its state as an icon (a ring of progress while it comes in), its number, and the action. */
function VideoLinkTile({ eventId, index, link, taskKey }: VideoLinkTileProps) {
  const texts = useL10n();
  const { platform } = PlatformScope.use();
  const downloads = StoreEventDownloadModelScope.use();
  // The selector stays the same function between renders until the task key changes, and then it
  // reads the other clip's entry.
  const selectStatus = useCallback((m: typeof downloads) => m.getStatus(taskKey), [taskKey]);
  const selectProgress = useCallback((m: typeof downloads) => m.getProgress(taskKey), [taskKey]);
  const status = useSelect(downloads, selectStatus);
  const progress = useSelect(downloads, selectProgress);
  const dialog = useOverlaySlot<HTMLIonAlertElement>();
  // People count clips from 1, so the label, file name and title use this number, while the task
  // key is built from the 0-based index: the first clip shows #1 but its key comes from index 0.
  const number = index + 1;

  // Handed to downloadEventVideo as a callback, so the alert is built when that function asks for
  // it. Going to the settings does not start the download again; the user presses the button once
  // more.
  const showPermissionDialog = () =>
    void dialog.show(() =>
      createAlert({
        message: texts.storagePermissionMessage,
        cssClass: 'event-download-permission-dialog',
        buttons: [
          { text: texts.cancel.toLocaleUpperCase(texts.localeName), role: 'cancel' },
          {
            text: texts.goToSettings,
            // Ionic keeps an alert open when a button handler returns false. The block body
            // returns undefined, so the alert closes whatever openAppSettings gives back.
            handler: () => {
              void platform.permissions.openAppSettings();
            },
          },
        ],
      }),
    );

  // Nothing waits for the result here. The row learns how the download goes from the model,
  // through the status and progress stored under the task key.
  const download = () =>
    void downloadEventVideo(
      {
        channel: platform.downloadChannel,
        permissions: platform.permissions,
        crashReporter: platform.crashReporter,
        downloads,
        showPermissionDialog,
      },
      {
        taskKey,
        url: link,
        fileName: videoFileName(eventId, number, link),
        title: videoDownloadTitle(texts, eventId, number),
        message: texts.videoDownloadMessage,
      },
    );

  // Only a running download swaps the button for cancel, so a finished or failed clip can be
  // downloaded again. Progress is a percentage and the ring takes a share: 45 becomes 0.45.
  return (
    <div className="event-download-tile" data-testid="event-download-tile" data-state={status ?? 'none'}>
      <span className="event-download-leading" aria-hidden="true">
        {status === DownloadState.inProgress && <ProgressRing value={progress / 100} />}
        <IonIcon
          className={`event-download-icon ${status ?? 'none'}`}
          icon={
            status === DownloadState.completed
              ? checkmarkCircle
              : status === DownloadState.error
                ? alertCircleOutline
                : videocamOutline
          }
        />
      </span>
      <span className="event-download-title">
        {texts.video} <span className="event-download-number">#{number}</span>
      </span>
      {status === DownloadState.inProgress ? (
        <IonButton
          fill="clear"
          shape="round"
          className="event-download-cancel"
          data-testid="event-download-cancel"
          aria-label={texts.cancel}
          title={texts.cancel}
          onClick={() => downloads.cancel(taskKey)}
        >
          <IonIcon slot="icon-only" icon={close} />
        </IonButton>
      ) : (
        <IonButton
          fill="outline"
          size="small"
          className="event-download-button"
          data-testid="event-download-button"
          onClick={download}
        >
          {texts.download}
        </IonButton>
      )}
    </div>
  );
}

const ringSize = 40;
const ringStroke = 3;
/**
 * A stroke is drawn half on each side of its path. With 40 and 3 the radius is 18.5, and 18.5 +
 * 1.5 just reaches the edge of the box at 20, so nothing is cut off.
 */
const ringRadius = (ringSize - ringStroke) / 2;
/**
 * The circumference, about 116.24, serves as the dash length and as the base of the dash offset.
 */
const ringLength = 2 * Math.PI * ringRadius;

/** A circular progress ring around the row's icon: a faint track, filled clockwise from the top to `value` (0 to 1). */
function ProgressRing({ value }: { value: number }) {
  // Without the limits a value of 1.2 would give a negative dash offset and report 120 as
  // progress.
  const share = Math.min(1, Math.max(0, value));
  // The fill is a single dash as long as the whole circle, pushed back by the part still to come:
  // a share of 0.25 gives an offset of about 87.18 and leaves 29.06 visible. SVG starts a circle
  // at three o'clock, so the turn by -90 degrees moves the start to the top.
  return (
    <svg
      className="event-download-ring"
      width={ringSize}
      height={ringSize}
      viewBox={`0 0 ${ringSize} ${ringSize}`}
      data-progress={Math.round(share * 100)}
    >
      <circle className="track" cx={ringSize / 2} cy={ringSize / 2} r={ringRadius} strokeWidth={ringStroke} />
      <circle
        className="fill"
        cx={ringSize / 2}
        cy={ringSize / 2}
        r={ringRadius}
        strokeWidth={ringStroke}
        strokeDasharray={ringLength}
        strokeDashoffset={ringLength * (1 - share)}
        transform={`rotate(-90 ${ringSize / 2} ${ringSize / 2})`}
      />
    </svg>
  );
}
