import type { IconType } from 'react-icons';
import { AppColors } from '../theme/app-theme';
import { Modal, showOverlay } from './overlay-host';
import { TvFocusable } from './tv-focusable';

export interface PopupMenuItem<T> {
  readonly value: T;
  readonly label: string;
  readonly icon?: IconType;
}

const ITEM_HEIGHT = 48;

/**
 * Opens a menu under `anchor` (above it when there is no room below), on screen whatever its width. Focus starts on the
 * initial value; completes with the chosen value, or null when dismissed.
 */
export function showPopupMenu<T>(
  anchor: HTMLElement,
  items: readonly PopupMenuItem<T>[],
  initialValue: T | undefined,
  label: string,
): Promise<T | null> {
  const box = anchor.getBoundingClientRect();
  const height = items.length * ITEM_HEIGHT + 14;
  const below = box.bottom + 4 + height <= window.innerHeight || box.top < height;
  const top = below ? box.bottom + 4 : box.top - 4 - height;
  // A button in the right half opens its menu towards the left, so the menu stays on screen.
  const towardsLeft = box.left + box.width / 2 > window.innerWidth / 2;
  const horizontal = towardsLeft
    ? { left: 'auto', right: Math.max(8, window.innerWidth - box.right) }
    : { left: Math.max(8, Math.min(box.left, window.innerWidth - 220)) };
  return showOverlay<T>((close) => (
    <Modal
      label={label}
      onDismiss={() => close(null)}
      className="tv-menu"
      scrimClassName="tv-menu-layer"
      panelStyle={{ top: Math.max(8, top), ...horizontal }}
    >
      <div role="menu" aria-label={label}>
        {items.map((item) => {
          const selected = item.value === initialValue;
          const Icon = item.icon;
          return (
            <TvFocusable
              key={item.label}
              className={selected ? 'tv-menu__item tv-menu__item--selected' : 'tv-menu__item'}
              onSelect={() => close(item.value)}
              autofocus={selected}
              borderRadius={8}
              focusScale={1.02}
              padding="0 14px"
              focusColor={AppColors.accent}
              showBorder={false}
              role="menuitemradio"
              ariaChecked={selected}
              semanticLabel={item.label}
            >
              {Icon ? (
                <Icon
                  size={20}
                  color={selected ? AppColors.accent : AppColors.textSecondary}
                  aria-hidden="true"
                />
              ) : null}
              <span>{item.label}</span>
            </TvFocusable>
          );
        })}
      </div>
    </Modal>
  ));
}
