/*
 * Renders the review form and the review log with the English texts and checks what a user sees
 * and what is sent. For the form, renderForm replaces the service by a mock whose promises stay
 * open until the test settles them, which makes the time between pressing SEND and the answer
 * observable. It returns small helpers that type, choose, send and read the request body. The log
 * tests parse entries from JSON and compare the rendered text.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../../../frame/app_scopes';
import { AppLocalizationsEn } from '../../../gen_l10n/app_localizations_en';
import { StoreEvent } from '../../../model/store_event';
import { StoreEventReview } from '../../../model/store_event_review';
import type { ReviewStoreEventRequest } from '../../../service/json/store_event_requests';
import { deferred } from '../../../testing/session_fakes';
import { ReviewForm, ReviewLogList } from './event_review';

// Fixing the mode before the first render keeps Ionic from picking a style by platform.
beforeAll(() => setupIonicReact({ mode: 'md' }));

const en = new AppLocalizationsEn();

/**
 * Only the status varies. Parsing it as the app does gives the form a real status value, which it
 * compares by identity with the choices it offers.
 */
function event(status: string): StoreEvent {
  return StoreEvent.fromJson({
    id: 42,
    type: 'STAFF_MISSING',
    storeId: 3,
    startTime: '2024-09-03T12:05:00Z',
    endTime: '2024-09-03T12:06:00Z',
    status,
    details: {},
  });
}

/**
 * Both components take their texts from this scope, so each render needs the provider around it.
 */
const withTexts = (children: ReactNode) => (
  <AppLocalizationsScope.Provider value={en}>{children}</AppLocalizationsScope.Provider>
);

function renderForm(status: string, canReview: boolean) {
  // One open promise per call, in call order: answers[0] settles the first send and answers[1] the
  // retry.
  const answers: ReturnType<typeof deferred<StoreEventReview>>[] = [];
  const reviewEvent = vi.fn((_id: number, _request: ReviewStoreEventRequest) => {
    const answer = deferred<StoreEventReview>();
    answers.push(answer);
    return answer.promise;
  });
  const onSent = vi.fn();
  render(
    withTexts(<ReviewForm event={event(status)} canReview={canReview} service={{ reviewEvent }} onSent={onSent} />),
  );
  const send = () => screen.getByTestId('review-send');
  // The button is a custom element whose type lacks disabled, hence the cast. An unset property
  // counts as enabled.
  const sendEnabled = () => (send() as HTMLElement & { disabled?: boolean }).disabled !== true;
  const type = (text: string) => fireEvent.change(screen.getByTestId('review-comment'), { target: { value: text } });
  // The click goes to the radio input inside the label, whose change handler sets the status.
  const choose = (name: string) =>
    fireEvent.click(
      screen
        .getAllByTestId('review-choice')
        .find((c) => c.dataset['choice'] === name)!
        .querySelector('input')!,
    );
  const body = (n: number) => reviewEvent.mock.calls[n]![1].toJson();
  return { reviewEvent, onSent, answers, send, sendEnabled, type, choose, body };
}

