/*
 * Shows one series as a detail page and starts playback of its episodes. The series comes from the
 * catalog by id. The watch progress in the user data is reduced to one entry per episode, and from
 * both the page derives the episode up next, the selected season and each tile's progress. A
 * missing series and a locked one return early with pages of their own, so the code after them can
 * rely on a series that is open. The Play button and the tiles end in the same step, which hands
 * the player a request and then opens the player route.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  MdFavorite,
  MdFavoriteBorder,
  MdFormatListNumbered,
  MdPlayArrow,
  MdStar,
  MdTv,
  MdTvOff,
  MdVideoFile,
} from 'react-icons/md';
import type { SeriesEpisode, SeriesItem } from '../../../../domain/models/series-item';
import { WatchProgress } from '../../../../domain/models/watch-progress';
import { useAppScope } from '../../../core/app-scope';
import { DetailHero, detailAppBar } from '../../../core/components/detail-hero';
import { TvButton } from '../../../core/components/tv-button';
import { TvChip } from '../../../core/components/tv-chip';
import { EmptyState, MetaTag, SectionHeader, SkeletonBox } from '../../../core/components/ui-kit';
import { getFocusEngine } from '../../../core/focus/focus-engine';
import { FocusGroup } from '../../../core/focus/focus-group';
import { AppColors } from '../../../core/theme/app-theme';
import { useListenable } from '../../../core/use-listenable';
import { useAppNavigation } from '../../../routing/app-navigation';
import { PlaybackRequest } from '../../player/view-models/playback-request';
import { resumePositionFor } from '../../player/view-models/resume-position';
import { countLabel } from '../../vod/views/catalog-labels';
import { DetailPagePlaceholder } from '../../vod/views/detail-page-placeholder';
import { LockedTitleState } from '../../vod/views/locked-title-state';
import '../../vod/views/detail-page.css';
import { useDetailItem } from '../../vod/views/use-detail-item';
import { useDetailPageKeys } from '../../vod/views/use-detail-page-keys';
import { EpisodeTile } from './episode-tile';
import './series-detail.css';
import { firstEntriesById, playLabelFor, selectedSeasonIndexFor, upNextFor } from './series-up-next';

/** Series listed with their seasons need no details. */
const hasSeasons = (series: SeriesItem) => series.seasons.length > 0;

