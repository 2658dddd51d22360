import { afterEach, describe, expect, it } from 'vitest';
import { releaseSelectionOfGoneFields } from './text_selection';

function page() {
  document.body.innerHTML =
    '<form id="form"><input id="name" /><textarea id="comment"></textarea></form>' +
    '<input id="search" /><button id="submit">Go</button><p id="text">Some words</p>';
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  const select = () => document.getSelection()!.selectAllChildren(byId('text'));
  /** Focus leaving the field, as the browser tells it. */
  const leave = (field: string) => byId(field).dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
  const touch = () => byId('submit').dispatchEvent(new Event('pointerdown', { bubbles: true }));
  return { byId, select, leave, touch, ranges: () => document.getSelection()!.rangeCount };
}

describe('the selection of a text field that has gone', () => {
  let stop: (() => void) | null = null;
  afterEach(() => {
    stop?.();
    stop = null;
    document.body.innerHTML = '';
  });

  it('is let go at the next touch once the field has left the document', () => {
    const { byId, select, leave, touch, ranges } = page();
    stop = releaseSelectionOfGoneFields(document);
    leave('name');
    select();
    touch();
    expect(ranges()).toBe(1);

    byId('form').remove();
    touch();
    expect(ranges()).toBe(0);
    // Once only: a later selection stays.
    select();
    touch();
    expect(ranges()).toBe(1);
  });

  it('is let go at a focus change too, unless focus is in a text field', () => {
    const { byId, select, leave, ranges } = page();
    stop = releaseSelectionOfGoneFields(document);
    leave('comment');
    byId('form').remove();
    byId('search').focus();
    select();
    byId('search').dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(ranges()).toBe(1);

    leave('search');
    byId('search').remove();
    select();
    byId('submit').dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(ranges()).toBe(0);
  });

  it('is left alone once stopped', () => {
    const { byId, select, leave, touch, ranges } = page();
    releaseSelectionOfGoneFields(document)();
    leave('name');
    byId('form').remove();
    select();
    touch();
    expect(ranges()).toBe(1);
  });
});
