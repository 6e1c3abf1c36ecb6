import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { IconType } from 'react-icons';
import { MdFavorite, MdOutlineFavoriteBorder } from 'react-icons/md';
import { CatalogSort } from '../../../../domain/models/catalog-sort';
import { ALL_CATEGORY_ID, FAVORITES_CATEGORY_ID, MediaCategory } from '../../../../domain/models/category';
import { useAppScope } from '../../../core/app-scope';
import { CatalogSortButton } from '../../../core/components/catalog-sort';
import { CategoryFilterBar, type FilterOption } from '../../../core/components/category-filter-bar';
import { showPinPromptDialog } from '../../../core/components/pin-dialog';
import { PlaylistLoadFailedState } from '../../../core/components/playlist-load-failed-state';
import { LinearProgress } from '../../../core/components/progress-indicators';
import { showSnackBar } from '../../../core/components/snack-bar';
import { CountPill, EmptyState } from '../../../core/components/ui-kit';
import { useElementWidth } from '../../../core/components/use-element-width';
import { getFocusEngine, isFocusCandidate, shouldTakeAutofocus } from '../../../core/focus/focus-engine';
import { useVirtualFocusList, type VirtualFocusItemProps } from '../../../core/focus/use-virtual-focus-list';
import { AppColors } from '../../../core/theme/app-theme';
import { CATALOG_GRID_COLUMN_GAP, CATALOG_GRID_ROW_GAP, catalogGridLayout } from './catalog-grid-layout';
import { type CatalogItemKeys, listedCatalogItems } from './catalog-listing';
import './catalog-grid-page.css';

export interface CatalogEmptyText {
  readonly icon: IconType;
  readonly title: string;
  readonly message: string;
}

export interface CatalogGridPageProps<T> {
  /** "Movies", "Series". */
  readonly title: string;
  /** Label of the "all" chip. */
  readonly allLabel: string;
  readonly items: readonly T[];
  readonly categories: readonly MediaCategory[];
  readonly itemsInCategory: (categoryId: string) => readonly T[];
  readonly keys: CatalogItemKeys<T>;
  /** Title, year and rating texts for the sort. */
  readonly sortTexts: {
    readonly title: (item: T) => string;
    readonly year: (item: T) => string;
    readonly rating: (item: T) => string;
  };
  readonly lockedPromptTitle: string;
  readonly emptyFavorites: Omit<CatalogEmptyText, 'icon'>;
  readonly emptyCategory: CatalogEmptyText;
  /** The catalog is on its way: an empty grid is not empty yet. */
  readonly loading: boolean;
  /** "Loading movies…" */
  readonly loadingText: string;
  /** Why the catalog could not be loaded, when it could not. */
  readonly errorMessage: string | null;
  readonly renderCard: (item: T, focus: CatalogCardFocus) => ReactNode;
}

/** What a card spreads on itself: its place in the grid, and whether it is where the page starts. */
export interface CatalogCardFocus extends VirtualFocusItemProps {
  readonly autofocus: boolean;
}

/**
 * The movie and series sections: a title row with the count and the sort menu, the category chips
 * (locked ones ask for the PIN) and a lazily built grid of posters whose columns follow the width.
 */
