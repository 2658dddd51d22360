/*
 * Checks what the review form decides, by calling its rules as plain functions without rendering
 * anything: the choices offered, whether a send is possible, and the JSON body it would post. The
 * table rows give the event's own status first and the chosen one second, the order in which
 * hasAnyChange and reviewRequestOf take them.
 */
import { StoreEventStatus } from '../../../model/store_event';
import { cleanComment, hasAnyChange, reviewChoicesFor, reviewRequestOf } from './review_form_rules';

const { NOT_REVIEWED, APPROVED, REJECTED } = StoreEventStatus;

describe('review form rules', () => {
  it('offers both decisions, normal activity first, only to an account that may review', () => {
    expect(reviewChoicesFor(true).map((s) => s.name)).toEqual(['REJECTED', 'APPROVED']);
    expect(reviewChoicesFor(false)).toEqual([]);
  });

  // The text counts after trimming: ' \n\t \r\n ' becomes empty, so an unchanged REJECTED has
  // nothing to send.
  it.each([
    ['nothing changed', NOT_REVIEWED, NOT_REVIEWED, '', false],
    ['only blanks and line breaks typed', REJECTED, REJECTED, ' \n\t \r\n ', false],
    ['a comment typed', REJECTED, REJECTED, ' seen \n', true],
    ['another status chosen', NOT_REVIEWED, APPROVED, '', true],
    ['the decision turned round', APPROVED, REJECTED, '', true],
  ] as const)('SEND is enabled: %s -> %s', (_, eventStatus, chosen, text, enabled) => {
    expect(hasAnyChange(eventStatus, chosen, text)).toBe(enabled);
  });

  // The status sent depends on the pair: NOT_REVIEWED to APPROVED records APPROVED, but REJECTED
  // to REJECTED records COMMENTED with '\n late \n' cut to 'late'.
  it.each([
    [
      'a violation on a new event, no comment',
      NOT_REVIEWED,
      APPROVED,
      '',
      { storeEventStatus: 'APPROVED', reason: '' },
    ],
    ['normal activity with a comment', APPROVED, REJECTED, ' ok ', { storeEventStatus: 'REJECTED', reason: 'ok' }],
    [
      'the current status again, with a comment',
      REJECTED,
      REJECTED,
      '\n late \n',
      { storeEventStatus: 'COMMENTED', reason: 'late' },
    ],
    [
      'a comment of an account that may only comment',
      NOT_REVIEWED,
      NOT_REVIEWED,
      'hi',
      { storeEventStatus: 'COMMENTED', reason: 'hi' },
    ],
  ] as const)('the body of %s', (_, eventStatus, chosen, text, body) => {
    expect(reviewRequestOf(eventStatus, chosen, text).toJson()).toEqual(body);
  });

  it('keeps inner line breaks of a comment', () => {
    expect(cleanComment('  one\ntwo  ')).toBe('one\ntwo');
  });
});
