import type { CSSProperties, ReactNode } from 'react';
import type { IconType } from 'react-icons';
import { MdChevronRight } from 'react-icons/md';
import { AppColors, AppTheme } from '../theme/app-theme';
import { TvFocusable } from './tv-focusable';

/** Running time of whole minutes: "1h 5m", "2h", "45m"; "" for zero or less. */
export function formatRuntime(minutes: number): string {
  if (!Number.isFinite(minutes) || minutes <= 0) return '';
  const whole = Math.trunc(minutes);
  const h = Math.trunc(whole / 60);
  const m = whole % 60;
  if (h > 0) return m > 0 ? `${h}h ${m}m` : `${h}h`;
  return `${m}m`;
}

/** Time left of a duration in seconds: "12 min left", "1h 5m left", "2h left", "Ending now". */
export function formatRemaining(seconds: number): string {
  const n = Number.isFinite(seconds) ? Math.trunc(seconds / 60) : 0;
  if (n < 1) return 'Ending now';
  if (n < 60) return `${n} min left`;
  const h = Math.trunc(n / 60);
  const m = n - 60 * h;
  return m > 0 ? `${h}h ${m}m left` : `${h}h left`;
}

/** The live marker: a dot and a label in a capsule. */
export function LivePill({ label, solid = false }: { readonly label: string; readonly solid?: boolean }) {
  return (
    <span className={solid ? 'live-pill live-pill--solid' : 'live-pill'}>
      <span className="live-pill__dot" aria-hidden="true" />
      {label}
    </span>
  );
}

/** Darkens towards the bottom of its box; ignores the pointer. */
export function ScrimGradient({
  opacity,
  style,
}: {
  readonly opacity: number;
  readonly style?: CSSProperties;
}) {
  return (
    <span
      className="scrim-gradient"
      aria-hidden="true"
      style={{
        background: `linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, ${opacity}))`,
        ...style,
      }}
    />
  );
}

/** Shimmering placeholder shown while content loads; without `width` it takes the available width. */
export function SkeletonBox({
  width,
  height,
  radius = 12,
}: {
  readonly width?: number;
  readonly height: number;
  readonly radius?: number;
}) {
  return (
    <span
      className="skeleton-box"
      aria-hidden="true"
      style={{ width: width ?? '100%', height, borderRadius: radius }}
    />
  );
}

/** A number in a capsule. */
export function CountPill({
  count,
  highlighted = false,
}: {
  readonly count: number;
  readonly highlighted?: boolean;
}) {
  return <span className={highlighted ? 'count-pill count-pill--highlighted' : 'count-pill'}>{count}</span>;
}

/** A metadata capsule (year, rating, runtime...). */
export function MetaTag({
  label,
  icon: Icon,
  color = AppColors.textSecondary,
}: {
  readonly label: string;
  readonly icon?: IconType;
  readonly color?: string;
}) {
  return (
    <span className="meta-tag" style={{ color }}>
      {Icon ? <Icon size={14} aria-hidden="true" /> : null}
      {label}
    </span>
  );
}

export interface SectionHeaderProps {
  readonly title: string;
  readonly count?: number;
  readonly icon?: IconType;
  /** The action shows only with both `actionLabel` and `onAction`. */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly padding?: string | number;
}

/** A section's title row, with an optional count and action. */
export function SectionHeader({
  title,
  count,
  icon: Icon,
  actionLabel,
  onAction,
  padding = 0,
}: SectionHeaderProps) {
  return (
    <div className="section-header" style={{ padding }}>
      {Icon ? <Icon className="section-header__icon" size={20} aria-hidden="true" /> : null}
      <div className="section-header__title">
        <h2 className="t-title-large t-ellipsis">{title}</h2>
        {count === undefined ? null : <CountPill count={count} />}
      </div>
      {actionLabel && onAction ? (
        <TvFocusable
          className="section-header__action"
          onSelect={onAction}
          autofocus={false}
          borderRadius={999}
          focusScale={1.04}
          padding="6px 10px"
          focusColor={AppColors.accent}
          showBorder={false}
          semanticLabel={actionLabel}
        >
          {actionLabel}
          <MdChevronRight size={18} aria-hidden="true" />
        </TvFocusable>
      ) : null}
    </div>
  );
}

export interface EmptyStateProps {
  readonly icon: IconType;
  readonly title: string;
  readonly message?: string;
  /** A TvButton or a row of them. */
  readonly action?: ReactNode;
  readonly color?: string;
  /** A failure: its title and message are announced when shown, wherever focus goes. */
  readonly alert?: boolean;
}

/** The centred panel of an empty list or a failure. */
export function EmptyState({
  icon: Icon,
  title,
  message,
  action,
  color = AppColors.accent,
  alert = false,
}: EmptyStateProps) {
  const text = (
    <>
      <h2 className="t-title-large empty-state__title">{title}</h2>
      {message ? <p className="t-body-medium empty-state__message">{message}</p> : null}
    </>
  );
  return (
    <div className="empty-state">
      <div className="empty-state__column">
        <span
          className="empty-state__circle"
          style={{ background: AppTheme.withOpacity(color, 0.12), color }}
        >
          <Icon size={36} aria-hidden="true" />
        </span>
        {alert ? (
          <div className="empty-state__text" role="alert">
            {text}
          </div>
        ) : (
          text
        )}
        {action ? <div className="empty-state__action">{action}</div> : null}
      </div>
    </div>
  );
}
