/*
 * Pins down how the details model loads an event together with its review log, and how the
 * selected clip survives those loads. The two fetches are pending calls that a test answers by
 * number: call 0 is the load the model starts when it is constructed, and each `refresh()` adds
 * the next one. Answering them late, out of order or with a failure shows which load may change
 * the model. What it publishes is read from its fields, from a change listener and from its error
 * stream. The last group tests that stream alone.
 */
import { StoreEvent } from '../../model/store_event';
import { StoreEventReview } from '../../model/store_event_review';
import { flush, PendingCalls } from '../../testing/session_fakes';
import { ErrorStream, StoreEventDetailsModel } from './store_event_details_model';

const clip = (n: number) => `https://media.example/clip${n}.mp4`;

/**
 * `extra` artifacts go ahead of the videos, so a test can put something that is not a clip in
 * first place. Everything but the id and the artifacts is fixed.
 */
function event(id: number, videos: readonly string[], extra: readonly object[] = []): StoreEvent {
  return StoreEvent.fromJson({
    id,
    type: 'STAFF_MISSING',
    storeId: 3,
    startTime: '2024-09-03T12:05:00Z',
    endTime: '2024-09-03T12:06:00Z',
    status: 'NOT_REVIEWED',
    details: {
      defaultDetails: {
        artifacts: [...extra, ...videos.map((directUrl) => ({ type: 'VIDEO', storageProvider: 'GCS', directUrl }))],
      },
    },
  });
}

function review(id: number, eventId: number): StoreEventReview {
  return StoreEventReview.fromJson({
    id,
    reviewerAccountId: 9,
    reviewerAccountName: 'Mai',
    storeEventId: eventId,
    reviewTime: '2024-09-04T08:00:00Z',
    storeEventStatus: 'COMMENTED',
    reason: 'seen',
  });
}

/**
 * The model has already issued call 0 of both fetches when the listener is added, so the listener
 * hears only what happens after construction.
 */
function setup(initial: StoreEvent) {
  const events = new PendingCalls<[number], StoreEvent>();
  const logs = new PendingCalls<[number], readonly StoreEventReview[]>();
  const model = new StoreEventDetailsModel(initial, { getEvent: events.fn, getReviewLog: logs.fn });
  const listener = vi.fn();
  model.addListener(listener);
  const errors: unknown[] = [];
  model.errors.listen((e) => errors.push(e));
  return { model, events, logs, listener, errors };
}

/** Answers load n with an event and a log. */
async function answer(
  s: ReturnType<typeof setup>,
  n: number,
  loaded: StoreEvent,
  reviews: readonly StoreEventReview[] = [],
): Promise<void> {
  // Both halves of load n are answered before the flush, since the model applies neither on its
  // own.
  s.events.call(n).answer.resolve(loaded);
  s.logs.call(n).answer.resolve(reviews);
  await flush();
}

