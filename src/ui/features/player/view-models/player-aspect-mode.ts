/** How the picture fits the screen, in cycling order. */
export const PlayerAspectMode = {
  fit: 'fit',
  fill: 'fill',
  stretch: 'stretch',
} as const;
export type PlayerAspectMode = (typeof PlayerAspectMode)[keyof typeof PlayerAspectMode];

const ORDER: readonly PlayerAspectMode[] = [
  PlayerAspectMode.fit,
  PlayerAspectMode.fill,
  PlayerAspectMode.stretch,
];

const LABELS: Readonly<Record<PlayerAspectMode, string>> = {
  fit: 'Fit',
  fill: 'Fill',
  stretch: 'Stretch',
};

export const PlayerAspectModes = {
  values: ORDER,

  /** The next mode, wrapping from the last to the first. */
  next(mode: PlayerAspectMode): PlayerAspectMode {
    return ORDER[(ORDER.indexOf(mode) + 1) % ORDER.length] ?? PlayerAspectMode.fit;
  },

  /** "Fit", "Fill" or "Stretch". */
  label(mode: PlayerAspectMode): string {
    return LABELS[mode];
  },
} as const;
