/*
 * Shows the companion website's QR code, this device's credentials and a sync button, all read
 * from one `DeviceViewModel`. The address feeds both the QR code and the host named in the text,
 * so the two agree. Pressing the button calls `refresh()`, while the model's `isBusy` decides the
 * label and whether the button can be pressed.
 */
import { MdSync } from 'react-icons/md';
import { TvButton } from '../../../core/components/tv-button';
import { useListenable } from '../../../core/use-listenable';
import type { DeviceViewModel } from '../../device-link/view-models/device-view-model';
import { DeviceCredentials } from '../../device-link/views/device-credentials';
import { hostOf } from '../../device-link/views/host-of';
import { WebsiteQr } from '../../device-link/views/website-qr';

/** Playlists managed on the companion website: the QR code, this device's id and key, and "Sync now". */
export function WebsiteTab({ device }: { readonly device: DeviceViewModel }) {
  // Subscribes to the model, whose `isBusy` and `identity` are read straight from it during render
  // and would otherwise go stale on screen.
  useListenable(device);
  const address = device.websiteAddress;
  return (
    <div className="website-tab">
      <WebsiteQr data={address} size={150} caption="Open on your phone" />
      <div className="website-tab__text">
        <h3 className="t-title-large website-tab__title">Manage playlists on the website</h3>
        <p className="t-body-medium website-tab__sentence">
          Sign in at {hostOf(address)} with this device's ID and key shown below. Playlists you add there
          appear here automatically.
        </p>
        {device.identity ? <DeviceCredentials identity={device.identity} compact /> : null}
        <div className="website-tab__sync">
          <TvButton
            label={device.isBusy ? 'Syncing…' : 'Sync now'}
            icon={MdSync}
            variant="secondary"
            onPressed={device.isBusy ? undefined : () => void device.refresh()}
          />
        </div>
      </div>
    </div>
  );
}
