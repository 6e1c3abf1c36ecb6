import type { ReactNode } from 'react';
import { Modal, showOverlay } from './overlay-host';

/** Opens a bottom sheet; completes with what `close` was given, or null when dismissed. */
export function showBottomSheet<T>(
  label: string,
  render: (close: (result: T | null) => void) => ReactNode,
): Promise<T | null> {
  return showOverlay<T>((close) => (
    <Modal kind="sheet" label={label} onDismiss={() => close(null)}>
      {render(close)}
    </Modal>
  ));
}
