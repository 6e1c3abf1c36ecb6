/*
 * Wraps the rows it is given in a section whose accessible name is the title as passed, while the
 * visible header shows it in capitals. The header stays outside the focus group, which holds just
 * the rows.
 */
import type { ReactNode } from 'react';
import type { IconType } from 'react-icons';
import { FocusGroup } from '../../../core/focus/focus-group';
import { AppColors } from '../../../core/theme/app-theme';

/** A titled panel of Settings; its rows form one focus group. */
export function SettingsSection({
  title,
  icon: Icon,
  children,
}: {
  readonly title: string;
  readonly icon: IconType;
  readonly children: ReactNode;
}) {
  return (
    <section className="settings-section" aria-label={title}>
      <h2 className="settings-section__header">
        <Icon size={18} color={AppColors.accent} aria-hidden="true" />
        <span>{title.toUpperCase()}</span>
      </h2>
      <FocusGroup className="settings-section__rows">{children}</FocusGroup>
    </section>
  );
}
