/*
 * Renders a device's id and key as two labelled tiles that share one helper, so their markup stays
 * alike. It keeps no state and shows whatever identity the parent passes.
 */
import type { DeviceIdentity } from '../../../../domain/models/device-link';
import './device-link.css';

export interface DeviceCredentialsProps {
  readonly identity: DeviceIdentity;
  readonly compact?: boolean;
}

/** The device id and key, as the user types them on the companion website. */
export function DeviceCredentials({ identity, compact = false }: DeviceCredentialsProps) {
  // The compact class is added to the base class, so the base styles still apply.
  const className = compact ? 'device-credentials device-credentials--compact' : 'device-credentials';
  return (
    <div className={className}>
      <CredentialTile label="Device ID" value={identity.deviceId} />
      <CredentialTile label="Device Key" value={identity.deviceKey} />
    </div>
  );
}

function CredentialTile({ label, value }: { label: string; value: string }) {
  return (
    <div className="device-credentials__tile">
      <div className="device-credentials__label">{label}</div>
      <div className="device-credentials__value">{value}</div>
    </div>
  );
}
