// A page of the UI kit's pieces for the browser tests: no router, no coordinator.
import '../../src/ui/core/theme/app-theme.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MdLiveTv, MdMovie, MdStar } from 'react-icons/md';
import type { CatalogSort } from '../../src/domain/models/catalog-sort';
import { CatalogSortButton } from '../../src/ui/core/components/catalog-sort';
import { CategoryFilterBar, type FilterOption } from '../../src/ui/core/components/category-filter-bar';
import { MediaCardShape, MediaPosterCard } from '../../src/ui/core/components/media-poster-card';
import { OverlayHost } from '../../src/ui/core/components/overlay-host';
import { showPinPromptDialog } from '../../src/ui/core/components/pin-dialog';
import { SnackBarHost, showSnackBar } from '../../src/ui/core/components/snack-bar';
import { TooltipHost } from '../../src/ui/core/components/tooltip-host';
import { TvButton } from '../../src/ui/core/components/tv-button';
import { TvFocusable } from '../../src/ui/core/components/tv-focusable';
import { SectionHeader, SkeletonBox } from '../../src/ui/core/components/ui-kit';
import { getFocusEngine } from '../../src/ui/core/focus/focus-engine';
import { FocusGroup } from '../../src/ui/core/focus/focus-group';
import { useVirtualFocusList } from '../../src/ui/core/focus/use-virtual-focus-list';

/**
 * Used in rotation with the card's index appended, so card 1 is "Arte 1" and card 8 is "BBC One
 * 8". The browser tests rely on card 1 for its initials.
 */
const TITLES = [
  'BBC One',
  'Arte',
  'Zé Novelas',
  '#1 Hits',
  'Nature Hour',
  'Kino Klassik',
  'Sport 24',
  'Jazz FM',
];
/**
 * With 60 cards this makes 12 rows, and Down adds 5 to the index. The browser tests count on both
 * numbers, so changing either one changes the indexes they expect.
 */
const COLUMNS = 5;
const CARD_COUNT = 60;

/**
 * Four fixed chips and 40 generated ones. Ids count from 0 and labels from 1, so c29 is "Category
 * 30" and c39 is "Category 40". The long tail makes the bar wider than the screen.
 */
const OPTIONS: FilterOption[] = [
  { id: 'all', label: 'All', count: 60 },
  { id: 'favorites', label: 'Favorites', icon: MdStar },
  { id: 'news', label: 'News', count: 12 },
  { id: 'adult', label: 'Adult', count: 3, icon: MdMovie, locked: true },
  ...Array.from({ length: 40 }, (_, i) => ({ id: `c${i}`, label: `Category ${i + 1}`, count: i + 1 })),
];

/**
 * Spreads three artwork cases over the cards by index modulo 4: 1 gets an address that fails, 2
 * gets a picture, 0 and 3 get none. Cards 1, 2 and 3 therefore show one case each.
 */
function imageFor(index: number): string {
  if (index % 4 === 1) return 'http://ui-kit.test/art/missing.png';
  if (index % 4 === 2) return `http://ui-kit.test/art/poster-${index}.svg`;
  return '';
}

