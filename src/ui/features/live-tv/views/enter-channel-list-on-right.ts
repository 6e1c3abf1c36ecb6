import type { KeyboardEvent } from 'react';
import { isFocusCandidate } from '../../../core/focus/focus-engine';
import { keyActionOf } from '../../../core/focus/key-map';

/** The channel list's entry row: the selected one, which the list keeps tabbable. */
const LIST_ENTRY = '.channel-list [data-vindex][tabindex="0"]';

/**
 * Right from the category column goes into the channel list on its selected row, from every tile:
 * the filter field and the "TV Guide" button lie level with the top tiles, and would take it there.
 * With no row to enter, the key is left to the focus engine.
 */
export function enterChannelListOnRight(
  event: KeyboardEvent<HTMLElement>,
  channelColumn: HTMLElement | null,
): void {
  if (event.defaultPrevented || keyActionOf(event.nativeEvent) !== 'right' || !channelColumn) return;
  const entry = channelColumn.querySelector(LIST_ENTRY);
  if (!entry || !isFocusCandidate(entry)) return;
  event.preventDefault();
  entry.focus();
}
