import type { TargetedEvent, TargetedCompositionEvent } from 'preact';
import { useFormattedInput, type TextInputFormatter } from './textinputformatter';

/** Capitals only; the caret stays in front of the same character the user left it at. */
export const UpperCaseTextFormatter: TextInputFormatter = (_oldValue, newValue) => {
  const { text, selectionStart, selectionEnd } = newValue;
  // A few letters grow when capitalised (ß becomes SS), so the caret is re-measured on the
  // capitalised text before it rather than copied.
  const at = (index: number) => text.slice(0, index).toUpperCase().length;
  return {
    text: text.toUpperCase(),
    selectionStart: at(selectionStart),
    selectionEnd: at(selectionEnd),
  };
};

export type UpperCaseInputProps = {
  value: string;
  onInput: (event: TargetedEvent<HTMLInputElement>) => void;
  onCompositionEnd: (event: TargetedCompositionEvent<HTMLInputElement>) => void;
  autoCapitalize: 'characters';
};

/** Props for a controlled `<input>` that holds capitals only: `<input {...useUpperCaseInput(code, setCode)} />`. */
export function useUpperCaseInput(
  value: string,
  onValueChange: (value: string) => void,
): UpperCaseInputProps {
  return {
    ...useFormattedInput(value, onValueChange, UpperCaseTextFormatter),
    autoCapitalize: 'characters',
  };
}
