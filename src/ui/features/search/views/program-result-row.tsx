import { EpgProgram } from '../../../../domain/models/epg-program';
import { TvFocusable } from '../../../core/components/tv-focusable';
import { LivePill } from '../../../core/components/ui-kit';
import type { ScreenClock } from '../../../core/screen-clock';
import { AppColors } from '../../../core/theme/app-theme';
import { useListenable } from '../../../core/use-listenable';
import { formatClock } from '../../epg/views/guide-clock-format';
import type { ProgramHit } from './visible-search-results';

export interface ProgramResultRowProps {
  readonly hit: ProgramHit;
  /** The screen's "now": a tick redraws the row, marking it on now or no longer. */
  readonly clock: ScreenClock;
  /** Absent when the programme's channel is not in the catalog: the row cannot be chosen. */
  readonly onSelect: (() => void) | undefined;
}

/** A guide hit: start time, title, channel and description; plays its channel live. */
export function ProgramResultRow({ hit, clock, onSelect }: ProgramResultRowProps) {
  useListenable(clock);
  const { program, channel } = hit;
  const live = EpgProgram.isLiveAt(program, clock.now);
  const description = program.description;
  return (
    <TvFocusable
      className="program-result"
      onSelect={onSelect}
      borderRadius={12}
      focusScale={1.01}
      padding={14}
      focusColor={AppColors.accent}
      backgroundColor={AppColors.raised}
      showBorder
      semanticLabel={channel ? `${program.title}, ${channel.name}` : program.title}
    >
      <span className={live ? 'program-result__time program-result__time--live' : 'program-result__time'}>
        {formatClock(program.start)}
      </span>
      <span className="program-result__text">
        <span className="program-result__title t-title-medium t-ellipsis" dir="auto">
          {program.title}
        </span>
        <span className="program-result__details t-body-small t-ellipsis keeps-spaces">
          {/* Joined pieces are isolated: a right-to-left one reads whole and keeps to its own place. */}
          {channel ? (
            <>
              {`CH ${channel.number} `}
              <bdi>{channel.name}</bdi>
              {description !== '' ? (
                <>
                  {'  ·  '}
                  <bdi>{description}</bdi>
                </>
              ) : null}
            </>
          ) : (
            description
          )}
        </span>
      </span>
      {live ? <LivePill label="ON NOW" solid={false} /> : null}
    </TvFocusable>
  );
}
