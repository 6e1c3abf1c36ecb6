/*
 * Draws a controlled switch row. It keeps no state: a press reports the opposite of value, and the
 * switch moves once the parent passes the new value back, so a change refused by a cancelled PIN
 * leaves it where it was.
 */
import { TvFocusable } from '../../../core/components/tv-focusable';
import { SwitchIndicator } from '../../../core/components/tv-switch';
import { AppColors } from '../../../core/theme/app-theme';

export interface SettingsSwitchRowProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly value: boolean;
  /** Absent: the switch is disabled. */
  readonly onChanged?: (value: boolean) => void;
}

/** A list row with a switch; the whole row is pressed to flip it. */
export function SettingsSwitchRow({ title, subtitle, value, onChanged }: SettingsSwitchRowProps) {
  // Without onChanged there is no onSelect either, and data-disabled is set to an empty string;
  // for undefined React omits the attribute, so its presence marks the row as disabled.
  return (
    <TvFocusable
      className="settings-switch-row"
      role="switch"
      ariaChecked={value}
      onSelect={onChanged ? () => onChanged(!value) : undefined}
      borderRadius={12}
      focusScale={1.01}
      padding={0}
      focusColor={AppColors.accent}
      semanticLabel={title}
    >
      <span className="tv-list-row settings-row" data-disabled={onChanged ? undefined : ''}>
        <span className="settings-row__text">
          <span className="settings-row__title">{title}</span>
          {subtitle ? <span className="t-body-small">{subtitle}</span> : null}
        </span>
        <SwitchIndicator checked={value} />
      </span>
    </TvFocusable>
  );
}
