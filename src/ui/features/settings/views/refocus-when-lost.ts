/**
 * A button that is disabled while its work runs drops focus to the page body. When the work has
 * ended and focus is still nowhere, it goes back to the control inside `container`, so a remote
 * user keeps their place. Runs after the pending render, once the control is enabled again.
 */
export function refocusWhenLost(container: HTMLElement | null): void {
  setTimeout(() => {
    const active = document.activeElement;
    if (active && active !== document.body) return;
    container?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  }, 0);
}
