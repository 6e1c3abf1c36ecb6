/*
 * Draws a controlled search input whose text lives with the parent, and a clear button while that
 * text is more than spaces. Key presses pass through three handlers in a fixed order: the hook
 * that lets Back end editing, then submit on Enter, then the caret-edge helper that can move focus
 * to the clear button. Typing or pressing the field starts the editing state and blur stops it.
 */
import { type Ref, useRef } from 'react';
import { MdClose, MdSearch } from 'react-icons/md';
import { TvFocusable } from '../../../core/components/tv-focusable';
import { leaveFieldAtCaretEdge } from '../../../core/focus/leave-field-at-caret-edge';
import { useBackEndsEditing } from '../../../core/focus/use-back-ends-editing';
import { AppColors } from '../../../core/theme/app-theme';

export interface SearchQueryFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onSubmit: (text: string) => void;
  readonly onClear: () => void;
  readonly inputRef: Ref<HTMLInputElement>;
  /** Marks the field as where the remote starts, without focusing it (a TV would open its keyboard). */
  readonly startsHere?: boolean;
}

/** The query field; it never takes focus by itself, so the remote starts on the page. */
export function SearchQueryField({
  value,
  onChange,
  onSubmit,
  onClear,
  inputRef,
  startsHere = false,
}: SearchQueryFieldProps) {
  // Null while the clear button is not rendered, so the caret-edge helper then has no button to
  // move to.
  const clearRef = useRef<HTMLDivElement | null>(null);
  const typing = useBackEndsEditing();
  return (
    <label className="tv-text-field search-field">
      <MdSearch size={22} aria-hidden="true" />
      <input
        ref={inputRef}
        type="text"
        inputMode="search"
        enterKeyHint="search"
        placeholder="Channels, movies, series, or shows on now"
        aria-label="Search"
        autoComplete="off"
        spellCheck={false}
        value={value}
        data-autofocus={startsHere ? '' : undefined}
        onChange={(event) => {
          // A change of text counts as editing too, for a field that got its focus without a
          // pointer press.
          typing.startEditing();
          onChange(event.target.value);
        }}
        onPointerDown={typing.startEditing}
        onBlur={typing.stopEditing}
        onKeyDown={(event) => {
          // The hook sees the key first; once it reports the key as handled, neither submit nor
          // the caret logic may act on it.
          if (typing.onKeyDown(event)) return;
          // Reads the text from the input itself, so what is submitted is what the field shows at
          // that moment.
          if (event.key === 'Enter') onSubmit(event.currentTarget.value);
          leaveFieldAtCaretEdge(event, clearRef.current);
        }}
      />
      {value.trim() !== '' ? (
        <TvFocusable
          ref={clearRef}
          className="search-field__clear touch-target"
          onSelect={onClear}
          borderRadius={999}
          focusScale={1.04}
          padding={6}
          focusColor={AppColors.accent}
          semanticLabel="Clear search"
          tooltip="Clear search"
        >
          <MdClose size={18} aria-hidden="true" />
        </TvFocusable>
      ) : null}
    </label>
  );
}
