/**
 * A pending result that can be abandoned. Cancelling drops the result (its
 * callbacks never run and `valueOrCancellation` resolves to the fallback); the
 * work behind it runs to its end.
 */
export class CancelableOperation<T> {
  private cancelled = false;
  private completed = false;
  private readonly onCancel: (() => void) | undefined;
  private cancelWaiters: (() => void)[] = [];
  readonly value: Promise<T>;

  private constructor(value: Promise<T>, onCancel?: () => void) {
    this.onCancel = onCancel;
    this.value = value.then(
      (v) => {
        this.completed = true;
        return v;
      },
      (e: unknown) => {
        this.completed = true;
        throw e;
      },
    );
    // The wrapped promise is observed through `then`; an unobserved rejection is not an app error.
    this.value.catch(() => undefined);
  }

  static fromPromise<T>(value: Promise<T>, onCancel?: () => void): CancelableOperation<T> {
    return new CancelableOperation(value, onCancel);
  }

  get isCanceled(): boolean {
    return this.cancelled;
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.onCancel?.();
    const waiters = this.cancelWaiters;
    this.cancelWaiters = [];
    for (const w of waiters) w();
  }

  /** Runs `onValue` or `onError` with the result unless the operation was cancelled first. */
  then(onValue: (value: T) => void, onError?: (error: unknown) => void): void {
    this.value.then(
      (v) => {
        if (!this.cancelled) onValue(v);
      },
      (e: unknown) => {
        if (!this.cancelled) onError?.(e);
      },
    );
  }

  /** The result, or `fallback` when the operation is cancelled before it completes. */
  valueOrCancellation<F>(fallback: F): Promise<T | F> {
    if (this.cancelled) return Promise.resolve(fallback);
    return new Promise<T | F>((resolve, reject) => {
      this.cancelWaiters.push(() => resolve(fallback));
      this.value.then(
        (v) => resolve(this.cancelled ? fallback : v),
        (e: unknown) => (this.cancelled ? resolve(fallback) : reject(e)),
      );
    });
  }
}
