import { type KeyboardEvent, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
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
 * A key that types a character: one character, no shortcut modifier (AltGr, Ctrl with Alt, still
 * types). Space is not one here: it is a select key, and opens the field as OK does.
 */
function typesCharacter(event: KeyboardEvent): boolean {
  if (event.nativeEvent.isComposing || event.metaKey || (event.ctrlKey && !event.altKey)) return false;
  return event.key !== ' ' && [...event.key].length === 1;
}

/**
 * The kit's filled text field with a gate for remotes: arrows land on the field without opening
 * a TV's on-screen keyboard, OK starts editing, and Up/Down, OK or Back end it, as do Left at the
 * start of the text and Right at its end. A tap or a click edits at once, and so does typing or
 * pasting on a keyboard: the first character is kept.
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
  const caretToEnd = useRef(false);
  const id = useId();

  const latest = useRef({ value, onChange });
  latest.current = { value, onChange };

  /** Starts editing with `text` added at the end, as if it had been typed into the field. */
  const startEditingWith = (text: string) => {
    inputRef.current?.focus();
    caretToEnd.current = true;
    latest.current.onChange(latest.current.value + text);
  };

  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!caretToEnd.current || !input) return;
    caretToEnd.current = false;
    input.setSelectionRange(input.value.length, input.value.length);
  });

  // Paste reaches the focused box, not the input; the box has no paste prop of its own.
  // biome-ignore lint/correctness/useExhaustiveDependencies: startEditingWith reads the latest props through refs
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const paste = (event: ClipboardEvent) => {
      if (event.target !== box) return;
      const text = event.clipboardData?.getData('text') ?? '';
      event.preventDefault();
      if (text) startEditingWith(text.replace(/[\r\n]+/g, ' '));
      else inputRef.current?.focus();
    };
    box.addEventListener('paste', paste);
    return () => box.removeEventListener('paste', paste);
  }, []);

  const endEditing = (event: KeyboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    boxRef.current?.focus();
  };

  return (
    <TvFocusable
      ref={boxRef}
      className="remote-text-field"
      onSelect={() => inputRef.current?.focus()}
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget || !typesCharacter(event)) return;
        event.preventDefault();
        startEditingWith(event.key);
      }}
      borderRadius={12}
      focusScale={1.02}
      padding={0}
      focusColor={AppColors.accent}
      // Until editing starts the box stands for the field; then the input speaks for itself.
      role={editing ? 'group' : 'textbox'}
      semanticLabel={editing ? undefined : label}
    >
      <span className="tv-text-field-box">
        <label className={value ? 'tv-text-field tv-text-field--filled' : 'tv-text-field'} htmlFor={id}>
          <span className="tv-text-field__stack" aria-hidden={editing ? undefined : true}>
            <span className="tv-text-field__label">{label}</span>
            <input
              ref={inputRef}
              id={id}
              // Reached by OK, a tap, a click or typing, never by arrows: the keyboard stays shut while passing.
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
          {editing ? null : (
            <span className="visually-hidden">{secret ? '•'.repeat(value.length) : value}</span>
          )}
        </label>
      </span>
    </TvFocusable>
  );
}