describe('StoreEventDetailsModel', () => {
  it('selects the first clip and starts loading the event and its log at once', () => {
    const s = setup(event(5, [clip(1), clip(2)]));
    expect(s.model.selectedVideoLink).toBe(clip(1));
    expect(s.model.isLoading).toBe(true);
    expect(s.model.reviews).toEqual([]);
    expect(s.events.calls.map((c) => c.args)).toEqual([[5]]);
    expect(s.logs.calls.map((c) => c.args)).toEqual([[5]]);
  });

  it('leaves images and non-web links out of the clips', () => {
    // The image carries a valid web link, so its type alone rules it out, while the first video
    // falls out by its scheme. One clip remains, hence no neighbour on either side.
    const s = setup(
      event(5, ['javascript:alert(1)', clip(2)], [{ type: 'IMAGE', storageProvider: 'GCS', directUrl: clip(9) }]),
    );
    expect(s.model.selectedVideoLink).toBe(clip(2));
    expect([s.model.hasPrevious, s.model.hasNext]).toEqual([false, false]);
  });

  it('applies a load once, with the loaded event and reviews', async () => {
    const s = setup(event(5, [clip(1)]));
    s.listener.mockClear();
    const loaded = event(5, [clip(1)]);
    await answer(s, 0, loaded, [review(1, 5), review(2, 5)]);
    expect(s.model.event).toBe(loaded);
    expect(s.model.reviews.map((r) => r.id)).toEqual([1, 2]);
    expect(s.model.isLoading).toBe(false);
    // Event, reviews and the end of loading arrive in a single notification, so a listener does
    // not see a new event beside old reviews.
    expect(s.listener).toHaveBeenCalledTimes(1);
  });

  it('waits for both answers before applying either', async () => {
    const s = setup(event(5, []));
    s.events.call(0).answer.resolve(event(5, [clip(1)]));
    await flush();
    expect(s.model.isLoading).toBe(true);
    // The answered event has a clip and the initial one has none, so a null selection proves that
    // the answer is being held back until the log arrives.
    expect(s.model.selectedVideoLink).toBeNull();
  });

  // Columns are the name, the clips before, the clips after and the expected selection. The
  // selection is kept by link, not by position: in the first row clip 2 moves from index 0 to
  // index 1 and stays selected, where keeping the index would give clip 3.
  it.each([
    ['keeps a selection that moved', [clip(2)], [clip(3), clip(2)], clip(2)],
    ['selects the first new clip when the selection is gone', [clip(2)], [clip(4), clip(5)], clip(4)],
    ['selects nothing when the event lost its clips', [clip(2)], [], null],
    ['selects the first clip of an event that gained clips', [], [clip(7)], clip(7)],
  ])('%s', async (_, before, after, selected) => {
    const s = setup(event(5, before));
    await answer(s, 0, event(5, after));
    expect(s.model.selectedVideoLink).toBe(selected);
  });

  it.each([
    ['the event', 'events'],
    ['the review log', 'logs'],
  ] as const)('a failure of %s fails the load and keeps what is shown', async (_, which) => {
    const first = event(5, [clip(1), clip(2)]);
    const s = setup(first);
    await answer(s, 0, first, [review(1, 5)]);
    // Moving off the first clip makes a reset visible: a failed load that selected afresh would
    // land on clip 1 again.
    s.model.playNext();
    s.model.refresh();
    const failure = new Error('offline');
    if (which === 'events') {
      s.events.call(1).answer.reject(failure);
      s.logs.call(1).answer.resolve([]);
    } else {
      // This half succeeds with an event that has no clips; applying it despite the failed log
      // would clear the selection checked below.
      s.events.call(1).answer.resolve(event(5, []));
      s.logs.call(1).answer.reject(failure);
    }
    await flush();
    expect(s.errors).toEqual([failure]);
    expect(s.model.event).toBe(first);
    expect(s.model.reviews.map((r) => r.id)).toEqual([1]);
    expect(s.model.selectedVideoLink).toBe(clip(2));
    expect(s.model.isLoading).toBe(false);
  });

  it('a refresh abandons the running load; only the newest is applied', async () => {
    const s = setup(event(5, []));
    s.model.refresh();
    expect(s.events.calls).toHaveLength(2);
    await answer(s, 1, event(5, [clip(2)]));
    expect(s.model.selectedVideoLink).toBe(clip(2));
    // The abandoned load answers last, with a different clip and a review of its own, and neither
    // may replace what load 1 brought.
    await answer(s, 0, event(5, [clip(1)]), [review(3, 5)]);
    expect(s.model.selectedVideoLink).toBe(clip(2));
    expect(s.model.reviews).toEqual([]);
  });

  it('stays loading until the newest load ends', async () => {
    const s = setup(event(5, []));
    s.model.refresh();
    // The older load ends here, but its end does not clear the loading flag, which belongs to the
    // newest load.
    await answer(s, 0, event(5, []));
    expect(s.model.isLoading).toBe(true);
    await answer(s, 1, event(5, []));
    expect(s.model.isLoading).toBe(false);
  });

  it('reloads by the id of the event last loaded', async () => {
    const s = setup(event(5, []));
    await answer(s, 0, event(5, []));
    s.model.refresh();
    // Call 0 was the load made at construction, so call 1 is the one the refresh issued.
    expect(s.events.call(1).args).toEqual([5]);
  });

  it('moves through three clips and stops at either end', () => {
    const s = setup(event(5, [clip(1), clip(2), clip(3)]));
    const state = () => [s.model.selectedVideoLink, s.model.hasPrevious, s.model.hasNext];
    expect(state()).toEqual([clip(1), false, true]);
    s.model.playNext();
    expect(state()).toEqual([clip(2), true, true]);
    s.model.playNext();
    expect(state()).toEqual([clip(3), true, false]);
    s.listener.mockClear();
    s.model.playNext();
    expect(state()).toEqual([clip(3), true, false]);
    // A step past the end leaves the selection alone yet still notifies once, so listeners must
    // cope with a notification that changes nothing.
    expect(s.listener).toHaveBeenCalledTimes(1);
    // Two steps lead from clip 3 back to clip 1; the third finds no earlier clip and stays there
    // instead of wrapping round.
    s.model.playPrevious();
    s.model.playPrevious();
    s.model.playPrevious();
    expect(state()).toEqual([clip(1), false, true]);
  });

  it('next and previous without clips select nothing and do not throw', () => {
    const s = setup(event(5, []));
    s.model.playNext();
    s.model.playPrevious();
    expect(s.model.selectedVideoLink).toBeNull();
    expect([s.model.hasPrevious, s.model.hasNext]).toEqual([false, false]);
  });

  it('drops a result that arrives after dispose and closes the error stream', async () => {
    const s = setup(event(5, []));
    s.model.dispose();
    expect(s.model.errors.isClosed).toBe(true);
    // The failure arrives after the stream has closed, so it reaches neither the errors nor the
    // listener. The loading flag stays true because the late result is dropped whole.
    s.events.call(0).answer.reject(new Error('late'));
    s.logs.call(0).answer.resolve([]);
    await flush();
    expect(s.errors).toEqual([]);
    expect(s.listener).not.toHaveBeenCalled();
    expect(s.model.isLoading).toBe(true);
  });
});

describe('ErrorStream', () => {
  it('tells every current listener, none after removal or close', () => {
    const stream = new ErrorStream();
    const a = vi.fn();
    const b = vi.fn();
    // `listen` returns the function that removes that one listener, so `a` misses 'y' while `b`
    // still hears it. An `add` after `close` is ignored and does not throw.
    const removeA = stream.listen(a);
    stream.listen(b);
    stream.add('x');
    removeA();
    stream.add('y');
    stream.close();
    stream.add('z');
    expect(a.mock.calls).toEqual([['x']]);
    expect(b.mock.calls).toEqual([['x'], ['y']]);
  });
});
