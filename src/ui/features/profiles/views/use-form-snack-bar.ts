import { useCallback, useEffect, useMemo, useRef } from 'react';
import { showSnackBar } from '../../../core/components/snack-bar';

export interface FormSnackBar {
  readonly show: (text: string) => void;
  /** Takes the form's message away, if it is still the one on screen. */
  readonly dismiss: () => void;
}

/**
 * Snack bars that belong to a screen's forms ("… is required."): the one still showing goes when
 * a submit gets under way and when the screen closes, so it never speaks for a form that is gone.
 */
export function useFormSnackBar(): FormSnackBar {
  const hideShown = useRef<(() => void) | null>(null);
  const dismiss = useCallback(() => {
    hideShown.current?.();
    hideShown.current = null;
  }, []);
  const show = useCallback((text: string) => {
    hideShown.current = showSnackBar(text);
  }, []);
  useEffect(() => dismiss, [dismiss]);
  return useMemo(() => ({ show, dismiss }), [show, dismiss]);
}
