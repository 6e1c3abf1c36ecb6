/*
 * Draws one static card from its props: icon, title and subtitle. It holds no state and takes no
 * focus, and the icon is hidden from screen readers because the title names the family.
 */
import type { IconType } from 'react-icons';
import { AppColors } from '../../../core/theme/app-theme';

/** One supported device family. */
export function PlatformBadge({
  icon: Icon,
  title,
  subtitle,
}: {
  readonly icon: IconType;
  readonly title: string;
  readonly subtitle: string;
}) {
  return (
    <div className="platform-badge">
      <Icon size={22} color={AppColors.accent} aria-hidden="true" />
      <div className="platform-badge__text">
        <div className="platform-badge__title">{title}</div>
        <div className="t-body-small">{subtitle}</div>
      </div>
    </div>
  );
}
