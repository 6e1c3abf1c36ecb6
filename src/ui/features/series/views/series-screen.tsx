/*
 * Adapts the series catalog to the shared CatalogGridPage: it supplies the items and categories,
 * the functions that read ids and sort texts from a series, and the card to draw. Grid, sorting
 * and lock prompt are the shared page's work. Selecting a card opens the detail route under the
 * series id, and the heart writes through the user data model.
 */
import { useCallback } from 'react';
import { MdTv } from 'react-icons/md';
import type { SeriesItem } from '../../../../domain/models/series-item';
import { useAppScope } from '../../../core/app-scope';
import { MediaCardShape, MediaPosterCard } from '../../../core/components/media-poster-card';
import { useListenable } from '../../../core/use-listenable';
import { useAppNavigation } from '../../../routing/app-navigation';
import { type CatalogCardFocus, CatalogGridPage } from '../../vod/views/catalog-grid-page';
import { countLabel, joinDetails, ratingBadge } from '../../vod/views/catalog-labels';

/**
 * Kept at module level, as are the sort texts, so the grid page gets the same object on each
 * render.
 */
const SERIES_KEYS = {
  id: (series: SeriesItem) => series.seriesId,
  categoryId: (series: SeriesItem) => series.categoryId,
  isAdult: (series: SeriesItem) => series.isAdult,
};
/**
 * The catalog's texts are handed over unparsed; releaseDate serves as the year.
 */
const SERIES_SORT_TEXTS = {
  title: (series: SeriesItem) => series.name,
  year: (series: SeriesItem) => series.releaseDate,
  rating: (series: SeriesItem) => series.rating,
};

/** The series' second caption line: year and season count, or its category without seasons. */
export function seriesCardSubtitle(series: SeriesItem): string {
  const seasons = series.seasons.length;
  // A series dated 2019 with three seasons joins the date with its season count; one whose seasons
  // are not loaded joins it with the group title.
  return joinDetails(series.releaseDate, seasons > 0 ? countLabel(seasons, 'season') : series.groupTitle);
}

/** The series section, built like the movie section. */
export function SeriesScreen() {
  const { catalogModel, userDataModel } = useAppScope();
  useListenable(catalogModel, userDataModel);
  const navigation = useAppNavigation();
  // Memoised so the function changes only when the model does, not with each notification.
  const itemsInCategory = useCallback((id: string) => catalogModel.seriesInCategory(id), [catalogModel]);

  // The grid's focus props are spread first, so a named prop below wins if both set the same one.
  // The favourite state is read here on each render, which the subscription above keeps current.
  const renderCard = (series: SeriesItem, focus: CatalogCardFocus) => (
    <MediaPosterCard
      {...focus}
      title={series.name}
      subtitle={seriesCardSubtitle(series)}
      imageUrl={series.coverUrl}
      badge={ratingBadge(series.rating)}
      isLive={false}
      isFavorite={userDataModel.isFavorite(series.seriesId)}
      shape={MediaCardShape.poster}
      placeholderIcon={MdTv}
      onTap={() => navigation.push(`/series/${series.seriesId}`)}
      onToggleFavorite={() => void userDataModel.toggleFavorite(series.seriesId)}
    />
  );

  // Loading also holds until the first load has finished; otherwise the time before it starts
  // could pass for an empty catalog.
  return (
    <CatalogGridPage
      title="Series"
      allLabel="All Series"
      items={catalogModel.series}
      categories={catalogModel.seriesCategories}
      itemsInCategory={itemsInCategory}
      keys={SERIES_KEYS}
      sortTexts={SERIES_SORT_TEXTS}
      lockedPromptTitle="Locked Series Category"
      emptyFavorites={{
        title: 'No favorite series yet',
        message: 'Hover a poster and tap the heart, or long-press it with your remote.',
      }}
      emptyCategory={{ icon: MdTv, title: 'No series here', message: 'This category is empty.' }}
      loading={catalogModel.isLoading || !catalogModel.hasLoaded}
      errorMessage={catalogModel.errorMessage}
      loadingText="Loading series…"
      renderCard={renderCard}
    />
  );
}
