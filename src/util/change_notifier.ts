export type Listener = () => void;

/**
 * A model's subscription point: listeners are called in the order they were
 * added, each time the model calls `notifyListeners`.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;
  #notifications = 0;

  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** How many times the model has notified; a view that subscribes late compares it with what it drew. */
  get notificationCount(): number {
    return this.#notifications;
  }

  addListener(listener: Listener): void {
    if (this.disposed) throw new Error(`${this.constructor.name} was used after being disposed`);
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Calls every listener registered at the time of the call; a listener removed meanwhile is skipped. */
  notifyListeners(): void {
    if (this.disposed) return;
    this.#notifications++;
    const snapshot = this.listeners.slice();
    for (const listener of snapshot) {
      if (this.listeners.includes(listener)) listener();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
