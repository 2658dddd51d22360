/*
 * Exercises the download model through tasks whose work the test settles by hand, so that
 * cancelling, restarting and disposing can happen while work is still pending. Outcomes are read
 * from the promise start returns, and notifications are recorded as text by a listener. Task state
 * is looked up by key, but a late finish must count only for the task that is still stored under
 * that key.
 */
import { describe, expect, it } from 'vitest';
import { deferred, flush } from '../../testing/session_fakes';
import { StoreEventDownloadModel, type DownloadTaskHandle } from './store_event_download_model';

/** A task whose work the test finishes, with the handle the model gave it. */
function held() {
  const done = deferred<void>();
  let handle: DownloadTaskHandle | undefined;
  return {
    done,
    // A getter, because the handle exists only once start has called work; read it from the held
    // object after start, not by destructuring before it.
    get handle(): DownloadTaskHandle {
      if (handle === undefined) throw new Error('the work has not started');
      return handle;
    },
    work: (h: DownloadTaskHandle) => {
      handle = h;
      return done.promise;
    },
  };
}

/**
 * Records the state of key 'k' at each notification, so a repeated or missing notification shows
 * up in the list, not just the final state.
 */
function listened(model: StoreEventDownloadModel) {
  const seen: string[] = [];
  model.addListener(() => seen.push(`${model.getStatus('k') ?? 'none'} ${model.getProgress('k')}`));
  return seen;
}

describe('StoreEventDownloadModel', () => {
  it('has no task for any key when made', () => {
    const model = new StoreEventDownloadModel();
    expect(model.getStatus('event_57_video_1')).toBeNull();
    expect(model.getProgress('event_57_video_1')).toBe(0);
  });

  it('runs a task in progress, with its progress, to completed', async () => {
    const model = new StoreEventDownloadModel();
    const seen = listened(model);
    const task = held();
    const outcome = model.start('k', task.work);
    // No await is needed first: start stores the task and calls work synchronously, before its
    // first suspension.
    expect(model.getStatus('k')).toBe('inProgress');
    // 40.7 is floored to 40 and notifies; the following 40 equals the stored value and stays
    // silent; 250 is clamped to 100. That makes four notifications in all, counting the start and
    // the completion.
    task.handle.reportProgress(40.7);
    task.handle.reportProgress(40);
    task.handle.reportProgress(250);
    task.done.resolve();
    expect(await outcome).toEqual({ kind: 'completed' });
    expect(seen).toEqual(['inProgress 0', 'inProgress 40', 'inProgress 100', 'completed 100']);
    expect(model.getStatus('other')).toBeNull();
  });

  it('puts a failed task in error and hands back the failure; a new start replaces it', async () => {
    const model = new StoreEventDownloadModel();
    const failure = new Error('channel');
    // A failing work does not reject the promise of start; the error arrives inside the outcome,
    // so callers need no catch.
    expect(await model.start('k', () => Promise.reject(failure))).toEqual({ kind: 'error', error: failure });
    expect(model.getStatus('k')).toBe('error');
    expect(await model.start('k', () => Promise.resolve())).toEqual({ kind: 'completed' });
    expect(model.getStatus('k')).toBe('completed');
  });

  it('starts nothing for a key whose task is in progress', async () => {
    const model = new StoreEventDownloadModel();
    const first = held();
    // This work is never settled, which keeps the key in progress for the second start.
    void model.start('k', first.work);
    let ran = false;
    const second = await model.start('k', async () => {
      ran = true;
    });
    expect(second).toEqual({ kind: 'busy' });
    expect(ran).toBe(false);
  });

  it('cancels a running task: aborts its work and forgets it, and its late end changes nothing', async () => {
    const model = new StoreEventDownloadModel();
    const task = held();
    const outcome = model.start('k', task.work);
    task.handle.reportProgress(30);
    model.cancel('k');
    expect(task.handle.signal.aborted).toBe(true);
    expect(model.getStatus('k')).toBeNull();
    expect(model.getProgress('k')).toBe(0);
    // Listening begins only after cancel, whose own notification would otherwise be recorded; the
    // empty list then proves that the late progress and rejection notify nobody.
    const seen = listened(model);
    task.handle.reportProgress(60);
    task.done.reject(new Error('aborted'));
    expect(await outcome).toEqual({ kind: 'cancelled' });
    expect(seen).toEqual([]);
    expect(model.getStatus('k')).toBeNull();
  });

  it('keeps a cancelled task’s late success from taking the place of a newer one', async () => {
    const model = new StoreEventDownloadModel();
    const old = held();
    const oldOutcome = model.start('k', old.work);
    model.cancel('k');
    const fresh = held();
    void model.start('k', fresh.work);
    // The old work ends successfully while another task holds the same key. The model compares
    // task objects, not just keys, so the newer one stays in progress.
    old.done.resolve();
    expect(await oldOutcome).toEqual({ kind: 'cancelled' });
    expect(model.getStatus('k')).toBe('inProgress');
  });

  it('leaves a finished task alone on cancel', async () => {
    const model = new StoreEventDownloadModel();
    await model.start('k', () => Promise.resolve());
    model.cancel('k');
    expect(model.getStatus('k')).toBe('completed');
  });

  it('stops every running task when disposed, and starts none afterwards', async () => {
    const model = new StoreEventDownloadModel();
    const a = held();
    const b = held();
    const outcomeA = model.start('a', a.work);
    void model.start('b', b.work);
    model.dispose();
    expect(a.handle.signal.aborted).toBe(true);
    expect(b.handle.signal.aborted).toBe(true);
    // Work that succeeds after dispose still yields cancelled, because the model checks for
    // disposal again once the work has ended.
    a.done.resolve();
    expect(await outcomeA).toEqual({ kind: 'cancelled' });
    let ran = false;
    expect(
      await model.start('c', async () => {
        ran = true;
      }),
    ).toEqual({ kind: 'cancelled' });
    expect(ran).toBe(false);
    expect(model.getStatus('a')).toBeNull();
    await flush();
  });
});
