import { useEffect, useRef } from 'react';
import { MdLock, MdLockOpen } from 'react-icons/md';
import type { MediaCategory } from '../../../../domain/models/category';
import { useAppScope } from '../../../core/app-scope';
import { showPinPromptDialog } from '../../../core/components/pin-dialog';
import { showSnackBar } from '../../../core/components/snack-bar';
import { TvButton } from '../../../core/components/tv-button';
import { EmptyState } from '../../../core/components/ui-kit';
import { AppColors } from '../../../core/theme/app-theme';

export interface LockedTitleStateProps {
  /** The category the title belongs to: the PIN opens it, as choosing it in its section would. */
  readonly categoryId: string;
  /** The category when the catalog lists it; when it is locked itself, the prompt names it. */
  readonly category: MediaCategory | undefined;
  /** "Locked Movie Category", "Locked Series Category": the prompt's title for a locked category. */
  readonly promptTitle: string;
}

/**
 * What a movie or series page shows of a locked title reached by its address (history, a
 * bookmark): nothing of the title, only the way to open it with the parental PIN.
 */
export function LockedTitleState({ categoryId, category, promptTitle }: LockedTitleStateProps) {
  const { userDataModel } = useAppScope();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const askForPin = async () => {
    // A title locked for its own adult name, in an open category, is named as a title.
    const categoryLocked = category !== undefined && userDataModel.isCategoryLocked(category);
    const pin = categoryLocked
      ? await showPinPromptDialog(`Enter your 4-digit parental PIN to view "${category.name}".`, promptTitle)
      : await showPinPromptDialog('Enter your 4-digit parental PIN to open this title.', 'Locked Title');
    if (!pin || !shown.current) return;
    // A right PIN opens the category; the page then shows the title.
    if (!userDataModel.verifyAndUnlockCategory(categoryId, pin)) showSnackBar('Incorrect parental PIN.');
  };

  return (
    <div className="detail-page__empty">
      <EmptyState
        icon={MdLock}
        title="Locked"
        message="Enter your parental PIN to open this title."
        color={AppColors.amber}
        action={
          <TvButton
            label="Enter PIN"
            icon={MdLockOpen}
            variant="primary"
            autofocus
            onPressed={() => void askForPin()}
          />
        }
      />
    </div>
  );
}
