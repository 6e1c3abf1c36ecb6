/*
 * Draws one programme of a schedule as a row of time, rail and text. It keeps no state: the caller
 * decides which entry is on air and which is last, and supplies the clock format.
 */
import type { EpgProgram } from '../../../../domain/models/epg-program';
import { LivePill } from '../../../core/components/ui-kit';

export interface ScheduleEntryProps {
  readonly program: EpgProgram;
  readonly formatTime: (time: Date) => string;
  /**
   * Sets both the highlight class and the NOW pill; no time is compared here, so the caller must
   * keep it current.
   */
  readonly isNow: boolean;
  /**
   * Leaves out the line after the dot, so the rail ends at this entry.
   */
  readonly isLast: boolean;
}

/** One line of the inspector's timeline: start time, a dot on the rail, title and description. */
export function ScheduleEntry({ program, formatTime, isNow, isLast }: ScheduleEntryProps) {
  return (
    <div className={isNow ? 'schedule-entry schedule-entry--now' : 'schedule-entry'}>
      <span className="schedule-entry__time t-tabular">{formatTime(program.start)}</span>
      <span className="schedule-entry__rail" aria-hidden="true">
        <span className="schedule-entry__dot" />
        {isLast ? null : <span className="schedule-entry__line" />}
      </span>
      <span className="schedule-entry__text">
        <span className="schedule-entry__title-row">
          <span className="schedule-entry__title t-title-small">{program.title}</span>
          {isNow ? <LivePill label="NOW" solid={false} /> : null}
        </span>
        {program.description !== '' ? (
          <span className="schedule-entry__description t-body-small">{program.description}</span>
        ) : null}
      </span>
    </div>
  );
}
