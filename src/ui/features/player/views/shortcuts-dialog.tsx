import type { ReactNode } from 'react';
import type { IconType } from 'react-icons';
import { MdFastForward, MdFastRewind, MdSettingsRemote } from 'react-icons/md';
import { Modal } from '../../../core/components/overlay-host';
import { TvButton } from '../../../core/components/tv-button';
import { AppColors } from '../../../core/theme/app-theme';

const ROWS: readonly (readonly [keys: string, action: string])[] = [
  ['OK / Enter / K', 'Play or pause'],
  ['CH+ / Page Up', 'Next channel'],
  ['CH\u2212 / Page Down', 'Previous channel'],
  ['J / L, ⏪ / ⏩', 'Back / forward 10 seconds'],
  ['M', 'Mute'],
  ['C or S', 'Subtitles'],
  ['A', 'Cycle aspect ratio'],
  ['G / Menu', 'Channel list (live TV)'],
  ['Back / Esc', 'Hide controls, then exit'],
  ['F / double-click', 'Full screen'],
];

// TV and phone fonts often lack the media-key symbols, so they are drawn as icons.
const KEY_SYMBOLS: Readonly<Record<string, readonly [IconType, string]>> = {
  '⏪': [MdFastRewind, 'Rewind'],
  '⏩': [MdFastForward, 'Fast forward'],
};

function keysText(keys: string): ReactNode[] {
  return keys.split(/([⏪⏩])/u).map((part) => {
    const symbol = KEY_SYMBOLS[part];
    if (!symbol) return part;
    const [Icon, name] = symbol;
    return <Icon key={part} size={18} role="img" aria-label={name} className="player-shortcuts__symbol" />;
  });
}

/**
 * Help for the remote and the keyboard; closes with "Got it", the back keys or a tap outside.
 * On a short screen only the rows scroll, so the title and "Got it" always show.
 */
export const _ShortcutsDialog = function ShortcutsDialog({ onClose }: { onClose: () => void }) {
  return (
    <Modal
      label="Remote & keyboard"
      onDismiss={onClose}
      className="player-shortcuts"
      scrimClassName="tv-modal-scrim player-shortcuts__scrim"
    >
      <h2 className="tv-dialog__title t-headline-medium player-shortcuts__title">
        <MdSettingsRemote size={26} color={AppColors.accent} aria-hidden="true" />
        <span>Remote &amp; keyboard</span>
      </h2>
      <div className="player-shortcuts__body">
        {ROWS.map(([keys, action]) => (
          <div key={keys} className="player-shortcuts__row">
            <span className="player-shortcuts__keys">{keysText(keys)}</span>
            <span className="c-secondary">{action}</span>
          </div>
        ))}
      </div>
      <div className="tv-dialog__actions">
        <TvButton label="Got it" variant="primary" autofocus onPressed={onClose} />
      </div>
    </Modal>
  );
};
