/*
 * Runs one clip through downloadEventVideo with a fake channel, permission service and crash
 * reporter but the real StoreEventDownloadModel, so the returned outcome and the task status in
 * the model are checked together. A test takes fresh objects from setUp, starts the flow without
 * awaiting it, lets flush carry it to the channel, then settles the pending download by hand and
 * awaits the outcome. The failed permission check ends before any download exists, so that test
 * awaits the flow directly.
 */
import { describe, expect, it } from 'vitest';
import { FakeCrashReporter } from '../../../platform/crash_reporter/crash_reporter';
import { DownloadChannelException, FakeDownloadChannel } from '../../../platform/download_channel/download_channel';
import { FakePermissions, type PermissionStatus } from '../../../platform/permissions/permissions';
import { flush } from '../../../testing/session_fakes';
import { StoreEventDownloadModel } from '../store_event_download_model';
import { downloadEventVideo, type EventVideoDownload } from './download_event_video';

/**
 * Key and names describe the same clip: the key counts from 0 (video_1), the file name and title
 * from 1 (video 2). The sig parameter in the link matters too, because the failed-download test
 * looks for it in the crash reports.
 */
const clip: EventVideoDownload = {
  taskKey: 'event_57_video_1',
  url: 'http://127.0.0.1:8080/media/events/57/clip.mp4?sig=abc',
  fileName: 'event-57-video-2.mp4',
  title: 'Event #57 - Video #2',
  message: 'The video is currently being downloaded. You will be notified once the download is complete.',
};

function setUp() {
  const channel = new FakeDownloadChannel();
  const permissions = new FakePermissions();
  const crashReporter = new FakeCrashReporter();
  const downloads = new StoreEventDownloadModel();
  let dialogs = 0;
  const deps = {
    channel,
    permissions,
    crashReporter,
    downloads,
    showPermissionDialog: () => dialogs++,
  };
  // The count is handed out as a function because a plain number would be copied here and stay 0
  // after later dialogs.
  return { deps, channel, permissions, crashReporter, downloads, dialogs: () => dialogs };
}