export function CatalogGridPage<T>(props: CatalogGridPageProps<T>) {
  // The screens listen to the models and rebuild this page with them.
  const coordinator = useAppScope();
  const { userDataModel } = coordinator;
  const { items, categories, keys, sortTexts } = props;
  const [chosenId, setSelectedId] = useState(ALL_CATEGORY_ID);
  const selectedId = MediaCategory.filterIdIn(chosenId, props.categories, (c) =>
    userDataModel.isCategoryLocked(c),
  );
  // The catalog (another profile) or the lock changed under the choice: the fallback becomes the
  // choice, so that the old category does not come back with the old catalog, nor open unasked.
  if (selectedId !== chosenId) setSelectedId(selectedId);
  const [sort, setSort] = useState<CatalogSort>(CatalogSort.featured);
  const rootRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(rootRef);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const { favoriteIds, parentalSettings, unlockedCategoryIds } = userDataModel;
  const layout = useMemo(() => catalogGridLayout(width), [width]);
  const itemsInCategory = props.itemsInCategory;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lock and favourite state lives in these values
  const listed = useMemo(
    () => listedCatalogItems(items, selectedId, keys, userDataModel, itemsInCategory),
    [
      items,
      selectedId,
      keys,
      itemsInCategory,
      userDataModel,
      favoriteIds,
      parentalSettings,
      unlockedCategoryIds,
    ],
  );
  const sorted = useMemo(
    () => CatalogSort.apply(sort, listed, sortTexts.title, sortTexts.year, sortTexts.rating),
    [sort, listed, sortTexts],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lock state lives in these values
  const options = useMemo<FilterOption[]>(
    () => [
      { id: ALL_CATEGORY_ID, label: props.allLabel, locked: false },
      { id: FAVORITES_CATEGORY_ID, label: 'Favorites', icon: MdFavorite, locked: false },
      ...categories.map((category) => ({
        id: category.id,
        label: category.name,
        count: category.count >= 1 ? category.count : undefined,
        locked: userDataModel.isCategoryLocked(category),
      })),
    ],
    [categories, props.allLabel, userDataModel, parentalSettings, unlockedCategoryIds],
  );

  const selectCategory = async (category: MediaCategory | undefined, fallbackId = ALL_CATEGORY_ID) => {
    if (!category) {
      setSelectedId(fallbackId);
      return;
    }
    if (userDataModel.isCategoryLocked(category)) {
      const pin = await showPinPromptDialog(
        `Enter your 4-digit parental PIN to view "${category.name}".`,
        props.lockedPromptTitle,
      );
      if (!pin || !shown.current) return;
      if (!userDataModel.verifyAndUnlockCategory(category.id, pin)) {
        showSnackBar('Incorrect parental PIN.');
        return;
      }
    }
    setSelectedId(category.id);
  };

  const nav = useVirtualFocusList({
    count: sorted.length,
    itemSize: layout.tileHeight,
    columns: layout.columns,
    gap: CATALOG_GRID_ROW_GAP,
    // The 10 under the chips and the grid's own 8 lie inside the scroller: a focused card's glow
    // in the first row is not cut off.
    paddingStart: 18,
    paddingEnd: 32,
    pageKeys: true,
  });

  // With no card to start on, a loaded page starts on the selected chip, so the first key
  // does not fall through to the navigation rail. The chip stays the page's main action, which
  // is where focus comes back to once the last card went while a page covered this one.
  const failed = props.errorMessage !== null;
  const emptyLoaded = !props.loading && !failed && sorted.length === 0;
  useEffect(() => {
    if (!emptyLoaded) return;
    const chip = rootRef.current?.querySelector<HTMLElement>('.category-filter-bar [tabindex="0"]');
    if (!chip) return;
    getFocusEngine();
    if (isFocusCandidate(chip) && shouldTakeAutofocus(chip)) chip.focus();
  }, [emptyLoaded]);

  const margin = layout.sideMargin;
  let body: ReactNode;
  if (sorted.length > 0) {
    body = (
      <div
        ref={nav.scrollRef}
        {...nav.containerProps}
        className="catalog-grid"
        style={{ padding: `0 ${margin}px` }}
      >
        <div style={nav.innerStyle}>
          {nav.items.map((row) => (
            <div key={row.key} style={{ ...row.style, columnGap: CATALOG_GRID_COLUMN_GAP }}>
              {row.indexes.map((index) => (
                <div key={keys.id(sorted[index])} className="catalog-grid__tile">
                  {props.renderCard(sorted[index], {
                    ...nav.focusProps(index),
                    autofocus: index === nav.activeIndex,
                  })}
                </div>
              ))}
            </div>
          ))}
        </div>
      </div>
    );
  } else if (props.loading) {
    body = (
      <div className="catalog-page__loading" role="status">
        <LinearProgress label={props.loadingText} />
        <span className="t-body-medium">{props.loadingText}</span>
      </div>
    );
  } else if (props.errorMessage !== null) {
    body = <PlaylistLoadFailedState className="catalog-page__state" message={props.errorMessage} />;
  } else if (selectedId === FAVORITES_CATEGORY_ID) {
    body = (
      <EmptyState
        icon={MdOutlineFavoriteBorder}
        title={props.emptyFavorites.title}
        message={props.emptyFavorites.message}
        color={AppColors.amber}
      />
    );
  } else {
    body = (
      <EmptyState
        icon={props.emptyCategory.icon}
        title={props.emptyCategory.title}
        message={props.emptyCategory.message}
        color={AppColors.accent}
      />
    );
  }

  return (
    <div ref={rootRef} className="catalog-page">
      <div className="catalog-page__title-row" style={{ padding: `20px ${margin}px 12px` }}>
        <h1 className="t-headline-medium catalog-page__title">{props.title}</h1>
        <CountPill count={sorted.length} highlighted />
        <span className="catalog-page__spacer" />
        <CatalogSortButton sort={sort} onSelected={setSort} />
      </div>
      <CategoryFilterBar
        options={options}
        selectedId={selectedId}
        padding={`0 ${margin}px`}
        autofocusSelected={emptyLoaded}
        onSelected={(option) => {
          const category = categories.find((c) => c.id === option.id);
          void selectCategory(category, option.id);
        }}
      />
      <div className="catalog-page__body">{body}</div>
    </div>
  );
}
