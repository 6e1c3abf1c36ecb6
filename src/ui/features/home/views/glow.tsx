import type { CSSProperties } from 'react';
import { AppTheme } from '../../../core/theme/app-theme';

export interface GlowProps {
  readonly color: string;
  readonly diameter: number;
  /** Where the circle sits inside its panel. */
  readonly style?: CSSProperties;
}

/** A soft decorative light: a circle fading from the colour at 22 % to transparent. */
export function Glow({ color, diameter, style }: GlowProps) {
  return (
    <span
      aria-hidden="true"
      className="home-glow"
      style={{
        width: diameter,
        height: diameter,
        background: `radial-gradient(circle, ${AppTheme.withOpacity(color, 0.22)} 0%, transparent 100%)`,
        ...style,
      }}
    />
  );
}
