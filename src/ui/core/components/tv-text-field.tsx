/*
 * Renders a labelled input with an optional icon and an error line below it. The text is held by
 * the caller: each edit goes out through `onChange` and shows once it comes back as `value`. Enter
 * goes to `onSubmit` if there is one.
 */
import { type KeyboardEvent, useId, useRef } from 'react';
import type { IconType } from 'react-icons';
import { useAutofocus } from '../focus/use-autofocus';

export interface TvTextFieldProps {
  readonly label: string;
  readonly value: string;
  /**
   * Receives the raw input text, a string even for type `number`.
   */
  readonly onChange: (value: string) => void;
  readonly placeholder?: string;
  readonly type?: 'text' | 'search' | 'url' | 'password' | 'email' | 'number';
  readonly icon?: IconType;
  readonly autofocus?: boolean;
  /** Enter (or the remote's select) in the field. */
  readonly onSubmit?: () => void;
  readonly autoComplete?: string;
  /**
   * Non-empty text shows the message and also marks the input invalid; an empty string counts as
   * no error.
   */
  readonly error?: string;
}

/** A filled text field; it keeps Left and Right for the caret, Up and Down leave it. */
export function TvTextField({
  label,
  value,
  onChange,
  placeholder,
  type = 'text',
  icon: Icon,
  autofocus = false,
  onSubmit,
  autoComplete = 'off',
  error,
}: TvTextFieldProps) {
  // Ties the label to its input, and differs between fields on one page.
  const id = useId();
  const inputRef = useRef<HTMLInputElement | null>(null);
  useAutofocus(inputRef, autofocus);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Preventing the default keeps Enter from also submitting an enclosing form. Without
    // `onSubmit` the browser's own handling stays.
    if (event.key === 'Enter' && onSubmit) {
      event.preventDefault();
      onSubmit();
    }
  };
  return (
    <div className="tv-text-field-box">
      <label className={value ? 'tv-text-field tv-text-field--filled' : 'tv-text-field'} htmlFor={id}>
        {Icon ? <Icon size={20} aria-hidden="true" /> : null}
        <span className="tv-text-field__stack">
          <span className="tv-text-field__label">{label}</span>
          <input
            id={id}
            ref={inputRef}
            type={type}
            value={value}
            placeholder={placeholder}
            autoComplete={autoComplete}
            spellCheck={false}
            data-autofocus={autofocus ? '' : undefined}
            aria-invalid={error ? true : undefined}
            onChange={(event) => onChange(event.target.value)}
            onKeyDown={onKeyDown}
          />
        </span>
      </label>
      {error ? <span className="tv-text-field__error">{error}</span> : null}
    </div>
  );
}
