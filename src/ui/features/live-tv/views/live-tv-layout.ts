export interface LiveTvLayout {
  /** Three panes (television sets) instead of the phone column. */
  readonly threePane: boolean;
  /** The schedule pane on the right. */
  readonly showInspector: boolean;
}

export function liveTvLayoutFor(width: number): LiveTvLayout {
  return { threePane: width >= 900, showInspector: width >= 980 };
}
