import type { HTMLAttributes, TargetedKeyboardEvent, Ref } from 'preact';
import { useFormattedInput, type TextInputFormatter } from './textinputformatter';
import './mytextformfield.css';

export type InputType = 'text' | 'number' | 'phone' | 'email' | 'name' | 'datetime';

type Keyboard = {
  type: 'text' | 'tel' | 'email';
  inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoCapitalize?: HTMLAttributes<HTMLInputElement>['autoCapitalize'];
};

// `type="number"` would drop leading zeros and accept "e", so digits use a text field with
// the numeric keyboard.
const keyboards: Record<InputType, Keyboard> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email', autoCapitalize: 'off' },
  name: { type: 'text', inputMode: 'text', autoCapitalize: 'words' },
  datetime: { type: 'text', inputMode: 'text' },
};

export type MyTextFormFieldProps = {
  /** The field's text; the field is controlled. */
  value: string;
  onChange: (value: string) => void;
  hintText?: string;
  inputType?: InputType;
  /** Rewrites what the user types, like `UpperCaseTextFormatter`. */
  formatter?: TextInputFormatter;
  maxLength?: number;
  /** The keyboard's "done" key: the keyboard closes, then this runs. */
  onSubmit?: (value: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  id?: string;
  name?: string;
  autoComplete?: string;
  readOnly?: boolean;
  className?: string;
  'aria-label'?: string;
};

/** A borderless one-line field with centred white text. */
export function MyTextFormField({
  value,
  onChange,
  hintText,
  inputType = 'text',
  formatter,
  maxLength,
  onSubmit,
  inputRef,
  id,
  name,
  autoComplete,
  readOnly,
  className,
  'aria-label': ariaLabel,
}: MyTextFormFieldProps) {
  const handlers = useFormattedInput(value, onChange, formatter);
  const keyboard = keyboards[inputType];
  const onKeyDown = (event: TargetedKeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    event.currentTarget.blur();
    onSubmit?.(event.currentTarget.value);
  };
  return (
    <input
      {...handlers}
      ref={inputRef}
      id={id}
      name={name}
      className={['my-text-form-field', className].filter(Boolean).join(' ')}
      // Preact's types take one kind of field at a time; these three take the same props.
      type={keyboard.type as 'text'}
      inputMode={keyboard.inputMode}
      autoCapitalize={keyboard.autoCapitalize}
      autoComplete={autoComplete}
      enterKeyHint="done"
      placeholder={hintText}
      aria-label={ariaLabel ?? hintText}
      maxLength={maxLength}
      readOnly={readOnly}
      onKeyDown={onKeyDown}
    />
  );
}
