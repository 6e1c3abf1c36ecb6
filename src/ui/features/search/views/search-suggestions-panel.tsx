/*
 * Lays out up to two groups of chips, recent searches above catalog suggestions, with a hint below
 * them that is shown in any case. The panel holds no state: both lists come in as props, and a
 * press on a chip or on Clear goes back out through a callback. At most one chip asks for the
 * initial focus.
 */
import { MdHistory, MdManageSearch, MdNorthEast } from 'react-icons/md';
import { TvButton } from '../../../core/components/tv-button';
import { TvChip } from '../../../core/components/tv-chip';
import { EmptyState } from '../../../core/components/ui-kit';
import { FocusGroup } from '../../../core/focus/focus-group';
import { AppColors } from '../../../core/theme/app-theme';

/**
 * Each text serves as the React key of its chip, so neither list may hold the same text twice. The
 * same text in both lists is fine, as the two groups are keyed apart.
 */
export interface SearchSuggestionsPanelProps {
  readonly sideInset: number;
  readonly recent: readonly string[];
  readonly suggestions: readonly string[];
  /**
   * Shared by both groups, so the receiver cannot tell a recent search from a suggestion.
   */
  readonly onChoose: (text: string) => void;
  readonly onClearRecent: () => void;
}

/**
 * What the screen offers while the query is empty: recent searches and texts from the catalog. Its
 * first chip is the page's main action, so the remote starts there rather than in the query field.
 */
export function SearchSuggestionsPanel({
  sideInset,
  recent,
  suggestions,
  onChoose,
  onClearRecent,
}: SearchSuggestionsPanelProps) {
  // An empty list drops its whole group, heading included. With recent searches "news" and
  // "sport", "news" gets the autofocus and no suggestion does; without any, the first suggestion
  // gets it. If both lists are empty no chip asks for focus, and the screen marks the query field
  // as the starting point instead.
  return (
    <div className="search-suggestions" style={{ padding: `12px ${sideInset}px 32px` }}>
      {recent.length > 0 ? (
        <FocusGroup className="search-suggestions__section">
          <div className="search-suggestions__heading">
            <h2 className="t-title-large">Recent searches</h2>
            <span className="search-suggestions__spacer" />
            <TvButton
              label="Clear"
              variant="ghost"
              dense
              onPressed={onClearRecent}
              className="search-suggestions__clear"
            />
          </div>
          <div className="search-chips">
            {recent.map((text, index) => (
              <TvChip
                key={text}
                autofocus={index === 0}
                label={text}
                selected={false}
                leading={<MdHistory size={16} color={AppColors.textSecondary} aria-hidden="true" />}
                onSelected={() => onChoose(text)}
              />
            ))}
          </div>
        </FocusGroup>
      ) : null}
      {suggestions.length > 0 ? (
        <FocusGroup className="search-suggestions__section">
          <h2 className="search-suggestions__title t-title-large">Try searching for</h2>
          <div className="search-chips">
            {suggestions.map((text, index) => (
              <TvChip
                key={text}
                autofocus={index === 0 && recent.length === 0}
                label={text}
                selected={false}
                leading={<MdNorthEast size={16} color={AppColors.textSecondary} aria-hidden="true" />}
                onSelected={() => onChoose(text)}
              />
            ))}
          </div>
        </FocusGroup>
      ) : null}
      <div className="search-suggestions__hint">
        <EmptyState
          icon={MdManageSearch}
          title="Find anything in your playlist"
          message="Search across live channels, movies, series, and what's on in the TV guide."
          color={AppColors.accent}
        />
      </div>
    </div>
  );
}
