import { useEffect } from 'react';
import { useBlocker } from 'react-router';
import { getFocusEngine } from '../core/focus/focus-engine';

export interface DialogBackBlockerProps {
  /** Set by the app's own step back, which passes once. */
  readonly ownBack: { current: boolean };
  /** Whether the browser's history stands on the entry of the page shown. */
  readonly historyCaughtUp: () => boolean;
}

/**
 * Turns the browser's back button into the back keys while a dialog is open. Mounted only then:
 * a mounted blocker makes the router ignore addresses typed into the address bar.
 */
export function DialogBackBlocker({ ownBack, historyCaughtUp }: DialogBackBlockerProps) {
  const blocker = useBlocker(({ historyAction }) => {
    if (historyAction !== 'POP') return false;
    if (ownBack.current) {
      ownBack.current = false;
      return false;
    }
    return true;
  });
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    const handleBack = () => getFocusEngine().handleBack();
    // The router steps the browser forward again to undo the Back. A step of ours taken before that
    // lands is lost (the router swallows the step that lands), so a handler that leaves, as the
    // player does, runs only once it has.
    if (historyCaughtUp()) handleBack();
    else window.addEventListener('popstate', handleBack, { once: true });
  }, [blocker, historyCaughtUp]);
  return null;
}
