/*
 * Draws a row of toggle buttons in one focus group and reports a press by index, while the caller
 * holds the selection and passes it back in.
 */
import { TvFocusable } from '../../../core/components/tv-focusable';
import { FocusGroup } from '../../../core/focus/focus-group';
import { AppColors } from '../../../core/theme/app-theme';

export interface ProfileTabBarProps {
  /**
   * Each text is also the React key, so no two tabs may share one.
   */
  readonly tabs: readonly string[];
  /**
   * Zero-based index into the tabs.
   */
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /**
   * Starts the id of each label: the prefix "add" gives the second tab "add-tab-1".
   */
  readonly idPrefix: string;
}

/** The add-profile tabs; the selected tab is marked in cyan. */
export function ProfileTabBar({ tabs, selected, onSelect, idPrefix }: ProfileTabBarProps) {
  return (
    <FocusGroup className="profile-tabs" role="toolbar" aria-label="Add a profile" remember>
      {tabs.map((tab, index) => (
        <TvFocusable
          key={tab}
          className="profile-tabs__tab"
          ariaPressed={index === selected}
          onSelect={() => onSelect(index)}
          borderRadius={12}
          focusScale={1.04}
          padding="12px 4px"
          focusColor={AppColors.accent}
          semanticLabel={tab}
          style={{ color: index === selected ? AppColors.accent : AppColors.textSecondary }}
        >
          <span id={`${idPrefix}-tab-${index}`} className="profile-tabs__label">
            {tab}
          </span>
        </TvFocusable>
      ))}
    </FocusGroup>
  );
}
