/*
 * Covers the small shared helpers together: debouncing, bold markup, number and text formatting,
 * separators and change notification. Most cases are tables of input and expected result; the
 * debouncer runs on fake timers, and the notifier is checked by the order in which its listeners
 * are heard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';
import { ChangeCase, escapeHtml, htmlTextSpans } from './string';
import { actualChange, twoDigits } from './num';
import { divideTiles } from './list_tiles';
import { ChangeNotifier } from './change_notifier';

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last of a burst, its duration after the last call', () => {
    const d = new Debouncer(250);
    const ran: number[] = [];
    d.schedule(() => ran.push(1));
    vi.advanceTimersByTime(100);
    d.schedule(() => ran.push(2));
    vi.advanceTimersByTime(100);
    d.schedule(() => ran.push(3));
    // The last call came at 200 ms, so its action is due at 450. This stops at 449, past the 250
    // and 350 at which the earlier two would have run.
    vi.advanceTimersByTime(249);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([3]);
    expect(d.isPending).toBe(false);
  });

  it('dispose cancels the pending action and is harmless without one', () => {
    const d = new Debouncer(250);
    // Nothing is pending yet, so this must pass quietly and still let the next action be scheduled
    // and cancelled.
    d.dispose();
    const action = vi.fn();
    d.schedule(action);
    d.dispose();
    vi.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('htmlTextSpans', () => {
  // Only the outermost element decides boldness, so a b inside an i comes out plain and merged
  // with the text around it. Tag names match in either case, entities are decoded after the split,
  // and script content is mere text.
  it.each([
    ['plain', [{ text: 'plain', bold: false }]],
    [
      'Sent to <b>a***@x.com</b>.',
      [
        { text: 'Sent to ', bold: false },
        { text: 'a***@x.com', bold: true },
        { text: '.', bold: false },
      ],
    ],
    ['<b>12</b>', [{ text: '12', bold: true }]],
    [
      '<i>a <b>nested</b></i> end',
      [
        { text: 'a nested', bold: false },
        { text: ' end', bold: false },
      ],
    ],
    ['<B>upper</B>', [{ text: 'upper', bold: true }]],
    ['<b>x &amp; &lt;y&gt;</b>', [{ text: 'x & <y>', bold: true }]],
    [
      '<script>alert(1)</script>after',
      [
        { text: 'alert(1)', bold: false },
        { text: 'after', bold: false },
      ],
    ],
    ['', []],
  ])('%j', (input, expected) => {
    expect(htmlTextSpans(input)).toEqual(expected);
  });

  it('keeps escaped values as text, never as markup', () => {
    const name = '<b>Shop</b> & <img src=x onerror=alert(1)>';
    // Escaping leaves no angle brackets in the name, so the splitter sees only the outer b pair;
    // decoding the span then gives the name back exactly.
    const spans = htmlTextSpans(`Store <b>${escapeHtml(name)}</b> ready`);
    expect(spans).toEqual([
      { text: 'Store ', bold: false },
      { text: name, bold: true },
      { text: ' ready', bold: false },
    ]);
  });
});

describe('small helpers', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [123, '123'],
    [-5, '-5'],
  ])('twoDigits(%d) = %s', (n, s) => expect(twoDigits(n)).toBe(s));

  it('actualChange is absent when either side is absent', () => {
    expect(actualChange(5, 3)).toBe(2);
    expect(actualChange(null, 3)).toBeNull();
    expect(actualChange(5, undefined)).toBeNull();
    // Zero is a value, not an absence: a truthiness check in place of the null check would fail
    // here.
    expect(actualChange(0, 0)).toBe(0);
  });

  it('changes the case of the first character only', () => {
    expect(ChangeCase.upperCaseFirstChar('')).toBe('');
    expect(ChangeCase.upperCaseFirstChar('today is')).toBe('Today is');
    expect(ChangeCase.lowerCaseFirstChar('Last Week')).toBe('last Week');
  });

  it('divideTiles puts one new separator in each gap', () => {
    // Numbers each separator as it is built, which shows that one is made per gap and not reused:
    // three items give -1 and -2.
    let made = 0;
    const sep = () => `-${++made}`;
    expect([...divideTiles([], sep)]).toEqual([]);
    expect([...divideTiles(['a'], sep)]).toEqual(['a']);
    expect([...divideTiles(['a', 'b', 'c'], sep)]).toEqual(['a', '-1', 'b', '-2', 'c']);
  });
});

describe('ChangeNotifier', () => {
  it('notifies in order, skips listeners removed during a notification, and stops after dispose', () => {
    const n = new ChangeNotifier();
    const seen: string[] = [];
    const b = () => seen.push('b');
    // Removes the second listener while the first is being notified; b was registered when the
    // round began and must still be skipped.
    n.addListener(() => {
      seen.push('a');
      n.removeListener(b);
    });
    n.addListener(b);
    n.notifyListeners();
    expect(seen).toEqual(['a']);
    n.dispose();
    // After dispose a notification is silently ignored, whereas adding a listener throws.
    n.notifyListeners();
    expect(seen).toEqual(['a']);
    expect(() => n.addListener(() => undefined)).toThrow(/disposed/);
  });
});
