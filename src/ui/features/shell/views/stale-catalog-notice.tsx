import { type FocusEvent, useRef } from 'react';
import { MdCloudOff, MdRefresh } from 'react-icons/md';
import { useAppScope } from '../../../core/app-scope';
import { CircularProgress } from '../../../core/components/progress-indicators';
import { keepClearOfSnackBar } from '../../../core/components/snack-bar';
import { TvButton } from '../../../core/components/tv-button';
import { useListenable } from '../../../core/use-listenable';

/**
 * Above the screens other than Home (which shows loading and failure in full): what the screens
 * list is the catalog loaded before, which may be another profile's, because the active profile's
 * load is still running or has failed. Said once; after a failure with the reason and a way to try
 * again.
 */
export function StaleCatalogNotice({ shown }: { readonly shown: boolean }) {
  const coordinator = useAppScope();
  const { catalogModel, profilesModel } = coordinator;
  useListenable(catalogModel, profilesModel);
  // Where focus came from: Retry goes once pressed, and focus goes back there, not to whatever
  // control lies nearest the notice.
  const cameFrom = useRef<HTMLElement | null>(null);
  const noteWhereFocusCameFrom = (event: FocusEvent<HTMLDivElement>) => {
    const from = event.relatedTarget;
    if (from instanceof HTMLElement && !event.currentTarget.contains(from)) cameFrom.current = from;
  };
  const retry = () => {
    const back = cameFrom.current;
    if (back?.isConnected) back.focus();
    void coordinator.reloadActiveCatalog();
  };
  // With nothing loaded before, the screens show loading and failure themselves.
  const hasPrevious =
    catalogModel.channels.length + catalogModel.vodItems.length + catalogModel.series.length > 0;
  // A reload of the profile whose catalog is shown has nothing to tell: the list is that profile's,
  // and the screen that started the reload shows it running.
  const loading = catalogModel.isLoading && catalogModel.loadingProfileId !== catalogModel.catalogProfileId;
  const error = catalogModel.errorMessage;
  if (!shown || !hasPrevious || (!loading && error === null)) return null;
  const name = profilesModel.activeProfile?.name ?? 'this playlist';
  return (
    <div
      ref={keepClearOfSnackBar}
      className={`stale-catalog-notice stale-catalog-notice--${loading ? 'loading' : 'failed'}`}
      role="status"
      onFocus={noteWhereFocusCameFrom}
    >
      {loading ? (
        <span className="stale-catalog-notice__icon">
          <CircularProgress size={18} label="Loading" />
        </span>
      ) : (
        <MdCloudOff className="stale-catalog-notice__icon" size={20} aria-hidden="true" />
      )}
      <div className="stale-catalog-notice__body">
        <p className="stale-catalog-notice__headline">
          <strong className="stale-catalog-notice__title">
            {loading ? 'Loading “' : 'Couldn’t load “'}
            <span className="stale-catalog-notice__name">{name}</span>
            {loading ? '”…' : '”.'}
          </strong>{' '}
          <span className="stale-catalog-notice__shown">Showing the playlist that loaded before.</span>
        </p>
        {loading ? null : <p className="stale-catalog-notice__reason">{error}</p>}
      </div>
      {loading ? null : (
        <TvButton
          label="Retry"
          icon={MdRefresh}
          dense
          className="stale-catalog-notice__action"
          onPressed={retry}
        />
      )}
    </div>
  );
}
