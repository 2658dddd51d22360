/*
 * Checks when the document's selection is cleared after a text field has gone, on a small page
 * with two fields in a form, one outside it, a button and a paragraph. The tests dispatch the
 * focus and pointer events themselves and count the selection's ranges: 1 means kept, 0 means let
 * go.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { releaseSelectionOfGoneFields } from './text_selection';

/** An element with its id, and its children or text. */
function element(tag: string, id: string, content: readonly Node[] | string = []): HTMLElement {
  const made = document.createElement(tag);
  made.id = id;
  if (typeof content === 'string') made.textContent = content;
  else made.append(...content);
  return made;
}

function page() {
  document.body.replaceChildren(
    element('form', 'form', [element('input', 'name'), element('textarea', 'comment')]),
    element('input', 'search'),
    element('button', 'submit', 'Go'),
    element('p', 'text', 'Some words'),
  );
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  // Selects the paragraph, which is never removed, so a count of 0 comes from the clearing and not
  // from the selected node going away.
  const select = () => document.getSelection()!.selectAllChildren(byId('text'));
  /** Focus leaving the field, as the browser tells it. */
  const leave = (field: string) => byId(field).dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
  const touch = () => byId('submit').dispatchEvent(new Event('pointerdown', { bubbles: true }));
  return { byId, select, leave, touch, ranges: () => document.getSelection()!.rangeCount };
}

describe('the selection of a text field that has gone', () => {
  let stop: (() => void) | null = null;
  // All tests share one document, so listeners left on it would react to the events of the next
  // test.
  afterEach(() => {
    stop?.();
    stop = null;
    document.body.replaceChildren();
  });

  it('is let go at the next touch once the field has left the document', () => {
    const { byId, select, leave, touch, ranges } = page();
    stop = releaseSelectionOfGoneFields(document);
    leave('name');
    select();
    touch();
    // The field was left but is still in the document, so the touch changes nothing and the field
    // stays remembered.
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
    // With focus in a text field the check forgets the gone field but leaves the selection, so the
    // second half has to leave and remove another field.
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
    // Stopped at once, so the focus change below is not even recorded.
    releaseSelectionOfGoneFields(document)();
    leave('name');
    byId('form').remove();
    select();
    touch();
    expect(ranges()).toBe(1);
  });
});
