/*
 * Draws one row of a season's episode list as a single focusable tile whose selection calls
 * onPlay. It holds no state: the watched icon, the progress track and the up-next tint are derived
 * from props on each render. The caller supplies the watched ratio, and the 95 % rule comes from
 * series-up-next, so tile and up-next choice agree on what is finished.
 */
import { MdCheckCircle, MdPlayCircle } from 'react-icons/md';
import type { SeriesEpisode } from '../../../../domain/models/series-item';
import { Artwork } from '../../../core/components/artwork';
import { TvFocusable } from '../../../core/components/tv-focusable';
import { formatRuntime } from '../../../core/components/ui-kit';
import { AppColors, AppTheme } from '../../../core/theme/app-theme';
import { isEpisodeWatched } from './series-up-next';

export interface EpisodeTileProps {
  readonly episode: SeriesEpisode;
  readonly seriesName: string;
  /**
   * Used when the episode's own imageUrl is the empty string.
   */
  readonly fallbackImageUrl: string;
  /** Watched share from 0 to 1, when the episode has an entry. */
  readonly progress?: number;
  readonly isUpNext: boolean;
  readonly onPlay: () => void;
}

/**
 * Computed once when the module loads, since the tint is the same for each tile.
 */
const UP_NEXT_FILL = AppTheme.withOpacity(AppColors.accent, 0.07);

/** One episode: thumbnail with its watched state, number, runtime, title and plot. */
export function EpisodeTile({
  episode,
  seriesName,
  fallbackImageUrl,
  progress,
  isUpNext,
  onPlay,
}: EpisodeTileProps) {
  // An undefined progress counts as not watched. At 0.94 the tile keeps the play icon over a 94 %
  // track; at 0.95 it switches to the check mark.
  const watched = isEpisodeWatched(progress);
  const Icon = watched ? MdCheckCircle : MdPlayCircle;
  // The track is left out for a missing or zero progress, and the ratio is clamped before it
  // becomes a width, so 1.2 draws 100 % and does not overflow. `watched || undefined` makes React
  // omit data-watched when false; a plain false would be written as the text "false" and still
  // match a selector that tests for the attribute.
  return (
    // The tile is a size container: from 600 wide its thumbnail grows from 120 to 180.
    <div className="episode-tile">
      <TvFocusable
        onSelect={onPlay}
        borderRadius={12}
        focusScale={1.015}
        padding={10}
        focusColor={AppColors.accent}
        backgroundColor={isUpNext ? UP_NEXT_FILL : AppColors.raised}
        showBorder
        semanticLabel={`Episode ${episode.episodeNumber}, ${episode.title}`}
      >
        <div className="episode-tile__row">
          <div className="episode-tile__thumb">
            <Artwork
              title={`${seriesName} ${episode.episodeNumber}`}
              imageUrl={episode.imageUrl !== '' ? episode.imageUrl : fallbackImageUrl}
              fontSize={18}
            />
            <span className="episode-tile__veil" />
            <Icon
              className="episode-tile__icon"
              size={32}
              aria-hidden="true"
              data-watched={watched || undefined}
            />
            {progress !== undefined && progress > 0 ? (
              <span className="episode-tile__track">
                <span style={{ width: `${Math.min(1, Math.max(0, progress)) * 100}%` }} />
              </span>
            ) : null}
          </div>
          <div className="episode-tile__text">
            <div className="episode-tile__meta">
              <span className="episode-tile__number">E{episode.episodeNumber}</span>
              {episode.durationMinutes > 0 ? (
                <span className="t-body-small">{formatRuntime(episode.durationMinutes)}</span>
              ) : null}
              {isUpNext ? <span className="episode-tile__up-next">UP NEXT</span> : null}
            </div>
            <p className="t-title-medium episode-tile__title">{episode.title}</p>
            {episode.plot !== '' ? <p className="t-body-small episode-tile__plot">{episode.plot}</p> : null}
          </div>
        </div>
      </TvFocusable>
    </div>
  );
}
