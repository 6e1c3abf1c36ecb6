import type { ReactNode } from 'react';
import { MdCloudOff, MdRefresh } from 'react-icons/md';
import { useAppScope } from '../app-scope';
import { AppColors } from '../theme/app-theme';
import { TvButton } from './tv-button';
import { EmptyState } from './ui-kit';

export interface PlaylistLoadFailedStateProps {
  /** The screen's own state box. */
  readonly className: string;
  readonly message: string | null;
  /** A button shown after Retry. */
  readonly extraAction?: ReactNode;
}

/** "Unable to load playlist" with a focused Retry that loads the active profile again. */
export function PlaylistLoadFailedState({ className, message, extraAction }: PlaylistLoadFailedStateProps) {
  const coordinator = useAppScope();
  const retry = (
    <TvButton
      label="Retry"
      icon={MdRefresh}
      variant="primary"
      autofocus
      onPressed={() => void coordinator.reloadActiveCatalog()}
    />
  );
  return (
    // Retry passes through the loading state, which takes the focus away: as a zone of its own,
    // the state gives it back to its button when it shows again.
    <div className={className} data-autofocus-zone="">
      <EmptyState
        icon={MdCloudOff}
        title="Unable to load playlist"
        message={message ?? undefined}
        color={AppColors.red}
        alert
        action={
          <>
            {retry}
            {extraAction}
          </>
        }
      />
    </div>
  );
}
