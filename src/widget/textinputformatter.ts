import { useCallback } from 'preact/hooks';
import { type TargetedEvent, type TargetedCompositionEvent } from 'preact';

/** The text of a field with its selection (start = end is a plain caret). */
export type TextEditingValue = {
  text: string;
  selectionStart: number;
  selectionEnd: number;
};

/** Turns the value the user produced into the value the field keeps. */
export type TextInputFormatter = (
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
) => TextEditingValue;

function valueOf(input: HTMLInputElement): TextEditingValue {
  const end = input.value.length;
  return {
    text: input.value,
    selectionStart: input.selectionStart ?? end,
    selectionEnd: input.selectionEnd ?? end,
  };
}

/**
 * Runs `formatter` over what the user typed and writes the result into the field itself, caret
 * included. Writing the field before the view is drawn again means the renderer finds the value
 * already in place and leaves the caret alone instead of throwing it to the end.
 */
export function formatInput(
  input: HTMLInputElement,
  oldText: string,
  formatter: TextInputFormatter,
): string {
  const typed = valueOf(input);
  const old = { text: oldText, selectionStart: oldText.length, selectionEnd: oldText.length };
  const next = formatter(old, typed);
  const moved =
    next.selectionStart !== typed.selectionStart || next.selectionEnd !== typed.selectionEnd;
  // Assigning the value throws the caret to the end, so a rewrite always puts it back.
  if (next.text !== typed.text) input.value = next.text;
  if (next.text !== typed.text || moved) {
    input.setSelectionRange(next.selectionStart, next.selectionEnd);
  }
  return next.text;
}

export type FormattedInputProps = {
  value: string;
  onInput: (event: TargetedEvent<HTMLInputElement>) => void;
  onCompositionEnd: (event: TargetedCompositionEvent<HTMLInputElement>) => void;
};

/**
 * Props for a controlled `<input>` whose text passes through `formatter`. While a keyboard is
 * composing a word (Android keyboards compose ordinary typing) the field is left as it is,
 * since rewriting it then makes the keyboard repeat letters; the word is formatted when the
 * composition ends.
 */
export function useFormattedInput(
  value: string,
  onValueChange: (value: string) => void,
  formatter: TextInputFormatter | undefined,
): FormattedInputProps {
  const onInput = useCallback(
    (event: TargetedEvent<HTMLInputElement>) => {
      const input = event.currentTarget;
      const composing = event instanceof InputEvent && event.isComposing;
      if (formatter === undefined || composing) onValueChange(input.value);
      else onValueChange(formatInput(input, value, formatter));
    },
    [formatter, onValueChange, value],
  );
  const onCompositionEnd = useCallback(
    (event: TargetedCompositionEvent<HTMLInputElement>) => {
      if (formatter !== undefined)
        onValueChange(formatInput(event.currentTarget, value, formatter));
    },
    [formatter, onValueChange, value],
  );
  return { value, onInput, onCompositionEnd };
}
