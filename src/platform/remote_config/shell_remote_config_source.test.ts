/*
 * Plays stream and page events against `ShellRemoteConfigSource.subscribe` and checks what reaches
 * its update and error callbacks. The global `EventSource` is replaced by a fake that records its
 * instances, page events are dispatched on `window`, and fake timers step over the delay before a
 * broken stream is reported. The callbacks write to variables that are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShellRemoteConfigSource } from './shell_remote_config_source';

/** An EventSource the test drives: `open`, `update`, and an error that leaves it reconnecting or closed. */
class FakeEventSource extends EventTarget {
  /**
   * The source compares `readyState` with `EventSource.CLOSED` on the global, which is this class
   * once stubbed, so the constants must exist here.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static made: FakeEventSource[] = [];
  readyState = FakeEventSource.CONNECTING;

  constructor(readonly url: string) {
    super();
    FakeEventSource.made.push(this);
  }
  open(): void {
    this.readyState = FakeEventSource.OPEN;
    this.dispatchEvent(new Event('open'));
  }
  /** The browser retries a connection that broke, and gives up on one its page aborted. */
  fail(then: 'reconnecting' | 'closed'): void {
    // Set before the event goes out, because the source's error listener reads `readyState` while
    // it runs.
    this.readyState = then === 'closed' ? FakeEventSource.CLOSED : FakeEventSource.CONNECTING;
    this.dispatchEvent(new Event('error'));
  }
  close(): void {
    this.readyState = FakeEventSource.CLOSED;
  }
}

/**
 * A plain event with `persisted` assigned will do: the source reads nothing else from it.
 */
const pageTransition = (type: 'pagehide' | 'pageshow', persisted: boolean) =>
  window.dispatchEvent(Object.assign(new Event(type), { persisted }));

let errors: unknown[];
let updates: number;
let unsubscribe: () => void;

/**
 * The source connects synchronously inside `subscribe`, so the last instance made is the stream of
 * this subscription.
 */
function subscribe(): FakeEventSource {
  unsubscribe = new ShellRemoteConfigSource().subscribe(
    () => updates++,
    (e) => errors.push(e),
  );
  return FakeEventSource.made.at(-1)!;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('EventSource', FakeEventSource);
  FakeEventSource.made = [];
  errors = [];
  updates = 0;
});

afterEach(() => {
  // Takes the listeners off `window`; left there, a later test's `pageshow` could reopen this
  // stream.
  unsubscribe();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the shell's update stream", () => {
  it('passes updates on, and reports a stream that was up and broke', () => {
    const stream = subscribe();
    expect(stream.url).toBe('/native/remote-config/events');
    stream.open();
    stream.dispatchEvent(new Event('update'));
    expect(updates).toBe(1);
    stream.fail('reconnecting');
    // Past the 1000 ms grace, so the pending report fires.
    vi.advanceTimersByTime(2000);
    expect(errors).toEqual([new Error('remote configuration update stream failed')]);
    // Retries that fail before the stream is up again are not reported once more.
    stream.fail('reconnecting');
    // The first error cleared `opened`, so this one starts no timer until another `open` arrives.
    vi.advanceTimersByTime(2000);
    expect(errors).toHaveLength(1);
  });

  it.each([
    ['a stream that never came up', false, 'reconnecting'],
    ['a stream the page ends itself, as on a reload', true, 'closed'],
  ] as const)('reports nothing for %s', (_name, opened, then) => {
    const stream = subscribe();
    // The rows fail different halves of the check: the first was never opened, the second is
    // already `CLOSED` when the error arrives.
    if (opened) stream.open();
    stream.fail(then);
    vi.advanceTimersByTime(2000);
    expect(errors).toEqual([]);
  });

  it('reports nothing for a stream that breaks just before the page goes away', () => {
    const stream = subscribe();
    stream.open();
    stream.fail('reconnecting');
    // The clock has not moved since the error, so hiding the page still cancels the waiting
    // report.
    pageTransition('pagehide', false);
    vi.advanceTimersByTime(2000);
    expect(errors).toEqual([]);
    expect(stream.readyState).toBe(FakeEventSource.CLOSED);
  });

  it('closes the stream when the page is kept in the back-forward cache, and opens a new one when it is back', () => {
    const first = subscribe();
    first.open();
    pageTransition('pagehide', true);
    expect(first.readyState).toBe(FakeEventSource.CLOSED);
    // Reconnecting needs both `persisted` and a stream dropped by the earlier `pagehide`.
    pageTransition('pageshow', true);
    const second = FakeEventSource.made.at(-1)!;
    expect(second).not.toBe(first);
    second.open();
    second.dispatchEvent(new Event('update'));
    expect(updates).toBe(1);
    expect(errors).toEqual([]);
  });

  it('stops listening when unsubscribed', () => {
    const stream = subscribe();
    stream.open();
    stream.fail('reconnecting');
    unsubscribe();
    vi.advanceTimersByTime(2000);
    // With the listener removed this opens nothing, so the count of streams stays at one.
    pageTransition('pageshow', true);
    expect(errors).toEqual([]);
    expect(stream.readyState).toBe(FakeEventSource.CLOSED);
    expect(FakeEventSource.made).toHaveLength(1);
  });
});
