import type { Ref } from 'react';
import { MdClose, MdSearch } from 'react-icons/md';
import { TvFocusable } from '../../../core/components/tv-focusable';
import { AppColors } from '../../../core/theme/app-theme';

export interface SearchQueryFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onSubmit: (text: string) => void;
  readonly onClear: () => void;
  readonly inputRef: Ref<HTMLInputElement>;
}

/** The query field; it never takes focus by itself, so the remote starts on the page. */
export function SearchQueryField({ value, onChange, onSubmit, onClear, inputRef }: SearchQueryFieldProps) {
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
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSubmit(event.currentTarget.value);
        }}
      />
      {value.trim() !== '' ? (
        <TvFocusable
          className="search-field__clear"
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
