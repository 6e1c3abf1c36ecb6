import { MdCloudOff, MdRefresh } from 'react-icons/md';
import { useAppScope } from '../../../core/app-scope';
import { TvButton } from '../../../core/components/tv-button';
import { useListenable } from '../../../core/use-listenable';

/**
 * Above the screens other than Home (which shows the failure in full): the active profile's last
 * load failed, so what the screens list is the catalog loaded before, which may be another
 * profile's. Said once, with a way to try again.
 */
export function StaleCatalogNotice({ shown }: { readonly shown: boolean }) {
  const coordinator = useAppScope();
  const { catalogModel, profilesModel } = coordinator;
  useListenable(catalogModel, profilesModel);
  // With nothing loaded before, the screens show the failure themselves.
  const hasPrevious =
    catalogModel.channels.length + catalogModel.vodItems.length + catalogModel.series.length > 0;
  if (!shown || !hasPrevious || catalogModel.errorMessage === null || catalogModel.isLoading) return null;
  const name = profilesModel.activeProfile?.name ?? 'this playlist';
  return (
    <div className="stale-catalog-notice" role="status">
      <MdCloudOff className="stale-catalog-notice__icon" size={20} aria-hidden="true" />
      <p className="stale-catalog-notice__text">
        <strong>Couldn’t load “{name}”.</strong> Showing the playlist that loaded before.
      </p>
      <TvButton
        label="Retry"
        icon={MdRefresh}
        dense
        onPressed={() => void coordinator.reloadActiveCatalog()}
      />
    </div>
  );
}
