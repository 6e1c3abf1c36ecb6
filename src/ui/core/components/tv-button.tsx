import type { IconType } from 'react-icons';
import { AppColors } from '../theme/app-theme';
import { TvFocusable } from './tv-focusable';

export type TvButtonVariant = 'primary' | 'secondary' | 'ghost';

/**
 * A value sharing its name with the type. The compiler demands a key for each variant, but doesn't
 * check that `values` lists them all, so extend both together.
 */
export const TvButtonVariant = {
  primary: 'primary',
  secondary: 'secondary',
  ghost: 'ghost',
  values: ['primary', 'secondary', 'ghost'],
} as const satisfies Record<TvButtonVariant, TvButtonVariant> & { values: readonly TvButtonVariant[] };

export interface TvButtonProps {
  readonly label: string;
  readonly icon?: IconType;
  /** Absent: the button is disabled and cannot take focus. */
  readonly onPressed?: () => void;
  readonly variant?: TvButtonVariant;
  readonly autofocus?: boolean;
  readonly dense?: boolean;
  readonly iconColor?: string;
  /** Only the icon shows; the label becomes the tooltip. */
  readonly iconOnly?: boolean;
  /** A toggle: tells screen readers whether it is on; absent for a plain button. */
  readonly pressed?: boolean;
  readonly className?: string;
}

/**
 * An undefined fill makes TvFocusable fall back to `transparent`.
 */
const FILL: Readonly<Record<TvButtonVariant, string | undefined>> = {
  primary: AppColors.accent,
  secondary: AppColors.raised,
  ghost: undefined,
};

/** A labelled or icon-only button in one of three looks, built on TvFocusable. */
export function TvButton({
  label,
  icon: Icon,
  onPressed,
  variant = 'primary',
  autofocus = false,
  dense = false,
  iconColor,
  iconOnly = false,
  pressed,
  className,
}: TvButtonProps) {
  const iconSize = iconOnly ? (dense ? 18 : 22) : dense ? 16 : 20;
  const classes = ['tv-button', `tv-button--${variant}`];
  if (dense) classes.push('tv-button--dense');
  if (iconOnly) classes.push('tv-button--icon-only');
  if (className) classes.push(className);
  return (
    <TvFocusable
      className={classes.join(' ')}
      onSelect={onPressed}
      autofocus={autofocus}
      borderRadius={12}
      focusScale={1.04}
      padding={0}
      focusColor={AppColors.accent}
      backgroundColor={FILL[variant]}
      showBorder={variant === 'secondary'}
      semanticLabel={label}
      tooltip={iconOnly ? label : undefined}
      ariaPressed={pressed}
    >
      <span className="tv-button__content">
        {Icon ? <Icon size={iconSize} color={iconColor} aria-hidden="true" /> : null}
        {iconOnly ? null : <span>{label}</span>}
      </span>
    </TvFocusable>
  );
}
