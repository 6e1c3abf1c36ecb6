/*
 * Puts the device's credentials, a sentence on where to manage playlists and a sync button beside
 * a QR code of the same website address. It keeps no state of its own: each render reads the view
 * model, and the only call back into it is refresh().
 */
import { MdSync, MdVerifiedUser } from 'react-icons/md';
import { TvButton } from '../../../core/components/tv-button';
import { AppColors } from '../../../core/theme/app-theme';
import { useListenable } from '../../../core/use-listenable';
import type { DeviceViewModel } from '../../device-link/view-models/device-view-model';
import { DeviceCredentials } from '../../device-link/views/device-credentials';
import { hostOf } from '../../device-link/views/host-of';
import { WebsiteQr } from '../../device-link/views/website-qr';
import { SettingsSection } from './settings-section';

/** This device's id and key, its website link, and the sync button; shown once the identity is known. */
export function DeviceSection({ device }: { readonly device: DeviceViewModel }) {
  // Redraws the section when the view model notifies. As a hook it has to run on every render, so
  // it stays above the early return.
  useListenable(device);
  const identity = device.identity;
  if (!identity) return null;
  // One address feeds both places: the sentence shows what hostOf makes of it, the QR code
  // receives it whole. While isBusy is true the button gets no press handler, so a second sync
  // can't be started here.
  const address = device.websiteAddress;
  return (
    <SettingsSection title="This device & website" icon={MdVerifiedUser}>
      <div className="device-section">
        <div className="device-section__column">
          <DeviceCredentials identity={identity} compact />
          <p className="t-body-small device-section__sentence">
            Add, edit or delete playlists at {hostOf(address)}: sign in there with this device's ID and key.
            Changes appear here after a refresh.
          </p>
          {device.errorMessage ? (
            <p className="device-section__error" role="alert">
              {device.errorMessage}
            </p>
          ) : null}
          <div className="device-section__sync">
            <TvButton
              label={device.isBusy ? 'Syncing…' : 'Sync playlists from website'}
              icon={MdSync}
              iconColor={AppColors.accent}
              variant="secondary"
              dense
              onPressed={device.isBusy ? undefined : () => void device.refresh()}
            />
          </div>
        </div>
        <WebsiteQr data={address} size={120} caption="Manage playlists" />
      </div>
    </SettingsSection>
  );
}
