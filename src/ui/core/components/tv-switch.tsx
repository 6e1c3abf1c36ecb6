import { AppColors } from '../theme/app-theme';
import { TvFocusable } from './tv-focusable';

/** The switch's track and thumb, for rows that are themselves the focusable control. */
export function SwitchIndicator({ checked }: { readonly checked: boolean }) {
  return (
    <span className={checked ? 'tv-switch tv-switch--on' : 'tv-switch'} aria-hidden="true">
      <span className="tv-switch__track">
        <span className="tv-switch__thumb" />
      </span>
    </span>
  );
}

export interface TvSwitchProps {
  readonly label: string;
  readonly checked: boolean;
  /** Absent: the switch is disabled. */
  readonly onChanged?: (checked: boolean) => void;
  readonly autofocus?: boolean;
}

/** An on/off switch reachable by remote and touch. */
export function TvSwitch({ label, checked, onChanged, autofocus = false }: TvSwitchProps) {
  return (
    <TvFocusable
      className="tv-switch-control"
      role="switch"
      ariaChecked={checked}
      semanticLabel={label}
      onSelect={onChanged ? () => onChanged(!checked) : undefined}
      autofocus={autofocus}
      borderRadius={999}
      focusScale={1.04}
      padding={2}
      focusColor={AppColors.accent}
      showBorder={false}
    >
      <SwitchIndicator checked={checked} />
    </TvFocusable>
  );
}