describe('ReviewForm', () => {
  it('offers an account that may only comment no choices, and sends its comment as a comment', async () => {
    const f = renderForm('NOT_REVIEWED', false);
    expect(screen.getByRole('heading')).toHaveTextContent('Comment');
    expect(screen.queryAllByTestId('review-choice')).toHaveLength(0);
    expect(f.sendEnabled()).toBe(false);
    // Blank text is no change, so SEND stays off; the comment typed next is sent with its outer
    // spaces and line break removed.
    f.type(' \n  ');
    expect(f.sendEnabled()).toBe(false);
    f.type('  seen it \n');
    expect(f.sendEnabled()).toBe(true);
    fireEvent.click(f.send());
    expect(f.reviewEvent.mock.calls[0]![0]).toBe(42);
    expect(f.body(0)).toEqual({ storeEventStatus: 'COMMENTED', reason: 'seen it' });
  });

  it('offers a reviewer both decisions, none chosen on a new event, the event own status chosen otherwise', () => {
    renderForm('NOT_REVIEWED', true);
    expect(screen.getByRole('heading')).toHaveTextContent('Review');
    const choices = screen.getAllByTestId('review-choice');
    // Normal activity (REJECTED) comes first and violation (APPROVED) second; the tests below pick
    // choices by these positions.
    expect(choices.map((c) => c.textContent)).toEqual([
      'This is just a normal activity',
      "This is a violation of company's policy",
    ]);
    expect(choices.map((c) => c.querySelector('input')!.checked)).toEqual([false, false]);
  });

  it('sends a violation chosen on a new event with an empty reason', () => {
    const f = renderForm('NOT_REVIEWED', true);
    f.choose('APPROVED');
    expect(screen.getAllByTestId('review-choice')[1]).toHaveClass('chosen');
    // A new decision is enough of a change by itself; no comment is needed.
    expect(f.sendEnabled()).toBe(true);
    fireEvent.click(f.send());
    expect(f.body(0)).toEqual({ storeEventStatus: 'APPROVED', reason: '' });
  });

  it('keeps SEND off for the status the event has, and sends a comment when one is typed', () => {
    const f = renderForm('REJECTED', true);
    expect(screen.getAllByTestId('review-choice')[0]!.querySelector('input')!.checked).toBe(true);
    // Clicking a radio that is already checked fires no change, so the test goes to APPROVED and
    // back. The status then equals the event's own again, which leaves nothing to send.
    f.choose('APPROVED');
    f.choose('REJECTED');
    expect(f.sendEnabled()).toBe(false);
    // With the status unchanged, the comment goes out as COMMENTED rather than as a second
    // REJECTED.
    f.type('false alarm');
    fireEvent.click(f.send());
    expect(f.body(0)).toEqual({ storeEventStatus: 'COMMENTED', reason: 'false alarm' });
  });

  it('turns SEND off while sending; a failure shows the line and keeps the comment, and a second send may succeed', async () => {
    const f = renderForm('NOT_REVIEWED', true);
    f.choose('REJECTED');
    f.type('ok');
    fireEvent.click(f.send());
    expect(f.sendEnabled()).toBe(false);
    // submit returns early while a send is running, so this second click must not reach the
    // service.
    fireEvent.click(f.send());
    expect(f.reviewEvent).toHaveBeenCalledTimes(1);
    // Rejecting inside act lets the form's catch branch update its state before the lines below
    // read it.
    await act(async () => f.answers[0]!.reject(new Error('offline')));
    expect(screen.getByTestId('review-form-error')).toHaveTextContent('Your request could not be completed.');
    expect(screen.getByTestId('review-comment')).toHaveValue('ok');
    expect(f.sendEnabled()).toBe(true);
    expect(f.onSent).not.toHaveBeenCalled();
    fireEvent.click(f.send());
    // The error line goes as soon as the retry starts, before its answer arrives.
    expect(screen.queryByTestId('review-form-error')).toBeNull();
    // The form ignores what the service resolves with, so an empty object will do.
    await act(async () => f.answers[1]!.resolve({} as StoreEventReview));
    expect(f.onSent).toHaveBeenCalledTimes(1);
  });
});

describe('ReviewLogList', () => {
  // Entries differ in id, status, reason and name; the review time is the same for all.
  const entry = (id: number, status: string, reason: string, name = 'Mai') =>
    StoreEventReview.fromJson({
      id,
      reviewerAccountId: 9,
      reviewerAccountName: name,
      storeEventId: 42,
      reviewTime: '2024-09-04T08:00:00Z',
      storeEventStatus: status,
      reason,
    });

  it('reads each entry as name, what was done, and when; a chip only for a decision', () => {
    render(
      withTexts(
        <ReviewLogList
          reviews={[entry(3, 'APPROVED', ''), entry(2, 'REJECTED', 'fine'), entry(1, 'COMMENTED', 'look')]}
        />,
      ),
    );
    const items = screen.getAllByTestId('review-item');
    // The ids come out in the order given: the list does not sort.
    expect(items.map((i) => i.dataset['reviewId'])).toEqual(['3', '2', '1']);
    // Hour and day are matched as digits because 08:00 UTC on 4 September may read as late on the
    // 3rd elsewhere. The closing anchor also proves that an empty reason adds no text after the
    // time.
    expect(items[0]).toHaveTextContent(/^Mai updated status to VIOLATION at \d{1,2}:\d\d [AP]M September \d, 2024$/);
    expect(items[1]!.querySelector('[data-testid="review-status-chip"]')).toHaveTextContent('IGNORED');
    expect(items[1]).toHaveTextContent(/fine$/);
    expect(items[2]).toHaveTextContent(/^Mai commented at .*look$/);
    expect(items[2]!.querySelector('[data-testid="review-status-chip"]')).toBeNull();
    expect(items[0]!.querySelector('[data-testid="review-reason"]')).toBeNull();
  });

  it('shows names and comments as written, never as markup', () => {
    render(
      withTexts(<ReviewLogList reviews={[entry(1, 'COMMENTED', '<img src=x onerror=alert(1)>', 'A&B <Outlet>')]} />),
    );
    // textContent equal to the source string shows that the characters were rendered as text; the
    // last check confirms that no img element was created.
    expect(screen.getByTestId('review-name').textContent).toBe('A&B <Outlet>');
    expect(screen.getByTestId('review-reason').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('img')).toBeNull();
  });
});
