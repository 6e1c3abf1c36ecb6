/*
 * Draws one channel's guide row as absolutely placed blocks, or as a single placeholder when the
 * window holds no programmes. The index range chosen by the caller decides which blocks exist,
 * while positions come from the cached row layout, so a scroll step that changes only the range
 * reuses the boxes already computed. The component holds no state: focus reaches it as `pinned`,
 * time as `now`, and clicks leave through the callbacks together with the row number.
 */
import { memo } from 'react';
import { EpgProgram } from '../../../../domain/models/epg-program';
import { TvFocusable } from '../../../core/components/tv-focusable';
import { AppColors, AppTheme } from '../../../core/theme/app-theme';
import { formatClock } from './guide-clock-format';
import { GUIDE_ROW_HEIGHT } from './guide-geometry';
import type { GuideTimeWindow } from './guide-time-window';
import { drawnBlockBox, programRowLayout } from './program-row-layout';

/**
 * `memo` compares these props by identity, so arrays, dates and callbacks must keep their
 * reference while nothing changes, or the row renders again.
 */
export interface ProgramRowProps {
  readonly row: number;
  readonly programs: readonly EpgProgram[];
  /** The programmes built: those intersecting the visible time range. */
  readonly from: number;
  /**
   * Exclusive: from 5 to 9 builds programmes 5, 6, 7 and 8.
   */
  readonly to: number;
  /** No programme lies in the window: the row shows "No guide information". */
  readonly empty: boolean;
  /** A programme kept built although it lies outside the range: it holds focus. */
  readonly pinned: number;
  readonly window: GuideTimeWindow;
  readonly pixelsPerMinute: number;
  readonly now: Date;
  /**
   * Gets the row back as an argument, so a parent can hand the same function to all rows.
   */
  readonly onSelect: (row: number, program: EpgProgram) => void;
  readonly onInfo: (row: number, program: EpgProgram) => void;
  readonly onEmptySelect: (row: number) => void;
}

const ON_AIR_FILL = AppTheme.withOpacity(AppColors.accent, 0.13);

/** One channel's programmes in the window; only the blocks in view are built. */
export const ProgramRow = memo(function ProgramRow(props: ProgramRowProps) {
  const { row, programs, from, to, empty, pinned, window, pixelsPerMinute, now } = props;
  const top = row * GUIDE_ROW_HEIGHT;
  // Returns before any layout work. Its item index of -1 cannot collide with a programme's index.
  if (empty) {
    return (
      <div className="epg-row" data-guide-row={row} style={{ top }}>
        <TvFocusable
          className="epg-row__empty"
          itemIndex={-1}
          onSelect={() => props.onEmptySelect(row)}
          borderRadius={8}
          focusScale={1}
          padding={0}
          focusColor={AppColors.blue}
          showBorder={false}
        >
          <span className="epg-row__empty-text">No guide information</span>
        </TvFocusable>
      </div>
    );
  }
  const indexes: number[] = [];
  // A pinned index inside the range is skipped here because the loop below handles it, which
  // avoids two children with one key. With range 5 to 9, pinned 2 gives 2, 5, 6, 7, 8. A negative
  // value pins nothing.
  if (pinned >= 0 && (pinned < from || pinned >= to)) indexes.push(pinned);
  const windowStart = window.start.getTime();
  const layout = programRowLayout(programs, window, pixelsPerMinute);
  // An entry inside a longer one may have ended before the window although its index lies within.
  for (let i = from; i < to; i++) if (programs[i].end.getTime() > windowStart) indexes.push(i);
  return (
    <div className="epg-row" data-guide-row={row} style={{ top }}>
      {indexes.map((index) => {
        const program = programs[index];
        // A pinned programme may lie outside the layout's range; it then gets its own uncut box.
        const box = drawnBlockBox(layout, programs, index, window, pixelsPerMinute);
        const onAir = EpgProgram.isLiveAt(program, now);
        // The end is exclusive: a programme ending at 11:00 counts as finished at 11:00 sharp.
        const finished = program.end.getTime() <= now.getTime();
        const start = formatClock(program.start);
        const end = formatClock(program.end);
        const state = finished ? ' epg-block--finished' : onAir ? ' epg-block--on-air' : '';
        // An index outside the layout reads undefined here and so is not raised.
        const raised = layout.raised[index - layout.from] ? ' epg-block--raised' : '';
        return (
          <TvFocusable
            key={index}
            itemIndex={index}
            className={`epg-block${state}${raised}`}
            style={{ left: box.left, width: box.width }}
            onSelect={() => props.onSelect(row, program)}
            onLongPress={() => props.onInfo(row, program)}
            borderRadius={8}
            focusScale={1}
            padding={0}
            focusColor={onAir ? AppColors.accent : AppColors.blue}
            backgroundColor={onAir ? ON_AIR_FILL : AppColors.raised}
            showBorder
            semanticLabel={`${program.title}, ${start} to ${end}`}
            tooltip={box.width < 120 ? program.title : undefined}
          >
            <span className="epg-block__content">
              <span className="epg-block__title" dir="auto">
                {program.title}
              </span>
              <span className="epg-block__time">
                {start} – {end}
              </span>
            </span>
            {onAir ? (
              <span className="epg-block__progress">
                <span style={{ width: `${EpgProgram.progressAt(program, now) * 100}%` }} />
              </span>
            ) : null}
          </TvFocusable>
        );
      })}
    </div>
  );
});
