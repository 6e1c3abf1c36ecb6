/*
 * Renders one channel's details and schedule from a guide and a moment that the caller passes in.
 * From these it derives the running programme, which feeds the progress bar and the time left, and
 * the list of programmes that have not ended. The one piece of state is how many schedule entries
 * are built. A marker after the last built entry raises that number through an observer, and
 * disappears once the whole list is built.
 */
import { useEffect, useRef, useState } from 'react';
import { MdFavorite, MdFavoriteBorder, MdHistory, MdLiveTv, MdPlayArrow, MdSchedule } from 'react-icons/md';
import type { Channel } from '../../../../domain/models/channel';
import { EpgProgram } from '../../../../domain/models/epg-program';
import { Artwork } from '../../../core/components/artwork';
import { TvButton } from '../../../core/components/tv-button';
import {
  formatRemaining,
  LivePill,
  MetaTag,
  ScrimGradient,
  SectionHeader,
} from '../../../core/components/ui-kit';
import { FocusGroup } from '../../../core/focus/focus-group';
import { AppColors } from '../../../core/theme/app-theme';
import { ScheduleEntry } from './schedule-entry';

/** Schedule entries built at a time. */
const SCHEDULE_PAGE = 24;

export interface ChannelEpgInspectorProps {
  readonly channel: Channel;
  /** The channel's guide, sorted by start. */
  readonly programs: readonly EpgProgram[];
  /**
   * The live check, the progress, the time left and the cut of ended programmes all use this one
   * instant, so they agree within a render.
   */
  readonly now: Date;
  readonly formatTime: (time: Date) => string;
  readonly isFavorite: boolean;
  readonly onWatch: () => void;
  readonly onToggleFavorite: () => void;
}

/** The right pane: the selected channel's picture, actions and what is on today. */
export function ChannelEpgInspector({
  channel,
  programs,
  now,
  formatTime,
  isFavorite,
  onWatch,
  onToggleFavorite,
}: ChannelEpgInspectorProps) {
  // Undefined when nothing is running, for example in a gap of the guide; the bar is then left out
  // and the group title takes the place of the programme's.
  const current = programs.find((program) => EpgProgram.isLiveAt(program, now));
  // Tested on the end, so the running programme stays in the list; one ending exactly at `now` is
  // dropped. Filtering keeps the caller's order.
  const upcoming = programs.filter((program) => program.end.getTime() > now.getTime());
  // A week of guide is hundreds of entries: build them as the pane scrolls towards them.
  const [shown, setShown] = useState(SCHEDULE_PAGE);
  // Null once all entries are built, since the marker is rendered only while `shown` is below the
  // number of upcoming programmes.
  const moreRef = useRef<HTMLSpanElement | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the marker moves whenever more entries are shown
  useEffect(() => {
    const more = moreRef.current;
    if (!more || typeof IntersectionObserver === 'undefined') return;
    // A new observer reports its target's state soon after `observe`. Rebuilding it after each
    // page therefore adds another page if the marker is still in view; an old observer would stay
    // silent, as nothing had changed for it.
    const observer = new IntersectionObserver(
      (entries) => {
        // The updater form works from the latest count rather than the one this effect closed
        // over. Overshooting is harmless: with 60 entries the count goes 24, 48, 72, and `slice`
        // stops at 60.
        if (entries.some((entry) => entry.isIntersecting)) setShown((count) => count + SCHEDULE_PAGE);
      },
      { rootMargin: '400px' },
    );
    observer.observe(more);
    // Runs before the next effect and on unmount, so a single observer is active at a time.
    return () => observer.disconnect();
  }, [shown, upcoming.length]);
  // `isLast` compares with the full upcoming list, not the built part: with 60 programmes and 24
  // built, entry 23 is not last, since more will follow it. The time left is turned from
  // milliseconds into the seconds `formatRemaining` is given, so 45 minutes go in as 2700.
  return (
    <FocusGroup className="channel-inspector" aria-label={`Schedule of ${channel.name}`}>
      <div className="channel-inspector__art">
        <Artwork title={channel.name} imageUrl={channel.logoUrl} contain icon={MdLiveTv} fontSize={28} />
        <ScrimGradient opacity={0.7} />
        <span className="channel-inspector__tags-start">
          <LivePill label="LIVE" solid />
          <MetaTag label={`CH ${channel.number}`} color={AppColors.text} />
        </span>
        {channel.hasArchive ? (
          <span className="channel-inspector__tags-end">
            <MetaTag
              // A playlist may announce catch-up without its depth; "0d" would read as none.
              label={channel.archiveDays >= 1 ? `${channel.archiveDays}d catch-up` : 'Catch-up'}
              icon={MdHistory}
              color={AppColors.amber}
            />
          </span>
        ) : null}
        {current ? (
          <span className="channel-inspector__progress">
            <span style={{ width: `${EpgProgram.progressAt(current, now) * 100}%` }} />
          </span>
        ) : null}
      </div>
      <h2 className="channel-inspector__name t-title-large" dir="auto">
        {channel.name}
      </h2>
      <p className="channel-inspector__now t-body-medium keeps-spaces">
        {current ? (
          <>
            <bdi>{current.title}</bdi>
            {`  ·  ${formatRemaining((current.end.getTime() - now.getTime()) / 1000)}`}
          </>
        ) : (
          channel.groupTitle
        )}
      </p>
      <div className="channel-inspector__actions">
        <TvButton
          label="Watch Now"
          icon={MdPlayArrow}
          variant="primary"
          onPressed={onWatch}
          className="channel-inspector__watch"
        />
        <TvButton
          label={isFavorite ? 'Remove from favorites' : 'Add to favorites'}
          icon={isFavorite ? MdFavorite : MdFavoriteBorder}
          iconColor={isFavorite ? AppColors.amber : undefined}
          variant="secondary"
          iconOnly
          onPressed={onToggleFavorite}
        />
      </div>
      <SectionHeader title="Schedule" icon={MdSchedule} padding="20px 0 12px" />
      {upcoming.length === 0 ? (
        <p className="t-body-small">No guide data for this channel.</p>
      ) : (
        <div className="channel-inspector__schedule">
          {upcoming.slice(0, shown).map((program, i) => (
            <ScheduleEntry
              key={`${program.start.getTime()}:${program.title}`}
              program={program}
              formatTime={formatTime}
              isNow={EpgProgram.isLiveAt(program, now)}
              isLast={i === upcoming.length - 1}
            />
          ))}
          {shown < upcoming.length ? <span ref={moreRef} className="channel-inspector__more" /> : null}
        </div>
      )}
    </FocusGroup>
  );
}
