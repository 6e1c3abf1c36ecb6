export type ShellLayoutMode = 'mobile' | 'compact' | 'extended';

/** Bottom bar below 720, icon rail from 720, rail with labels, clock and profile from 1100. */
export function shellLayoutModeFor(width: number): ShellLayoutMode {
  if (width >= 1100) return 'extended';
  if (width >= 720) return 'compact';
  return 'mobile';
}

export const RAIL_WIDTH: Readonly<Record<Exclude<ShellLayoutMode, 'mobile'>, number>> = {
  compact: 88,
  extended: 232,
};
