/*
 * Shows one programme's time, title, channel and description above a button that starts the
 * channel. The `now` passed in sorts the programme into on air, upcoming or past, and that choice
 * drives the pill, the countdown and the button text. Nothing here ticks, so the countdown moves
 * on when the parent passes a later `now`.
 */
import { MdPlayArrow } from 'react-icons/md';
import type { Channel } from '../../../../domain/models/channel';
import { EpgProgram } from '../../../../domain/models/epg-program';
import { TvButton } from '../../../core/components/tv-button';
import { LivePill } from '../../../core/components/ui-kit';
import { formatClock, formatWeekday } from './guide-clock-format';
import { untilLabel } from './until-label';

export interface ProgramSheetProps {
  readonly channel: Channel;
  readonly program: EpgProgram;
  /**
   * Both time checks below use this one instant, so they cannot disagree within a render.
   */
  readonly now: Date;
  /** Closes the sheet and watches the channel live. */
  readonly onWatch: () => void;
}

/** The details of one guide programme, with the button that watches its channel live. */
export function ProgramSheet({ channel, program, now, onWatch }: ProgramSheetProps) {
  const onAir = EpgProgram.isLiveAt(program, now);
  // Strictly later, so a programme starting at this very moment shows no countdown. One starting
  // at 20:00, seen at 19:15, shows "Starts in 45 min".
  const upcoming = program.start.getTime() > now.getTime();
  return (
    <div className="epg-sheet">
      <div className="epg-sheet__when">
        {onAir ? <LivePill label="ON NOW" /> : null}
        <span>
          {formatWeekday(program.start)}
          {'  '}
          {formatClock(program.start)} – {formatClock(program.end)}
        </span>
      </div>
      <h2 className="t-headline-small epg-sheet__title" dir="auto">
        {program.title}
      </h2>
      <p className="epg-sheet__channel">
        CH {channel.number}
        {'  ·  '}
        <bdi>{channel.name}</bdi>
      </p>
      {program.description !== '' ? (
        <p className="t-body-large epg-sheet__description" dir="auto">
          {program.description}
        </p>
      ) : null}
      {upcoming ? (
        <p className="epg-sheet__starts">Starts in {untilLabel(program.start.getTime() - now.getTime())}</p>
      ) : null}
      <div className="epg-sheet__actions">
        <TvButton
          label={onAir ? 'Watch now' : `Watch ${channel.name} live`}
          icon={MdPlayArrow}
          variant="primary"
          autofocus
          onPressed={onWatch}
        />
      </div>
    </div>
  );
}
