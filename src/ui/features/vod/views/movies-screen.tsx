/*
 * Shows the movie catalog as a grid of poster cards, joining two models of the app scope. The
 * catalog model supplies the movies, categories and loading state, the user data model the
 * favorites and watch progress. The screen holds no state of its own: it hands the grid page the
 * lists, the accessors to read a movie by, and a function that draws one card. Tapping a card
 * pushes the movie's detail page, and toggling its heart goes back to the user data model.
 */
import { useCallback } from 'react';
import { MdMovie } from 'react-icons/md';
import type { VodItem } from '../../../../domain/models/vod-item';
import { WatchProgress } from '../../../../domain/models/watch-progress';
import { useAppScope } from '../../../core/app-scope';
import { MediaCardShape, MediaPosterCard } from '../../../core/components/media-poster-card';
import { formatRuntime } from '../../../core/components/ui-kit';
import { useListenable } from '../../../core/use-listenable';
import { useAppNavigation } from '../../../routing/app-navigation';
import { type CatalogCardFocus, CatalogGridPage } from './catalog-grid-page';
import { joinDetails, ratingBadge } from './catalog-labels';

/**
 * These accessors sit at module level, so the grid gets the same object at every render of the
 * screen.
 */
const MOVIE_KEYS = {
  id: (movie: VodItem) => movie.streamId,
  categoryId: (movie: VodItem) => movie.categoryId,
  isAdult: (movie: VodItem) => movie.isAdult,
};
const MOVIE_SORT_TEXTS = {
  title: (movie: VodItem) => movie.name,
  year: (movie: VodItem) => movie.releaseDate,
  rating: (movie: VodItem) => movie.rating,
};

/** The movie section: every unlocked movie, by category, sortable. */
export function MoviesScreen() {
  const { catalogModel, userDataModel } = useAppScope();
  useListenable(catalogModel, userDataModel);
  const navigation = useAppNavigation();
  // Memoized for the same reason: its identity changes only when the catalog model itself is
  // replaced.
  const itemsInCategory = useCallback((id: string) => catalogModel.vodItemsInCategory(id), [catalogModel]);

  // Rebuilt at every render and reads favorite and progress when called. A movie without an entry
  // passes undefined as progress, which differs from a ratio of 0.
  const renderCard = (movie: VodItem, focus: CatalogCardFocus) => {
    const progress = userDataModel.progressFor(movie.streamId);
    return (
      <MediaPosterCard
        {...focus}
        title={movie.name}
        subtitle={joinDetails(movie.releaseDate, formatRuntime(movie.durationMinutes))}
        imageUrl={movie.posterUrl}
        badge={ratingBadge(movie.rating)}
        isLive={false}
        isFavorite={userDataModel.isFavorite(movie.streamId)}
        progress={progress ? WatchProgress.progressRatio(progress) : undefined}
        shape={MediaCardShape.poster}
        placeholderIcon={MdMovie}
        onTap={() => navigation.push(`/vod/${movie.streamId}`)}
        onToggleFavorite={() => void userDataModel.toggleFavorite(movie.streamId)}
      />
    );
  };

  // `loading` also holds before the first load has begun, when `isLoading` is still false but
  // `hasLoaded` is too.
  return (
    <CatalogGridPage
      title="Movies"
      allLabel="All Movies"
      items={catalogModel.vodItems}
      categories={catalogModel.vodCategories}
      itemsInCategory={itemsInCategory}
      keys={MOVIE_KEYS}
      sortTexts={MOVIE_SORT_TEXTS}
      lockedPromptTitle="Locked Movie Category"
      emptyFavorites={{
        title: 'No favorite movies yet',
        message: 'Hover a poster and tap the heart, or long-press it with your remote.',
      }}
      emptyCategory={{ icon: MdMovie, title: 'No movies here', message: 'This category is empty.' }}
      loading={catalogModel.isLoading || !catalogModel.hasLoaded}
      errorMessage={catalogModel.errorMessage}
      loadingText="Loading movies…"
      renderCard={renderCard}
    />
  );
}
