// A text field's selection belongs to the document's selection. When the
// field loses focus the browser keeps that selection, and it stays after the
// field has gone with its screen (the log-in form, once the home screen has
// replaced it). From then on, every frame after a change to the page works
// out again where that selection lies, walking the document from the field's
// old place: on a phone, several milliseconds of every frame, for the rest of
// the session. Focus leaving the text fields lets go of it.

function isTextField(target: EventTarget | null): boolean {
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) return true;
  return target instanceof HTMLElement && target.isContentEditable;
}

/**
 * Clears the document's selection when focus leaves a text field for
 * anything but another text field (which sets a selection of its own).
 * Returns the function that stops it.
 */
export function releaseSelectionOnFieldBlur(doc: Document): () => void {
  const onFocusOut = (event: FocusEvent) => {
    if (!isTextField(event.target) || isTextField(event.relatedTarget)) return;
    doc.getSelection()?.removeAllRanges();
  };
  doc.addEventListener('focusout', onFocusOut, true);
  return () => doc.removeEventListener('focusout', onFocusOut, true);
}