function CardGrid() {
  // The hook decides which rows exist at the moment; the markup below draws just those and spreads
  // the hook's props on container, rows and cards. The index passed to focusProps must be the
  // card's index in the whole list, not its place in the row.
  const nav = useVirtualFocusList({ count: CARD_COUNT, columns: COLUMNS, itemSize: 312, gap: 16 });
  const [favorites, setFavorites] = useState<ReadonlySet<number>>(new Set([0, 3]));
  return (
    <div ref={nav.scrollRef} {...nav.containerProps} className="kit-grid">
      <div style={nav.innerStyle}>
        {nav.items.map((row) => (
          <div key={row.key} {...row.rowProps}>
            {row.indexes.map((i) => (
              <MediaPosterCard
                key={i}
                {...nav.focusProps(i)}
                title={`${TITLES[i % TITLES.length]} ${i}`}
                subtitle={i % 3 === 0 ? 'Live now' : '2024 · Drama'}
                imageUrl={imageFor(i)}
                shape={MediaCardShape.poster}
                isLive={i % 3 === 0}
                badge={i % 6 === 0 ? `CH ${i + 1}` : undefined}
                progress={i % 5 === 2 ? 0.4 : undefined}
                isFavorite={favorites.has(i)}
                placeholderIcon={i % 3 === 0 ? MdLiveTv : MdMovie}
                onTap={() => {
                  // Leaves the opened index on the body element, where a test can read it without
                  // any navigation taking place.
                  document.body.dataset.opened = String(i);
                }}
                onToggleFavorite={() =>
                  setFavorites((previous) => {
                    // Works on a copy, since React skips the update when it gets the same Set
                    // back.
                    const next = new Set(previous);
                    // delete returns false when the index was absent, which makes this a toggle:
                    // from 0 and 3, card 3 leaves just 0, while card 5 gives 0, 3 and 5.
                    if (!next.delete(i)) next.add(i);
                    return next;
                  })
                }
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Disabled while its work runs; `window.finishWork()` ends the work. */
function SlowWorkButton() {
  const [busy, setBusy] = useState(false);
  return (
    <TvButton
      label={busy ? 'Working…' : 'Slow work'}
      variant="secondary"
      dense
      onPressed={
        busy
          ? undefined
          : () => {
              setBusy(true);
              // Put on window at the press, so a test has to press the button before it can call
              // this. While busy the button has no press handler and a different label.
              (window as Window & { finishWork?: () => void }).finishWork = () => setBusy(false);
            }
      }
    />
  );
}

function Gallery() {
  const [count, setCount] = useState(0);
  // Keeps every dialog result in order, so one output shows the whole run, such as "1258,none".
  const [pins, setPins] = useState<readonly string[]>([]);
  const [sort, setSort] = useState<CatalogSort>('featured');
  const [category, setCategory] = useState('all');
  // Counts choices made in the bar. Picking the category that is already selected changes nothing
  // else, so without the count a test could not see it.
  const [picks, setPicks] = useState(0);
  return (
    <main className="kit-page">
      <FocusGroup className="kit-controls" remember>
        <TvFocusable
          onSelect={() => setCount((c) => c + 1)}
          semanticLabel="Counter"
          padding="12px 18px"
          backgroundColor="#161F33"
          showBorder
          autofocus
        >
          Pressed <output data-testid="count">{count}</output>
        </TvFocusable>
        <TvButton
          label="Ask PIN"
          variant="secondary"
          onPressed={async () => {
            const result = await showPinPromptDialog(
              'Enter your 4-digit parental PIN to view "News".',
              'Locked Category',
            );
            // The dialog may stay open for long, so the new list is built from the state at that
            // moment and not from the one captured at the press. A null result, meaning no PIN, is
            // written as "none".
            setPins((previous) => [...previous, result === null ? 'none' : result]);
          }}
        />
        <output data-testid="pin">{pins.join(',')}</output>
        <CatalogSortButton sort={sort} onSelected={setSort} />
        <output data-testid="sort">{sort}</output>
        <TvButton label="Notify" variant="ghost" onPressed={() => showSnackBar('Parental PIN updated.')} />
        <TvButton label="Search" iconOnly icon={MdStar} variant="primary" onPressed={() => {}} />
        <TvButton label="Pick Category 40" variant="ghost" dense onPressed={() => setCategory('c39')} />
        <SkeletonBox width={120} height={40} />
        <SlowWorkButton />
      </FocusGroup>
      <CategoryFilterBar
        options={OPTIONS}
        selectedId={category}
        onSelected={(option) => {
          // Only this path raises the count; the "Pick Category 40" button sets the category
          // alone, as a change from outside the bar.
          setCategory(option.id);
          setPicks((p) => p + 1);
        }}
        padding="4px 0"
      />
      <output data-testid="category">
        {category}:{picks}
      </output>
      <SectionHeader
        title="Movies"
        count={CARD_COUNT}
        actionLabel="See all"
        onAction={() => {}}
        padding="8px 0"
      />
      <CardGrid />
      <OverlayHost />
      <SnackBarHost />
      <TooltipHost />
    </main>
  );
}

/**
 * The page fills the window and the grid takes the height that is left. Its min-height of 0 lets
 * it shrink below its content, so the grid scrolls and the page does not.
 */
const style = document.createElement('style');
style.textContent = `
  .kit-page { position: fixed; inset: 0; display: flex; flex-direction: column; gap: 8px; padding: 16px 28px; }
  .kit-controls { display: flex; align-items: center; gap: 12px; flex-wrap: wrap; }
  .kit-grid { flex: 1; min-height: 0; overflow-y: auto; padding: 0 8px; }
  .kit-grid [data-index] { column-gap: 16px; }
`;
document.head.append(style);
// Called for its effect, as the result is dropped, and before the first render.
getFocusEngine();
const root = document.getElementById('root');
if (root) createRoot(root).render(<Gallery />);
