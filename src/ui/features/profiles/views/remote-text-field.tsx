import { type KeyboardEvent, useId, useRef, useState } from 'react';
import { TvFocusable } from '../../../core/components/tv-focusable';
import { keyActionOf } from '../../../core/focus/key-map';
import { leaveFieldAtCaretEdge } from '../../../core/focus/leave-field-at-caret-edge';
import { AppColors } from '../../../core/theme/app-theme';
import './remote-text-field.css';

export interface RemoteTextFieldProps {
  readonly label: string;
  readonly hint?: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Masked entry for passwords. */
  readonly secret?: boolean;
  readonly type?: 'text' | 'url';
}

/**
 * The kit's filled text field with a gate for remotes: arrows land on the field without opening
 * a TV's on-screen keyboard, OK starts editing, and Up/Down, OK or Back end it, as do Left at the
 * start of the text and Right at its end. A tap or a click edits at once.
 */
export function RemoteTextField({
  label,
  hint,
  value,
  onChange,
  secret = false,
  type = 'text',
}: RemoteTextFieldProps) {
  const inputRef = useRef<HTMLInputElement | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [editing, setEditing] = useState(false);
  const id = useId();

  const endEditing = (event: KeyboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    boxRef.current?.focus();
  };

  return (
    <TvFocusable
      ref={boxRef}
      className="remote-text-field"
      onSelect={() => inputRef.current?.focus()}
      borderRadius={12}
      focusScale={1.02}
      padding={0}
      focusColor={AppColors.accent}
      role="group"
      semanticLabel={label}
    >
      <span className="tv-text-field-box">
        <label className={value ? 'tv-text-field tv-text-field--filled' : 'tv-text-field'} htmlFor={id}>
          <span className="tv-text-field__stack">
            <span className="tv-text-field__label">{label}</span>
            <input
              ref={inputRef}
              id={id}
              // Reached by OK, a tap or a click, never by arrows: the keyboard stays shut while passing.
              tabIndex={editing ? 0 : -1}
              type={secret ? 'password' : type}
              inputMode={type === 'url' ? 'url' : 'text'}
              placeholder={hint}
              value={value}
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="none"
              spellCheck={false}
              onChange={(event) => onChange(event.target.value)}
              onFocus={() => setEditing(true)}
              onBlur={() => setEditing(false)}
              onKeyDown={(event) => {
                if (event.key === 'Enter' || keyActionOf(event.nativeEvent) === 'back') endEditing(event);
                else leaveFieldAtCaretEdge(event, null);
              }}
            />
          </span>
        </label>
      </span>
    </TvFocusable>
  );
}
