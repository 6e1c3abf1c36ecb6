/*
 * Draws a text input whose value the parent owns, and passes each edit up through `onChange`. Key
 * presses go first to the editing hook and, if it does not take them, to the helper that moves
 * focus out of the field. The clear button exists while the value is not empty, and serves as that
 * helper's target.
 */
import { type Ref, useRef } from 'react';
import { MdClose, MdFilterList } from 'react-icons/md';
import { TvFocusable } from '../../../core/components/tv-focusable';
import { leaveFieldAtCaretEdge } from '../../../core/focus/leave-field-at-caret-edge';
import { useBackEndsEditing } from '../../../core/focus/use-back-ends-editing';
import { AppColors } from '../../../core/theme/app-theme';

export interface ChannelFilterFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly compact?: boolean;
  readonly inputRef?: Ref<HTMLInputElement>;
}

/** "Filter by name or number", with a clear button while it holds text. */
export function ChannelFilterField({ value, onChange, compact = false, inputRef }: ChannelFilterFieldProps) {
  // The field needs its own handle to return focus after clearing, as `inputRef` is optional and
  // may be a function.
  const ownRef = useRef<HTMLInputElement | null>(null);
  // Null while the filter is empty, because the button is not mounted then.
  const clearRef = useRef<HTMLDivElement | null>(null);
  const typing = useBackEndsEditing();
  return (
    <label
      className={
        compact ? 'tv-text-field channel-filter channel-filter--compact' : 'tv-text-field channel-filter'
      }
    >
      <MdFilterList size={20} aria-hidden="true" />
      <input
        ref={(element) => {
          // One element feeds both refs. React also calls this with null on detach, which clears
          // both.
          ownRef.current = element;
          if (typeof inputRef === 'function') inputRef(element);
          else if (inputRef) inputRef.current = element;
        }}
        type="text"
        inputMode="search"
        enterKeyHint="search"
        placeholder="Filter by name or number"
        aria-label="Filter by name or number"
        autoComplete="off"
        spellCheck={false}
        value={value}
        onChange={(event) => {
          typing.startEditing();
          onChange(event.target.value);
        }}
        onPointerDown={typing.startEditing}
        onBlur={typing.stopEditing}
        onKeyDown={(event) => {
          // A key the editing hook reports as handled must not also move focus.
          if (!typing.onKeyDown(event)) leaveFieldAtCaretEdge(event, clearRef.current);
        }}
      />
      {value !== '' ? (
        <TvFocusable
          ref={clearRef}
          className="channel-filter__clear"
          onSelect={() => {
            // Emptying the value unmounts this button, so focus goes to the input instead of being
            // lost with it.
            onChange('');
            ownRef.current?.focus();
          }}
          borderRadius={999}
          focusScale={1.04}
          padding={6}
          focusColor={AppColors.accent}
          semanticLabel="Clear filter"
          tooltip="Clear filter"
        >
          <MdClose size={18} aria-hidden="true" />
        </TvFocusable>
      ) : null}
    </label>
  );
}
