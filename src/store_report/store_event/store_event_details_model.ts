// What the store event details screen shows: the event, reloaded from the
// backend together with its review log, the video clip being played, and
// whether a load runs. One model per opened screen; only its own `refresh`
// reloads it (the home screen's pull-to-refresh does not reach it).
import type { StoreEvent } from '../../model/store_event';
import type { StoreEventReview } from '../../model/store_event_review';
import type { StoreEventService } from '../../service/store_event_service';
import { CancelableOperation } from '../../util/cancelable_operation';
import { ChangeNotifier } from '../../util/change_notifier';
import { Artifacts } from './store_event_labels';

/** The service calls the model makes. */
export type StoreEventDetailsService = Pick<StoreEventService, 'getEvent' | 'getReviewLog'>;

export type ErrorListener = (error: unknown) => void;

/**
 * A broadcast channel of errors: every listener registered at the time hears
 * each error; nothing is kept for later listeners. Closing drops all listeners
 * and ignores later errors.
 */
export class ErrorStream {
  private listeners: ErrorListener[] = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers `listener`; returns the function that removes it again. */
  listen(listener: ErrorListener): () => void {
    if (this.closed) return () => undefined;
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  add(error: unknown): void {
    if (this.closed) return;
    for (const listener of this.listeners.slice()) listener(error);
  }

  close(): void {
    this.closed = true;
    this.listeners = [];
  }
}

type Loaded = readonly [StoreEvent, readonly StoreEventReview[]];

export class StoreEventDetailsModel extends ChangeNotifier {
  private _event: StoreEvent;
  private _reviews: readonly StoreEventReview[] = [];
  private _selectedVideoLink: string | null;
  private _isLoading = false;
  private pendingLoad: CancelableOperation<Loaded> | null = null;
  /** Receives the failure of each load. */
  readonly errors = new ErrorStream();

  /** Starts the first load at once. */
  constructor(
    event: StoreEvent,
    readonly storeEventService: StoreEventDetailsService,
  ) {
    super();
    this._event = event;
    this._selectedVideoLink = Artifacts.videoLinks(event)[0] ?? null;
    this.refresh();
  }

  /** The event shown: the one given, then the one of the latest successful load. */
  get event(): StoreEvent {
    return this._event;
  }

  /** The review log in the backend's order; empty until the first load succeeds. */
  get reviews(): readonly StoreEventReview[] {
    return this._reviews;
  }

  /** The link of the clip the player shows; null when the event has no video. */
  get selectedVideoLink(): string | null {
    return this._selectedVideoLink;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get hasNext(): boolean {
    return this.position < Artifacts.videoLinks(this._event).length - 1;
  }

  get hasPrevious(): boolean {
    return this.position >= 1;
  }

  /**
   * Reloads the event and its review log, both asked for at once. A load
   * still running is abandoned: its answers are never applied. A failure of
   * either request fails the whole load; it goes to `errors` and everything
   * shown stays as it was.
   */
  refresh(): void {
    if (this.isDisposed) return;
    this.pendingLoad?.cancel();
    const id = this._event.id;
    const load = CancelableOperation.fromPromise<Loaded>(
      Promise.all([this.storeEventService.getEvent(id), this.storeEventService.getReviewLog(id)]),
    );
    this.pendingLoad = load;
    this._isLoading = true;
    this.notifyListeners();
    load.then(
      ([event, reviews]) => {
        if (this.isDisposed) return;
        this._event = event;
        this._reviews = reviews;
        const links = Artifacts.videoLinks(event);
        if (this._selectedVideoLink === null || !links.includes(this._selectedVideoLink)) {
          this._selectedVideoLink = links[0] ?? null;
        }
        this._isLoading = false;
        this.notifyListeners();
      },
      (error) => {
        if (this.isDisposed) return;
        this.errors.add(error);
        this._isLoading = false;
        this.notifyListeners();
      },
    );
  }

  /** Selects the next clip; stays on the last one. Without clips nothing is selected. */
  playNext(): void {
    const links = Artifacts.videoLinks(this._event);
    if (links.length > 0) this._selectedVideoLink = links[Math.min(this.position + 1, links.length - 1)] ?? null;
    this.notifyListeners();
  }

  /** Selects the previous clip; stays on the first one. Without clips nothing is selected. */
  playPrevious(): void {
    const links = Artifacts.videoLinks(this._event);
    if (links.length > 0) this._selectedVideoLink = links[Math.max(this.position - 1, 0)] ?? null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.pendingLoad?.cancel();
    this.pendingLoad = null;
    this.errors.close();
    super.dispose();
  }

  /** The index of the selected link among the event's video links; −1 when none is selected or it is not there. */
  private get position(): number {
    return Artifacts.videoLinks(this._event).indexOf(this._selectedVideoLink ?? '');
  }
}
