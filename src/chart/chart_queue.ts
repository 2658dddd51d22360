// Drawing a chart (making it, or updating it with new options) takes the main
// thread for a while. Charts queue their drawing here, and the queue draws one
// chart per task, handing the main thread back in between, so that taps and
// frames get their turn when several charts want to draw at once.
import { yieldToMain } from '../util/time_slicer';

export class ChartWorkQueue {
  /** Waiting work by owner, in the order the owners first asked. */
  private readonly pending = new Map<object, () => void>();
  private draining = false;

  constructor(
    private readonly yieldFn: () => Promise<void> = yieldToMain,
    /** Where a failed piece of work is reported; the queue goes on with the next. */
    private readonly onError: (error: unknown) => void = (error) => {
      // Reported outside the queue's own task, so that a broken chart does not stop the others.
      queueMicrotask(() => {
        throw error;
      });
    },
  ) {}

  /**
   * Runs `work` in a task of its own, after the work already waiting. An owner
   * that asks again before its work has run keeps its place, and only its
   * latest work runs.
   */
  request(owner: object, work: () => void): void {
    this.pending.set(owner, work);
    if (!this.draining) void this.drain();
  }

  /** Drops the owner's waiting work, if any. */
  cancel(owner: object): void {
    this.pending.delete(owner);
  }

  /** Whether the owner has work waiting. */
  has(owner: object): boolean {
    return this.pending.has(owner);
  }

  get size(): number {
    return this.pending.size;
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (this.pending.size > 0) {
        await this.yieldFn();
        const next = this.pending.entries().next();
        if (next.done === true) break;
        const [owner, work] = next.value;
        this.pending.delete(owner);
        try {
          work();
        } catch (error) {
          this.onError(error);
        }
      }
    } finally {
      this.draining = false;
    }
  }
}

/** The queue every chart of the app draws through. */
export const chartWorkQueue = new ChartWorkQueue();
