import { useState } from 'react';

/**
 * The state of one validated text field: its text, and whether its message
 * is shown (after the first edit when validating on interaction, or after a
 * submit asked for validation, or always).
 */
export function useFieldState(initial: string, validateAlways = false) {
  const [text, setText] = useState(initial);
  const [shown, setShown] = useState(validateAlways);
  return {
    text,
    shown,
    change(value: string) {
      setText(value);
      setShown(true);
    },
    /** Shows the message from now on; answers whether the field passes. */
    validate(passes: (text: string) => boolean): boolean {
      setShown(true);
      return passes(text);
    },
  };
}