/** The page of one series: hero, the episode up next, season chips and episodes. */
export function SeriesDetailScreen({ id }: { readonly id: string }) {
  // The hooks from here to the effect below must all run before the first early return, since
  // React needs the same hooks in the same order on every render.
  const { catalogModel, userDataModel, playerModel } = useAppScope();
  // Favorites, locks and progress are read from the models during render and are not copied into
  // React state, so the page depends on this subscription to redraw after a change. The player
  // model is only called, so it is left out.
  useListenable(catalogModel, userDataModel);
  const navigation = useAppNavigation();
  // Holds an index into the seasons, not a season number. Undefined means no chip was pressed yet,
  // which differs from 0, the first chip.
  const [chosenSeason, setChosenSeason] = useState<number | undefined>(undefined);
  const pageRef = useRef<HTMLDivElement>(null);
  // The callbacks are memoized so that they keep their identity between renders: the lookup
  // changes with the id, the details request only with the model. A series that already has a
  // season counts as complete.
  const { item: series, loadingDetails } = useDetailItem<SeriesItem>({
    find: useCallback(() => catalogModel.findSeriesById(id), [catalogModel, id]),
    resolve: useCallback((profile, item) => catalogModel.resolveSeriesDetails(profile, item), [catalogModel]),
    complete: hasSeasons,
  });
  const watchProgress = userDataModel.watchProgress;
  // Recomputed only when the model hands out a different array, so a list changed in place would
  // leave the map and the progress bars stale.
  const entries = useMemo(() => firstEntriesById(watchProgress), [watchProgress]);
  // Undefined while the series is missing or has no episodes. The page then has no Play button,
  // and the favorites button takes the autofocus instead.
  const pair = useMemo(() => (series ? upNextFor(series, entries) : undefined), [series, entries]);
  // An address (history, a bookmark) can lead here past the locks of the series section.
  const locked = series !== undefined && userDataModel.isItemLocked(series.categoryId, series.isAdult);
  // The ref is attached only to the full page at the end, so the keys are switched off for the
  // placeholder and the locked page, which have no element for them to work on.
  useDetailPageKeys(pageRef, series !== undefined && !locked);
  // While the episodes load, "Add to favorites" holds focus only until the Play button appears.
  useEffect(() => {
    // Effects run after React has filled the refs, so the page element is there if the full page
    // was drawn. The check covers the placeholder and the locked page, where the ref stays null.
    if (loadingDetails && pageRef.current) getFocusEngine().holdForMainAction(pageRef.current);
  }, [loadingDetails]);

  // A missing series can also mean that the catalog has not arrived yet, so the placeholder is
  // told whether loading is over as well as what to say when nothing was found.
  if (!series) {
    return (
      <DetailPagePlaceholder
        hasLoaded={catalogModel.hasLoaded}
        icon={MdTvOff}
        notFoundTitle="Series not found"
        onBack={navigation.goBack}
      />
    );
  }

  // This return comes before anything that shows the title, plot or episodes, so a locked series
  // passes on no more than its category. Once the lock opens and the model reports it, the next
  // render goes past this point.
  if (locked) {
    return (
      <div className="detail-page">
        {detailAppBar()}
        <LockedTitleState
          categoryId={series.categoryId}
          category={catalogModel.seriesCategories.find((c) => c.id === series.categoryId)}
          promptTitle="Locked Series Category"
        />
      </div>
    );
  }

  const favorite = userDataModel.isFavorite(series.seriesId);
  // Without a chosen chip this follows the up-next episode: with S2 E1 up next, the second chip of
  // a series with seasons 1 and 2 is selected. The result is clamped to the list, so a choice
  // beyond the last season falls back to the last one.
  const seasonIndex = selectedSeasonIndexFor(series, chosenSeason, pair);
  // Undefined only when the series has no seasons, because the index is then 0 in an empty list.
  // The branch for a missing season below relies on this.
  const season = series.seasons[seasonIndex];
  // Counts over all seasons, not just the selected one: seasons of 8 and 10 episodes give 18. A
  // total of 0 hides the tag.
  const episodeCount = series.seasons.reduce((sum, s) => sum + s.episodes.length, 0);
  // Absent images are empty strings here, not undefined, so the choice compares with '' where ??
  // would keep the empty backdrop.
  const fallbackImageUrl = series.backdropUrl !== '' ? series.backdropUrl : series.coverUrl;
  // The caller picks the start position. The Play button and the tiles both take it from
  // resumePositionFor, so the same entry starts at the same second from either place.
  const playEpisode = (episode: SeriesEpisode, positionSeconds: number) => {
    // The request is handed over before the route changes, so that the player page does not open
    // ahead of the playback it is meant to show.
    playerModel.startPlayback(PlaybackRequest.fromEpisode(series, episode, positionSeconds));
    navigation.push('/player');
  };

  let episodes: ReactNode;
  // Loading is tested first because a series whose details are on their way may still have no
  // seasons, and would otherwise be reported as having no episodes.
  if (loadingDetails) {
    episodes = (
      <div className="series-episodes__list" role="status" aria-label="Loading episodes">
        <SkeletonBox height={96} radius={12} />
        <SkeletonBox height={96} radius={12} />
        <SkeletonBox height={96} radius={12} />
      </div>
    );
  } else if (!season) {
    episodes = (
      <EmptyState
        icon={MdVideoFile}
        title="No episodes yet"
        message="This series has no seasons in the playlist."
        color={AppColors.accent}
      />
    );
  } else {
    // Chips appear from two seasons up. React leaves out an attribute whose value is undefined but
    // writes an empty string, so data-detail-next sits either on the chips or on the list, never
    // on both.
    episodes = (
      <>
        {series.seasons.length > 1 ? (
          // A remembering group: Up from the episodes comes back to the chip last used, not the
          // chip nearest the tiles' middle.
          <FocusGroup remember className="series-episodes__seasons" data-detail-next="">
            {series.seasons.map((s, index) => (
              <TvChip
                key={s.seasonNumber}
                label={s.name}
                semanticLabel={s.name}
                selected={index === seasonIndex}
                onSelected={() => setChosenSeason(index)}
              />
            ))}
          </FocusGroup>
        ) : null}
        {season.episodes.length === 0 ? (
          // A season the provider lists without episodes: said, rather than a blank below its chip.
          <EmptyState
            icon={MdVideoFile}
            title="No episodes in this season"
            message="This season has no episodes in the playlist."
            color={AppColors.accent}
          />
        ) : null}
        {/* Without chips the episodes are what Down from the buttons leads to, and Up comes back from. */}
        <div
          className="series-episodes__list"
          data-detail-next={series.seasons.length > 1 ? undefined : ''}
          data-detail-paged=""
        >
          {season.episodes.map((episode) => {
            // An episode that was never played has no entry: its tile gets no progress at all
            // rather than a ratio of 0.
            const entry = entries.get(episode.id);
            return (
              <EpisodeTile
                key={episode.id}
                episode={episode}
                seriesName={series.name}
                fallbackImageUrl={fallbackImageUrl}
                progress={entry ? WatchProgress.progressRatio(entry) : undefined}
                isUpNext={pair?.episode.id === episode.id}
                onPlay={() => playEpisode(episode, resumePositionFor(entry))}
              />
            );
          })}
        </div>
      </>
    );
  }

  // Exactly one of the two hero buttons asks for autofocus: Play when there is an episode up next,
  // otherwise favorites. Text fields that are empty strings are left out together with their
  // elements, so no blank tags remain.
  return (
    <div ref={pageRef} className="detail-page">
      {detailAppBar()}
      <div className="detail-page__scroll">
        <DetailHero
          title={series.name}
          imageUrl={series.coverUrl}
          backdropUrl={series.backdropUrl}
          placeholderIcon={MdTv}
          content={
            <div className="detail-info">
              {series.groupTitle !== '' ? (
                <p className="detail-info__group">{series.groupTitle.toUpperCase()}</p>
              ) : null}
              <h1 className="t-display-small detail-info__title" dir="auto">
                {series.name}
              </h1>
              <div className="detail-info__tags">
                {series.rating !== '' ? (
                  <MetaTag label={series.rating} icon={MdStar} color={AppColors.amber} />
                ) : null}
                {series.releaseDate !== '' ? (
                  <MetaTag label={series.releaseDate} color={AppColors.text} />
                ) : null}
                {series.seasons.length > 0 ? (
                  <MetaTag label={countLabel(series.seasons.length, 'season')} color={AppColors.text} />
                ) : null}
                {episodeCount > 0 ? (
                  <MetaTag label={countLabel(episodeCount, 'episode')} color={AppColors.text} />
                ) : null}
              </div>
              {series.genre !== '' ? <p className="detail-info__genre">{series.genre}</p> : null}
              {series.plot !== '' ? <p className="detail-info__plot">{series.plot}</p> : null}
              <div className="detail-info__buttons">
                {pair ? (
                  <TvButton
                    label={playLabelFor(pair)}
                    icon={MdPlayArrow}
                    variant="primary"
                    autofocus
                    onPressed={() => playEpisode(pair.episode, resumePositionFor(pair.progress))}
                  />
                ) : null}
                <TvButton
                  label={favorite ? 'In favorites' : 'Add to favorites'}
                  icon={favorite ? MdFavorite : MdFavoriteBorder}
                  iconColor={favorite ? AppColors.amber : undefined}
                  variant="secondary"
                  autofocus={!pair}
                  onPressed={() => void userDataModel.toggleFavorite(series.seriesId)}
                />
              </div>
            </div>
          }
        />
        <section className="detail-section">
          <div className="series-episodes__header">
            <SectionHeader title="Episodes" icon={MdFormatListNumbered} />
          </div>
          {episodes}
        </section>
      </div>
    </div>
  );
}
