import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Channel } from '../../../../domain/models/channel';
import { useAppScope } from '../../../core/app-scope';
import { useVirtualFocusList } from '../../../core/focus/use-virtual-focus-list';
import type { ScreenClock } from '../../../core/screen-clock';
import { useListenable } from '../../../core/use-listenable';
import { CHANNEL_ROW_GAP, CHANNEL_ROW_HEIGHT, ChannelRow } from './channel-row';
import { useActiveRowKeptOnResize } from './use-active-row-kept-on-resize';

export interface ChannelListProps {
  readonly channels: readonly Channel[];
  /** The selected channel: where focus enters the list. */
  readonly selectedId: string | undefined;
  /** The selected row is marked (only while the schedule pane shows). */
  readonly markSelected: boolean;
  /** The screen's "now", shared with the schedule pane; its ticks redraw the rows in view. */
  readonly clock: ScreenClock;
  readonly onSelect: (channel: Channel) => void;
  readonly onFocused?: (channel: Channel) => void;
  /** The row's heart, and a long press of the row. */
  readonly onFavorite: (channel: Channel) => void;
  readonly empty: () => ReactNode;
}

type RowCallbacks = Pick<ChannelListProps, 'onSelect' | 'onFocused' | 'onFavorite'>;

function callLatest(
  latest: { readonly current: RowCallbacks },
  name: keyof RowCallbacks,
  channel: Channel,
): void {
  latest.current[name]?.(channel);
}

function assignScrollElement(
  scrollRef: (element: HTMLDivElement | null) => void,
  setScrollElement: (element: HTMLDivElement | null) => void,
  element: HTMLDivElement | null,
): void {
  scrollRef(element);
  setScrollElement(element);
}

/** The visible channels, built lazily: only the rows in view (and the focused one) exist. */
export function ChannelList({
  channels,
  selectedId,
  markSelected,
  clock,
  onSelect,
  onFocused,
  onFavorite,
  empty,
}: ChannelListProps) {
  const { catalogModel, userDataModel } = useAppScope();
  useListenable(clock);
  const now = clock.now;
  // Stable callbacks, so that the memoised rows re-render only when their own data changes.
  const latest = useRef({ onSelect, onFocused, onFavorite });
  latest.current = { onSelect, onFocused, onFavorite };
  // Bound module functions, not closures: a closure kept from the first render would keep that
  // render's scope, and the channels of its catalogue, alive.
  const select = useMemo(() => callLatest.bind(null, latest, 'onSelect'), []);
  const focused = useMemo(() => callLatest.bind(null, latest, 'onFocused'), []);
  const favorite = useMemo(() => callLatest.bind(null, latest, 'onFavorite'), []);
  // The clock only moves on its ticks, so the memoised rows redraw on those and not in between.
  const nowMs = now.getTime();
  const nav = useVirtualFocusList({
    count: channels.length,
    itemSize: CHANNEL_ROW_HEIGHT,
    gap: CHANNEL_ROW_GAP,
    overscan: 6,
    paddingStart: 4,
    paddingEnd: 24,
    scrollPadding: 12,
    pageKeys: true,
  });
  // The selected row is where focus enters the list, also after a new category or filter chose it;
  // set before paint, so that a key pressed at once already enters there. A change of layout
  // leaves the selection as it is, so the list keeps its place.
  const selectedIndex = useMemo(
    () => (selectedId === undefined ? -1 : channels.findIndex((channel) => channel.streamId === selectedId)),
    [channels, selectedId],
  );
  const { activate } = nav;
  useLayoutEffect(() => {
    if (selectedIndex >= 0) activate(selectedIndex);
  }, [selectedIndex, activate]);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const { scrollRef } = nav;
  const setScrollRef = useMemo(
    () => assignScrollElement.bind(null, scrollRef, setScrollElement),
    [scrollRef],
  );
  useActiveRowKeptOnResize(scrollElement, nav.virtualizer, nav.activeIndex);
  if (channels.length === 0) return <div className="channel-list channel-list--empty">{empty()}</div>;
  return (
    <div
      ref={setScrollRef}
      {...nav.containerProps}
      className="channel-list"
      role="group"
      aria-label="Channels"
    >
      <div style={nav.innerStyle}>
        {nav.items.map((row) => {
          const channel = channels[row.index];
          return (
            <div key={row.key} style={row.style} className="channel-list__slot">
              <ChannelRow
                {...nav.focusProps(row.index)}
                autofocus={row.index === nav.activeIndex}
                channel={channel}
                program={catalogModel.currentProgramFor(channel, now)}
                nowMs={nowMs}
                selected={markSelected && channel.streamId === selectedId}
                isFavorite={userDataModel.isFavorite(channel.streamId)}
                onSelect={select}
                onFavorite={favorite}
                onFocused={onFocused ? focused : undefined}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
