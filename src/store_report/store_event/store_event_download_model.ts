import { ChangeNotifier } from '../../util/change_notifier';

/** Where a download task stands. */
export type DownloadState = 'inProgress' | 'completed' | 'error';

export const DownloadState = {
  inProgress: 'inProgress',
  completed: 'completed',
  error: 'error',
} as const satisfies Record<DownloadState, DownloadState>;

/** What the work of a task is given: its abort signal and where to report its progress. */
export interface DownloadTaskHandle {
  /** Aborted when the task is cancelled or the model is disposed. */
  readonly signal: AbortSignal;
  /** The share done so far, 0 to 100. */
  reportProgress(percent: number): void;
}

/** How `start` ended: its work succeeded, failed, was cancelled, or did not run because the key's task is running. */
export type DownloadTaskOutcome =
  | { readonly kind: 'completed' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'busy' };

class _DownloadTask {
  state: DownloadState = DownloadState.inProgress;
  progress = 0;
  readonly abort = new AbortController();

  dispose(): void {
    if (this.state === DownloadState.inProgress) this.abort.abort();
  }
}

/**
 * The session's downloads of event media, by task key (one key per clip of
 * an event). It lives as long as the session, so a download goes on when
 * the sheet that started it closes; disposing it stops every running one.
 */
export class StoreEventDownloadModel extends ChangeNotifier {
  private readonly tasks = new Map<string, _DownloadTask>();

  /** The state of the key's task, or null when the key has none. */
  getStatus(taskKey: string): DownloadState | null {
    return this.tasks.get(taskKey)?.state ?? null;
  }

  /** The key's progress, 0 to 100; 0 when the key has no task. */
  getProgress(taskKey: string): number {
    return this.tasks.get(taskKey)?.progress ?? 0;
  }

  /**
   * Runs `work` as the key's task: in progress from now, completed when the
   * work succeeds, in error when it fails. A key whose task is in progress
   * starts nothing (`busy`); a finished one is replaced. After `dispose`
   * nothing runs (`cancelled`).
   */
  async start(taskKey: string, work: (task: DownloadTaskHandle) => Promise<void>): Promise<DownloadTaskOutcome> {
    if (this.isDisposed) return { kind: 'cancelled' };
    if (this.tasks.get(taskKey)?.state === DownloadState.inProgress) return { kind: 'busy' };
    const task = new _DownloadTask();
    this.tasks.set(taskKey, task);
    this.notifyListeners();
    const current = () => !this.isDisposed && this.tasks.get(taskKey) === task;
    const handle: DownloadTaskHandle = {
      signal: task.abort.signal,
      reportProgress: (percent) => {
        if (!current() || task.state !== DownloadState.inProgress) return;
        const value = Number.isFinite(percent) ? Math.min(100, Math.max(0, Math.floor(percent))) : 0;
        if (value === task.progress) return;
        task.progress = value;
        this.notifyListeners();
      },
    };
    try {
      await work(handle);
    } catch (error) {
      if (!current() || task.abort.signal.aborted) return { kind: 'cancelled' };
      task.state = DownloadState.error;
      this.notifyListeners();
      return { kind: 'error', error };
    }
    if (!current() || task.abort.signal.aborted) return { kind: 'cancelled' };
    task.state = DownloadState.completed;
    task.progress = 100;
    this.notifyListeners();
    return { kind: 'completed' };
  }

  /** Stops the key's running task and forgets it, so the key has no task again. */
  cancel(taskKey: string): void {
    const task = this.tasks.get(taskKey);
    if (task === undefined || task.state !== DownloadState.inProgress) return;
    this.tasks.delete(taskKey);
    task.dispose();
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    for (const task of this.tasks.values()) task.dispose();
    this.tasks.clear();
    super.dispose();
  }
}
