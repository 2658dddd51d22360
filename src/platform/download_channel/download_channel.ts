/**
 * The device's download channel: it saves a media file from a web link in the
 * device's downloads and shows them. The browser build's native side is the
 * web shell (`ShellDownloadChannel`).
 */

/** What `downloadFile` is given: the link, the name to save under and the words of the device's notice. */
export interface DownloadFileRequest {
  readonly url: string;
  readonly fileName: string;
  readonly title: string;
  readonly message: string;
}

export interface DownloadFileOptions {
  /** Called with the share saved so far, 0 to 100, whenever it grows (only when the size is known). */
  readonly onProgress?: (percent: number) => void;
  /** Aborting it stops the download and leaves no file. */
  readonly signal?: AbortSignal;
}

export interface DownloadChannel {
  /** Whether a storage permission must be held before downloading. */
  checkIfPermissionNeeded(): Promise<boolean>;
  /** Completes once the file is saved; fails when it could not be. */
  downloadFile(request: DownloadFileRequest, options?: DownloadFileOptions): Promise<void>;
  /** Shows the downloads folder; nothing waits for it. */
  openDocuments(args: { readonly path: string }): void;
}

/** A download the channel could not do; `code` names the kind, the message never carries the link. */
export class DownloadChannelException extends Error {
  override readonly name = 'DownloadChannelException';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** A download stopped through its abort signal. */
export class DownloadCancelledException extends Error {
  override readonly name = 'DownloadCancelledException';
  constructor() {
    super('The download was cancelled');
  }
}

/** One `downloadFile` call held by the double until the test settles it. */
export interface PendingDownload {
  readonly request: DownloadFileRequest;
  readonly signal: AbortSignal | undefined;
  progress(percent: number): void;
  complete(): void;
  fail(error?: unknown): void;
}

/**
 * Test double: answers `checkIfPermissionNeeded` with `permissionNeeded` (or
 * fails with `permissionCheckFailure`), holds every download until the test
 * completes or fails it, and logs every call.
 */
export class FakeDownloadChannel implements DownloadChannel {
  permissionNeeded = false;
  permissionCheckFailure: unknown = undefined;
  /** When set, `downloadFile` fails at once with it. */
  downloadFailure: unknown = undefined;
  readonly calls: string[] = [];
  readonly downloads: PendingDownload[] = [];
  readonly opened: { readonly path: string }[] = [];

  async checkIfPermissionNeeded(): Promise<boolean> {
    this.calls.push('checkIfPermissionNeeded');
    if (this.permissionCheckFailure !== undefined) throw this.permissionCheckFailure;
    return this.permissionNeeded;
  }

  downloadFile(request: DownloadFileRequest, options: DownloadFileOptions = {}): Promise<void> {
    this.calls.push('downloadFile');
    if (this.downloadFailure !== undefined) return Promise.reject(this.downloadFailure);
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (f: () => void) => {
        if (settled) return;
        settled = true;
        f();
      };
      options.signal?.addEventListener('abort', () => settle(() => reject(new DownloadCancelledException())), {
        once: true,
      });
      this.downloads.push({
        request,
        signal: options.signal,
        progress: (percent) => {
          if (!settled) options.onProgress?.(percent);
        },
        complete: () => settle(resolve),
        fail: (error = new DownloadChannelException('failed', 'The download failed')) => settle(() => reject(error)),
      });
    });
  }

  openDocuments(args: { readonly path: string }): void {
    this.calls.push('openDocuments');
    this.opened.push(args);
  }
}
