import { afterEach, describe, expect, it } from 'vitest';
import { releaseSelectionOnFieldBlur } from './text_selection';

function page() {
  document.body.innerHTML =
    '<input id="name" /><input id="password" type="password" /><textarea id="comment"></textarea>' +
    '<button id="submit">Go</button><p id="text">Some words</p>';
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  document.getSelection()!.selectAllChildren(byId('text'));
  // Focus leaving `from` for `to`, as the browser tells it.
  const focusLeaves = (from: string, to: string | null) =>
    byId(from).dispatchEvent(
      new FocusEvent('focusout', { bubbles: true, relatedTarget: to === null ? null : byId(to) }),
    );
  return { focusLeaves, ranges: () => document.getSelection()!.rangeCount };
}

describe('the selection when focus leaves a text field', () => {
  let stop: (() => void) | null = null;
  afterEach(() => {
    stop?.();
    stop = null;
    document.body.innerHTML = '';
  });

  it.each([
    ['an input for a button', 'name', 'submit', 0],
    ['a text area for nothing', 'comment', null, 0],
    ['an input for the next input', 'name', 'password', 1],
    ['an input for a text area', 'password', 'comment', 1],
    ['a button for an input', 'submit', 'name', 1],
    ['a button for nothing', 'submit', null, 1],
  ])('focus leaving %s leaves %i ranges', (_, from, to, left) => {
    const { focusLeaves, ranges } = page();
    stop = releaseSelectionOnFieldBlur(document);
    focusLeaves(from, to);
    expect(ranges()).toBe(left);
  });

  it('is left alone once stopped', () => {
    const { focusLeaves, ranges } = page();
    releaseSelectionOnFieldBlur(document)();
    focusLeaves('name', 'submit');
    expect(ranges()).toBe(1);
  });
});
