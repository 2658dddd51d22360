// A text field's selection belongs to the document's selection, and the
// browser keeps it after the field has gone with its screen (the log-in form,
// once the home screen has replaced it). From then on, every frame after a
// change to the page works out again where that selection lies, walking the
// document from the field's old place: on a phone, several milliseconds of
// every frame, for the rest of the session. The next touch lets go of it.

function isTextField(target: EventTarget | null): target is HTMLElement {
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) return true;
  return target instanceof HTMLElement && target.isContentEditable;
}

/**
 * Clears the document's selection when a text field that focus has left is
 * no longer in the document, at the next touch or focus change, unless focus
 * is in a text field then (which holds a selection of its own). A field that
 * is still there keeps its selection. Returns the function that stops it.
 */
export function releaseSelectionOfGoneFields(doc: Document): () => void {
  const left = new Set<HTMLElement>();
  const onFocusOut = (event: FocusEvent) => {
    if (isTextField(event.target)) left.add(event.target);
  };
  const check = () => {
    let gone = false;
    for (const field of left) {
      if (field.isConnected) continue;
      left.delete(field);
      gone = true;
    }
    if (gone && !isTextField(doc.activeElement)) doc.getSelection()?.removeAllRanges();
  };
  doc.addEventListener('focusout', onFocusOut, true);
  doc.addEventListener('pointerdown', check, true);
  doc.addEventListener('focusin', check, true);
  return () => {
    doc.removeEventListener('focusout', onFocusOut, true);
    doc.removeEventListener('pointerdown', check, true);
    doc.removeEventListener('focusin', check, true);
    left.clear();
  };
}
