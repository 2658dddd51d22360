// Long work on the main thread, cut into short tasks so that taps and frames
// get their turn in between.

/** Gives the main thread back for a moment: the promise settles in a later task. */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  // A message, not a timer: timers set from timers are held back to 4 ms apiece.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Tells a long loop when its current task has run for `budgetMs`: the loop
 * then awaits `next()`, which ends the task and starts the next slice.
 */
export class TimeSlicer {
  private sliceStart = performance.now();

  constructor(
    private readonly budgetMs = 8,
    private readonly yieldFn: () => Promise<void> = yieldToMain,
  ) {}

  get due(): boolean {
    return performance.now() - this.sliceStart >= this.budgetMs;
  }

  async next(): Promise<void> {
    await this.yieldFn();
    this.sliceStart = performance.now();
  }

  /** Ends the task when the slice has run its time. */
  async pause(): Promise<void> {
    if (this.due) await this.next();
  }
}
