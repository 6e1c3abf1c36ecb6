import type { ReactNode } from 'react';
import { Modal, showOverlay } from './overlay-host';

/** Opens a dialog; completes with what `close` was given, or null when dismissed. */
export function showDialog<T>(
  label: string,
  render: (close: (result: T | null) => void) => ReactNode,
): Promise<T | null> {
  return showOverlay<T>((close) => (
    <Modal label={label} onDismiss={() => close(null)}>
      {render(close)}
    </Modal>
  ));
}
