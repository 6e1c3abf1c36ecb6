/*
 * Fills a detail page while there is no item to show, choosing between a spinner and a not-found
 * state by hasLoaded. The not-found state has two ways out, the app bar's button and the one in
 * the middle, and both call the same onBack; the middle one asks for the focus.
 */
import type { IconType } from 'react-icons';
import { MdArrowBack } from 'react-icons/md';
import { CircularProgress } from '../../../core/components/progress-indicators';
import { TvButton } from '../../../core/components/tv-button';
import { EmptyState } from '../../../core/components/ui-kit';
import { AppColors } from '../../../core/theme/app-theme';

/** What a movie or series page shows before its item is known: a spinner, or "not found" once loaded. */
export function DetailPagePlaceholder({
  hasLoaded,
  icon,
  notFoundTitle,
  onBack,
}: {
  hasLoaded: boolean;
  icon: IconType;
  notFoundTitle: string;
  onBack: () => void;
}) {
  // Before loading has ended, a missing item proves nothing, so "not found" has to wait for
  // hasLoaded.
  if (!hasLoaded) {
    return (
      <div className="detail-page detail-page--centered">
        <CircularProgress label="Loading" />
      </div>
    );
  }
  return (
    <div className="detail-page">
      <header className="tv-app-bar">
        <TvButton label="Back" icon={MdArrowBack} iconOnly variant="ghost" onPressed={onBack} />
      </header>
      <div className="detail-page__empty">
        <EmptyState
          icon={icon}
          title={notFoundTitle}
          message="It may have been removed from this playlist."
          color={AppColors.accent}
          action={
            <TvButton label="Go back" icon={MdArrowBack} variant="secondary" autofocus onPressed={onBack} />
          }
        />
      </div>
    </div>
  );
}