describe('downloadEventVideo', () => {
  it('hands the clip to the channel and follows the task to completed', async () => {
    const t = setUp();
    const outcome = downloadEventVideo(t.deps, clip);
    // The flow awaits the permission check before it calls downloadFile, so without this flush the
    // channel would have no pending download to inspect.
    await flush();
    expect(t.channel.downloads).toHaveLength(1);
    const pending = t.channel.downloads[0]!;
    expect(pending.request).toEqual({
      url: clip.url,
      fileName: 'event-57-video-2.mp4',
      title: 'Event #57 - Video #2',
      message: clip.message,
    });
    expect(t.downloads.getStatus(clip.taskKey)).toBe('inProgress');
    pending.progress(45);
    expect(t.downloads.getProgress(clip.taskKey)).toBe(45);
    pending.complete();
    expect(await outcome).toBe('completed');
    expect(t.downloads.getStatus(clip.taskKey)).toBe('completed');
    // The browser needs no permission: the permission service is never asked.
    expect(t.permissions.calls).toEqual([]);
    expect(t.crashReporter.reports).toEqual([]);
  });

  // Columns: name, status at the start, answer to the request (null where no request is expected),
  // outcome, permission calls in order, dialogs shown. The dialog depends on the answer to a
  // request, not on the starting status: "denied" answered with "permanentlyDenied" gives one
  // dialog, while a status that is "permanentlyDenied" from the start makes no request and gives
  // none.
  it.each<[string, PermissionStatus, PermissionStatus | null, string, string[], number]>([
    ['granted', 'granted', null, 'completed', ['status storage'], 0],
    ['denied, then granted', 'denied', 'granted', 'completed', ['status storage', 'request storage'], 0],
    [
      'denied, then denied for good',
      'denied',
      'permanentlyDenied',
      'permissionDialog',
      ['status storage', 'request storage'],
      1,
    ],
    ['denied, then denied again', 'denied', 'denied', 'permissionRefused', ['status storage', 'request storage'], 0],
    ['denied, then restricted', 'denied', 'restricted', 'permissionRefused', ['status storage', 'request storage'], 0],
    ['already denied for good', 'permanentlyDenied', null, 'permissionRefused', ['status storage'], 0],
    ['restricted', 'restricted', null, 'permissionRefused', ['status storage'], 0],
    ['limited', 'limited', null, 'permissionRefused', ['status storage'], 0],
  ])('with a needed permission that is %s', async (_name, current, answer, expected, calls, dialogs) => {
    const t = setUp();
    t.channel.permissionNeeded = true;
    t.permissions.current = current;
    if (answer !== null) t.permissions.answer = answer;
    const outcome = downloadEventVideo(t.deps, clip);
    await flush();
    // The refused rows never reach the channel's downloadFile, so there is no entry to complete
    // and the optional call does nothing.
    t.channel.downloads[0]?.complete();
    expect(await outcome).toBe(expected);
    expect(t.permissions.calls).toEqual(calls);
    expect(t.dialogs()).toBe(dialogs);
    expect(t.channel.calls).toEqual(
      expected === 'completed' ? ['checkIfPermissionNeeded', 'downloadFile'] : ['checkIfPermissionNeeded'],
    );
    // A refusal returns before the model's start is called, so the key has no task at all rather
    // than one in error.
    expect(t.downloads.getStatus(clip.taskKey)).toBe(expected === 'completed' ? 'completed' : null);
    expect(t.crashReporter.reports).toEqual([]);
  });

  it('reports a failed permission check as non-fatal, starts nothing and shows nothing', async () => {
    const t = setUp();
    // The check rejects before the model is involved, which is why the status below stays null; a
    // failure of the download itself leaves "error" instead.
    t.channel.permissionCheckFailure = new DownloadChannelException('unreachable', 'down');
    expect(await downloadEventVideo(t.deps, clip)).toBe('failed');
    expect(t.crashReporter.reports).toEqual([
      expect.objectContaining({
        fatal: false,
        kind: 'DownloadChannelException',
        reason: 'event video download: checkIfPermissionNeeded',
      }),
    ]);
    expect(t.channel.calls).toEqual(['checkIfPermissionNeeded']);
    expect(t.downloads.getStatus(clip.taskKey)).toBeNull();
    expect(t.dialogs()).toBe(0);
  });

  it('reports a failed download as non-fatal; the task is in error and nothing else shows', async () => {
    const t = setUp();
    const outcome = downloadEventVideo(t.deps, clip);
    await flush();
    // The model turns this rejection into an outcome of kind "error" that carries the exception,
    // and the flow then reports it under the step name downloadFile.
    t.channel.downloads[0]!.fail(new DownloadChannelException('status', 'the link answered 404'));
    expect(await outcome).toBe('failed');
    expect(t.downloads.getStatus(clip.taskKey)).toBe('error');
    expect(t.crashReporter.reports).toEqual([
      expect.objectContaining({
        fatal: false,
        kind: 'DownloadChannelException',
        reason: 'event video download: downloadFile',
      }),
    ]);
    // The report carries no link (its signature is a secret of the backend).
    expect(JSON.stringify(t.crashReporter.reports)).not.toContain('sig=');
    expect(t.dialogs()).toBe(0);
  });

  it('reports nothing for a download the user cancelled', async () => {
    const t = setUp();
    const outcome = downloadEventVideo(t.deps, clip);
    await flush();
    // Cancelling goes through the model, not the channel. The signal passed to downloadFile is the
    // task's own, so it is aborted at once, and the outcome resolves without the test completing
    // or failing the download.
    t.downloads.cancel(clip.taskKey);
    expect(t.channel.downloads[0]!.signal?.aborted).toBe(true);
    expect(await outcome).toBe('cancelled');
    expect(t.downloads.getStatus(clip.taskKey)).toBeNull();
    expect(t.crashReporter.reports).toEqual([]);
  });

  it('starts no second download of a clip that is coming in', async () => {
    const t = setUp();
    // The first download is left pending on purpose. The flush lets it register its task, so the
    // second call passes the permission check and then gets "busy" from the model for the same
    // key.
    void downloadEventVideo(t.deps, clip);
    await flush();
    expect(await downloadEventVideo(t.deps, clip)).toBe('busy');
    expect(t.channel.downloads).toHaveLength(1);
  });
});
