// Saving one clip of an event through the device's download channel, after
// the storage permission steps the device asks for.
import type { CrashReporter } from '../../../platform/crash_reporter/crash_reporter';
import type { DownloadChannel } from '../../../platform/download_channel/download_channel';
import type { Permissions } from '../../../platform/permissions/permissions';
import type { StoreEventDownloadModel } from '../store_event_download_model';

export interface EventVideoDownloadDeps {
  readonly channel: DownloadChannel;
  readonly permissions: Permissions;
  readonly crashReporter: CrashReporter;
  readonly downloads: StoreEventDownloadModel;
  /** Shows the dialog that explains the refused permission and leads to the settings. */
  readonly showPermissionDialog: () => void;
}

export interface EventVideoDownload {
  readonly taskKey: string;
  readonly url: string;
  readonly fileName: string;
  readonly title: string;
  /** The words of the device's notice while the file comes in. */
  readonly message: string;
}

/**
 * How a download ended: saved, failed (reported, never shown), cancelled,
 * already running, stopped at a refused permission, or at the dialog of a
 * permission refused for good.
 */
export type EventVideoDownloadOutcome =
  'completed' | 'failed' | 'cancelled' | 'busy' | 'permissionRefused' | 'permissionDialog';

/**
 * Asks the channel whether a storage permission is needed; if so and it is
 * denied, requests it (an answer of permanently denied shows the dialog,
 * any other answer but granted stops silently); a permission that is needed
 * and not granted otherwise stops silently too. Then hands the clip to the
 * channel as the key's task of `downloads`. A failure of the channel or of
 * the permission service ends the flow with a non-fatal report and nothing
 * shown.
 */
export async function downloadEventVideo(
  deps: EventVideoDownloadDeps,
  download: EventVideoDownload,
): Promise<EventVideoDownloadOutcome> {
  const report = (error: unknown, step: string): 'failed' => {
    deps.crashReporter.recordError(error, false, { reason: `event video download: ${step}` });
    return 'failed';
  };
  let needed: boolean;
  try {
    needed = await deps.channel.checkIfPermissionNeeded();
  } catch (error) {
    return report(error, 'checkIfPermissionNeeded');
  }
  if (needed) {
    try {
      const status = await deps.permissions.status('storage');
      if (status === 'denied') {
        const answer = await deps.permissions.request('storage');
        if (answer === 'permanentlyDenied') {
          deps.showPermissionDialog();
          return 'permissionDialog';
        }
        if (answer !== 'granted') return 'permissionRefused';
      } else if (status !== 'granted') {
        return 'permissionRefused';
      }
    } catch (error) {
      return report(error, 'storage permission');
    }
  }
  const outcome = await deps.downloads.start(download.taskKey, (task) =>
    deps.channel.downloadFile(
      { url: download.url, fileName: download.fileName, title: download.title, message: download.message },
      { signal: task.signal, onProgress: (percent) => task.reportProgress(percent) },
    ),
  );
  switch (outcome.kind) {
    case 'completed':
    case 'cancelled':
    case 'busy':
      return outcome.kind;
    case 'error':
      return report(outcome.error, 'downloadFile');
  }
}
