/*
 * Shows one movie by its id and starts its playback. The movie is looked up in the catalog model
 * and filled in with its details by useDetailItem; the user-data model supplies the lock, the
 * saved progress and the favourite mark. Rendering goes through three gates in order: no movie
 * gives a placeholder, a locked one gives only the PIN prompt, and anything else gives the full
 * page. Playing stores a request in the player model and then navigates to the player.
 */
import { useCallback, useRef } from 'react';
import {
  MdAccessTime,
  MdFavorite,
  MdFavoriteBorder,
  MdMovie,
  MdPlayArrow,
  MdReplay,
  MdStar,
} from 'react-icons/md';
import type { VodItem } from '../../../../domain/models/vod-item';
import { useAppScope } from '../../../core/app-scope';
import { DetailHero, detailAppBar } from '../../../core/components/detail-hero';
import { LinearProgress } from '../../../core/components/progress-indicators';
import { TvButton } from '../../../core/components/tv-button';
import { formatRemaining, formatRuntime, MetaTag, SectionHeader } from '../../../core/components/ui-kit';
import { AppColors } from '../../../core/theme/app-theme';
import { useListenable } from '../../../core/use-listenable';
import { useAppNavigation } from '../../../routing/app-navigation';
import { PlaybackRequest } from '../../player/view-models/playback-request';
import { DetailPagePlaceholder } from './detail-page-placeholder';
import { LockedTitleState } from './locked-title-state';
import './detail-page.css';
import { movieResumeFor } from './movie-resume';
import { useDetailItem } from './use-detail-item';
import { useDetailPageKeys } from './use-detail-page-keys';

/** The page of one movie: hero, tags, resume state, play buttons and storyline. */
export function MovieDetailScreen({ id }: { readonly id: string }) {
  const { catalogModel, userDataModel, playerModel } = useAppScope();
  // This subscription redraws the page when either model changes. Unlocking by PIN and toggling
  // the favourite only change the user-data model, so without it neither would show here.
  useListenable(catalogModel, userDataModel);
  const navigation = useAppNavigation();
  const pageRef = useRef<HTMLDivElement>(null);
  // The callbacks are memoized so that they keep their identity between renders: find changes with
  // the id, while resolve stays the same for as long as the catalog model does.
  const { item: movie } = useDetailItem<VodItem>({
    find: useCallback(() => catalogModel.findVodById(id), [catalogModel, id]),
    resolve: useCallback((profile, item) => catalogModel.resolveVodDetails(profile, item), [catalogModel]),
  });
  // An address (history, a bookmark) can lead here past the locks of the movie section.
  const locked = movie !== undefined && userDataModel.isItemLocked(movie.categoryId, movie.isAdult);
  // Called ahead of the early returns because hooks must run in the same order on each render. The
  // flag is false while the placeholder or the lock is shown, since pageRef is attached only to
  // the full page.
  useDetailPageKeys(pageRef, movie !== undefined && !locked);
  // No movie can mean that the catalog is still loading or that it does not hold the id; hasLoaded
  // lets the placeholder tell the two apart.
  if (!movie) {
    return (
      <DetailPagePlaceholder
        hasLoaded={catalogModel.hasLoaded}
        icon={MdMovie}
        notFoundTitle="Movie not found"
        onBack={navigation.goBack}
      />
    );
  }

  // This return has to stay above everything that reads the movie's name, plot or progress, so
  // that nothing of a locked title is rendered. The category may be missing from the catalog's
  // list; the prompt then speaks of a title instead.
  if (locked) {
    return (
      <div className="detail-page">
        {detailAppBar()}
        <LockedTitleState
          categoryId={movie.categoryId}
          category={catalogModel.vodCategories.find((c) => c.id === movie.categoryId)}
          promptTitle="Locked Movie Category"
        />
      </div>
    );
  }

  // One value decides the progress bar, the main button's label and start position, and whether
  // "Start over" appears, so these cannot disagree. With 500 of 1000 seconds watched the button
  // reads "Resume" and starts at 500; with 970 there is nothing to resume, and it reads "Play" and
  // starts at 0.
  const resume = movieResumeFor(userDataModel.progressFor(movie.streamId));
  const favorite = userDataModel.isFavorite(movie.streamId);
  // The request is stored before the navigation, so the player page finds it when it opens.
  const play = (positionSeconds: number) => {
    playerModel.startPlayback(PlaybackRequest.fromVod(movie, positionSeconds));
    navigation.push('/player');
  };

  // Texts the catalog left empty, and a duration of 0, drop their element entirely instead of
  // leaving a blank tag or line. Only the plot has a replacement sentence.
  return (
    <div ref={pageRef} className="detail-page">
      {detailAppBar()}
      <div className="detail-page__scroll">
        <DetailHero
          title={movie.name}
          imageUrl={movie.posterUrl}
          backdropUrl={movie.backdropUrl}
          placeholderIcon={MdMovie}
          content={
            <div className="detail-info">
              {movie.groupTitle !== '' ? (
                <p className="detail-info__group">{movie.groupTitle.toUpperCase()}</p>
              ) : null}
              <h1 className="t-display-small detail-info__title" dir="auto">
                {movie.name}
              </h1>
              <div className="detail-info__tags">
                {movie.rating !== '' ? (
                  <MetaTag label={movie.rating} icon={MdStar} color={AppColors.amber} />
                ) : null}
                {movie.releaseDate !== '' ? (
                  <MetaTag label={movie.releaseDate} color={AppColors.text} />
                ) : null}
                {movie.durationMinutes > 0 ? (
                  <MetaTag
                    label={formatRuntime(movie.durationMinutes)}
                    icon={MdAccessTime}
                    color={AppColors.text}
                  />
                ) : null}
                {movie.containerExtension !== '' ? (
                  <MetaTag label={movie.containerExtension.toUpperCase()} color={AppColors.text} />
                ) : null}
              </div>
              {movie.genre !== '' ? <p className="detail-info__genre">{movie.genre}</p> : null}
              {resume ? (
                <div className="detail-info__resume">
                  <div className="detail-info__progress">
                    <LinearProgress value={resume.ratio} label="Watched" />
                  </div>
                  <p className="detail-info__remaining">{formatRemaining(resume.remainingSeconds)}</p>
                </div>
              ) : null}
              <div className="detail-info__buttons">
                <TvButton
                  label={resume ? 'Resume' : 'Play'}
                  icon={MdPlayArrow}
                  variant="primary"
                  autofocus
                  onPressed={() => play(resume ? resume.positionSeconds : 0)}
                />
                {resume ? (
                  <TvButton
                    label="Start over"
                    icon={MdReplay}
                    variant="secondary"
                    onPressed={() => play(0)}
                  />
                ) : null}
                <TvButton
                  label={favorite ? 'In favorites' : 'Add to favorites'}
                  icon={favorite ? MdFavorite : MdFavoriteBorder}
                  iconColor={favorite ? AppColors.amber : undefined}
                  variant="secondary"
                  onPressed={() => void userDataModel.toggleFavorite(movie.streamId)}
                />
              </div>
            </div>
          }
        />
        <section className="detail-section">
          <SectionHeader title="Storyline" />
          <p className="detail-section__plot">
            {movie.plot !== '' ? movie.plot : 'No description available for this title.'}
          </p>
        </section>
      </div>
    </div>
  );
}
