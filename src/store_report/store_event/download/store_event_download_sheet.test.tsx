/*
 * Renders the download sheet for an event inside the scopes it reads, with a fake platform and a
 * real download model, and checks the rows against both. A test clicks a row's button, flushes
 * until the fake channel holds the pending download, then drives that download and reads the row's
 * data-state again. The row and the model must agree at each stage: none, in progress, completed,
 * or back to none after a cancel.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsScope, PlatformScope } from '../../../frame/app_scopes';
import { ErrorRouting } from '../../../frame/error_routing';
import { lookupAppLocalizations } from '../../../gen_l10n/app_localizations';
import { StoreEvent } from '../../../model/store_event';
import { FakePlatform } from '../../../platform/fake_platform';
import { flush } from '../../../testing/session_fakes';
import { StoreEventDownloadModel } from '../store_event_download_model';
import { StoreEventDownloadBottomSheet } from './store_event_download_sheet';
import { StoreEventDownloadModelScope } from './store_event_download_scope';

/**
 * Builds the event through StoreEvent.fromJson, so the artifacts take the same parsing path as
 * JSON data; the storage provider is filled in here because the tests do not vary it.
 */
function event(id: number, artifacts: readonly { type: string; directUrl: string }[]): StoreEvent {
  return StoreEvent.fromJson({
    id,
    type: 'STAFF_MISSING',
    storeId: 2,
    startTime: '2024-09-03T12:05:00Z',
    endTime: '2024-09-03T12:06:00Z',
    status: 'NOT_REVIEWED',
    details: { staffMissingDetails: { artifacts: artifacts.map((a) => ({ storageProvider: 'GCS', ...a })) } },
  });
}

/**
 * Returns the very platform and model given to the scopes, so a test can drive the download the
 * sheet started and read its status by key.
 */
function show(shown: StoreEvent) {
  const platform = new FakePlatform();
  const downloads = new StoreEventDownloadModel();
  render(
    <AppLocalizationsScope.Provider value={lookupAppLocalizations('en')}>
      <PlatformScope.Provider value={{ platform, errorRouting: new ErrorRouting(platform.crashReporter) }}>
        <StoreEventDownloadModelScope.Provider value={downloads}>
          <StoreEventDownloadBottomSheet event={shown} />
        </StoreEventDownloadModelScope.Provider>
      </PlatformScope.Provider>
    </AppLocalizationsScope.Provider>,
  );
  return { platform, downloads };
}

/**
 * Queries the document anew on each call, so it sees the latest render, and gives an empty list
 * instead of throwing when there are no rows.
 */
const rows = () => screen.queryAllByTestId('event-download-tile');

beforeAll(() => setupIonicReact({ mode: 'md' }));

describe('StoreEventDownloadBottomSheet', () => {
  it('shows only "View files" for an event without clips; it opens the downloads folder', () => {
    const { platform } = show(
      event(1, [
        { type: 'IMAGE', directUrl: 'https://cdn.example/a.png' },
        { type: 'ZIP', directUrl: 'https://cdn.example/a.zip' },
      ]),
    );
    expect(rows()).toHaveLength(0);
    fireEvent.click(screen.getByTestId('event-download-view-files'));
    expect(platform.downloadChannel.opened).toEqual([{ path: 'Downloads/' }]);
  });

  it('lists the clips by number and follows a download of the second one to its end', async () => {
    const { platform, downloads } = show(
      event(57, [
        { type: 'VIDEO', directUrl: 'https://cdn.example/57/clip.mp4?sig=a' },
        { type: 'IMAGE', directUrl: 'https://cdn.example/57/a.png' },
        { type: 'VIDEO', directUrl: 'https://cdn.example/57/second.mp4?sig=b' },
        { type: 'VIDEO', directUrl: 'javascript:alert(1)' },
      ]),
    );
    // Four artifacts give two rows: the image and the javascript: link are left out, and the
    // numbering skips the image, so the third artifact is "Video #2". The button's label is part
    // of the row's text, hence the replace.
    expect(rows().map((r) => r.textContent?.replace(/Download$/, ''))).toEqual(['Video #1', 'Video #2']);
    expect(rows().map((r) => r.getAttribute('data-state'))).toEqual(['none', 'none']);

    fireEvent.click(rows()[1]!.querySelector('[data-testid="event-download-button"]')!);
    // The click merely starts the flow; the permission check has to resolve before the channel
    // receives the download.
    await act(flush);
    const pending = platform.downloadChannel.downloads[0]!;
    expect(pending.request).toEqual({
      url: 'https://cdn.example/57/second.mp4?sig=b',
      fileName: 'event-57-video-2.mp4',
      title: 'Event #57 - Video #2',
      message: 'The video is currently being downloaded. You will be notified once the download is complete.',
    });
    // The key counts from 0, so "Video #2" is the task event_57_video_1.
    expect(downloads.getStatus('event_57_video_1')).toBe('inProgress');
    expect(rows()[1]!.getAttribute('data-state')).toBe('inProgress');
    expect(rows()[0]!.getAttribute('data-state')).toBe('none');

    // Progress arrives from outside a React event, so act is needed to have the row rendered again
    // before it is read.
    act(() => pending.progress(40));
    expect(rows()[1]!.querySelector('.event-download-ring')?.getAttribute('data-progress')).toBe('40');
    expect(rows()[1]!.querySelector('[data-testid="event-download-button"]')).toBeNull();

    // Completion reaches the model through promises, so the flush must run inside the same act for
    // the final state to be rendered.
    await act(async () => {
      pending.complete();
      await flush();
    });
    expect(rows()[1]!.getAttribute('data-state')).toBe('completed');
    expect(rows()[1]!.querySelector('.event-download-ring')).toBeNull();
  });

  it('stops a download with the close button of its row', async () => {
    const { platform, downloads } = show(event(5, [{ type: 'VIDEO', directUrl: 'https://cdn.example/5/clip.mp4' }]));
    fireEvent.click(screen.getByTestId('event-download-button'));
    await act(flush);
    // No flush follows: the abort, the removal of the task and the new render have all happened by
    // the time the click returns.
    fireEvent.click(screen.getByTestId('event-download-cancel'));
    expect(platform.downloadChannel.downloads[0]!.signal?.aborted).toBe(true);
    expect(downloads.getStatus('event_5_video_0')).toBeNull();
    expect(rows()[0]!.getAttribute('data-state')).toBe('none');
  });
});
