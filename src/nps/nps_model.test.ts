/*
 * Tests the two NPS models against a fake service whose answers the test settles by hand. The
 * NpsCheckModel cases run on fake timers to pin the 10 s delay, cancellation and late answers. The
 * FeedbackModel cases run on real timers and follow an answer or a refusal from the tap through
 * the pending call to its outcome. Both groups check states between the call and its answer, which
 * an immediately resolving fake would hide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flush, type Deferred } from '../testing/session_fakes';
import { NpsCampaign, type NpsResponse } from '../model/nps';
import { FeedbackModel, NpsCheckModel, npsCheckDelayMs, type NpsSource } from './nps_model';

const campaign = new NpsCampaign(7, 'Survey');

/** Lets pending promise callbacks run while the timers are fake. */
async function microtasks(): Promise<void> {
  // Ten rounds are more than the single await in check() needs; they leave room for a slightly
  // longer promise chain without moving the clock.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Records calls in order and leaves each promise pending, so a test can look at the model mid-call
 * and then choose success or failure.
 */
class FakeNps implements NpsSource {
  readonly campaignCalls: Deferred<NpsCampaign | null>[] = [];
  readonly responses: { response: NpsResponse; answer: Deferred<NpsResponse> }[] = [];
  getActiveNpsCampaign(): Promise<NpsCampaign | null> {
    const d = deferred<NpsCampaign | null>();
    this.campaignCalls.push(d);
    return d.promise;
  }
  createNpsResponse(response: NpsResponse): Promise<NpsResponse> {
    const answer = deferred<NpsResponse>();
    this.responses.push({ response, answer });
    return answer.promise;
  }
  /**
   * The answer as it would be serialised, so the tests compare keys and values instead of
   * NpsResponse instances.
   */
  body(i: number) {
    return this.responses[i]!.response.toJson();
  }
}

describe('NpsCheckModel', () => {
  // Must be in place before start() runs, because the model sets its timeout there.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the active campaign 10 s after it starts, and offers it', async () => {
    const nps = new FakeNps();
    const model = new NpsCheckModel(nps);
    let notified = 0;
    model.addListener(() => notified++);
    model.start();
    // At 9,999 ms nothing has been asked; the next millisecond completes the 10,000 and triggers
    // the request.
    vi.advanceTimersByTime(npsCheckDelayMs - 1);
    expect(nps.campaignCalls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(nps.campaignCalls).toHaveLength(1);
    nps.campaignCalls[0]!.resolve(campaign);
    // The model takes over the campaign after its await, so the callbacks must run before the
    // check.
    await microtasks();
    expect(model.campaign).toBe(campaign);
    expect(notified).toBe(1);
    model.sheetClosed();
    expect(model.campaign).toBeNull();
    // One notification for the find and one for the closing.
    expect(notified).toBe(2);
  });

  // Both outcomes leave the model silent: listeners hear nothing, so the view has no reason to
  // render again.
  it.each([
    { name: 'no campaign', settle: (d: Deferred<NpsCampaign | null>) => d.resolve(null) },
    { name: 'a failure', settle: (d: Deferred<NpsCampaign | null>) => d.reject(new Error('offline')) },
  ])('offers nothing on $name', async ({ settle }) => {
    const nps = new FakeNps();
    const model = new NpsCheckModel(nps);
    const listener = vi.fn();
    model.addListener(listener);
    model.start();
    vi.advanceTimersByTime(npsCheckDelayMs);
    settle(nps.campaignCalls[0]!);
    await microtasks();
    expect(model.campaign).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it('makes no request when disposed before the timer fires', () => {
    const nps = new FakeNps();
    const model = new NpsCheckModel(nps);
    model.start();
    vi.advanceTimersByTime(npsCheckDelayMs - 1);
    model.dispose();
    // Goes well past the original deadline, to show that the timer was cleared and not merely
    // delayed.
    vi.advanceTimersByTime(npsCheckDelayMs * 3);
    expect(nps.campaignCalls).toHaveLength(0);
  });

  it('drops a campaign that arrives after disposal', async () => {
    const nps = new FakeNps();
    const model = new NpsCheckModel(nps);
    model.start();
    vi.advanceTimersByTime(npsCheckDelayMs);
    // The request is already out, so clearing the timer cannot help here; the model has to test
    // for disposal again after its await.
    model.dispose();
    nps.campaignCalls[0]!.resolve(campaign);
    await microtasks();
    expect(model.campaign).toBeNull();
  });

  it('starts once however often it is asked; each new check waits its own 10 s', () => {
    const nps = new FakeNps();
    const first = new NpsCheckModel(nps);
    first.start();
    // If this set a second timer, dispose would clear just the latest one, and the earlier would
    // fire and be counted below.
    first.start();
    vi.advanceTimersByTime(5_000);
    first.dispose();
    const second = new NpsCheckModel(nps);
    second.start();
    // This is 14,999 ms after the first start but 9,999 ms after the second. No calls so far means
    // the first check was cancelled and the second did not inherit its elapsed 5 s.
    vi.advanceTimersByTime(9_999);
    expect(nps.campaignCalls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(nps.campaignCalls).toHaveLength(1);
  });
});

/**
 * Builds a fresh model and fake for each case, so call indexes start at 0.
 */
function sheet() {
  const nps = new FakeNps();
  const onClose = vi.fn();
  const model = new FeedbackModel(nps, campaign, onClose);
  return { nps, onClose, model };
}

describe('FeedbackModel', () => {
  it('enables SEND only once a score is chosen; 0 counts', () => {
    const { model } = sheet();
    expect(model.canSend).toBe(false);
    // Zero is falsy, so this fails if canSend tests for truth instead of comparing with null.
    model.chooseScore(0);
    expect(model.score).toBe(0);
    expect(model.canSend).toBe(true);
  });

  // Below the range, above it, a fraction and NaN: each is ignored without an error, leaving the
  // score unset.
  it.each([-1, 11, 2.5, Number.NaN])('refuses the score %s', (score) => {
    const { model } = sheet();
    model.chooseScore(score);
    expect(model.score).toBeNull();
  });

  // A comment of nothing but white space counts as empty, and the message key is then left out of
  // the body altogether.
  it.each([
    { comment: '', body: { campaignId: 7, score: 9, rejected: false } },
    { comment: '   \n ', body: { campaignId: 7, score: 9, rejected: false } },
    { comment: '  Faster charts  ', body: { campaignId: 7, score: 9, message: 'Faster charts', rejected: false } },
  ])('sends the score with the comment "$comment" trimmed', async ({ comment, body }) => {
    const { nps, model } = sheet();
    model.chooseScore(9);
    model.setComment(comment);
    void model.submit();
    // submit runs synchronously up to its await, so the flag is set and the call recorded before
    // anything is awaited here.
    expect(model.sending).toBe(true);
    expect(model.canSend).toBe(false);
    expect(nps.body(0)).toEqual(body);
    // toEqual overlooks keys whose value is undefined; comparing the key lists proves that message
    // is really absent, and fixes the key order too.
    expect(Object.keys(nps.body(0))).toEqual(Object.keys(body));
    nps.responses[0]!.answer.resolve(nps.responses[0]!.response);
    await flush();
    expect(model.sending).toBe(false);
    expect(model.done).toBe(true);
    expect(model.view).toBe('completed');
  });

  it('keeps the form after a failed send and completes on a second try', async () => {
    const { nps, model, onClose } = sheet();
    model.chooseScore(4);
    model.setComment('slow');
    void model.submit();
    nps.responses[0]!.answer.reject(new Error('500'));
    await flush();
    // A failure keeps the score and comment, so the user can send again without retyping.
    expect(model).toMatchObject({
      failed: true,
      sending: false,
      done: false,
      score: 4,
      comment: 'slow',
      view: 'survey',
    });
    expect(model.canSend).toBe(true);
    void model.submit();
    // The old failure is cleared when the retry starts, not when it ends.
    expect(model.failed).toBe(false);
    nps.responses[1]!.answer.resolve(nps.responses[1]!.response);
    await flush();
    expect(model.view).toBe('completed');
    // Success switches to the completion view and leaves closing to the user. Of the two close
    // calls below, one reaches the callback.
    expect(onClose).not.toHaveBeenCalled();
    model.close();
    model.close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('sends no second answer while one is being sent', () => {
    const { nps, model } = sheet();
    model.chooseScore(10);
    void model.submit();
    // Stopped by the sending flag, which the first call set before it returned.
    void model.submit();
    expect(nps.responses).toHaveLength(1);
  });

  it('goes to the refusal form and back with the score and comment unchanged', () => {
    const { model } = sheet();
    model.chooseScore(3);
    model.setComment('hmm');
    model.showRejection();
    expect(model.view).toBe('rejection');
    model.continueSurvey();
    expect(model).toMatchObject({ view: 'survey', score: 3, comment: 'hmm' });
  });

  it('leads back to the completion view when an answer succeeded during the refusal form', async () => {
    const { nps, model } = sheet();
    model.chooseScore(8);
    void model.submit();
    model.showRejection();
    nps.responses[0]!.answer.resolve(nps.responses[0]!.response);
    await flush();
    // The refusal form takes precedence over the completed state, so a success arriving now does
    // not pull the user out of it.
    expect(model.view).toBe('rejection');
    model.continueSurvey();
    expect(model.view).toBe('completed');
  });

  it.each([
    { name: 'succeeds', settle: (d: Deferred<NpsResponse>, r: NpsResponse) => d.resolve(r) },
    { name: 'fails', settle: (d: Deferred<NpsResponse>) => d.reject(new Error('offline')) },
  ])('sends the refusal and closes once when the call $name', async ({ settle }) => {
    const { nps, model, onClose } = sheet();
    model.chooseScore(5);
    model.setComment('ignored');
    void model.reject();
    void model.reject();
    expect(nps.responses).toHaveLength(1);
    // The chosen score and comment are not sent along with a refusal.
    expect(nps.body(0)).toEqual({ campaignId: 7, rejected: true });
    // The sheet waits for the call to end; closing straight away would fail here.
    expect(onClose).not.toHaveBeenCalled();
    settle(nps.responses[0]!.answer, nps.responses[0]!.response);
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(model.closed).toBe(true);
  });

  it('closes nothing when a refusal ends after the sheet is gone', async () => {
    const { nps, model, onClose } = sheet();
    void model.reject();
    // Once the answer arrives, reject still reaches close(), which returns early because the model
    // is disposed.
    model.dispose();
    nps.responses[0]!.answer.resolve(nps.responses[0]!.response);
    await flush();
    expect(onClose).not.toHaveBeenCalled();
  });
});
